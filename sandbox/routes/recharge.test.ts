/*
 * Drives the recharge routes over HTTP and compares each answer with the wallet, the ledger and
 * the rows behind it. One sandbox with two signed-in retailers is built first and shared by nearly
 * all tests, so bookings add up from test to test, and balances are read just before an action
 * instead of being written down as constants. For a refusal, the totals and counts of the postings
 * before and after must be equal. Tests of repeated recharges draw fresh subscriber numbers,
 * because an earlier booking would otherwise decide their result.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { commissionAccount, operatorsAccount, walletAccount } from "../books/ledger.ts";
import {
  fromAppPages,
  type SignedIn,
  signIn,
  type TestSandbox,
  testApp,
} from "../testing/harness.ts";

const api = "/restapp/rest/api";
let sandbox: TestSandbox;
let retailer: SignedIn;
let poorRetailer: SignedIn;

// The app has to exist before anyone can sign in to it. The two sessions then serve the whole run,
// and the helpers take both the cookie and the ids from them.
beforeAll(async () => {
  sandbox = await testApp();
  retailer = await signIn(sandbox.app, "retailer1");
  poorRetailer = await signIn(sandbox.app, "retailer2");
});
afterAll(() => sandbox.close());

/**
 * Passing null sends no cookie, while leaving the argument out means retailer, because a default
 * parameter steps in for undefined only. The session tests depend on that difference.
 */
const get = (path: string, who: SignedIn | null = retailer) =>
  sandbox.app.inject({
    method: "GET",
    url: `${api}/${path}`,
    headers: { ...fromAppPages, ...(who ? { cookie: who.cookie } : {}) },
  });

/**
 * Posts a complete form in which a field is blank unless the test sets it. The ids come from the
 * same user as the cookie, but fields is spread last and can replace them, which the test with a
 * foreign userId uses. serviceType has no default here, so a test that leaves it out sends none at
 * all, as the DTH cases do.
 */
function recharge(fields: Record<string, string>, who: SignedIn = retailer) {
  const form = {
    mobile: "",
    operator: "",
    circle: "",
    jricircle: "",
    amount: "",
    stv: "",
    rtype: "",
    adminId: String(who.user.adminId),
    userId: String(who.user.id),
    ...fields,
  };
  return sandbox.app.inject({
    method: "POST",
    url: `${api}/recharge`,
    headers: {
      ...fromAppPages,
      cookie: who.cookie,
      "content-type": "application/x-www-form-urlencoded",
    },
    payload: new URLSearchParams(form).toString(),
  });
}

/** Every account's balance and the number of postings, to show that nothing moved. */
function moneySnapshot() {
  // The count stands beside the sum because postings can cancel out: plus 10 and minus 10 in one
  // account leave the total as it was but raise n by 2.
  return sandbox.ctx.db
    .prepare(
      "SELECT account, SUM(amount_paise) AS total, COUNT(*) AS n FROM postings GROUP BY account",
    )
    .all();
}

/**
 * Read from the ledger and not from an answer, so it can check the balance an answer claims. It is
 * in paise, hence the division by 100 wherever it is compared with a rupee string.
 */
const wallet = (who: SignedIn) => sandbox.ctx.ledger.balancePaise(walletAccount(who.user.id));

