/*
 * Registers the bill payment endpoints on the app: the biller catalogue, bill fetch, payment,
 * receipt page and receipt e-mail. Every handler has the session authorised before it reads any
 * request field, and hands back the reply as it stands when that fails. Fetch and payment work on
 * one shared store and catalogue. The payment is planned and recorded inside a single commit unit,
 * and the two receipt routes later read the stored record back, subject to the viewer's place in
 * the hierarchy.
 */
import type { FastifyReply } from "fastify";
import type { SessionUser } from "../access/auth.ts";
import { createThrottle } from "../access/throttle.ts";
import { fetchBill } from "../billpay/bill-fetch.ts";
import { createCatalogue } from "../billpay/catalogue.ts";
import { planPayment } from "../billpay/payment-plan.ts";
import {
  notFoundPage,
  type ReceiptAgent,
  receiptPage,
  receiptPolicy,
  receiptText,
  signInPage,
} from "../billpay/receipt-page.ts";
import { createBillStore, type PaymentRecord } from "../billpay/store.ts";
import { serviceDateTime } from "../books/days.ts";
import { createHierarchy } from "../books/hierarchy.ts";
import { InsufficientBalance } from "../books/ledger.ts";
import { rupeeValue } from "../books/money.ts";
import { logFailure } from "../plumbing/failures.ts";
import { createMailer, isMailAddress } from "../plumbing/mailer.ts";
import { readFields } from "../plumbing/request-fields.ts";
import { changingState } from "../plumbing/same-origin.ts";
import type { RouteModule } from "./context.ts";

const actingIds = { self: ["userId"], admin: ["adminId"] } as const;
// Both bill forms carry the user id, filled from the stores.
const billFormIds = { ...actingIds, required: ["userId"] } as const;

/**
 * Refusals are returned, not thrown, so they go out with HTTP 200 and the caller has to look at
 * `status` to tell them from a result.
 */
const failure = (errorMessage: string) => ({ status: "FAILURE", errorMessage });

/** The payment result as the app's receipt panel reads it: amounts in paise, the fee in rupees. */
function paymentAnswer(payment: PaymentRecord) {
  // A payment of Rs. 250.75 leaves here with `amount` 25075. Bill details that the record holds as
  // null become empty strings.
  return {
    status: payment.status,
    id: payment.id,
    txnId: payment.txnId,
    approvalRefNo: payment.approvalRefNo,
    billerName: payment.billerName,
    billerId: payment.billerId,
    customerName: payment.customerName,
    txnDateTime: serviceDateTime(payment.createdAt),
    channel: payment.channel,
    paymentMode: payment.paymentMode,
    amount: payment.amountPaise,
    custConvFee: rupeeValue(payment.feePaise),
    totalAmount: payment.totalPaise,
    billNumber: payment.billNumber ?? "",
    billDate: payment.billDate ?? "",
    billPeriod: payment.billPeriod ?? "",
    dueDate: payment.dueDate ?? "",
  };
}

/**
 * The outer call takes the context and the inner function is the Fastify plugin. What is created
 * directly in its body is made once per registration and shared by all requests, which the e-mail
 * throttle needs in order to count across them.
 */
