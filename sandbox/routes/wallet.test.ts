/*
 * Drives the wallet endpoints through the running app and checks each answer against the ledger
 * and the stored rows. One sandbox with four signed-in users serves most groups, and its balances
 * carry over from test to test, so the tests compare with a balance or snapshot taken just before
 * they act. Small helpers fill in the acting user's own id and expect an HTTP 200, which business
 * refusals carry too; only the session checks look for other codes. The auto-approval group opens
 * a sandbox of its own because the setting is fixed at start. The last test needs the earlier ones
 * to have run, as it audits the postings they left.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { formatDayMonthYear, serviceDay } from "../books/days.ts";
import { fundingAccount, walletAccount } from "../books/ledger.ts";
import {
  callApi,
  fromAppPages,
  ledgerSnapshot,
  type SignedIn,
  signIn,
  type TestSandbox,
  testApp,
} from "../testing/harness.ts";

type LoginId = "admin" | "distributor" | "retailer1" | "retailer2";

let sandbox: TestSandbox;
let admin: SignedIn;
let distributor: SignedIn;
let retailer1: SignedIn;
let retailer2: SignedIn;
let retailer3Id: number;
let distributor2Id: number;
// The service's clock stands at the moment the demo users were opened, so "today" is their first day.
let clock: Date | undefined;
/** A service day as dd/mm/yyyy, `plusDays` from the clock's. */
function day(plusDays = 0): string {
  // The fallback only matters before `beforeAll` has set the clock; after that every call gives
  // the same day.
  const { year, month, day } = serviceDay(clock ?? new Date());
  // Date.UTC carries an out-of-range day into the next or previous month, so 31 January plus 1
  // becomes 1 February and the 1st minus 1 is the last day of the month before. Six o'clock UTC
  // falls on that same date in every zone from six hours behind UTC eastward, which midnight would
  // not.
  return formatDayMonthYear(serviceDay(new Date(Date.UTC(year, month - 1, day + plusDays, 6))));
}
/** The signed-in demo users by login id, for the case tables written before sign-in. */
const as = (loginId: LoginId) => ({ admin, distributor, retailer1, retailer2 })[loginId];

beforeAll(async () => {
  // The app gets a function, not a date: while it starts, `clock` is still undefined and real time
  // applies. The assignment on the next line then freezes the time for all requests that follow.
  sandbox = await testApp({}, undefined, () => clock ?? new Date());
  clock = new Date();
  admin = await signIn(sandbox.app, "admin");
  distributor = await signIn(sandbox.app, "distributor");
  retailer1 = await signIn(sandbox.app, "retailer1");
  retailer2 = await signIn(sandbox.app, "retailer2");
  // This user and retailer3 never sign in here; only their ids are needed, as keys in the expected
  // user lists.
  distributor2Id = (
    sandbox.ctx.db.prepare("SELECT id FROM users WHERE login_id = 'distributor2'").get() as {
      id: number;
    }
  ).id;
  retailer3Id = (
    sandbox.ctx.db.prepare("SELECT id FROM users WHERE login_id = 'retailer3'").get() as {
      id: number;
    }
  ).id;
});
afterAll(() => sandbox.close());

/**
 * Balances are whole paise, so they can be compared exactly: Rs. 750.25 is 75025.
 */
const wallet = (who: SignedIn) => sandbox.ctx.ledger.balancePaise(walletAccount(who.user.id));
const id = (who: SignedIn) => String(who.user.id);

async function answer(
  who: SignedIn,
  path: string,
  fields: Record<string, string>,
  method: "GET" | "POST" = "POST",
) {
  // A refused top-up, transfer or request still answers 200 and tells its outcome in `status`. A
  // 401 or 403 would fail here, which is why the session tests use `callApi` directly.
  const response = await callApi(sandbox.app, who, method, path, fields);
  expect(response.statusCode).toBe(200);
  return response.json<Record<string, string>>();
}

/**
 * Sends the administrator id that belongs to the caller. A distributor or retailer therefore
 * passes the check of the acting id and is refused by the top-up itself, with a message rather
 * than a 403.
 */
const topUp = (who: SignedIn, amount: string) =>
  answer(who, "adminBalance", { amount, adminId: String(who.user.adminId) });

/**
 * `parentId` is the sender, the field this endpoint checks against the session, and `userId` the
 * receiver. The default date is worked out at each call, so it follows the frozen clock.
 */