describe("operator and circle catalogues", () => {
  test("prepaid mobile operators include a JRI code and a MAXGUUN code", async () => {
    const answer = (await get(`operators/MR/${retailer.user.adminId}`)).json();
    expect(answer).toMatchObject({ AT: "Airtel", JRI: "Jio", VI: "Vi", BSNLMAXGUUN: "BSNL" });
  });

  test("DTH operators and an unknown service type", async () => {
    const dth = (await get(`operators/DTH/${retailer.user.adminId}`)).json();
    expect(Object.values(dth)).toEqual(
      expect.arrayContaining(["Tata Play", "Dish TV", "Airtel Digital TV", "Sun Direct", "d2h"]),
    );
    // An unknown type is no error: the route builds its object from an empty list of operators.
    expect((await get(`operators/XX/${retailer.user.adminId}`)).json()).toEqual({});
  });

  test("an administrator id in the path that is not the user's is refused", async () => {
    // The route only compares this id with the user's own, so adding 1 is enough and no such
    // administrator has to exist.
    const response = await get(`operators/MR/${retailer.user.adminId + 1}`);
    expect(response.statusCode).toBe(403);
  });

  // The 1 in the first path plays no part. The route asks for the session before it compares the
  // administrator, so the answer is 401 and not 403.
  test.each(["operators/MR/1", "circles", "jriCircles"])("%s needs a session", async (path) => {
    expect((await get(path, null)).statusCode).toBe(401);
  });

  test("both circle lists hold the telecom circles once each", async () => {
    const circles: string[] = (await get("circles")).json();
    const jri: string[] = (await get("jriCircles")).json();
    expect(circles).toHaveLength(22);
    expect(jri).toHaveLength(22);
    // If both lists held the same 22 names, the union would stay at 22. A larger one shows that
    // some circles are spelled differently, so one list cannot stand in for the other.
    expect(new Set([...circles, ...jri]).size).toBeGreaterThan(22);
    expect(circles).toContain("Mumbai");
    expect(jri).toContain("UP East");
  });
});

describe("recharge", () => {
  test("debits the cost from the wallet, pays the operator and books the commission", async () => {
    const before = wallet(retailer);
    const operatorsBefore = sandbox.ctx.ledger.balancePaise(operatorsAccount);
    const commissionBefore = sandbox.ctx.ledger.balancePaise(commissionAccount);
    // The number is typed with a blank in the middle and comes back as ten digits without it.
    const answer = (
      await recharge({ serviceType: "MR", mobile: "98765 43210", operator: "AT", amount: "199" })
    ).json();
    // Airtel pays 3%: 199.00 less 5.97.
    expect(answer).toMatchObject({ number: "9876543210", amount: "199.00", cost: "193.03" });
    expect(answer.message).toMatch(/successful/);
    expect(answer.txnId).toMatch(/^RC\d{8}$/);
    expect(answer.optId).toMatch(/^[0-9A-F]{12}$/);
    // A transaction number is RC and the row id padded to eight digits. Dropping two characters
    // and converting the rest gives the id back: RC00000012 leads to row 12.
    const booked = sandbox.ctx.db
      .prepare("SELECT operator_ref AS optId FROM recharges WHERE id = ?")
      .get(Number(answer.txnId.slice(2)));
    expect(booked).toEqual({ optId: answer.optId });
    expect(wallet(retailer)).toBe(before - 19_303);
    expect(answer.balance).toBe(((before - 19_303) / 100).toFixed(2));
    // The operator gets the full 19 900 paise. The wallet gives 19 303 of them and the commission
    // account 597, so the three movements sum to zero.
    expect(sandbox.ctx.ledger.balancePaise(operatorsAccount)).toBe(operatorsBefore + 19_900);
    expect(sandbox.ctx.ledger.balancePaise(commissionAccount)).toBe(commissionBefore - 597);
  });

  test("a DTH recharge checks the number against the operator's length", async () => {
    // Without a serviceType, the operator code alone marks this as DTH. Only the number differs
    // between the two attempts: ten digits are refused, eleven are taken.
    const dish = { operator: "53", amount: "300" };
    const refused = (await recharge({ ...dish, mobile: "1234567890" })).json();
    expect(refused.message).toBe("Invalid DTH number: a Dish TV number has 11 digits.");
    const done = (await recharge({ ...dish, mobile: "12345678901" })).json();
    expect(done.message).toMatch(/successful/);
  });

  test("the recharge type and circle of the chosen list are recorded", async () => {
    // Both circle fields are filled, with different values, so the stored row tells which one
    // counted. For operator JRI it is jricircle, and Mumbai is dropped.
    const answer = (
      await recharge({
        serviceType: "MR",
        mobile: "9123456789",
        operator: "JRI",
        circle: "Mumbai",
        jricircle: "UP East",
        amount: "239",
        rtype: "STV",
      })
    ).json();
    const row = sandbox.ctx.db
      .prepare("SELECT circle, rtype FROM recharges WHERE id = ?")
      .get(Number(answer.txnId.slice(2)));
    expect(row).toEqual({ circle: "UP East", rtype: "STV" });
  });

  test("a postpaid bill without an operator takes it from the number's series", async () => {
    // A prepaid recharge without an operator is refused, but a postpaid one is looked up by the
    // number. 9810012345 belongs to a known series and is paid; 9000012345 does not and is
    // answered with a message.
    const found = (
      await recharge({ serviceType: "MP", mobile: "9810012345", amount: "450" })
    ).json();
    expect(found.message).toMatch(/Airtel Postpaid\) is successful/);
    const unknown = (
      await recharge({ serviceType: "MP", mobile: "9000012345", amount: "450" })
    ).json();
    expect(unknown.message).toMatch(/could not be found/);
  });
});

