/*
 * Checks the transaction report, the summary and the ticket reprint against a history that is made
 * once, before the tests. Expected rows, balances and page counts all follow from that history,
 * and the tests themselves only read, so one more booking anywhere would shift figures throughout.
 * reportPage fetches one page, wholeReport joins all pages, and pick reduces a row to the fields a
 * test is about. The set-up and the tests have to fall on the same service day, because the
 * reports are asked for today.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { formatDayMonthYear, serviceDay } from "../books/days.ts";
import { walletAccount } from "../books/ledger.ts";
import { createStatement } from "../reports/statement.ts";
import { createSummary } from "../reports/summary.ts";
import { demoBookingTxnId } from "../seed/bus-bookings.ts";
import {
  callApi,
  callInTurn,
  type SignedIn,
  signIn,
  type TestSandbox,
  testApp,
} from "../testing/harness.ts";

let sandbox: TestSandbox;
let retailer: SignedIn;
let distributor: SignedIn;
/** The transaction number of the water bill paid below. */
let waterTxnNo = "";

/**
 * The retailer's history gives nine rows, which fill exactly three pages of three. The paging
 * tests expect each of them to be full.
 */
const pageSize = 3;
/**
 * Uses the same day rule and format as the books, so the text can be sent as a filter and also
 * compared with txnDate.
 */
const today = () => formatDayMonthYear(serviceDay(new Date()));
const id = (who: SignedIn) => String(who.user.id);

/**
 * Gives back the parsed answer, not the response. Tests that need a status code use callApi
 * instead.
 */
const act = (who: SignedIn, method: "GET" | "POST", path: string, fields: Record<string, string>) =>
  callInTurn(sandbox.app, who, method, path, fields);

/**
 * fields is spread last, so the DTH recharge in the set-up can blank the serviceType given here.
 */
const recharge = (fields: Record<string, string>) =>
  act(retailer, "POST", "recharge", {
    serviceType: "MR",
    circle: "Mumbai",
    adminId: String(retailer.user.adminId),
    userId: id(retailer),
    ...fields,
  });

// The report shows these steps in reverse. The two paid recharges give two rows each, the cost and
// the commission; the refused one gives one; the bill gives two, itself and its fee; the transfer
// and the balance request give one each. That makes nine.
beforeAll(async () => {
  sandbox = await testApp({ reportPageSize: pageSize });
  retailer = await signIn(sandbox.app, "retailer1");
  distributor = await signIn(sandbox.app, "distributor");
  await recharge({ mobile: "9876543210", operator: "AT", amount: "199" });
  await recharge({ serviceType: "", mobile: "12345678901", operator: "53", amount: "300" });
  // Five digits are no mobile number, so this recharge is refused. It is here to put a row with
  // status REFUSED and no amount into the report.
  await recharge({ mobile: "98765", operator: "AT", amount: "10" });
  const water = await act(retailer, "GET", "billPayment", {
    "Connection ID": "WB2024001",
    payeeMobile: "9123456780",
    amount: "450",
    convenienceFee: "5",
    billerAdhoc: "true",
    billId: "JALNM0000UPW01",
    serviceCategory: "WATER",
    payType: "Q",
    userId: id(retailer),
  });
  waterTxnNo = String(water.txnId);
  // userId is the receiver and parentId the payer, who has to be the one signed in.
  await act(distributor, "POST", "addBalance", {
    userId: id(retailer),
    amount: "1000",
    txnDate: today(),
    parentId: id(distributor),
  });
  // A request only asks for money, so it adds a row and leaves the balance alone. It comes last
  // and therefore heads the report, which lets the paging tests recognise page 1.
  await act(retailer, "POST", "balanceRequest", { amount: "250", txnDate: "", bene: id(retailer) });
});
afterAll(() => sandbox.close());

/**
 * Values are text, amounts included, so the tests compare strings such as 250.00 and not numbers.
 */
interface Row {
  [field: string]: string;
}

/**
 * Asks for the first page of the user's own report for today unless fields says otherwise. message
 * is optional because it accompanies dates that were refused.
 */
async function reportPage(who: SignedIn, fields: Record<string, string> = {}) {
  const answer = await act(who, "POST", "reports", {
    fromDate: today(),
    toDate: today(),
    userId: id(who),
    pageNo: "1",
    ...fields,
  });
  return answer as { pages: number; reports: Row[]; message?: string };
}

/**
 * The first call serves only to learn the number of pages; page 1 is fetched again in the loop.
 * With 0 pages the loop does not run and the result is empty.
 */