const transfer = (who: SignedIn, to: string, amount: string, txnDate = day()) =>
  answer(who, "addBalance", { userId: to, amount, txnDate, parentId: id(who) });

const requestBalance = (who: SignedIn, amount: string, txnDate = "") =>
  answer(who, "balanceRequest", { amount, txnDate, bene: id(who) });

describe("administrator top-up", () => {
  test("credits the administrator's wallet from the funding account", async () => {
    const before = wallet(admin);
    const funding = sandbox.ctx.ledger.balancePaise(fundingAccount);
    // The spaces around the amount are part of the test: the field must be accepted and echoed
    // without them.
    const answered = await topUp(admin, " 2500.50 ");
    expect(answered.status).toBe("SUCCESS");
    expect(answered.message).toMatch(/^Rs\. 2500\.50 added to your wallet/);
    expect(wallet(admin)).toBe(before + 250_050);
    // A top-up has two sides: the funding account falls by the 250050 paise the wallet gains, so
    // the postings keep their sum of zero.
    expect(sandbox.ctx.ledger.balancePaise(fundingAccount)).toBe(funding - 250_050);
  });

  // One case for each way to be refused. Three decimals cannot be whole paise, "1e5" is a number
  // to JavaScript but not an amount here, and 1000000.01 is a single paisa over the limit.
  test.each([
    ["an empty amount", "admin", "", /enter the amount/],
    ["a zero amount", "admin", "0.00", /more than zero/],
    ["a negative amount", "admin", "-100", /in rupees/],
    ["words", "admin", "five hundred", /in rupees/],
    ["three decimals", "admin", "10.005", /in rupees/],
    ["an exponent", "admin", "1e5", /in rupees/],
    ["an absurdly large amount", "admin", "1000000.01", /at most Rs\. 1000000\.00/],
    ["a distributor", "distributor", "100", /Only an administrator/],
    ["a retailer naming its own administrator", "retailer1", "100", /Only an administrator/],
  ] as const)("is refused for %s, and moves no money", async (_case, who, amount, message) => {
    const before = ledgerSnapshot(sandbox.ctx);
    const answered = await topUp(as(who), amount);
    expect(answered.status).toBe("FAILURE");
    expect(answered.message).toMatch(message);
    expect(ledgerSnapshot(sandbox.ctx)).toEqual(before);
  });
});

describe("user list", () => {
  // The expected lists are functions because the table is built before `beforeAll` has run, when
  // no id is known yet. The administrator's list holds the distributors but not their retailers:
  // only one level down is shown.
  test.each([
    [
      "admin",
      () => ({
        [id(distributor)]: "Sandbox Distributor (distributor)",
        [distributor2Id]: "Second Distributor (distributor2)",
      }),
    ],
    [
      "distributor",
      () => ({
        [id(retailer1)]: "First Retailer (retailer1)",
        [id(retailer2)]: "Second Retailer (retailer2)",
        [retailer3Id]: "Third Retailer (retailer3)",
      }),
    ],
    ["retailer1", () => ({})],
  ] as const)("%s sees the users directly below", async (who, expected) => {
    const user = as(who);
    // The route reads only `parentId`, so a meaningless `userType` must not change the list.
    const list = await answer(user, "userDropdown", { parentId: id(user), userType: "X" }, "GET");
    expect(list).toEqual(expected());
  });
});