describe("a refused recharge says why and moves no money", () => {
  // The pattern in each case names the rule expected to refuse it. The limit cases sit just
  // outside the range: 5000.01 is one paisa above the mobile ceiling, and 99 is one rupee below
  // the DTH floor.
  test.each([
    [
      "a short mobile number",
      { serviceType: "MR", mobile: "98765", operator: "AT", amount: "10" },
      /Invalid mobile number/,
    ],
    [
      "blanks for a number",
      { serviceType: "MR", mobile: "   ", operator: "AT", amount: "10" },
      /Invalid mobile number/,
    ],
    [
      "a number starting with 5",
      { serviceType: "MR", mobile: "5876543210", operator: "AT", amount: "10" },
      /Invalid mobile number/,
    ],
    [
      "no operator for prepaid",
      { serviceType: "MR", mobile: "9876543210", amount: "10" },
      /select the operator/,
    ],
    [
      "an unknown operator",
      { serviceType: "MR", mobile: "9876543210", operator: "XYZ", amount: "10" },
      /Unknown operator XYZ/,
    ],
    [
      "a DTH code on the mobile service",
      { serviceType: "MR", mobile: "9876543210", operator: "51", amount: "100" },
      /Unknown operator 51/,
    ],
    [
      "an unknown service type",
      { serviceType: "ZZ", mobile: "9876543210", operator: "AT", amount: "10" },
      /Unknown service type/,
    ],
    [
      "a zero amount",
      { serviceType: "MR", mobile: "9876543210", operator: "AT", amount: "0" },
      /Invalid amount/,
    ],
    [
      "a negative amount",
      { serviceType: "MR", mobile: "9876543210", operator: "AT", amount: "-10" },
      /Invalid amount/,
    ],
    [
      "an amount with three decimals",
      { serviceType: "MR", mobile: "9876543210", operator: "AT", amount: "10.005" },
      /Invalid amount/,
    ],
    [
      "an amount above the limit",
      { serviceType: "MR", mobile: "9876543210", operator: "AT", amount: "5000.01" },
      /Rs\. 10 to Rs\. 5000/,
    ],
    [
      "a DTH amount below the limit",
      { mobile: "1234567890", operator: "51", amount: "99" },
      /Rs\. 100 to Rs\. 25000/,
    ],
  ])("%s", async (_case, fields, message) => {
    const before = moneySnapshot();
    const answer = (await recharge(fields)).json();
    expect(answer.message).toMatch(message);
    expect(answer).toMatchObject({ status: "FAILURE", cost: "0.00", optId: "" });
    // A refusal echoes the number exactly as it was sent, even when that is three blanks.
    expect(answer.number).toBe(fields.mobile);
    expect(answer.balance).toBe((wallet(retailer) / 100).toFixed(2));
    expect(moneySnapshot()).toEqual(before);
  });

  test("a recharge that costs more than the wallet holds", async () => {
    const before = moneySnapshot();
    const held = wallet(poorRetailer);
    // The amount is the DTH ceiling itself, so the amount check lets it pass and the wallet has to
    // refuse it. At 3.5 % the commission is 875.00, which leaves a cost of 24125.00.
    const answer = (
      await recharge({ mobile: "1234567890", operator: "51", amount: "25000" }, poorRetailer)
    ).json();
    expect(answer.message).toBe(
      `Insufficient wallet balance: this recharge costs Rs. 24125.00, the wallet holds Rs. ${(held / 100).toFixed(2)}.`,
    );
    expect(moneySnapshot()).toEqual(before);
    // A refusal is stored as well and has a transaction number, but no ledger transaction belongs
    // to it.
    const row = sandbox.ctx.db
      .prepare("SELECT status, ledger_txn_id AS txn FROM recharges WHERE id = ?")
      .get(Number(answer.txnId.slice(2)));
    expect(row).toEqual({ status: "REFUSED", txn: null });
  });

  test("recharges sent together that the wallet cannot all pay: those that fit are booked", async () => {
    // This needs a wallet between Rs. 1930.00 and Rs. 2894.99, or fit is not 2. A test placed
    // earlier must not spend much from this retailer.
    const held = wallet(poorRetailer);
    const costPaise = 96_500; // Rs. 1000 on Tata Play, less its 3.5 % commission
    // The number of whole recharges the wallet can pay, capped at the five sent: 250 050 / 96 500
    // is about 2.59, so 2.
    const fit = Math.min(5, Math.floor(held / costPaise));
    // Five subscribers: the same recharge of one again would be refused as a repeat.
    const form = (i: number) => ({ mobile: `123456789${i}`, operator: "51", amount: "1000" });
    // All five are started before one is awaited, so they compete for the same balance. If the
    // balance were read apart from the booking, more than two could pass on the same money.
    const answers = await Promise.all(
      Array.from({ length: 5 }, async (_, i) => (await recharge(form(i), poorRetailer)).json()),
    );
    const statuses = answers.map((answer) => answer.status);
    expect(statuses.filter((status) => status === "SUCCESS")).toHaveLength(fit);
    expect(statuses.filter((status) => status === "FAILURE")).toHaveLength(5 - fit);
    // The seeded Rs. 2500.50 of retailer2 pays two of them.
    expect(fit).toBe(2);
    // Of 250 050 paise, 193 000 are spent. The 57 050 left do not pay a third.
    expect(wallet(poorRetailer)).toBe(held - fit * costPaise);
  });

  test("a recharge naming another user's id is refused before anything is recorded", async () => {
    const before = moneySnapshot();
    // The cookie stays the retailer's while userId names someone else. Authorization fails before
    // the form is read, so the answer is a 403 and not a recharge answer with status FAILURE.
    const response = await recharge(
      {
        serviceType: "MR",
        mobile: "9876543210",
        operator: "AT",
        amount: "10",
        userId: String(poorRetailer.user.id),
      },
      retailer,
    );
    expect(response.statusCode).toBe(403);
    expect(moneySnapshot()).toEqual(before);
  });
});

