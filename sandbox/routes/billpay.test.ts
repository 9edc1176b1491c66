/*
 * Drives bill fetches, payments, receipts and receipt e-mails through the routes of an in-process
 * app, then checks the ledger, the tables and the outbox behind the answers. A typical case
 * fetches a bill, copies its amount, number, id and response into a payment query, pays it and
 * compares the wallet before and after. Most cases share one sandbox, three signed-in users and a
 * running ledger, so they measure against a figure taken just before and draw fresh consumer or
 * mobile numbers to stay clear of earlier payments. Cases that need other settings open and close
 * a sandbox of their own.
 */
import { readdirSync, readFileSync } from "node:fs";
import { createServer } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { receiptPage } from "../billpay/receipt-page.ts";
import { createBillStore } from "../billpay/store.ts";
import { serviceDateTime } from "../books/days.ts";
import { billersAccount, fundingAccount, walletAccount } from "../books/ledger.ts";
import {
  fromAppPages,
  type SignedIn,
  signIn,
  type TestSandbox,
  testApp,
} from "../testing/harness.ts";

let sandbox: TestSandbox;
let retailer1: SignedIn;
let retailer2: SignedIn;
let distributor: SignedIn;

// The sign-ins come before the funding because the wallet account is named by the user id they
// return. The two postings are 50,000,000 paise each way, which is Rs. 500,000, and cancel out, so
// the later test that all postings sum to zero still holds.
beforeAll(async () => {
  sandbox = await testApp();
  retailer1 = await signIn(sandbox.app, "retailer1");
  retailer2 = await signIn(sandbox.app, "retailer2");
  distributor = await signIn(sandbox.app, "distributor");
  // Enough for every bill of these tests; retailer2 keeps its small seeded balance.
  sandbox.ctx.ledger.post("funding", "billpay tests", [
    { account: walletAccount(retailer1.user.id), amountPaise: 50_000_000 },
    { account: fundingAccount, amountPaise: -50_000_000 },
  ]);
});
afterAll(() => sandbox.close());

const api = "/restapp/rest/api";
type Answer = Record<string, unknown>;

/**
 * The last parameter replaces the query built from the record, for a test that must send one name
 * twice, which a record cannot hold. With null for who, no cookie goes out and the request has no
 * session.
 */
async function get(
  endpoint: string,
  query: Record<string, string>,
  who: SignedIn | null,
  sent = new URLSearchParams(query),
) {
  return sandbox.app.inject({
    method: "GET",
    url: `${api}/${endpoint}?${sent}`,
    headers: { ...fromAppPages, ...(who ? { cookie: who.cookie } : {}) },
  });
}

/**
 * Drops the status code, since the refusals read through it are told by the status and
 * errorMessage in the body. Tests of the HTTP status call get directly.
 */
const getJson = async (endpoint: string, query: Record<string, string>, who: SignedIn) =>
  (await get(endpoint, query, who)).json<Answer>();

/**
 * Read from the ledger in paise, so a wallet check does not lean on the figures in the answer.
 */
const wallet = (who: SignedIn) => sandbox.ctx.ledger.balancePaise(walletAccount(who.user.id));
/**
 * Counts the payments of all users, so a refused payment recorded under the wrong user would show
 * as well.
 */
const paymentCount = () =>
  sandbox.ctx.db.prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM bill_payments").get()?.n;

// Electricity biller with one parameter; the fetch form sends it under its own name.
const power = "NGPDL0000NAT01";
let nextConsumer = 4_100_000_000;
/**
 * The numbers start with ten digits, the fewest this biller accepts, and rise by one, so no test
 * meets a bill that another has already paid.
 */
const newConsumer = () => String(nextConsumer++);

/**
 * The extra values are spread last and so win over the defaults. That is how a test blanks a
 * parameter, changes the biller or names another user in an otherwise valid form.
 */
function fetchQuery(who: SignedIn, consumer: string, extra: Record<string, string> = {}) {
  return {
    "Consumer Number": consumer,
    payeeMobile: "9876543210",
    amount: "",
    convenienceFee: "",
    totalAmount: "",
    billerAdhoc: "false",
    billId: power,
    optName: "Northern Grid Power Distribution Ltd",
    serviceCategory: "ELECTRICITY",
    payType: "N",
    paymentMode: "Cash",
    remarks: "Remarks",
    billerId: power,
    userId: String(who.user.id),
    channel: "AGT",
    ...extra,
  };
}

/** The pay panel's form after a successful fetch, amount written as the screen writes it. */
function payQuery(who: SignedIn, bill: Answer, fee: string, extra: Record<string, string> = {}) {
  // billAmount is in paise while the form sends rupees: 123450 becomes "1234.5", without a closing
  // zero. The bill number, fetch id and response are copied from the fetch, so the bill passed in
  // must come from a successful one.
  return {
    payeeMobile: "9876543210",
    amount: String(Number(bill.billAmount) / 100),
    convenienceFee: fee,
    billerAdhoc: "false",
    billId: power,
    optName: "Northern Grid Power Distribution Ltd",
    serviceCategory: "ELECTRICITY",
    payType: "N",
    serviceNo: String(bill.billNumber),
    paymentMode: "Cash",
    remarks: "Remarks",
    channel: "AGT",
    txnId: String(bill.txnId),
    userId: String(who.user.id),
    billerResponse: String(bill.billFetchResponse),
    ...extra,
  };
}

let nextMobile = 9_123_400_000;

/**
 * Quick pay of a biller that needs no fetch: mobile prepaid with one parameter, a new mobile
 * number each time, so that no payment repeats an earlier one.
 */
