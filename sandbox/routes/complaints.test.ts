/*
 * Drives the complaint endpoints with injected HTTP requests against one sandbox app: payment
 * search, complaint registration, tracking, reports and the app's own complaint form. Small
 * helpers build each form with valid defaults, so a test states just the field it is about. The
 * tests share the app, its database, three sessions and a movable clock, so their order matters:
 * time moved on in one test stays moved for the next. Payments are made through the real payment
 * route and dated by the real time, while complaints are dated by the movable clock.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { formatDay, serviceDay } from "../books/days.ts";
import {
  fromAppPages,
  type SignedIn,
  signIn,
  type TestSandbox,
  testApp,
} from "../testing/harness.ts";

const api = "/restapp/rest/api";
type Answer = Record<string, unknown>;

// The service's clock, moved on by the tests: 10:00 on 10 March 2026 in India at the start.
const start = new Date("2026-03-10T04:30:00.000Z");
/**
 * Replaced by a new Date on every move, never changed in place, so `start` keeps its value. The
 * app gets a function that reads this variable and therefore sees each move at once.
 */
let clock = start;
const minutesLater = (minutes: number) => {
  clock = new Date(clock.getTime() + minutes * 60_000);
};

let sandbox: TestSandbox;
let retailer1: SignedIn;
let retailer2: SignedIn;
let distributor: SignedIn;

beforeAll(async () => {
  // The small settings keep the expected numbers easy to follow: five complaints at 3 a page need
  // two pages, and a complaint changes state 30 and 120 minutes after it was registered.
  sandbox = await testApp(
    {
      complaintPageSize: 3,
      complaintProgress: { inProgressMinutes: 30, resolvedMinutes: 120 },
    },
    undefined,
    () => clock,
  );
  retailer1 = await signIn(sandbox.app, "retailer1");
  retailer2 = await signIn(sandbox.app, "retailer2");
  distributor = await signIn(sandbox.app, "distributor");
});
afterAll(() => sandbox.close());

const form = { "content-type": "application/x-www-form-urlencoded" };

/**
 * Fields are pairs, not an object, because a form may send one name twice. With `who` null no
 * cookie is sent, which is how the tests without a session get their 401.
 */
async function post(endpoint: string, fields: [string, string][], who: SignedIn | null) {
  return sandbox.app.inject({
    method: "POST",
    url: `${api}/${endpoint}`,
    headers: { ...fromAppPages, ...(who ? { ...form, cookie: who.cookie } : form) },
    payload: new URLSearchParams(fields).toString(),
  });
}

async function get(endpoint: string, fields: [string, string][], who: SignedIn | null) {
  return sandbox.app.inject({
    method: "GET",
    url: `${api}/${endpoint}?${new URLSearchParams(fields)}`,
    headers: { ...fromAppPages, ...(who ? { cookie: who.cookie } : {}) },
  });
}

/**
 * Takes the pending response itself, so calls can be nested without an extra await. It does not
 * look at the HTTP status; tests that care about that call `post` or `get` directly.
 */
const json = async (response: Promise<{ json: () => unknown }>) =>
  (await response).json() as Answer;

/**
 * Each call of `pay` takes the next ten-digit number, so a search by mobile finds that test's
 * payments and not those of another.
 */
let nextMobile = 7_000_000_000;

/** A Quick Bill Pay of a mobile prepaid bill; answers the payment and its payee mobile. */
async function pay(who: SignedIn, amount = "120") {
  const mobile = String(nextMobile++);
  const query: [string, string][] = Object.entries({
    "Mobile Number": mobile,
    payeeMobile: mobile,
    amount,
    convenienceFee: "",
    billId: "VAYUR0000NAT01",
    payType: "Q",
    userId: String(who.user.id),
  });
  // The outcome is asserted here so that a payment that fails shows up at its source, not as a
  // puzzling complaint error later.
  const paid = await json(get("billPayment", query, who));
  expect(paid.status).toBe("SUCCESS");
  return { txnId: String(paid.txnId), mobile };
}

/** The search form as the complaint screen sends it. */
const search = (fields: {
  /**
   * A member left out is sent as an empty string, so `search({})` still posts all four fields,
   * like a form nobody filled in.
   */
  txnRefId?: string;
  mobile?: string;
  fromDate?: string;
  toDate?: string;
}) =>
  [
    ["txnRefId", fields.txnRefId ?? ""],
    ["mobile", fields.mobile ?? ""],
    ["fromDate", fields.fromDate ?? ""],
    ["toDate", fields.toDate ?? ""],
  ] as [string, string][];