describe("the same recharge again", () => {
  // Tests take their subscriber numbers from this counter. A number used again with the same
  // operator and amount would be refused as a repeat and spoil the test.
  let nextNumber = 9_300_000_000;
  const mobile = (form: Record<string, string>): Record<string, string> => ({
    serviceType: "MR",
    operator: "AT",
    amount: "25",
    ...form,
  });

  test("within the window is refused, naming the earlier one, and moves no money", async () => {
    const number = String(nextNumber++);
    const first = (await recharge(mobile({ mobile: number }))).json();
    expect(first.status).toBe("SUCCESS");
    const before = moneySnapshot();
    const again = (await recharge(mobile({ mobile: number }))).json();
    expect(again.status).toBe("FAILURE");
    // Anchored at both ends, the pattern fixes the whole sentence and leaves only the digits of
    // the date and time open. It also ties the default window to 10 minutes.
    expect(again.message).toMatch(
      new RegExp(
        `^This recharge went through at \\d\\d/\\d\\d/\\d{4} \\d\\d:\\d\\d:\\d\\d: Rs\\. 25\\.00 for ${number}, transaction ${first.txnId}\\. The same recharge is taken again 10 minutes after it\\.$`,
      ),
    );
    expect(again.cost).toBe("0.00");
    expect(moneySnapshot()).toEqual(before);
  });

  test("sent several times at once is booked once", async () => {
    const form = mobile({ mobile: String(nextNumber++) });
    const before = wallet(retailer);
    const answers = await Promise.all(
      Array.from({ length: 4 }, async () => (await recharge(form)).json()),
    );
    // Which of the four is booked first is not fixed, so the statuses are sorted before they are
    // compared.
    const statuses = answers.map((answer) => answer.status).sort();
    expect(statuses).toEqual(["FAILURE", "FAILURE", "FAILURE", "SUCCESS"]);
    expect(wallet(retailer)).toBe(before - 2425);
  });

  // What each costs the agent: Rs. 25 or 26 less Airtel's 3 %, Rs. 25 less Vi's 3.5 %.
  test.each([
    ["another amount", { amount: "26" }, retailer, 2_522],
    ["another number", { mobile: "other" }, retailer, 2_425],
    ["another operator", { operator: "VI" }, retailer, 2_413],
    ["another agent", {}, null, 2_425],
  ])("with %s is booked", async (_case, change, who, costPaise) => {
    const number = String(nextNumber++);
    const agent = who ?? poorRetailer;
    expect((await recharge(mobile({ mobile: number }))).json().status).toBe("SUCCESS");
    const form = mobile({ mobile: number, ...change });
    // The word other in the table only marks the case that needs a second fresh number, which is
    // drawn here.
    if (form.mobile === "other") form.mobile = String(nextNumber++);
    const before = wallet(agent);
    const answer = (await recharge(form, agent)).json();
    expect(answer.status).toBe("SUCCESS");
    // For the 3.5 % case the commission on 2500 paise would be 87.5. The expected cost of 2413
    // means that 87 is granted and the half paisa dropped.
    expect(answer.cost).toBe((costPaise / 100).toFixed(2));
    expect(wallet(agent)).toBe(before - costPaise);
  });

  test("after the window is booked again", async () => {
    const number = String(nextNumber++);
    const first = (await recharge(mobile({ mobile: number }))).json();
    // The earlier recharge, eleven minutes ago.
    const earlier = new Date(Date.now() - 11 * 60_000).toISOString();
    // The route takes the current time itself, so the stored row is aged instead. Eleven minutes
    // is one more than the window.
    sandbox.ctx.db
      .prepare("UPDATE recharges SET created_at = ? WHERE id = ?")
      .run(earlier, Number(String(first.txnId).slice(2)));
    expect((await recharge(mobile({ mobile: number }))).json().status).toBe("SUCCESS");
  });

  test("is booked again when the window is set to 0", async () => {
    // The window is a setting given when the app is built, so this test needs a sandbox of its
    // own. The recharge helper is bound to the shared one, which is why the request is written out
    // here.
    const unchecked = await testApp({ rechargeRepeatMinutes: 0 });
    try {
      const who = await signIn(unchecked.app, "retailer1");
      const body = new URLSearchParams({
        ...mobile({ mobile: "9400000000" }),
        userId: String(who.user.id),
        adminId: String(who.user.adminId),
      }).toString();
      for (let i = 0; i < 2; i++) {
        const answer = await unchecked.app.inject({
          method: "POST",
          url: `${api}/recharge`,
          headers: {
            ...fromAppPages,
            cookie: who.cookie,
            "content-type": "application/x-www-form-urlencoded",
          },
          payload: body,
        });
        expect(answer.json().status).toBe("SUCCESS");
      }
    } finally {
      // afterAll closes only the shared sandbox. This one has to be closed here, even when an
      // expectation fails.
      await unchecked.close();
    }
  });
});