async function wholeReport(who: SignedIn): Promise<Row[]> {
  const { pages } = await reportPage(who);
  const rows: Row[] = [];
  for (let page = 1; page <= pages; page++) {
    rows.push(...(await reportPage(who, { pageNo: String(page) })).reports);
  }
  return rows;
}

/**
 * A missing row gives an object with undefined values. The comparison then fails and shows the
 * difference, where reading a field of undefined would throw.
 */
const pick = (row: Row | undefined, ...fields: string[]) =>
  Object.fromEntries(fields.map((field) => [field, row?.[field]]));

describe("the transaction report", () => {
  test("lists every kind of row, newest first, with the balance after each", async () => {
    const rows = await wholeReport(retailer);
    // Transaction numbers and times change from run to run, so they stay out of the comparison.
    const shape = rows.map((row) =>
      pick(row, "serviceType", "remarks", "amount", "status", "apiName", "raisedBy", "txnType"),
    );
    // Newest first also holds within one transaction: the commission stands above its recharge,
    // and the fee above its bill. Case matters too, since wallet rows say Success where the bill
    // and the recharges say SUCCESS. The DTH commission is 3.8 % of 300.00, or 11.40.
    expect(shape).toEqual([
      {
        serviceType: "WALLET",
        remarks: "Wallet Balance",
        amount: "250.00",
        status: "Pending",
        apiName: "WALLET",
        raisedBy: "retailer1",
        txnType: "Balance Request to distributor",
      },
      {
        serviceType: "WALLET",
        remarks: "Credit Wallet Balance",
        amount: "1000.00",
        status: "Success",
        apiName: "WALLET",
        raisedBy: "distributor",
        txnType: "Transfer from distributor",
      },
      {
        serviceType: "WALLET",
        remarks: "Wallet Balance",
        amount: "5.00",
        status: "Success",
        apiName: "WALLET",
        raisedBy: "retailer1",
        txnType: "Convenience Fee",
      },
      {
        serviceType: "WBP",
        remarks: "Bill Payment",
        amount: "450.00",
        status: "SUCCESS",
        apiName: "BBPS",
        raisedBy: "retailer1",
        txnType: "DEBIT",
      },
      {
        serviceType: "MR",
        remarks: "Recharge",
        amount: "",
        status: "REFUSED",
        apiName: "RECHARGE",
        raisedBy: "retailer1",
        txnType: "DEBIT",
      },
      {
        serviceType: "DR",
        remarks: "DTH Comm",
        amount: "11.40",
        status: "SUCCESS",
        apiName: "RECHARGE",
        raisedBy: "retailer1",
        txnType: "CREDIT",
      },
      {
        serviceType: "DR",
        remarks: "Recharge",
        amount: "300.00",
        status: "SUCCESS",
        apiName: "RECHARGE",
        raisedBy: "retailer1",
        txnType: "DEBIT",
      },
      {
        serviceType: "MR",
        remarks: "Mobile Comm",
        amount: "5.97",
        status: "SUCCESS",
        apiName: "RECHARGE",
        raisedBy: "retailer1",
        txnType: "CREDIT",
      },
      {
        serviceType: "MR",
        remarks: "Recharge",
        amount: "199.00",
        status: "SUCCESS",
        apiName: "RECHARGE",
        raisedBy: "retailer1",
        txnType: "DEBIT",
      },
    ]);
    // 10000.00 seeded; each row's balance is the wallet's right after its own movement: 199.00
    // and 300.00 paid, 5.97 and 11.40 earned, 450.00 for the bill and 5.00 for its fee.
    expect(rows.map((row) => row.currentBalance)).toEqual([
      "10063.37",
      "10063.37",
      "9063.37",
      "9068.37",
      "9518.37",
      "9518.37",
      "9506.97",
      "9806.97",
      "9801.00",
    ]);
    // Two balances repeat the one below them, those of the pending request and of the refused
    // recharge, because neither moved money. The top row must therefore equal the wallet as it
    // stands now: 9063.37 plus the 1000.00 received.
    const current = sandbox.ctx.ledger.balancePaise(walletAccount(retailer.user.id));
    expect(rows[0]?.currentBalance).toBe((current / 100).toFixed(2));
  });

  test("a row carries the numbers, names and times its screen shows", async () => {
    const rows = await wholeReport(retailer);
    // The water bill is the one row with this apiName, so the name is enough to find it.
    const bill = rows.find((row) => row.apiName === "BBPS");
    expect(pick(bill, "txnNo", "serviceNo", "serviceName", "comm")).toEqual({
      txnNo: waterTxnNo,
      serviceNo: "WB2024001",
      serviceName: "Jal Nigam Municipal Water",
      comm: "0.00",
    });
    // The last row is the oldest, the debit of the first recharge. Its comm repeats the 5.97 that
    // the row above it books as a credit.
    const mobile = rows.at(-1);
    expect(mobile?.txnNo).toMatch(/^RC\d{8}$/);
    expect(mobile?.optId).toMatch(/^[0-9A-F]{12}$/);
    expect(pick(mobile, "serviceNo", "serviceName", "comm")).toEqual({
      serviceNo: "9876543210",
      serviceName: "Airtel",
      comm: "5.97",
    });
    for (const row of rows) {
      expect(row.txnDate).toBe(today());
      expect(row.txnTime).toMatch(/^\d{2}:\d{2}:\d{2}$/);
    }
  });

  test("the sender of a transfer sees it going out", async () => {
    // One transfer is worded for each side: the retailer reads "Transfer from distributor", the
    // sender "Transfer to retailer1". The retailer's pending request does not show up in the
    // distributor's report.
    const rows = await wholeReport(distributor);
    expect(rows.map((row) => pick(row, "remarks", "amount", "raisedBy", "txnType"))).toEqual([
      {
        remarks: "Wallet Balance",
        amount: "1000.00",
        raisedBy: "distributor",
        txnType: "Transfer to retailer1",
      },
    ]);
  });

  test("pages hold the page size, and a page past the last holds nothing", async () => {
    const first = await reportPage(retailer);
    expect(first.pages).toBe(3);
    expect(first.reports).toHaveLength(pageSize);
    const last = await reportPage(retailer, { pageNo: "3" });
    expect(last.reports).toHaveLength(3);
    // A page past the end still gives the true number of pages.
    expect(await reportPage(retailer, { pageNo: "4" })).toEqual({ pages: 3, reports: [] });
    // Page 2 goes before the last page so that the three pages stand in order. An overlap or a gap
    // between them would show as a repeated or missing transaction number.
    const rest = [await reportPage(retailer, { pageNo: "2" }), last].flatMap(
      (page) => page.reports,
    );
    expect([...first.reports, ...rest].map((row) => row.txnNo)).toEqual(
      (await wholeReport(retailer)).map((row) => row.txnNo),
    );
  });

  test.each([
    ["no page number", { pageNo: "" }, 3],
    ["a page number that is not one", { pageNo: "x" }, 3],
    ["page 0", { pageNo: "0" }, 3],
    ["a negative page", { pageNo: "-2" }, 3],
  ])("%s asks for page 1", async (_case, fields, rows) => {
    const page = await reportPage(retailer, fields);
    expect(page.reports).toHaveLength(rows);
    // Each page is full, so the length cannot tell page 1 from the others. The status can, because
    // the balance request on top is the one pending row.
    expect(page.reports[0]?.status).toBe("Pending");
  });

  test("a page number is read from its leading digits, and one past every page holds nothing", async () => {
    const second = await reportPage(retailer, { pageNo: "2" });
    // "2nd" counts as 2, whereas "x" has no leading digits and falls back to page 1.
    expect(await reportPage(retailer, { pageNo: "2nd" })).toEqual(second);
    expect(second.reports).toHaveLength(pageSize);
    // A very large number is still taken as a number: it lands past the end and does not fall back
    // to page 1.
    expect(await reportPage(retailer, { pageNo: "1234567890" })).toEqual({ pages: 3, reports: [] });
  });

  test("days without transactions have no pages", async () => {
    // The history was made today, so yesterday is empty. The answer is then 0 pages, not one empty
    // page.
    const yesterday = formatDayMonthYear(serviceDay(new Date(Date.now() - 86_400_000)));
    expect(await reportPage(retailer, { fromDate: yesterday, toDate: yesterday })).toEqual({
      pages: 0,
      reports: [],
    });
  });

  test.each([
    ["a malformed date", { fromDate: "2026-01-01" }, /dd\/mm\/yyyy/],
    ["a missing date", { toDate: "" }, /dd\/mm\/yyyy/],
    ["dates the wrong way round", { fromDate: "02/01/2026", toDate: "01/01/2026" }, /after/],
  ])("%s is answered with no pages and why", async (_case, fields, message) => {
    // Refused dates get an answer of the usual form with a message added, unlike a foreign userId,
    // which is refused with 403.
    const page = await reportPage(retailer, fields);
    expect(page.pages).toBe(0);
    expect(page.reports).toEqual([]);
    expect(page.message).toMatch(message);
  });

  test("another user's report is refused", async () => {
    // The distributor is above this retailer and has paid into its wallet, yet may not read its
    // report.
    const refused = await callApi(sandbox.app, distributor, "POST", "reports", {
      fromDate: today(),
      toDate: today(),
      userId: id(retailer),
      pageNo: "1",
    });
    expect(refused.statusCode).toBe(403);
  });
});