/** The service's day of a real instant, yyyy-mm-dd, as the search form writes it. */
const searchDay = (date: Date, shiftDays = 0) =>
  formatDay(serviceDay(new Date(date.getTime() + shiftDays * 86_400_000)), "yyyy-mm-dd");

/**
 * The defaults make a complaint that is accepted. They are applied with `??`, so an empty string
 * passed by a test is really sent: `desc: ""` posts a blank description, not the default one.
 */
function txnComplaint(who: SignedIn, fields: { txnId: string; reason?: string; desc?: string }) {
  return json(
    get(
      "txnComplain",
      [
        ["txnId", fields.txnId],
        ["servReason", fields.reason ?? "Amount deducted multiple times"],
        ["complaintDesc", fields.desc ?? "Paid twice at the counter."],
        ["compType1", "Transaction"],
        ["userId", String(who.user.id)],
      ],
      who,
    ),
  );
}

/**
 * Both reasons go out under the one name `servReasonBiller`, and only their order tells them
 * apart: the agent reason first, the biller reason second. The description and type fields are
 * also named differently from those of the transaction form.
 */
function serviceComplaint(
  who: SignedIn,
  fields: { type: string; agentId?: string; billId?: string; reasons: [string, string] },
  desc = "Asked for Rs. 20 more than the bill.",
) {
  return json(
    get(
      "txnComplain",
      [
        ["participationType", fields.type],
        ["agentId", fields.agentId ?? ""],
        ["billId", fields.billId ?? ""],
        ["servReasonBiller", fields.reasons[0]],
        ["servReasonBiller", fields.reasons[1]],
        ["complaintDesc1", desc],
        ["compType", "Service"],
        ["userId", String(who.user.id)],
      ],
      who,
    ),
  );
}

/**
 * No user id is sent, so whose complaint it is can be judged only from the session cookie.
 */
function track(who: SignedIn, complaintType: string, complaintId: string) {
  return json(
    post(
      "complainTracking",
      [
        ["complaintType", complaintType],
        ["complaintId", complaintId],
      ],
      who,
    ),
  );
}

/**
 * Called without fields it asks for page 1 with no date or type filter. The user id is always that
 * of the signed-in user; the test of a foreign id therefore builds its own form.
 */
function report(
  who: SignedIn,
  fields: { fromDate?: string; toDate?: string; complaintType?: string; pageNo?: string } = {},
) {
  return json(
    post(
      "complaintReports",
      [
        ["fromDate", fields.fromDate ?? ""],
        ["toDate", fields.toDate ?? ""],
        ["complaintType", fields.complaintType ?? ""],
        ["userId", String(who.user.id)],
        ["pageNo", fields.pageNo ?? "1"],
      ],
      who,
    ),
  );
}

/** Every account's balance and the number of postings, to show that nothing moved. */
const moneySnapshot = () =>
  sandbox.ctx.db
    .prepare(
      "SELECT account, SUM(amount_paise) AS total, COUNT(*) AS n FROM postings GROUP BY account",
    )
    .all();

/**
 * Reads the row straight from the database, to check what was kept and not just what the endpoint
 * answered.
 */
const storedComplaint = (complaintId: string) =>
  sandbox.ctx.db
    .prepare<[string], { userId: number; description: string; outcome: string }>(
      `SELECT user_id AS userId, description, outcome FROM bbps_complaints WHERE complaint_id = ?`,
    )
    .get(complaintId);