function quickQuery(
  who: SignedIn,
  amount: string,
  fee: string,
  extra: Record<string, string> = {},
) {
  // Each call takes the next mobile number. A test that wants to repeat a payment must therefore
  // keep the query and send it again, not build a second one.
  return {
    "Mobile Number": String(nextMobile++),
    payeeMobile: "9123456780",
    amount,
    convenienceFee: fee,
    totalAmount: "",
    billerAdhoc: "true",
    billId: "VAYUR0000NAT01",
    optName: "Vayu Telecom Prepaid",
    serviceCategory: "MOBILE PREPAID",
    payType: "Q",
    paymentMode: "Cash",
    remarks: "Remarks",
    billerId: "",
    userId: String(who.user.id),
    channel: "AGT",
    ...extra,
  };
}

/**
 * Checks the success here, so that a failed fetch is reported at its source and not as a puzzling
 * refusal of the payment after it. Pass a consumer when several fetches must find the same bill.
 */
async function fetchBill(who: SignedIn, consumer = newConsumer()) {
  const bill = await getJson("billFetch", fetchQuery(who, consumer), who);
  expect(bill.status).toBe("SUCCESS");
  return bill;
}

describe("billInfo", () => {
  test("answers the catalogue with the categories and billers of both modes", async () => {
    const info = await getJson("billInfo", {}, retailer1);
    const categories = info.category as string[];
    const billers = info.billerList as Answer[];
    expect(categories).toEqual(expect.arrayContaining(["DTH", "MOBILE PREPAID", "LPG GAS"]));
    expect(categories).toEqual(
      expect.arrayContaining(["ELECTRICITY", "WATER", "GAS", "INSURANCE"]),
    );
    // An empty biller list would pass this loop unnoticed, but the check for MANDATORY below would
    // then fail, because the set of kinds would be empty too.
    for (const biller of billers) {
      expect(categories).toContain(biller.billerCategory);
      expect((biller.params as string[]).length).toBeGreaterThanOrEqual(1);
      expect((biller.params as string[]).length).toBeLessThanOrEqual(3);
      expect(typeof biller.billerAdhoc).toBe("boolean");
    }
    const kinds = new Set(billers.map((biller) => biller.billerFetchRequiremet));
    expect(kinds).toContain("MANDATORY");
    // At least one biller must have a kind other than MANDATORY, so that the list serves payment
    // without a fetch as well as with one.
    expect(kinds.size).toBeGreaterThan(1);
    expect(billers.flatMap((biller) => biller.params as string[])).toContain("Consumer Number");
  });

  test("is refused without a session", async () => {
    const response = await get("billInfo", {}, null);
    expect(response.statusCode).toBe(401);
  });
});