describe("the summary", () => {
  test("gives today's recharges, their commission and the balance the day opened with", async () => {
    // 199.00 and 300.00 make 499.00, and 5.97 and 11.40 make 17.37. The refused recharge of 10
    // counts nowhere.
    const figures = await act(retailer, "GET", "strategic", { userId: id(retailer) });
    expect(figures).toEqual({
      mobileRecharge: "199.00",
      dthRecharge: "300.00",
      totalRecharge: "499.00",
      totalComm: "17.37",
      // The seeded opening balance was booked today, so the day opened empty.
      openingBalance: "0.00",
    });
  });

  test("the next day opens with the balance this one closed with, and nothing recharged yet", () => {
    // The route passes the current time and takes no date, so another day can only be tried on the
    // summary itself. The opening balance must then be the one that heads today's report.
    const statement = createStatement(sandbox.ctx.db);
    const tomorrow = new Date(Date.now() + 86_400_000);
    const figures = createSummary(sandbox.ctx.db, statement).figures(retailer.user.id, tomorrow);
    expect(figures).toEqual({
      mobileRecharge: "0.00",
      dthRecharge: "0.00",
      totalRecharge: "0.00",
      totalComm: "0.00",
      openingBalance: "10063.37",
    });
  });

  test("another user's summary is refused", async () => {
    const refused = await callApi(sandbox.app, retailer, "GET", "strategic", {
      userId: id(distributor),
    });
    expect(refused.statusCode).toBe(403);
  });
});