describe("billSearch", () => {
  test("finds the user's own payment by its reference id, with the row members the screen reads", async () => {
    const { txnId, mobile } = await pay(retailer1, "250.75");
    const answer = await json(post("billSearch", search({ txnRefId: txnId }), retailer1));
    // Rs. 250.75 was paid, so both amounts are 25075 paise; they are equal because no fee was
    // added. The list must hold exactly one row, though that row may have further members.
    expect(answer.txnList).toEqual([
      expect.objectContaining({
        txnReferenceId: txnId,
        agentId: retailer1.user.agentId,
        amount: 25075,
        billerId: "VAYUR0000NAT01",
        billerName: "Vayu Telecom Prepaid",
        txnStatus: "SUCCESS",
        payeeMobile: mobile,
        totalAmount: 25075,
      }),
    ]);
    const [row] = answer.txnList as Answer[];
    // Only the shape is checked, because the payment carries the real time of the test run and not
    // the movable clock's.
    expect(row?.txnDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  test("finds payments by payee mobile within the dates, newest first", async () => {
    const first = await pay(retailer1);
    const mobile = first.mobile;
    // Built by hand because `pay` would take a new mobile number. This second payment has to share
    // the first one's number so that one search finds both.
    const query: [string, string][] = Object.entries({
      "Mobile Number": mobile,
      payeeMobile: mobile,
      amount: "80",
      billId: "VAYUR0000NAT01",
      userId: String(retailer1.user.id),
    });
    const second = await json(get("billPayment", query, retailer1));
    // The real time is used since payments are dated by it; with the movable clock the range would
    // miss them. A day's margin on each side keeps the test steady when it runs across midnight.
    const now = new Date();
    const within = search({ mobile, fromDate: searchDay(now, -1), toDate: searchDay(now, 1) });
    const answer = await json(post("billSearch", within, retailer1));
    const refs = (answer.txnList as Answer[]).map((row) => row.txnReferenceId);
    expect(refs).toEqual([second.txnId, first.txnId]);

    // The same mobile, but a range that ended two days ago: the number matches and the dates alone
    // must exclude both payments.
    const before = search({ mobile, fromDate: searchDay(now, -9), toDate: searchDay(now, -2) });
    expect(await json(post("billSearch", before, retailer1))).toEqual({
      txnList: [],
      message: expect.stringMatching(/No BBPS transaction for \d+ was found on these dates/),
    });
  });

  test("a distributor finds the payments of the retailers below it; a retailer not another's", async () => {
    const { txnId, mobile } = await pay(retailer2, "30");
    const byRef = search({ txnRefId: txnId });
    const seen = await json(post("billSearch", byRef, distributor));
    expect((seen.txnList as Answer[]).map((row) => row.agentId)).toEqual([retailer2.user.agentId]);

    const now = new Date();
    // The retailer tries both ways of searching for a payment that exists. The second range covers
    // today, so an empty list comes from the payment belonging to someone else and not from its
    // date.
    for (const [fields, message] of [
      [byRef, `No BBPS transaction ${txnId} was found among your transactions.`],
      [
        search({ mobile, fromDate: searchDay(now), toDate: searchDay(now) }),
        `No BBPS transaction for ${mobile} was found on these dates.`,
      ],
    ] as const) {
      const hidden = await json(post("billSearch", fields, retailer1));
      expect(hidden).toEqual({ txnList: [], message });
      // The whole answer is searched as text, so the other agent's id would be noticed in
      // whichever member it turned up.
      expect(JSON.stringify(hidden)).not.toContain(retailer2.user.agentId);
    }
  });

  // Each row gives a case name, the fields filled in and the message expected. The rows with dates
  // break one rule at a time: 2026-02-30, for example, has the right form but is no real day, and
  // 9 March as the end of a range starting on the 10th is reversed.
  test.each([
    ["neither way filled", {}, /Enter a transaction id, or a payee mobile number/],
    [
      "a mobile without dates",
      { mobile: "9876543210" },
      /From date must be a date written yyyy-mm-dd/,
    ],
    [
      "a malformed date",
      { mobile: "9876543210", fromDate: "10/03/2026", toDate: "2026-03-10" },
      /From date must be/,
    ],
    [
      "a day that does not exist",
      { mobile: "9876543210", fromDate: "2026-02-28", toDate: "2026-02-30" },
      /To date must be/,
    ],
    [
      "a reversed range",
      { mobile: "9876543210", fromDate: "2026-03-10", toDate: "2026-03-09" },
      /must not be before/,
    ],
    [
      "a malformed mobile",
      { mobile: "98765", fromDate: "2026-03-10", toDate: "2026-03-10" },
      /not a 10-digit/,
    ],
    [
      "an unknown reference id",
      { txnRefId: "BP000000NOSUCH" },
      /No BBPS transaction BP000000NOSUCH/,
    ],
  ])("%s answers an empty list with the reason", async (_case, fields, reason) => {
    const response = await post("billSearch", search(fields), retailer1);
    // A search that cannot be carried out is still a 200; the reason travels in `message` beside
    // the empty list.
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ txnList: [], message: expect.stringMatching(reason) });
  });

  test("is refused without a session", async () => {
    expect((await post("billSearch", search({}), null)).statusCode).toBe(401);
  });
});

describe("txnComplain: transaction complaints", () => {
  test("registers a complaint on the user's payment, assigned to the biller, moving no money", async () => {
    const { txnId } = await pay(retailer1);
    // Taken after the payment, which posts money itself, so that any difference at the end could
    // come only from the complaint.
    const money = moneySnapshot();
    // The line break and the apostrophe are there on purpose: the stored description must come
    // back exactly as typed.
    const desc = "Paid at 10 am.\r\nThe customer's account still shows the bill.";
    const answer = await txnComplaint(retailer1, {
      txnId,
      reason: "Transaction Successful, account not updated",
      desc,
    });
    // The id is CT, then the clock's day as yymmdd (260310 for 10 March 2026), then seven digits.
    expect(answer).toEqual({
      status: "SUCCESS",
      complaintId: expect.stringMatching(/^CT260310\d{7}$/),
      responseReason: expect.stringContaining("assigned to Vayu Telecom Prepaid"),
      complaintAssigned: "Vayu Telecom Prepaid",
    });
    expect(storedComplaint(String(answer.complaintId))).toEqual({
      userId: retailer1.user.id,
      description: desc,
      outcome: "success",
    });
    expect(moneySnapshot()).toEqual(money);
  });

  test("a complaint whose details are in the description waits to be read before it is assigned", async () => {
    const { txnId } = await pay(retailer1);
    const answer = await txnComplaint(retailer1, {
      txnId,
      reason: "Others, provide details in description",
    });
    // The complaint is accepted and has an id, but the assignee stays an empty string until the
    // description has been read.
    expect(answer).toMatchObject({ status: "SUCCESS", complaintAssigned: "" });
    expect(answer.responseReason).toMatch(/will be assigned once its description has been read/);
  });

  test("a distributor may complain on a payment of a retailer below it", async () => {
    const { txnId } = await pay(retailer2, "25");
    const answer = await txnComplaint(distributor, { txnId });
    expect(answer.status).toBe("SUCCESS");
  });

  // Each row's change is laid over a valid complaint. "Agent misbehaved" is a real reason on the
  // service form, so its refusal shows that the two lists are kept apart. The 1001 characters are
  // one more than the limit.
  test.each([
    [
      "an unknown transaction",
      { txnId: "BP260310NOSUCHTXN" },
      /No BBPS transaction BP260310NOSUCHTXN was found/,
    ],
    ["no transaction", { txnId: "  " }, /enter the transaction reference id/],
    ["no disposition", { reason: "" }, /choose a disposition/],
    [
      "a disposition of no list",
      { reason: "Agent misbehaved" },
      /"Agent misbehaved" is not a disposition/,
    ],
    ["an empty description", { desc: "" }, /describe the complaint/],
    ["a description of blanks and line breaks", { desc: " \r\n " }, /describe the complaint/],
    ["a description too long", { desc: "x".repeat(1001) }, /longer than 1000 characters/],
  ])("refuses %s and says why", async (_case, change, why) => {
    // Every case pays anew, so no refusal can come from a complaint already open on the
    // transaction. The spread comes last, letting the first two rows replace the new id.
    const { txnId } = await pay(retailer1);
    const answer = await txnComplaint(retailer1, { txnId, ...change });
    expect(answer).toEqual({
      status: "FAILURE",
      complaintId: "",
      errorMessage: expect.stringMatching(why),
    });
  });

  test("another user's transaction is unknown, and its data is not told", async () => {
    const { txnId } = await pay(retailer2, "40");
    const answer = await txnComplaint(retailer1, { txnId });
    expect(answer).toEqual({
      status: "FAILURE",
      complaintId: "",
      errorMessage: `No BBPS transaction ${txnId} was found among your transactions.`,
    });
    expect(JSON.stringify(answer)).not.toContain(retailer2.user.agentId);
  });

  test("a second complaint on a transaction is refused while the first is open, taken once it is resolved", async () => {
    const { txnId } = await pay(retailer1);
    const first = await txnComplaint(retailer1, { txnId });
    // Leaves the first complaint one minute short of the 120 at which it is resolved. The second
    // attempt gives another reason and is still refused: the transaction counts, not the reason.
    minutesLater(119);
    const second = await txnComplaint(retailer1, { txnId, reason: "Double payment updated" });
    expect(second.errorMessage).toBe(
      `Transaction ${txnId} already has an open complaint (${first.complaintId}).`,
    );
    // The distributor above is refused too, without being told the retailer's complaint id.
    const above = await txnComplaint(distributor, { txnId });
    expect(above.errorMessage).toBe(`Transaction ${txnId} already has an open complaint.`);
    // Now exactly 120 minutes have passed, so the limit itself already counts as resolved and a
    // new complaint is taken.
    minutesLater(1);
    const third = await txnComplaint(retailer1, { txnId });
    expect(third.status).toBe("SUCCESS");
    expect(third.complaintId).toMatch(/^CT\d{13}$/);
    expect(third.complaintId).not.toBe(first.complaintId);
    // Refused attempts are left out by the NOT NULL condition. What remains must be the two
    // accepted complaints, in the order they were made.
    const taken = sandbox.ctx.db
      .prepare(
        "SELECT complaint_id AS complaintId FROM bbps_complaints WHERE txn_ref_id = ? AND complaint_id IS NOT NULL ORDER BY id",
      )
      .all(txnId);
    expect(taken).toEqual([{ complaintId: first.complaintId }, { complaintId: third.complaintId }]);
  });

  test("names only the session's own user", async () => {
    const { txnId } = await pay(retailer1);
    // The transaction is the caller's own and only `userId` is foreign, so the 403 is due to that
    // field alone.
    const response = await get(
      "txnComplain",
      [
        ["txnId", txnId],
        ["compType1", "Transaction"],
        ["userId", String(retailer2.user.id)],
      ],
      retailer1,
    );
    expect(response.statusCode).toBe(403);
    expect((await get("txnComplain", [["compType1", "Transaction"]], null)).statusCode).toBe(401);
  });

  test("a form without a complaint type is refused", async () => {
    // Neither `compType` nor `compType1` is sent, so there is nothing to tell which of the two
    // forms this is.
    const answer = await json(
      get("txnComplain", [["userId", String(retailer1.user.id)]], retailer1),
    );
    expect(answer).toEqual({
      status: "FAILURE",
      complaintId: "",
      errorMessage: "Please choose the complaint type.",
    });
  });
});

describe("txnComplain: service complaints", () => {
  // In the biller row both reasons are filled in. "Agent misbehaved" is not accepted against a
  // biller, so success there shows that the second value was read. In the agent row the second is
  // blank and the first must be used.
  test.each([
    // The form sends the agent list's choice first and the biller list's second.
    ["AGENT", "Agent overcharging", "", /^CS260310\d{7}$/, "Sandbox Distributor"],
    [
      "BILLER",
      "Agent misbehaved",
      "Incorrect bill details displayed",
      /^CS/,
      "Metro City Water Board",
    ],
  ])(
    "against %s takes its own servReasonBiller and is assigned to %s",
    async (type, agentReason, billerReason, id, assignee) => {
      // Agent id and biller id are both sent in each case; the participation type decides which
      // one the complaint is about and so who gets it.
      const answer = await serviceComplaint(retailer1, {
        type,
        agentId: retailer2.user.agentId,
        billId: "METRO0000WAT01",
        reasons: [agentReason, billerReason],
      });
      expect(answer).toMatchObject({
        status: "SUCCESS",
        complaintId: expect.stringMatching(id),
        complaintAssigned: assignee,
      });
    },
  );

  // The "no service reason" row fills only the agent's place: for a complaint against a biller
  // that counts as no choice at all. The last row puts the same text in the biller's place, where
  // it is read but found not to be on the list.
  test.each([
    ["no participation type", { type: "", reasons: ["", ""] }, /choose the participation type/],
    ["no agent id", { type: "AGENT", reasons: ["Agent misbehaved", ""] }, /enter the Agent ID/],
    [
      "an unknown agent",
      { type: "AGENT", agentId: "NOSUCHAGENT", reasons: ["Agent misbehaved", ""] },
      /No agent NOSUCHAGENT/,
    ],
    [
      "an unknown biller",
      { type: "BILLER", billId: "NOSUCHBILLER", reasons: ["", "Multiple failure for same biller"] },
      /NOSUCHBILLER is not a biller/,
    ],
    [
      "no service reason",
      { type: "BILLER", billId: "METRO0000WAT01", reasons: ["Agent misbehaved", ""] },
      /choose a service reason/,
    ],
    [
      "an agent reason for a biller",
      { type: "BILLER", billId: "METRO0000WAT01", reasons: ["", "Agent misbehaved"] },
      /"Agent misbehaved" is not a service reason for a complaint against a biller/,
    ],
  ] as const)("refuses %s and says why", async (_case, fields, why) => {
    // The table is `as const`, which makes its reasons read-only; the copy gives the helper the
    // ordinary pair it asks for.
    const answer = await serviceComplaint(retailer1, { ...fields, reasons: [...fields.reasons] });
    expect(answer).toEqual({
      status: "FAILURE",
      complaintId: "",
      errorMessage: expect.stringMatching(why),
    });
  });

  test("refuses an empty description", async () => {
    // The empty description has to be passed explicitly, because leaving the argument out would
    // bring in the default text.
    const answer = await serviceComplaint(
      retailer1,
      { type: "AGENT", agentId: retailer2.user.agentId, reasons: ["Agent outlet closed", ""] },
      "",
    );
    expect(answer.errorMessage).toBe("Please describe the complaint.");
  });
});

describe("complainTracking", () => {
  test("a complaint is assigned, then in progress, then resolved as its intervals pass", async () => {
    const { txnId } = await pay(retailer1);
    const { complaintId } = await txnComplaint(retailer1, { txnId });
    // A second complaint that needs its description read first, followed alongside the ordinary
    // one to compare their states at the same moments.
    const waiting = await txnComplaint(retailer1, {
      txnId: (await pay(retailer1)).txnId,
      reason: "Others, provide details in description",
    });
    const seen: [unknown, unknown][] = [];
    // These are steps, not totals: the checks fall 0, 29, 30, 119 and 120 minutes after
    // registration, on each limit and one minute before it.
    for (const minutes of [0, 29, 1, 89, 1]) {
      minutesLater(minutes);
      const tracked = await track(retailer1, "Transaction", String(complaintId));
      const other = await track(retailer1, "Transaction", String(waiting.complaintId));
      expect(tracked).toMatchObject({
        status: "SUCCESS",
        complaintId,
        complaintType: "Transaction",
      });
      seen.push([
        `${tracked.complaintStatus} by ${tracked.complaintAssigned}`,
        `${other.complaintStatus} by ${other.complaintAssigned}`,
      ]);
    }
    const biller = "Vayu Telecom Prepaid";
    // Until 30 minutes the unread complaint is REGISTERED with nobody assigned, hence the blank
    // after "by". From then on it shows the same state and biller as the other.
    expect(seen).toEqual([
      [`ASSIGNED by ${biller}`, "REGISTERED by "],
      [`ASSIGNED by ${biller}`, "REGISTERED by "],
      [`IN PROGRESS by ${biller}`, `IN PROGRESS by ${biller}`],
      [`IN PROGRESS by ${biller}`, `IN PROGRESS by ${biller}`],
      [`RESOLVED by ${biller}`, `RESOLVED by ${biller}`],
    ]);
  });

  test("another user's complaint, or the id under the other type, is not found and tells nothing", async () => {
    const { txnId } = await pay(retailer2, "35");
    const { complaintId } = await txnComplaint(retailer2, { txnId });
    // The distributor may complain about this retailer's payments but may not track the retailer's
    // complaint. In the third row the owner asks with the right id under the wrong type and gets
    // the same kind of answer.
    for (const [who, type] of [
      [retailer1, "Transaction"],
      [distributor, "Transaction"],
      [retailer2, "Service"],
    ] as const) {
      const answer = await track(who, type, String(complaintId));
      expect(answer).toEqual({
        status: "FAILURE",
        complaintId,
        complaintStatus: "NOT FOUND",
        errorMessage: `No ${type} complaint ${complaintId} was found.`,
      });
    }
  });

  test("finds a complaint whatever the case of the id typed, and answers the id as issued", async () => {
    const { txnId } = await pay(retailer1);
    const { complaintId } = await txnComplaint(retailer1, { txnId });
    const issued = String(complaintId);
    // Lowers just the second letter, giving "Ct" and the digits. With the all-lowercase id and the
    // one padded with blanks, this covers the ways a typed id may differ from the issued one.
    const mixed = `${issued.slice(0, 1)}${issued.slice(1, 2).toLowerCase()}${issued.slice(2)}`;
    for (const typed of [issued.toLowerCase(), mixed, ` ${issued.toLowerCase()} `]) {
      expect(await track(retailer1, "Transaction", typed)).toMatchObject({
        status: "SUCCESS",
        complaintId: issued,
        complaintType: "Transaction",
      });
    }
  });

  // Each row leaves one of the two fields empty, so each message belongs to one missing field.
  test.each([
    ["", "CT2603100000001", "Please choose the complaint type."],
    ["Service", "", "Please enter the complaint id."],
  ])("type %j and id %j are refused: %s", async (type, id, message) => {
    expect(await track(retailer1, type, id)).toMatchObject({
      status: "FAILURE",
      errorMessage: message,
    });
  });
});

describe("complaintReports", () => {
  // The administrator has no sample complaints and registers none elsewhere: what it registers
  // here is all its report holds.
  let taken: string[];
  let admin: SignedIn;
  // Runs when this block is reached, so the jump to April does not disturb the earlier tests,
  // which expect 10 March in their ids.
  beforeAll(async () => {
    admin = await signIn(sandbox.app, "admin");
    // 10:30 in India on 20 April. With five minutes between them, the complaints fall at 10:30,
    // 10:35 (refused), 10:40, 10:45 and 10:50.
    clock = new Date("2026-04-20T05:00:00.000Z");
    const { txnId } = await pay(retailer2, "45");
    taken = [];
    taken.push(String((await txnComplaint(admin, { txnId })).complaintId));
    minutesLater(5);
    // The refused attempt gets no place in `taken`, which ends with four ids although the report
    // lists five entries. The transaction also has an open complaint by now, yet the refusal
    // reported is the missing description.
    await txnComplaint(admin, { txnId, desc: "" });
    minutesLater(5);
    for (const reason of ["Agent overcharging", "Agent misbehaved", "Agent outlet closed"]) {
      const agentId = retailer1.user.agentId;
      const answer = await serviceComplaint(admin, {
        type: "AGENT",
        agentId,
        reasons: [reason, ""],
      });
      taken.push(String(answer.complaintId));
      minutesLater(5);
    }
    // Two days later the accepted complaints are well past 120 minutes and read as resolved, and
    // 21 April is a day on which nothing was registered.
    clock = new Date("2026-04-22T05:00:00.000Z");
  });

  test("lists the user's complaints newest first, a page at a time, refused ones as failures", async () => {
    const first = await report(admin);
    const second = await report(admin, { pageNo: "2" });
    // Five entries at three a page make two pages, and both answers must give that total whichever
    // page was asked for.
    expect([first.pages, second.pages]).toEqual([2, 2]);
    const entries = [...(first.reports as Answer[]), ...(second.reports as Answer[])];
    expect(entries.map((entry) => [entry.complaintId, entry.comlaintType, entry.status])).toEqual([
      [taken[3], "Service", "success"],
      [taken[2], "Service", "success"],
      [taken[1], "Service", "success"],
      ["", "Transaction", "failure"],
      [taken[0], "Transaction", "success"],
    ]);
    // Compared in full, so an added or missing member fails the test. A complaint against an agent
    // leaves the transaction and biller blank, and 10:50:00 is the clock's time for the last of
    // the three.
    expect(entries[0]).toEqual({
      txnRefId: "",
      complaintId: taken[3],
      agentId: retailer1.user.agentId,
      billerId: "",
      comlaintType: "Service",
      partType: "AGENT",
      status: "success",
      date: "2026-04-20",
      time: "10:50:00",
      complaintStatus: "RESOLVED",
      reason: "Agent outlet closed",
      refusal: "",
    });
    // The refused attempt is the first entry of the second page. It carries the reason for its
    // refusal and no progress state.
    expect(entries[3]).toMatchObject({
      refusal: "Please describe the complaint.",
      complaintStatus: "",
    });
  });

  // The columns are the filter, the number of pages and the entries on the page returned. A page
  // past the end is empty but still reports 2 pages. "none", "0" and "-2" fall back to the first
  // page with 3 entries, while "2nd" is read as page 2 with the remaining 2.
  test.each([
    [{ complaintType: "Transaction" }, 1, 2],
    [{ complaintType: "Service" }, 1, 3],
    [{ fromDate: "20/04/2026", toDate: "20/04/2026" }, 2, 3],
    [{ fromDate: "21/04/2026" }, 0, 0],
    [{ toDate: "19/04/2026" }, 0, 0],
    [{ pageNo: "3" }, 2, 0],
    [{ pageNo: "none" }, 2, 3],
    [{ pageNo: "0" }, 2, 3],
    [{ pageNo: "-2" }, 2, 3],
    [{ pageNo: "2nd" }, 2, 2],
    [{ pageNo: "1234567890" }, 2, 0],
  ])("the filter %j finds %i pages, %i complaints on the page", async (filter, pages, count) => {
    const answer = await report(admin, filter);
    expect([answer.pages, (answer.reports as unknown[]).length]).toEqual([pages, count]);
  });

  // This form writes dates as dd/mm/yyyy, unlike the search form, so the ISO date in the first row
  // is refused as malformed.
  test.each([
    [{ fromDate: "2026-04-20" }, /From date must be a date written dd\/mm\/yyyy/],
    [{ fromDate: "21/04/2026", toDate: "20/04/2026" }, /must not be before/],
    [{ complaintType: "Bills" }, /Bills is not a complaint type/],
  ])("the filter %j finds no pages and says why", async (filter, why) => {
    expect(await report(admin, filter)).toEqual({
      pages: 0,
      reports: [],
      message: expect.stringMatching(why),
    });
  });

  test("never lists another user's complaints, and refuses a form that names another user", async () => {
    // The administrator's complaint of that day is about this retailer's own payment. The empty
    // report shows that complaints are listed by who registered them and not by who paid; the
    // dates keep out what the retailer registered in March.
    const mine = await report(retailer2, { fromDate: "20/04/2026", toDate: "20/04/2026" });
    expect(mine.pages).toBe(0);
    const response = await post(
      "complaintReports",
      [
        ["userId", String(admin.user.id)],
        ["pageNo", "1"],
      ],
      retailer2,
    );
    expect(response.statusCode).toBe(403);
  });
});

describe("doComplaint", () => {
  // The given fields come last and replace the defaults. `raisedBy` is a separate argument that
  // normally follows the signed-in user, so a test can name somebody else while keeping the
  // session.
  const appComplaint = (who: SignedIn, fields: Record<string, string>, raisedBy = who.user.id) =>
    post(
      "doComplaint",
      Object.entries({
        type: "Bill Payment",
        txnId: "",
        txnDate: "",
        issue: "The receipt did not print.",
        raisedBy: String(raisedBy),
        ...fields,
      }),
      who,
    );

  // Gives the newest row only. Tests of refusals read it before and after the request to see that
  // no different complaint was stored last.
  const stored = () =>
    sandbox.ctx.db
      .prepare<[], { raisedBy: number; txnId: string; issue: string; txnFound: number }>(
        `SELECT raised_by AS raisedBy, txn_id AS txnId, issue, txn_found AS txnFound
           FROM app_complaints ORDER BY id DESC LIMIT 1`,
      )
      .get();

  test("takes a complaint on the user's own transaction", async () => {
    const { txnId } = await pay(retailer1);
    const response = await appComplaint(retailer1, { txnId, txnDate: "10/03/2026" });
    // The transaction id is built into the pattern, so the message must name this very payment.
    // The backslashes are doubled because the pattern is written as a string.
    expect(response.json()).toEqual({
      message: expect.stringMatching(
        new RegExp(
          `^Your complaint AC\\d{12} has been received\\. We will look into transaction ${txnId}\\.$`,
        ),
      ),
    });
    // `txnFound` is 1 and not true, since SQLite keeps the flag as an integer.
    expect(stored()).toEqual({
      raisedBy: retailer1.user.id,
      txnId,
      issue: "The receipt did not print.",
      txnFound: 1,
    });
  });

  test("takes a transaction id the user does not own, and says it was not found", async () => {
    const { txnId } = await pay(retailer2, "20");
    // One id exists but belongs to another retailer, the other exists nowhere. Both get the same
    // wording, so the answer does not reveal which is which, and both complaints are stored with
    // the flag at 0.
    for (const id of [txnId, "BP2603TYPO"]) {
      const { message } = (await appComplaint(retailer1, { txnId: id })).json();
      expect(message).toMatch(`Transaction ${id} was not found among your transactions`);
      expect(stored()).toMatchObject({ raisedBy: retailer1.user.id, txnId: id, txnFound: 0 });
    }
  });

  // The first row leaves the transaction id blank as well, yet the message is about the type: the
  // type is checked first. An issue made up of blanks counts as empty.
  test.each([
    [{ type: "" }, "Please choose the complaint type from the list."],
    [{ type: "Lottery", txnId: "RC00000001" }, "Please choose the complaint type from the list."],
    [{ txnId: "" }, "Please enter the transaction id the complaint is about."],
    [{ txnId: "RC00000001", issue: "   " }, "Please describe the issue."],
    [
      { txnId: "RC00000001", txnDate: "2026-03-10" },
      "The transaction date must be a date written dd/mm/yyyy.",
    ],
  ])("refuses %j: %s", async (fields, message) => {
    const before = stored();
    expect((await appComplaint(retailer1, fields)).json()).toEqual({ message });
    expect(stored()).toEqual(before);
  });

  test("is refused when raisedBy names another user, or without a session", async () => {
    const before = stored();
    // The session is the first retailer's and the form names the second, so the request must be
    // stopped before anything is stored.
    const response = await appComplaint(retailer1, { txnId: "RC00000001" }, retailer2.user.id);
    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual({ message: "This request names another user." });
    expect((await post("doComplaint", [], null)).statusCode).toBe(401);
    expect(stored()).toEqual(before);
  });
});