describe("billFetch", () => {
  test("presents the same bill to the same customer, under a new fetch id each time", async () => {
    const consumer = newConsumer();
    const first = await fetchBill(retailer1, consumer);
    const second = await fetchBill(retailer1, consumer);
    const fields = [
      "billAmount",
      "customerName",
      "billNumber",
      "billDate",
      "dueDate",
      "billPeriod",
    ];
    // The bill must be the same down to its amount and dates, since a payment may go through
    // either fetch. Only the fetch id is expected to differ.
    for (const field of fields) expect(second[field]).toEqual(first[field]);
    expect(second.txnId).not.toBe(first.txnId);
    // Both fetches must have a row of their own although they show one bill; a store that reused
    // the first row would give a count of 1.
    const recorded = sandbox.ctx.db
      .prepare<[string, string], { n: number }>(
        "SELECT COUNT(*) AS n FROM bill_fetches WHERE txn_id IN (?, ?)",
      )
      .get(String(first.txnId), String(second.txnId));
    expect(recorded).toEqual({ n: 2 });
    // The amount is whole paise. A fraction here would mean that rupees had slipped in.
    expect(Number.isInteger(first.billAmount)).toBe(true);
    expect(typeof first.billFetchResponse).toBe("string");
  });

  // Each change is laid over a form that would otherwise succeed, so the refusal comes from that
  // change. The last case also supplies the Mobile Number its biller asks for, so a missing
  // parameter cannot be the reason given.
  test.each([
    ["an unknown biller", { billId: "NOSUCHBILLER01", billerId: "NOSUCHBILLER01" }, /not a biller/],
    ["no biller", { billId: "", billerId: "" }, /choose a biller/],
    ["a missing consumer number", { "Consumer Number": "" }, /enter the Consumer Number/],
    [
      "a malformed consumer number",
      { "Consumer Number": "12ab" },
      /Consumer Number must be 10 to 12 digits/,
    ],
    ["no payee mobile", { payeeMobile: "" }, /payee's mobile/],
    [
      "a biller that presents no bills",
      { billId: "VAYUR0000NAT01", billerId: "VAYUR0000NAT01", "Mobile Number": "9123456780" },
      /Quick Bill Pay/,
    ],
  ])("refuses %s and says why", async (_case, change, why) => {
    const answer = await getJson(
      "billFetch",
      fetchQuery(retailer1, newConsumer(), change),
      retailer1,
    );
    expect(answer.status).toBe("FAILURE");
    expect(answer.errorMessage).toMatch(why);
  });

  test("reads parameters whose names hold blanks and signs, as the fields name them", async () => {
    const loan = "PRAGF0000NAT01";
    // This biller takes three parameters, and the Consumer Number stays in the form as an empty
    // value. The blanks, brackets and slashes in the names are percent-encoded or turned into plus
    // signs by URLSearchParams and must come back unchanged for the lookup to succeed.
    const query = fetchQuery(retailer1, "", {
      "Loan Account Number": "LN2023000123",
      "Registered Mobile Number": "9876501234",
      "Date of Birth (DD/MM/YYYY)": "01/02/1985",
      billId: loan,
      billerId: loan,
    });
    const bill = await getJson("billFetch", query, retailer1);
    expect(bill.status).toBe("SUCCESS");
    // The same day written year first. The other parameters are those just accepted, so the form
    // of the date alone causes the refusal.
    const wrongDate = { ...query, "Date of Birth (DD/MM/YYYY)": "1985-02-01" };
    const refused = await getJson("billFetch", wrongDate, retailer1);
    expect(refused.errorMessage).toMatch(/Date of Birth \(DD\/MM\/YYYY\) must be a date/);
  });

  test("is refused when the form names another user", async () => {
    // The cookie belongs to retailer1 and the userId to retailer2. The mismatch is answered with
    // 403, not with a FAILURE body, and the count shows that no fetch was recorded.
    const query = fetchQuery(retailer1, newConsumer(), { userId: String(retailer2.user.id) });
    const fetches = () => sandbox.ctx.db.prepare("SELECT COUNT(*) AS n FROM bill_fetches").get();
    const before = fetches();
    const refused = await get("billFetch", query, retailer1);
    expect(refused.statusCode).toBe(403);
    expect(refused.json()).toEqual({ message: "This request names another user." });
    expect(fetches()).toEqual(before);
  });
});

describe("billPayment", () => {
  test("pays a fetched bill and debits amount plus fee from the wallet in one go", async () => {
    const bill = await fetchBill(retailer1);
    const before = wallet(retailer1);
    // Taken before the payment, because the billers' account keeps what earlier tests paid into
    // it.
    const bbpsBefore = sandbox.ctx.ledger.balancePaise(billersAccount);

    const paid = await getJson("billPayment", payQuery(retailer1, bill, "5"), retailer1);

    // The units differ within one answer: amount and totalAmount are paise, custConvFee is rupees.
    // The fee sent as "5" comes back as 5 but adds 500 to the total.
    expect(paid).toMatchObject({
      status: "SUCCESS",
      id: expect.any(Number),
      txnId: expect.stringMatching(/^BP/),
      approvalRefNo: expect.stringMatching(/^[A-Z0-9]{12}$/),
      billerName: "Northern Grid Power Distribution Ltd",
      billerId: power,
      customerName: bill.customerName,
      channel: "AGT",
      paymentMode: "Cash",
      amount: bill.billAmount,
      custConvFee: 5,
      totalAmount: Number(bill.billAmount) + 500,
      billNumber: bill.billNumber,
      billDate: bill.billDate,
      billPeriod: bill.billPeriod,
      dueDate: bill.dueDate,
    });
    expect(paid.txnDateTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(wallet(retailer1)).toBe(before - Number(bill.billAmount) - 500);
    // The billers receive the bill without the fee. For a bill of 80,000 paise the wallet falls by
    // 80,500 and this account rises by 80,000, so the fee of 500 has to be posted elsewhere for
    // the ledger to balance.
    expect(sandbox.ctx.ledger.balancePaise(billersAccount)).toBe(
      bbpsBefore + Number(bill.billAmount),
    );
  });

  test("pays a biller without a fetch on the amount the agent typed", async () => {
    const before = wallet(retailer1);
    // Rs. 199.5 is 19,950 paise and the fee of Rs. 2 is 200, which gives the total of 20,150. The
    // single decimal checks that ".5" is read as 50 paise and not 5.
    const paid = await getJson("billPayment", quickQuery(retailer1, "199.5", "2"), retailer1);
    expect(paid).toMatchObject({
      status: "SUCCESS",
      amount: 19950,
      custConvFee: 2,
      totalAmount: 20150,
    });
    expect(wallet(retailer1)).toBe(before - 20150);
  });

  // The queries are functions because the table is built while the tests are collected, before
  // beforeAll has signed anyone in. Calling them inside the test is what makes retailer1
  // available.
  test.each([
    ["a fetched bill", async () => payQuery(retailer1, await fetchBill(retailer1), "5")],
    ["a quick payment", async () => quickQuery(retailer1, "177.25", "2")],
  ])("answers %s as its row was stored", async (_kind, query) => {
    const paid = await getJson("billPayment", await query(), retailer1);
    // A store opened on the same database reads the row back by the id in the answer, so the
    // comparison is with what was written and not with the request.
    const stored = createBillStore(sandbox.ctx.db, sandbox.ctx.ledger).paymentById(Number(paid.id));
    if (!stored) throw new Error("the payment was answered but not stored");
    // toEqual also fails on a field the answer has in excess. The stored fee is paise and is
    // divided by 100 for the answer, and bill details stored as null are answered as empty
    // strings.
    expect(paid).toEqual({
      status: stored.status,
      id: stored.id,
      txnId: stored.txnId,
      approvalRefNo: stored.approvalRefNo,
      billerName: stored.billerName,
      billerId: stored.billerId,
      customerName: stored.customerName,
      txnDateTime: serviceDateTime(stored.createdAt),
      channel: stored.channel,
      paymentMode: stored.paymentMode,
      amount: stored.amountPaise,
      custConvFee: stored.feePaise / 100,
      totalAmount: stored.totalPaise,
      billNumber: stored.billNumber ?? "",
      billDate: stored.billDate ?? "",
      billPeriod: stored.billPeriod ?? "",
      dueDate: stored.dueDate ?? "",
    });
  });

  // The rows sit on both sides of each edge. Exactly Rs. 1000 still has the limit of Rs. 5, while
  // one paisa more moves it to Rs. 15; Rs. 2000 and Rs. 2000.01 do the same between Rs. 15 and Rs.
  // 25. The limits themselves are accepted, and one paisa above them is not.
  test.each([
    ["1000", "5", true],
    ["1000", "5.01", false],
    ["1000.01", "15", true],
    ["2000", "15", true],
    ["2000", "15.01", false],
    ["2000.01", "25", true],
    ["2000.01", "25.01", false],
  ])("a bill of Rs. %s with a fee of Rs. %s is accepted: %s", async (amount, fee, accepted) => {
    const answer = await getJson("billPayment", quickQuery(retailer1, amount, fee), retailer1);
    expect(answer.status === "SUCCESS").toBe(accepted);
    if (!accepted) expect(answer.errorMessage).toMatch(/above the limit/);
  });

  test("refuses a bill fetched once and paid again, and a fresh fetch of the paid bill", async () => {
    const consumer = newConsumer();
    const bill = await fetchBill(retailer1, consumer);
    expect((await getJson("billPayment", payQuery(retailer1, bill, ""), retailer1)).status).toBe(
      "SUCCESS",
    );
    const again = await getJson("billPayment", payQuery(retailer1, bill, ""), retailer1);
    expect(again).toMatchObject({
      status: "FAILURE",
      errorMessage: expect.stringMatching(/already been paid/),
    });
    // After the payment the bill is refused as early as the fetch, so the agent learns of it
    // before filling in a payment.
    const refetch = await getJson("billFetch", fetchQuery(retailer1, consumer), retailer1);
    expect(refetch.errorMessage).toMatch(/No bill is due/);
  });

  test("a bill another agent paid is named paid, without that agent's transaction id", async () => {
    const consumer = newConsumer();
    // This fetch must come before the payment: afterwards retailer2 would be told that no bill is
    // due and would have no fetch id to pay with.
    const early = await fetchBill(retailer2, consumer);
    const bill = await fetchBill(retailer1, consumer);
    const paid = await getJson("billPayment", payQuery(retailer1, bill, ""), retailer1);
    expect(paid.status).toBe("SUCCESS");
    // The two awaits run in turn, a new fetch first and then a payment through the early fetch.
    // Both messages are compared whole, because a looser match would not notice the other agent's
    // transaction id in them.
    const elsewhere = [
      await getJson("billFetch", fetchQuery(retailer2, consumer), retailer2),
      await getJson("billPayment", payQuery(retailer2, early, ""), retailer2),
    ];
    expect(elsewhere.map((answer) => answer.errorMessage)).toEqual([
      `No bill is due: bill ${bill.billNumber} has been paid.`,
      "This bill has already been paid.",
    ]);
    // The agent who paid does get the transaction id, which shows that the wording depends on who
    // asks.
    const own = await getJson("billFetch", fetchQuery(retailer1, consumer), retailer1);
    expect(own.errorMessage).toBe(
      `No bill is due: bill ${bill.billNumber} has been paid in transaction ${paid.txnId}.`,
    );
  });

  test("refuses a second fetch of a bill whose first fetch was paid", async () => {
    const consumer = newConsumer();
    const first = await fetchBill(retailer1, consumer);
    // Fetched before the first is paid, so this fetch id is unused when it is sent. The refusal
    // must therefore follow the bill and not just the fetch id.
    const second = await fetchBill(retailer1, consumer);
    await getJson("billPayment", payQuery(retailer1, first, ""), retailer1);
    const answer = await getJson("billPayment", payQuery(retailer1, second, ""), retailer1);
    expect(answer.errorMessage).toMatch(/already been paid/);
  });

  describe("a bill paid a second time", () => {
    type Pick = (first: Answer, second: Answer) => Answer;
    // Each entry chooses the fetch that the second payment goes through: the one already used, or
    // another that shows the same bill. The three tests below run both, since a check on the fetch
    // id alone would miss the second.
    const payAgain: [string, Pick][] = [
      ["through the same fetch", (first) => first],
      ["through a second fetch of the same bill", (_first, second) => second],
    ];

    test.each(payAgain)(
      "%s is refused by the payment plan, naming the payment",
      async (_, pick) => {
        const consumer = newConsumer();
        const first = await fetchBill(retailer1, consumer);
        const second = await fetchBill(retailer1, consumer);
        const paid = await getJson("billPayment", payQuery(retailer1, first, ""), retailer1);
        // Taken after the first payment, so an unchanged wallet means that the second one took
        // nothing.
        const before = wallet(retailer1);
        const query = payQuery(retailer1, pick(first, second), "");
        // The database's refusal, the last guard, would say only "This bill has already been paid."
        expect(await getJson("billPayment", query, retailer1)).toEqual({
          status: "FAILURE",
          errorMessage: `This bill has already been paid (transaction ${paid.txnId}).`,
        });
        expect(wallet(retailer1)).toBe(before);
      },
    );

    test.each(payAgain)("%s at the same moment is paid once", async (_, pick) => {
      const consumer = newConsumer();
      const first = await fetchBill(retailer1, consumer);
      const second = await fetchBill(retailer1, consumer);
      const before = wallet(retailer1);
      // Both requests are started before either is answered, so neither sender can know of the
      // other's payment. The first one sent is expected to win, and the loser's message must
      // already name the winner's transaction.
      const [one, other] = await Promise.all([
        getJson("billPayment", payQuery(retailer1, first, ""), retailer1),
        getJson("billPayment", payQuery(retailer1, pick(first, second), ""), retailer1),
      ]);
      expect([one?.status, other?.status]).toEqual(["SUCCESS", "FAILURE"]);
      expect(other?.errorMessage).toBe(
        `This bill has already been paid (transaction ${one?.txnId}).`,
      );
      // The balance was read before both requests and no fee was sent, so the wallet must be down
      // by exactly one bill.
      expect(wallet(retailer1)).toBe(before - Number(first.billAmount));
    });

    test.each(payAgain)("%s is still refused by the database past the plan", async (_, pick) => {
      const consumer = newConsumer();
      const first = await fetchBill(retailer1, consumer);
      const second = await fetchBill(retailer1, consumer);
      const paid = await getJson("billPayment", payQuery(retailer1, first, ""), retailer1);
      const store = createBillStore(sandbox.ctx.db, sandbox.ctx.ledger);
      const record = store.paymentById(Number(paid.id));
      if (!record) throw new Error("the first payment was not recorded");
      // Turns the stored row back into the input of recordPayment by leaving out its id, total,
      // status and time. The rest is the real first payment, so the draft matches it in every
      // other field.
      const { id: _id, totalPaise: _total, status: _status, createdAt: _at, ...draft } = record;
      const before = wallet(retailer1);
      const payments = paymentCount();
      // The transaction id gets an extra letter so that a repeat of it cannot be what the database
      // refuses. What remains in common is the bill, and in one of the two cases the fetch.
      const again = {
        ...draft,
        txnId: `${draft.txnId}X`,
        fetchTxnId: String(pick(first, second).txnId),
      };
      // The call skips the route and its checks, so the unique constraint has to answer. The
      // wallet and the row count afterwards show that the failed attempt left neither a posting
      // nor a payment behind.
      expect(() => store.recordPayment(again)).toThrow(
        expect.objectContaining({ code: "SQLITE_CONSTRAINT_UNIQUE" }),
      );
      expect(wallet(retailer1)).toBe(before);
      expect(paymentCount()).toBe(payments);
    });
  });

  describe("moves no money when it refuses", () => {
    // Each entry gives a function that prepares the sender and the query inside the test, once the
    // users are signed in, and the message expected. The short balance case sends a fee of Rs. 25
    // on Rs. 2500, which is within the limit, so the balance is what fails.
    const refusals: [string, () => Promise<[SignedIn, Record<string, string>]>, RegExp][] = [
      [
        "a fee above the limit of its band",
        async () => {
          const bill = await fetchBill(retailer1);
          const amount = Number(bill.billAmount);
          // The amount of a fetched bill is not known beforehand, so the limit is worked out from
          // its paise. A bill of 150,000 paise has the limit 15, and the fee sent is 15.5.
          const limit = amount <= 100_000 ? 5 : amount <= 200_000 ? 15 : 25;
          return [retailer1, payQuery(retailer1, bill, String(limit + 0.5))];
        },
        /above the limit/,
      ],
      [
        "a biller that must be fetched, paid without its fetch",
        async () => [
          retailer1,
          quickQuery(retailer1, "100", "", { billId: power, "Consumer Number": newConsumer() }),
        ],
        /must be fetched/,
      ],
      [
        "a short balance",
        async () => [retailer2, quickQuery(retailer2, "2500", "25")],
        /balance is too low/,
      ],
      [
        "an amount other than the fetched bill's",
        async () => {
          const bill = await fetchBill(retailer1);
          // The override replaces the amount copied from the bill, while the fetch id and bill
          // number stay genuine.
          return [retailer1, payQuery(retailer1, bill, "", { amount: "1" })];
        },
        /fetched bill amount/,
      ],
      [
        "another agent's fetch",
        async () => {
          const bill = await fetchBill(retailer1);
          // The form carries retailer2's own userId, so it passes the check on the user and is
          // refused for the fetch, which belongs to retailer1.
          return [retailer2, payQuery(retailer2, bill, "")];
        },
        /No bill fetch/,
      ],
      [
        "a negative fee",
        async () => [retailer1, quickQuery(retailer1, "100", "-5")],
        /cannot be negative/,
      ],
      [
        "an empty amount",
        async () => [retailer1, quickQuery(retailer1, "", "")],
        /enter the bill amount/,
      ],
      [
        "an unknown biller",
        async () => [retailer1, quickQuery(retailer1, "100", "", { billId: "NOSUCHBILLER01" })],
        /not a biller/,
      ],
    ];

    test.each(refusals)("%s", async (_case, prepare, why) => {
      const [who, query] = await prepare();
      // Read after prepare and for the user who sends the payment, which is retailer2 in some
      // cases. The figures then cover the refused payment alone.
      const before = wallet(who);
      const payments = paymentCount();

      const answer = await getJson("billPayment", query, who);

      expect(answer.status).toBe("FAILURE");
      expect(answer.errorMessage).toMatch(why);
      expect(wallet(who)).toBe(before);
      expect(paymentCount()).toBe(payments);
    });
  });

  // Runs after the payments above and sums the postings of all accounts. An empty table would not
  // pass either, because SUM over no rows is null and not 0.
  test("keeps the ledger balanced", () => {
    const total = sandbox.ctx.db
      .prepare<[], { total: number }>("SELECT SUM(amount_paise) AS total FROM postings")
      .get();
    expect(total?.total).toBe(0);
  });
});

describe("the payment mode and channel", () => {
  // The match is exact, so "cash" in small letters is refused like an unknown word, and the
  // message repeats the value as it was sent.
  test.each([
    [
      { paymentMode: "REFUNDED" },
      'The payment mode "REFUNDED" is not taken; bills are paid with Cash.',
    ],
    [{ paymentMode: "cash" }, 'The payment mode "cash" is not taken; bills are paid with Cash.'],
    [{ channel: "BANK" }, 'The initiating channel "BANK" is not taken; bills are paid with AGT.'],
  ])("%j is refused with a message, and nothing is paid", async (extra, message) => {
    const before = wallet(retailer1);
    const paid = await getJson("billPayment", quickQuery(retailer1, "120", "", extra), retailer1);
    expect(paid).toEqual({ status: "FAILURE", errorMessage: message });
    expect(wallet(retailer1)).toBe(before);
  });

  test("sent twice is refused", async () => {
    const query = new URLSearchParams(quickQuery(retailer1, "120", ""));
    // Both values are the accepted "Cash", so the repetition itself is what is refused. The query
    // goes in through the last parameter of get, which keeps both.
    query.append("paymentMode", "Cash");
    const before = wallet(retailer1);
    const paid = (await get("billPayment", {}, retailer1, query)).json();
    expect(paid).toEqual({ status: "FAILURE", errorMessage: "Please send one payment mode." });
    expect(wallet(retailer1)).toBe(before);
  });

  // Empty values are taken as the defaults and stored as such: the answer must say Cash and AGT,
  // not two empty strings.
  test.each([
    ["the forms' own values", {}],
    ["none at all", { paymentMode: "", channel: "" }],
  ])("%s are paid and printed as Cash and AGT", async (_case, extra) => {
    const paid = await getJson("billPayment", quickQuery(retailer1, "121", "", extra), retailer1);
    expect(paid).toMatchObject({ status: "SUCCESS", paymentMode: "Cash", channel: "AGT" });
  });
});

describe("the same quick payment again", () => {
  // One test below moves the clock. Without this, later tests would run at its frozen time.
  afterEach(() => {
    vi.useRealTimers();
  });

  const pay = (query: Record<string, string>, who = retailer1) =>
    getJson("billPayment", query, who);

  test("within ten minutes is refused, naming the time, amount and id of the one that went through", async () => {
    const first = quickQuery(retailer1, "250", "3");
    const paid = await pay(first);
    expect(paid.status).toBe("SUCCESS");
    const before = wallet(retailer1);
    // The three repeats are the same query, one with another fee, and one with the amount written
    // "250.00" instead of "250". All must count as the same payment, so the fee is left out of the
    // comparison and amounts are compared by value.
    for (const again of [
      first,
      { ...first, convenienceFee: "1" },
      { ...first, amount: "250.00" },
    ]) {
      expect(await pay(again)).toEqual({
        status: "FAILURE",
        errorMessage: `This payment went through at ${paid.txnDateTime}: Rs. 250.00, transaction ${paid.txnId}. The same payment is taken again 10 minutes after it.`,
      });
    }
    expect(wallet(retailer1)).toBe(before);
  });

  // Each row changes one part of what makes a payment the same: the amount, the consumer or the
  // agent. Changing any one of them is enough to let it through within the window.
  test.each([
    ["another amount", { amount: "251" }, false],
    ["another consumer", { "Mobile Number": "9000000001" }, false],
    ["another agent", {}, true],
  ] as const)("with %s goes through", async (_case, change, byAnother) => {
    const first = quickQuery(retailer1, "120", "");
    expect((await pay(first)).status).toBe("SUCCESS");
    const who = byAnother ? distributor : retailer1;
    // The userId is replaced together with the cookie, since a form naming another user than the
    // session's would be refused for that instead.
    const answer = await pay({ ...first, ...change, userId: String(who.user.id) }, who);
    expect(answer.status).toBe("SUCCESS");
  });

  test("after the window goes through", async () => {
    const first = quickQuery(retailer1, "130", "");
    expect((await pay(first)).status).toBe("SUCCESS");
    // Only Date is replaced. Real timers keep running, so asynchronous work in the app that waits
    // on them does not hang.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Ten minutes and one second from now. The payment was made a moment ago, so it is safely past
    // the window of ten minutes.
    vi.setSystemTime(Date.now() + 10 * 60_000 + 1000);
    expect((await pay(first)).status).toBe("SUCCESS");
  });

  test("with the window set to 0 is not checked", async () => {
    const unchecked = await testApp({ quickPayRepeatMinutes: 0 });
    try {
      const who = await signIn(unchecked.app, "retailer1");
      // The query is built once and sent twice, so the mobile number is the same both times.
      // Building it inside the loop would make two different payments and prove nothing.
      const query = new URLSearchParams(quickQuery(who, "140", ""));
      for (let i = 0; i < 2; i++) {
        const answer = await unchecked.app.inject({
          url: `${api}/billPayment?${query}`,
          headers: { ...fromAppPages, cookie: who.cookie },
        });
        expect(answer.json()).toMatchObject({ status: "SUCCESS" });
      }
    } finally {
      await unchecked.close();
    }
  });
});

describe("billReceipt", () => {
  // Draws a new mobile number each time, so paying Rs. 250 again in the next test is not taken for
  // a repeat within the window.
  async function payQuick(extra: Record<string, string> = {}) {
    const paid = await getJson("billPayment", quickQuery(retailer1, "250", "3", extra), retailer1);
    expect(paid.status).toBe("SUCCESS");
    return paid;
  }

  test("renders a printable receipt by payment id and by transaction number", async () => {
    const paid = await payQuick();
    // The payment id and the transaction number must lead to the same page, so both are held to
    // the same list of texts. Rs. 253.00 is the amount of 250 plus the fee of 3.
    for (const query of [{ id: String(paid.id) }, { txnNo: String(paid.txnId) }]) {
      const response = await get("billReceipt", query, retailer1);
      expect(response.statusCode).toBe(200);
      expect(response.headers["content-type"]).toMatch(/^text\/html/);
      const page = response.body;
      for (const text of [
        "Vayu Telecom Prepaid",
        String(paid.customerName),
        String(paid.approvalRefNo),
        String(paid.txnId),
        String(paid.txnDateTime),
        "Rs. 250.00",
        "Rs. 253.00",
        "Cash",
        "AGT",
        "BBPS",
      ]) {
        expect(page).toContain(text);
      }
      // Matches the fee in the cell right after its label, so the figure cannot pass by standing
      // in some other row.
      expect(page).toMatch(/Customer Convenience Fee<\/th><td[^>]*>Rs\. 3\.00/);
    }
  });

  test("escapes every value and admits only its own stylesheet and script", async () => {
    const paid = await payQuick();
    // Payments recorded before the mode and channel were checked may hold any text.
    sandbox.ctx.db
      .prepare("UPDATE bill_payments SET payment_mode = ?, channel = ? WHERE id = ?")
      .run(`<b>"x'&`, "<script>", paid.id);
    const response = await get("billReceipt", { id: String(paid.id) }, retailer1);
    expect(response.body).not.toContain("<b>");
    expect(response.body).toContain("&lt;b&gt;&quot;x&#39;&amp;");
    expect(response.body).toContain("&lt;script&gt;");
    // Gathers every script element with its attributes and body. Exactly one may be there, with a
    // src and an empty body; the channel text stored above would add a second if it were not
    // escaped.
    const scripts = [...response.body.matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/g)];
    expect(scripts.map(([, attributes, body]) => [attributes, body])).toEqual([
      [' src="/receipt/receipt-page.js" defer', ""],
    ]);
    // The policy starts from 'none' and opens scripts to the page's own origin and styles by hash.
    // An inline script would be blocked in the browser, which is why the page loads its script
    // from a file.
    const policy = String(response.headers["content-security-policy"]);
    expect(policy).toContain("script-src 'self';");
    expect(policy).toMatch(/style-src 'sha256-[A-Za-z0-9+/=]+'/);
    expect(policy).not.toContain("unsafe-inline");
    expect(policy).toMatch(/default-src 'none'/);
  });

  test("the page in the view has Print and a way back to the bill screen, not on paper; the mailed one has neither", async () => {
    const paid = await payQuick();
    const page = (await get("billReceipt", { id: String(paid.id) }, retailer1)).body;
    expect(page).toContain('<button type="button" id="print">Print</button>');
    expect(page).toContain('<a id="back" href="/bill.html#receipt">Back</a>');
    // The part that excludes @ keeps the match from running on into a later at-rule, so the hiding
    // rule has to follow the start of the print rules directly.
    expect(page).toMatch(
      /@media print\{[^}]*\}[^@]*\.actions,\.copyControl,\.shareStatus\{display:none\}/,
    );
    const payment = createBillStore(sandbox.ctx.db, sandbox.ctx.ledger).paymentById(
      Number(paid.id),
    );
    if (!payment) throw new Error("the payment was not recorded");
    // Called without going through the route, with only the payment and the agent, it gives the
    // mailed form of the page: the same transaction, but no script and no button.
    const mailed = receiptPage(payment, { name: "Retailer One", agentId: "AG1" });
    expect(mailed).toContain(String(paid.txnId));
    expect(mailed).not.toContain("<script");
    expect(mailed).not.toContain('id="print"');
  });

  test("shows the payer's receipt to the users above the payer and to no other agent", async () => {
    const paid = await payQuick();
    expect((await get("billReceipt", { id: String(paid.id) }, distributor)).statusCode).toBe(200);
    // Another agent gets 404 with the same heading as for a receipt that does not exist, so the
    // answer does not reveal that the payment is there.
    const other = await get("billReceipt", { id: String(paid.id) }, retailer2);
    expect(other.statusCode).toBe(404);
    expect(other.body).toContain("<h1>Receipt not found</h1>");
    expect(other.body).not.toContain(String(paid.txnId));
  });

  // Covers an id with no payment, an id that is not a number, an unknown transaction number and a
  // query that names nothing. Each must end in the same page with its way back, and not in a
  // server error.
  test.each([{ id: "999999" }, { id: "1 OR 1=1" }, { txnNo: "BPNOSUCH" }, {}])(
    "answers a plain not-found page for %o",
    async (query) => {
      const response = await get("billReceipt", query, retailer1);
      expect(response.statusCode).toBe(404);
      expect(response.body).toContain("Receipt not found");
      expect(response.body).toContain('href="/bill.html#receipt">Back</a>');
    },
  );
});