export const billpayRoutes: RouteModule = (ctx) => async (app) => {
  const catalogue = createCatalogue(ctx.db);
  const store = createBillStore(ctx.db, ctx.ledger);
  const mailer = createMailer(ctx.settings);
  app.addHook("onClose", async () => mailer.close());
  // Receipts go to any address the agent types: a bounded number an hour, so no one mails out
  // from the sandbox in bulk.
  const mailsPerHour = ctx.settings.receiptEmailsPerHour;
  // The throttle's `failures` limit serves here as the number of sends allowed per user id;
  // 3,600,000 ms is one hour.
  const mailsPerUser = createThrottle({
    failures: mailsPerHour,
    windowMs: 3_600_000,
    maxKeys: 10_000,
  });

  const hierarchy = createHierarchy(ctx.db);
  const agentOf = ctx.db.prepare<[number], ReceiptAgent>(
    "SELECT name, agent_id AS agentId FROM users WHERE id = ?",
  );

  /** The payment a receipt asks for by its `id` or, without one, by its `txnNo`. */
  function visiblePayment(
    viewer: SessionUser,
    id: string | null | undefined,
    txnNo: string | null | undefined,
  ): PaymentRecord | null {
    let payment: PaymentRecord | null = null;
    // A non-empty `id` decides alone: "12a" with a valid `txnNo` still finds nothing. Fifteen
    // digits stay below the largest integer a number holds exactly, so the conversion cannot land
    // on a neighbouring id.
    if (id && /^\d{1,15}$/.test(id)) payment = store.paymentById(Number(id));
    else if (!id && txnNo) payment = store.paymentByTxnNo(txnNo);
    // A payment the viewer may not see gives the same null as one that does not exist, so callers
    // answer both alike.
    return payment && hierarchy.mayView(viewer.id, payment.userId) ? payment : null;
  }

  app.get("/billInfo", async (request, reply) => {
    if (!ctx.auth.authorize(request, reply, actingIds)) return reply;
    return catalogue.answer();
  });

  // A fetch is recorded (the bill it found is the one that may be paid): a write like the payment.
  app.get("/billFetch", changingState, async (request, reply) => {
    const user = ctx.auth.authorize(request, reply, billFormIds);
    if (!user) return reply;
    // The owner of the fetch is taken from the session's user, not from the `userId` field of the
    // form.
    const fetched = fetchBill(readFields(request, "query"), user.id, {
      catalogue,
      store,
      now: new Date(),
    });
    return fetched.ok ? fetched.value : failure(fetched.errorMessage);
  });

  app.get("/billPayment", changingState, async (request, reply) => {
    const user = ctx.auth.authorize(request, reply, billFormIds);
    if (!user) return reply;
    const fields = readFields(request, "query");
    // Read once, before the unit is queued, so waiting for the commit does not shift the time the
    // plan works with.
    const now = new Date();
    const repeatMinutes = ctx.settings.quickPayRepeatMinutes;
    // Checked and recorded in one unit, so the checks see every payment committed before it.
    const pay = () => {
      // A refused plan returns a value before `recordPayment` is reached, so only an accepted plan
      // gets recorded.
      const plan = planPayment(fields, user.id, { catalogue, store, now, repeatMinutes });
      return plan.ok ? paymentAnswer(store.recordPayment(plan.value)) : failure(plan.errorMessage);
    };
    try {
      // The `await` must stay: returning the bare promise would let a rejection pass by the catch
      // below.
      return await ctx.groupCommit.run(pay);
    } catch (error) {
      if (error instanceof InsufficientBalance) {
        return failure("Your wallet balance is too low for this payment and its fee.");
      }
      // The database's unique constraint is the last guard against a duplicate; its error is
      // turned into an ordinary refusal.
      if ((error as { code?: string }).code === "SQLITE_CONSTRAINT_UNIQUE") {
        return failure("This bill has already been paid.");
      }
      throw error;
    }
  });

  app.get("/billReceipt", async (request, reply: FastifyReply) => {
    // A page opened in place of the app: even without a session it answers a page, not JSON.
    if (!ctx.auth.sessionUser(request)) {
      return reply
        .code(401)
        .header("Content-Security-Policy", receiptPolicy)
        .type("text/html; charset=utf-8")
        .send(signInPage());
    }
    const user = ctx.auth.authorize(request, reply, actingIds);
    if (!user) return reply;
    const fields = readFields(request, "query");
    const payment = visiblePayment(user, fields.trimmed("id"), fields.trimmed("txnNo"));
    // Set before the lookup result is tested, so the 404 page carries the same policy and type as
    // the receipt.
    reply.header("Content-Security-Policy", receiptPolicy).type("text/html; charset=utf-8");
    if (!payment) return reply.code(404).send(notFoundPage());
    // The agent shown is the one who paid, not the viewer, who may be someone above in the
    // hierarchy. Without a user row the names stay blank.
    const agent = agentOf.get(payment.userId) ?? { name: "", agentId: "" };
    return reply.send(receiptPage(payment, agent, { actions: true }));
  });

  app.post("/emailReceipt", async (request, reply) => {
    const user = ctx.auth.authorize(request, reply, actingIds);
    if (!user) return reply;
    const fields = readFields(request, "body");
    const email = fields.trimmed("email");
    if (!email) return { message: "Please enter the e-mail address to send the receipt to." };
    if (!isMailAddress(email)) return { message: `"${email}" is not a valid e-mail address.` };
    const payment = visiblePayment(user, fields.trimmed("id"), undefined);
    if (!payment) return { message: "No bill payment was found for this receipt." };
    const agent = agentOf.get(payment.userId) ?? { name: "", agentId: "" };
    const key = String(user.id);
    // Checked after the address and the payment, so a mistyped request uses up none of the
    // allowance. The wait is in seconds and rounds up: 61 seconds is told as 2 minutes.
    const wait = mailsPerUser.waitSeconds(key);
    if (wait > 0) {
      return {
        message: `You have sent ${mailsPerHour} receipt e-mails within the hour; please try again in ${Math.ceil(wait / 60)} minutes.`,
      };
    }
    // Counted before the send is awaited, so a second request arriving meanwhile already sees it.
    // A failed send gives the count back below.
    mailsPerUser.count(key);
    try {
      await mailer.send({
        to: email,
        subject: `Bill payment receipt ${payment.txnId}`,
        text: receiptText(payment, agent),
        html: receiptPage(payment, agent),
      });
    } catch (error) {
      logFailure(request, "the receipt e-mail was not sent", error);
      mailsPerUser.release(key);
      return { message: "The receipt could not be sent just now; please try again later." };
    }
    return { message: `The receipt has been sent to ${email}.` };
  });
};