describe("the ticket reprint", () => {
  // adminId defaults to the user's own, so a test passes the third argument only to send a wrong
  // one.
  const reprint = (who: SignedIn, transactionId: string, adminId = String(who.user.adminId)) =>
    callApi(sandbox.app, who, "GET", "getReprint", { transactionId, adminId });

  test("answers the user's own booking in its nested shape", async () => {
    // The id is computed from the user and an index, so the test need not know how the seed writes
    // it.
    const answer = (await reprint(retailer, demoBookingTxnId(retailer.user.id, 0))).json();
    expect(answer.ResponseStatus).toBe(1);
    expect(answer.UserTrackId).toMatch(/^TRK/);
    const details = answer.ReprintOutput.ReprintTicketDetails.ReprintPNRDetails;
    expect(details).toMatchObject({
      Origin: "Mumbai",
      Destination: "Pune",
      TravelDate: "2026-03-14",
    });
    expect(details.TransportPNR).toMatch(/^PNR/);
    // Age and fare are numbers here, unlike the amounts in report rows. Ticket numbers are checked
    // for type only.
    expect(details.ReprintPaxList).toEqual([
      {
        PassengerName: "Asha Kulkarni",
        Gender: "F",
        Age: 34,
        SeatNo: "L4",
        Fare: 650,
        TicketNumber: expect.any(String),
      },
      {
        PassengerName: "Ravi Kulkarni",
        Gender: "M",
        Age: 37,
        SeatNo: "L5",
        Fare: 650,
        TicketNumber: expect.any(String),
      },
    ]);
  });

  // The ids are wrapped in functions because the table is built before beforeAll has signed anyone
  // in. Reading distributor.user directly would fail there.
  test.each([
    ["another user's booking", () => demoBookingTxnId(distributor.user.id, 0)],
    ["a booking that does not exist", () => "BUS999999"],
    ["no transaction id", () => ""],
  ])("answers a status other than 1 for %s", async (_case, transactionId) => {
    // All three cases get the same answer, so it does not tell whether a booking exists under
    // another user.
    const response = await reprint(retailer, transactionId());
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      ResponseStatus: 0,
      message: "No booking of yours has this transaction id.",
    });
  });

  test("another administrator's id is refused", async () => {
    // The booking is the retailer's own, so nothing but the administrator's id can cause the 403.
    const refused = await reprint(retailer, demoBookingTxnId(retailer.user.id, 0), "99999");
    expect(refused.statusCode).toBe(403);
  });
});