describe("emailReceipt", () => {
  const outbox = () => sandbox.ctx.settings.outboxDir;
  // readdirSync throws while the directory does not exist, and that counts as an empty outbox, so
  // the tests work whether or not a mail has been written yet.
  const outboxFiles = () => {
    try {
      return readdirSync(outbox());
    } catch {
      return [];
    }
  };

  // Both values are percent-encoded, so that blanks, @ and line breaks in an address reach the
  // route as written instead of breaking the form.
  async function post(email: string, id: string) {
    const response = await sandbox.app.inject({
      method: "POST",
      url: `${api}/emailReceipt`,
      headers: {
        ...fromAppPages,
        cookie: retailer1.cookie,
        "content-type": "application/x-www-form-urlencoded",
      },
      payload: `email=${encodeURIComponent(email)}&id=${encodeURIComponent(id)}`,
    });
    return response.json<{ message: string }>();
  }

  test("writes the receipt to the outbox for the address given", async () => {
    const paid = await getJson("billPayment", quickQuery(retailer1, "120", ""), retailer1);
    const before = outboxFiles();

    const answer = await post("customer@example.in", String(paid.id));

    expect(answer.message).toMatch(/sent to customer@example\.in/);
    // The outbox is shared with the other tests, so the new mail is found by comparing the names
    // with those listed before.
    const added = outboxFiles().filter((file) => !before.includes(file));
    expect(added).toHaveLength(1);
    expect(added[0]).toMatch(/\.eml$/);
    const mail = readFileSync(`${outbox()}/${added[0]}`, "utf8");
    expect(mail).toMatch(/^To: customer@example\.in/m);
    expect(mail).toContain(String(paid.txnId));
  });

  // The last address holds a line break, which in a mail would end the To line and start a Bcc
  // header of its own. It must be refused whole, not cut at the break.
  test.each([
    ["", /enter the e-mail address/],
    ["not-an-address", /not a valid e-mail address/],
    ["two words@example.in", /not a valid e-mail address/],
    ["a@example.in\r\nBcc: b@example.in", /not a valid e-mail address/],
  ])("sends nothing to %j and says why", async (email, why) => {
    const paid = await getJson("billPayment", quickQuery(retailer1, "110", ""), retailer1);
    const before = outboxFiles().length;
    const answer = await post(email, String(paid.id));
    expect(answer.message).toMatch(why);
    expect(outboxFiles()).toHaveLength(before);
  });

  test("sends nothing for a payment it cannot find", async () => {
    const before = outboxFiles().length;
    // The address is a valid one, so the missing payment is the reason for the refusal.
    expect((await post("customer@example.in", "999999")).message).toMatch(/No bill payment/);
    expect(outboxFiles()).toHaveLength(before);
  });
});

