/*
 * Turns the fields of a payment request into a draft ready to be recorded, or into a refusal
 * worded for the agent. planPayment runs the readers in turn and returns the first refusal; the
 * store is only read, never written. A txnId sends the request through fetchedBill, which takes
 * the bill from the stored fetch, and a request without one goes through unfetchedBill and then
 * the repeat check. The fee is read early but held against its limit only once the bill's amount
 * is known.
 */
import { serviceDateTime } from "../books/days.ts";
import { paiseFromRupees, rupees } from "../books/money.ts";
import type { RequestFields } from "../plumbing/request-fields.ts";
import {
  type Outcome,
  readBiller,
  readCustomerParams,
  readPayeeMobile,
  refuse,
  simulateBill,
} from "./bills.ts";
import type { Biller, Catalogue } from "./catalogue.ts";
import { newApprovalRefNo, newPaymentTxnId } from "./ids.ts";
import type { BillStore, PaymentDraft, QuickPayment } from "./store.ts";

interface PlanDeps {
  catalogue: Catalogue;
  store: BillStore;
  now: Date;
  /** How long the same quick payment is refused again; 0 for never. */
  repeatMinutes: number;
}

/** What is paid: the amount, the customer and, for a fetched bill, the bill itself. */
type PaidBill = Pick<
  PaymentDraft,
  | "fetchTxnId"
  | "customerParams"
  | "customerName"
  | "billNumber"
  | "billDate"
  | "billPeriod"
  | "dueDate"
  | "amountPaise"
>;

/** The highest customer convenience fee allowed on a bill of this amount. */
function feeLimitPaise(amountPaise: number): number {
  // Each bound belongs to the lower step: a bill of 100000 paise (Rs. 1000) allows a fee of Rs. 5,
  // one paisa more allows Rs. 15, and above 200000 paise it is Rs. 25.
  if (amountPaise <= 100_000) return 500;
  if (amountPaise <= 200_000) return 1_500;
  return 2_500;
}

function readFee(fields: RequestFields): Outcome<number> {
  const text = fields.trimmed("convenienceFee");
  if (text === null) return refuse("The convenience fee was sent more than once.");
  // A fee that is absent or empty counts as zero.
  if (!text) return { ok: true, value: 0 };
  // Tested before the conversion, so that a minus sign gets a message of its own.
  if (text.startsWith("-")) return refuse("The convenience fee cannot be negative.");
  const paise = paiseFromRupees(text);
  if (paise === null) return refuse("The convenience fee must be in rupees, such as 10 or 5.50.");
  return { ok: true, value: paise };
}

function readAmount(fields: RequestFields): Outcome<number> {
  const text = fields.trimmed("amount");
  if (!text) return refuse("Please enter the bill amount.");
  const paise = paiseFromRupees(text);
  if (paise === null) return refuse("The bill amount must be in rupees, such as 450 or 450.50.");
  if (paise === 0) return refuse("The bill amount must be more than zero.");
  return { ok: true, value: paise };
}

function fetchedBill(
  txnId: string,
  biller: Biller,
  fields: RequestFields,
  userId: number,
  deps: PlanDeps,
): Outcome<PaidBill> {
  const fetch = deps.store.fetchFor(txnId);
  // A fetch made by another user gets the same answer as one that does not exist, so the reply
  // does not give away that it is there.
  if (!fetch || fetch.userId !== userId) {
    return refuse(`No bill fetch ${txnId} was found; please fetch the bill again.`);
  }
  if (fetch.billerId !== biller.billerId) {
    return refuse("The fetched bill belongs to another biller; please fetch the bill again.");
  }
  // The first lookup finds a payment of this very fetch, the second a payment of the same bill
  // made under another fetch or txnId.
  const paid =
    deps.store.paymentForFetch(txnId) ??
    deps.store.paymentForBill(biller.billerId, fetch.billNumber);
  if (paid) {
    // Only the user who paid is told the transaction number.
    const by = paid.userId === userId ? ` (transaction ${paid.txnId})` : "";
    return refuse(`This bill has already been paid${by}.`);
  }
  // The sent amount only confirms the bill: a missing or malformed one is refused with the same
  // message as a different one, and the amount recorded is the fetch's own.
  const amount = readAmount(fields);
  if (!amount.ok || amount.value !== fetch.amountPaise) {
    return refuse(
      `The amount must be the fetched bill amount of Rs. ${rupees(fetch.amountPaise)}.`,
    );
  }
  const { customerParams, customerName, billNumber, billDate, billPeriod, dueDate } = fetch;
  return {
    ok: true,
    value: {
      fetchTxnId: txnId,
      ...{ customerParams, customerName, billNumber, billDate, billPeriod, dueDate },
      amountPaise: fetch.amountPaise,
    },
  };
}