describe("balance transfer", () => {
  test("moves the amount to a user directly below and names both in the message", async () => {
    const [sender, receiver] = [wallet(distributor), wallet(retailer1)];
    const answered = await transfer(distributor, id(retailer1), "750.25");
    expect(answered.message).toBe("Rs. 750.25 transferred to First Retailer (retailer1).");
    expect(wallet(distributor)).toBe(sender - 75_025);
    expect(wallet(retailer1)).toBe(receiver + 75_025);
    // The newest transfer row is the one just made. Its date is stored as dd/mm/yyyy text, the way
    // the form sent it.
    const row = sandbox.ctx.db
      .prepare("SELECT stated_date AS date FROM wallet_transfers ORDER BY id DESC LIMIT 1")
      .get();
    expect(row).toEqual({ date: day() });
  });

  // Tries the boundary from both sides: the balance plus one paisa is refused and leaves the
  // wallet as it was, then the exact balance goes through and leaves zero. The distributor goes on
  // with Rs. 40000 from the administrator, while the receiver keeps what it got.
  test("may empty the sender's wallet, and not one paisa more", async () => {
    const all = (wallet(retailer2) / 100).toFixed(2);
    await topUp(admin, "1");
    const held = wallet(distributor);
    const over = await transfer(distributor, id(retailer2), ((held + 1) / 100).toFixed(2));
    expect(over.message).toMatch(
      /^Insufficient wallet balance: the transfer is Rs\. .*, your wallet holds Rs\./,
    );
    expect(wallet(distributor)).toBe(held);
    await transfer(distributor, id(retailer2), (held / 100).toFixed(2));
    expect(wallet(distributor)).toBe(0);
    // Rupees are fractions in floating point, so the sum is compared to within half a paisa
    // instead of exactly.
    expect(wallet(retailer2) / 100).toBeCloseTo(Number(all) + held / 100, 2);
    // Give the distributor's money back for the tests that follow.
    await transfer(admin, id(distributor), "40000");
  });

  // Each case replaces one field of a valid form, or the sender, so the refusal can only come from
  // that change. Dates are checked in stages: the format, then whether the calendar has the day,
  // then the span from the account's opening to today. Years below 100 deserve their cases because
  // Date.UTC reads them as 1900 to 1999: year 0 must be refused as no day at all, and not pass for
  // 1900.
  test.each([
    ["no user", () => ({ userId: "" }), /choose the user/],
    ["a user not below the sender", () => ({ userId: id(admin) }), /not directly below you/],
    ["the sender itself", () => ({ userId: id(distributor) }), /not directly below you/],
    [
      "a user two levels below",
      () => ({ userId: id(retailer1), sender: "admin" }),
      /not directly below/,
    ],
    ["a user that does not exist", () => ({ userId: "99999" }), /not directly below/],
    ["a user id that is not a number", () => ({ userId: "1 OR 1=1" }), /not directly below/],
    ["an empty amount", () => ({ amount: "" }), /enter the amount/],
    ["a zero amount", () => ({ amount: "0" }), /more than zero/],
    ["a negative amount", () => ({ amount: "-5" }), /in rupees/],
    ["three decimals", () => ({ amount: "1.999" }), /in rupees/],
    ["a balance too short", () => ({ amount: "999999999" }), /Insufficient wallet balance/],
    ["no date", () => ({ txnDate: "" }), /enter the date/],
    [
      "a day the calendar does not have",
      () => ({ txnDate: "31/02/2026" }),
      /^31\/02\/2026 is not a day of the calendar\.$/,
    ],
    ["the 29th of February of a common year", () => ({ txnDate: "29/02/2027" }), /not a day of/],
    ["tomorrow", () => ({ txnDate: day(1) }), /is after today/],
    ["a date years ahead", () => ({ txnDate: "01/01/2035" }), /is after today/],
    [
      "yesterday, before the account was opened",
      () => ({ txnDate: day(-1) }),
      /before your account was opened on/,
    ],
    ["a date of 1900", () => ({ txnDate: "01/01/1900" }), /before your account was opened/],
    ["a date before 1900", () => ({ txnDate: "01/01/1899" }), /before your account was opened/],
    [
      "the first day of year 1",
      () => ({ txnDate: "01/01/0001" }),
      /before your account was opened/,
    ],
    [
      "a day of year 0",
      () => ({ txnDate: "01/01/0000" }),
      /^01\/01\/0000 is not a day of the calendar\.$/,
    ],
    ["a date in another format", () => ({ txnDate: "2026-01-05" }), /not a date/],
    ["a date without leading zeros", () => ({ txnDate: "5/1/2026" }), /not a date/],
  ])("is refused for %s, and moves no money", async (_case, change, message) => {
    // `sender` picks who signs the request and must not reach the form; whatever else the case
    // returns overrides the valid defaults below. With `{ amount: "0" }`, for example, receiver
    // and date stay good.
    const { sender = "distributor", ...fields }: { sender?: LoginId } & Record<string, string> =
      change();
    const form = { userId: id(retailer1), amount: "10", txnDate: day(), ...fields };
    const before = ledgerSnapshot(sandbox.ctx);
    const answered = await transfer(as(sender), form.userId, form.amount, form.txnDate);
    expect(answered.status).toBe("FAILURE");
    expect(answered.message).toMatch(message);
    expect(ledgerSnapshot(sandbox.ctx)).toEqual(before);
  });
});