describe("receipt e-mails within the hour", () => {
  let limited: TestSandbox;
  beforeAll(async () => {
    // A sandbox of its own keeps the low limit away from the tests above, and their mails out of
    // this count.
    limited = await testApp({ receiptEmailsPerHour: 3 });
  });
  afterAll(() => limited.close());
  afterEach(() => {
    vi.useRealTimers();
  });

  const mails = () => {
    try {
      return readdirSync(limited.ctx.settings.outboxDir).length;
    } catch {
      return 0;
    }
  };

  // Pays afresh before each mail, so every mail has a receipt of the sender's own. It expects
  // status 200 whether the mail is sent or held back by the limit; the caller tells the two apart
  // by the message.
  async function mail(who: SignedIn, address: string) {
    const query = new URLSearchParams(quickQuery(who, "120", ""));
    const paid = await limited.app.inject({
      url: `${api}/billPayment?${query}`,
      headers: { ...fromAppPages, cookie: who.cookie },
    });
    const sent = await limited.app.inject({
      method: "POST",
      url: `${api}/emailReceipt`,
      headers: {
        ...fromAppPages,
        cookie: who.cookie,
        "content-type": "application/x-www-form-urlencoded",
      },
      payload: new URLSearchParams({ email: address, id: String(paid.json().id) }).toString(),
    });
    expect(sent.statusCode).toBe(200);
    return sent.json<{ message: string }>().message;
  }

  test("are limited per user, with a message that says when to try again", async () => {
    // The clock is stopped before the sign-ins, so the mails below carry the same time. That is
    // what makes the wait exactly 60 minutes in the message; on a running clock it could come out
    // lower.
    vi.useFakeTimers({ toFake: ["Date"] });
    const start = Date.now();
    const [first, second] = [
      await signIn(limited.app, "retailer1"),
      await signIn(limited.app, "retailer2"),
    ];
    // Three mails use up the allowance. The addresses differ, which shows that the limit counts by
    // sender and not by recipient.
    for (let i = 0; i < 3; i++) {
      expect(await mail(first, `customer${i}@example.in`)).toMatch(/has been sent/);
    }
    const before = mails();
    expect(await mail(first, "customer9@example.in")).toBe(
      "You have sent 3 receipt e-mails within the hour; please try again in 60 minutes.",
    );
    expect(mails()).toBe(before);
    expect(await mail(second, "other@example.in")).toMatch(/has been sent/);

    // Exactly one hour, 3,600,000 ms, after the first mails. At that very moment they no longer
    // count, in keeping with the 60 minutes promised.
    vi.setSystemTime(start + 3_600_000);
    expect(await mail(first, "customer9@example.in")).toMatch(/has been sent/);
    // The two are the mail of the second user and the one sent after the hour. A mail written
    // despite the refusal would make it three.
    expect(mails()).toBe(before + 2);
  });
});