function unfetchedBill(biller: Biller, fields: RequestFields, now: Date): Outcome<PaidBill> {
  if (biller.billerFetchRequiremet === "MANDATORY") {
    return refuse(
      `The bill of ${biller.billerName} must be fetched before it is paid: use Bill Pay.`,
    );
  }
  const params = readCustomerParams(biller, fields);
  if (!params.ok) return params;
  const amount = readAmount(fields);
  if (!amount.ok) return amount;
  // The parameters are kept as JSON text, and the repeat check matches that text exactly, so a
  // change in key order would let the same payment pass as a new one. The bill fields stay null;
  // only the customer name is taken from the simulated bill.
  return {
    ok: true,
    value: {
      fetchTxnId: null,
      customerParams: JSON.stringify(params.value),
      customerName: simulateBill(biller, params.value, now).customerName,
      billNumber: null,
      billDate: null,
      billPeriod: null,
      dueDate: null,
      amountPaise: amount.value,
    },
  };
}

/**
 * A quick payment whose answer went missing may be tried again: the same one (consumer, biller
 * and amount, by the same agent) within the window is refused with what the agent needs to tell
 * the customer that it went through.
 */
function repeatedQuickPayment(like: QuickPayment, deps: PlanDeps): Outcome<never> | null {
  if (deps.repeatMinutes === 0) return null;
  // With repeatMinutes at 10 and now at 10:00, a payment made at 09:50 or later is a repeat.
  const since = new Date(deps.now.getTime() - deps.repeatMinutes * 60_000);
  const earlier = deps.store.quickPaymentSince(like, since);
  if (!earlier) return null;
  return refuse(
    `This payment went through at ${serviceDateTime(earlier.createdAt)}: Rs. ${rupees(earlier.amountPaise)}, transaction ${earlier.txnId}. The same payment is taken again ${deps.repeatMinutes} minutes after it.`,
  );
}

const fixedText = (fields: RequestFields, name: string, fallback: string) =>
  (fields.trimmed(name) || fallback).slice(0, 20);

// The bill forms carry these as fixed values; the receipt prints them, so no other is taken.
const fixedFields = [
  { name: "paymentMode", label: "payment mode", value: "Cash" },
  { name: "channel", label: "initiating channel", value: "AGT" },
] as const;

/** The payment mode and channel of a payment: the forms' own values, or none sent. */
function readFixedFields(fields: RequestFields): Outcome<{ paymentMode: string; channel: string }> {
  // An absent or empty field passes, and the value recorded is the fixed one either way.
  for (const { name, label, value } of fixedFields) {
    const sent = fields.trimmed(name);
    if (sent === null) return refuse(`Please send one ${label}.`);
    if (sent !== undefined && sent !== "" && sent !== value) {
      return refuse(`The ${label} "${sent}" is not taken; bills are paid with ${value}.`);
    }
  }
  return { ok: true, value: { paymentMode: "Cash", channel: "AGT" } };
}

/** Checks a payment request and turns it into the payment to record, or says why not. */
export function planPayment(
  fields: RequestFields,
  userId: number,
  deps: PlanDeps,
): Outcome<PaymentDraft> {
  const biller = readBiller(fields, deps.catalogue);
  if (!biller.ok) return biller;
  const mobile = readPayeeMobile(fields);
  if (!mobile.ok) return mobile;
  const fee = readFee(fields);
  if (!fee.ok) return fee;
  const fixed = readFixedFields(fields);
  if (!fixed.ok) return fixed;
  const txnId = fields.trimmed("txnId");
  const bill = txnId
    ? fetchedBill(txnId, biller.value, fields, userId, deps)
    : unfetchedBill(biller.value, fields, deps.now);
  if (!bill.ok) return bill;
  // Only payments without a fetch need this; a fetched bill was already checked against earlier
  // payments. The fee is not part of the comparison, so the same payment with another fee is still
  // a repeat.
  if (!txnId) {
    const like = { userId, billerId: biller.value.billerId, ...bill.value };
    const repeated = repeatedQuickPayment(like, deps);
    if (repeated) return repeated;
  }
  const limit = feeLimitPaise(bill.value.amountPaise);
  if (fee.value > limit) {
    return refuse(
      `The convenience fee of Rs. ${rupees(fee.value)} is above the limit of Rs. ${rupees(limit)} for this bill amount.`,
    );
  }
  return {
    ok: true,
    value: {
      ...bill.value,
      txnId: newPaymentTxnId(deps.now),
      approvalRefNo: newApprovalRefNo(),
      userId,
      billerId: biller.value.billerId,
      billerName: biller.value.billerName,
      category: biller.value.billerCategory,
      payeeMobile: mobile.value,
      feePaise: fee.value,
      payType: fixedText(fields, "payType", txnId ? "N" : "Q"),
      ...fixed.value,
    },
  };
}