describe("balance request", () => {
  test("is recorded for the parent and moves no money until approved", async () => {
    const before = ledgerSnapshot(sandbox.ctx);
    const answered = await requestBalance(retailer1, "300", "04/01/2026");
    expect(answered.message).toBe(
      "Your request for Rs. 300.00 has been sent to Sandbox Distributor (distributor); it is credited once approved.",
    );
    expect(ledgerSnapshot(sandbox.ctx)).toEqual(before);
    // The query gives no order, so it relies on this being retailer1's first request; the tests
    // below add more.
    const row = sandbox.ctx.db
      .prepare(
        "SELECT parent_id AS parentId, amount_paise AS paise, status FROM balance_requests WHERE user_id = ?",
      )
      .get(retailer1.user.id);
    expect(row).toEqual({ parentId: distributor.user.id, paise: 30_000, status: "PENDING" });
  });

  // Both dates lie long before the account was opened, which a transfer would refuse but a request
  // accepts. Year 0050 also shows that the stored text is not moved to another century.
  test.each(["31/12/1899", "01/01/0050"])(
    "takes %s as the date of payment, a day like any other, and keeps it as written",
    async (date) => {
      const answered = await requestBalance(retailer1, "20", date);
      expect(answered.status).toBe("SUCCESS");
      const row = sandbox.ctx.db
        .prepare("SELECT stated_date AS date FROM balance_requests ORDER BY id DESC LIMIT 1")
        .get();
      expect(row).toEqual({ date });
    },
  );

  test.each([
    ["an administrator, who has no parent", "admin", "100", "", /no one to ask/],
    ["an empty amount", "retailer1", "", "", /enter the amount/],
    ["a zero amount", "retailer1", "0", "", /more than zero/],
    ["a malformed date", "retailer1", "100", "04-01-2026", /not a date/],
    ["a day the calendar does not have", "retailer1", "100", "29/02/2027", /not a day of/],
    ["the year 0, which no calendar has", "retailer1", "100", "01/01/0000", /not a day of/],
  ] as const)("is refused for %s", async (_case, who, amount, date, message) => {
    // A pending request leaves the ledger untouched, so the snapshot alone would not reveal one
    // recorded by mistake; the row count does.
    const requests = () =>
      sandbox.ctx.db.prepare("SELECT COUNT(*) AS n FROM balance_requests").get();
    const before = [ledgerSnapshot(sandbox.ctx), requests()];
    const answered = await requestBalance(as(who), amount, date);
    expect(answered.status).toBe("FAILURE");
    expect(answered.message).toMatch(message);
    expect([ledgerSnapshot(sandbox.ctx), requests()]).toEqual(before);
  });
});

describe("every wallet endpoint acts only for the session's user", () => {
  // Each case puts someone else's id in the field that names the acting user on that endpoint. The
  // fields are otherwise plausible: retailer1 posts a transfer that the distributor could make.
  test.each([
    [
      "adminBalance",
      "POST",
      () => ({ amount: "10", adminId: String(admin.user.id + 100) }),
      "admin",
    ],
    ["userDropdown", "GET", () => ({ parentId: id(admin), userType: "ADMIN" }), "distributor"],
    [
      "addBalance",
      "POST",
      () => ({
        userId: id(retailer2),
        amount: "10",
        txnDate: day(),
        parentId: id(distributor),
      }),
      "retailer1",
    ],
    ["balanceRequest", "POST", () => ({ amount: "10", bene: id(retailer2) }), "retailer1"],
  ] as const)("%s naming another user is refused", async (path, method, fields, who) => {
    const before = ledgerSnapshot(sandbox.ctx);
    // The route asks for authorization before it touches the wallet, so a mismatched id ends in
    // 403 with the ledger unchanged. The same request without a session gets 401.
    const refused = await callApi(sandbox.app, as(who), method, path, fields());
    expect(refused.statusCode).toBe(403);
    expect(ledgerSnapshot(sandbox.ctx)).toEqual(before);
    const signedOut = await callApi(sandbox.app, null, method, path, fields());
    expect(signedOut.statusCode).toBe(401);
  });
});