describe("emailReceipt when the mail server cannot be reached", () => {
  /** A port that nothing listens on: taken from the system, then given back. */
  async function closedPort(): Promise<number> {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    // Must be read before the close, because a closed server has no address any more. Port 0 in
    // the listen call lets the system choose a free one.
    const address = server.address();
    await new Promise((resolve) => server.close(resolve));
    if (address === null || typeof address === "string") throw new Error("no port was given");
    return address.port;
  }

  let offline: TestSandbox;
  beforeAll(async () => {
    // The port is found before the app is created, since the settings need its number. Connections
    // to it are refused at once, so the test does not wait for a timeout.
    offline = await testApp({ smtpUrl: `smtp://127.0.0.1:${await closedPort()}` });
  });
  afterAll(() => offline.close());

  test("answers that the receipt was not sent and logs why, with the route", async () => {
    const who = await signIn(offline.app, "retailer1");
    const query = new URLSearchParams(quickQuery(who, "120", ""));
    const paid = await offline.app.inject({
      url: `${api}/billPayment?${query}`,
      headers: { ...fromAppPages, cookie: who.cookie },
    });
    // Set up after the payment, so that only what the e-mail request logs is counted. The empty
    // function keeps the expected error out of the test output.
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      const response = await offline.app.inject({
        method: "POST",
        url: `${api}/emailReceipt`,
        headers: {
          ...fromAppPages,
          cookie: who.cookie,
          "content-type": "application/x-www-form-urlencoded",
        },
        payload: `email=customer%40example.in&id=${paid.json().id}`,
      });
      expect(response.json()).toEqual({
        message: "The receipt could not be sent just now; please try again later.",
      });
      expect(logged).toHaveBeenCalledTimes(1);
      // The first argument names the method and route, the second is the error itself. The cause
      // goes to the log alone: the user's message says only that the receipt was not sent.
      const [line, cause] = logged.mock.calls[0] ?? [];
      expect(line).toBe("POST /restapp/rest/api/emailReceipt: the receipt e-mail was not sent:");
      expect(String(cause)).toMatch(/ECONNREFUSED/);
    } finally {
      // In finally, so that console.error works again even when an expectation above fails.
      logged.mockRestore();
    }
  });
});