describe("auto-approved balance requests", () => {
  let auto: TestSandbox;
  let parent: SignedIn;
  let child: SignedIn;
  beforeAll(async () => {
    auto = await testApp({ autoApproveBalanceRequests: true });
    parent = await signIn(auto.app, "distributor");
    child = await signIn(auto.app, "retailer2");
  });
  afterAll(() => auto.close());
  const balance = (who: SignedIn) => auto.ctx.ledger.balancePaise(walletAccount(who.user.id));
  // Sends no date at all, which a balance request allows and a transfer does not.
  const ask = async (amount: string) =>
    (
      await callApi(auto.app, child, "POST", "balanceRequest", {
        amount,
        bene: String(child.user.id),
      })
    ).json<{ message: string }>();

  test("are paid at once from the parent's wallet", async () => {
    const [from, to] = [balance(parent), balance(child)];
    expect((await ask("120")).message).toBe(
      "Rs. 120.00 from Sandbox Distributor (distributor) has been credited to your wallet.",
    );
    expect([balance(parent), balance(child)]).toEqual([from - 12_000, to + 12_000]);
    // The join follows the transfer's link to its request. Comparing the full list proves that
    // exactly one request was paid, so this test has to come before the others of its group.
    const approved = auto.ctx.db
      .prepare(
        "SELECT q.status, t.amount_paise AS paise FROM balance_requests q JOIN wallet_transfers t ON t.request_id = q.id",
      )
      .all();
    expect(approved).toEqual([{ status: "APPROVED", paise: 12_000 }]);
  });

  test("stay pending when the parent's wallet does not cover them, for the parent to approve later", async () => {
    const before = ledgerSnapshot(auto.ctx);
    const childBefore = balance(child);
    // One paisa more than the parent holds, in rupees. With 4988000 paise in the wallet the child
    // asks for 49880.01, and the Rs. 10 given below are enough to cover it.
    const held = (balance(parent) + 1) / 100;
    expect((await ask(held.toFixed(2))).message).toMatch(
      /has been sent to .*credited once approved/,
    );
    expect(ledgerSnapshot(auto.ctx)).toEqual(before);
    // The parent comes back to it once the wallet covers it.
    const [pending] = (
      await auto.app.inject({ url: "/restapp/requests", headers: { cookie: parent.cookie } })
    ).json<{ requests: { requestId: number }[] }>().requests;
    // The administrator is the parent's own parent, so it can transfer to it directly. The extra
    // money does not settle the request by itself; the parent still has to approve it.
    await callApi(auto.app, await signIn(auto.app, "admin"), "POST", "addBalance", {
      userId: String(parent.user.id),
      amount: "10",
      txnDate: formatDayMonthYear(serviceDay(new Date())),
      parentId: String(parent.user.adminId),
    });
    // If no request were listed, the payload would carry "undefined" as its id and the expected
    // SUCCESS would fail.
    const approved = await auto.app.inject({
      method: "POST",
      url: "/restapp/requests/act",
      headers: {
        ...fromAppPages,
        cookie: parent.cookie,
        "content-type": "application/x-www-form-urlencoded",
      },
      payload: `requestId=${pending?.requestId}&decision=approve`,
    });
    expect(approved.json()).toMatchObject({ status: "SUCCESS" });
    // Multiplying the rupees by 100 can land just beside a whole number, so the result is rounded
    // back to paise.
    expect(balance(child)).toBe(childBefore + Math.round(held * 100));
  });
});

// Stands last at the top level so that it runs after the groups above and sees all their postings.
// Each movement must have added as much to one account as it took from another.
test("after all these movements the postings still sum to zero and every wallet is covered", () => {
  const { db, ledger } = sandbox.ctx;
  const total = db.prepare("SELECT SUM(amount_paise) AS total FROM postings").get();
  expect(total).toEqual({ total: 0 });
  for (const who of [admin, distributor, retailer1, retailer2]) {
    expect(wallet(who)).toBeGreaterThanOrEqual(0);
    // Adds up the wallet's postings separately, so a balance that the ledger reports differently
    // from its own entries would show.
    const summed = db
      .prepare<[string], { paise: number }>(
        "SELECT SUM(amount_paise) AS paise FROM postings WHERE account = ?",
      )
      .get(walletAccount(who.user.id));
    expect(summed?.paise).toBe(ledger.balancePaise(walletAccount(who.user.id)));
  }
});
