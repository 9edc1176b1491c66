/*
 * Follows balance requests from the asking to the decision and checks that money moves only when
 * the parent approves. A retailer asks, the distributor reads the list and decides, and the tests
 * then compare the answer with the request's row, the transfers made for it and the ledger. The
 * sandbox is shared and undecided requests stay in the list, so tests look for their own ids or
 * compare with a list taken beforehand. Both retailers are below the distributor, and the
 * distributor is below the administrator; who may decide rests on that.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { formatDayMonthYear, serviceDay } from "../books/days.ts";
import { walletAccount } from "../books/ledger.ts";
import {
  callApi,
  fromAppPages,
  ledgerSnapshot,
  type SignedIn,
  signIn,
  type TestSandbox,
  testApp,
} from "../testing/harness.ts";

let sandbox: TestSandbox;
let admin: SignedIn;
let distributor: SignedIn;
let retailer1: SignedIn;
let retailer2: SignedIn;
beforeAll(async () => {
  sandbox = await testApp();
  admin = await signIn(sandbox.app, "admin");
  distributor = await signIn(sandbox.app, "distributor");
  retailer1 = await signIn(sandbox.app, "retailer1");
  retailer2 = await signIn(sandbox.app, "retailer2");
});
afterAll(() => sandbox.close());

/**
 * Whole paise from the ledger, so a transfer of Rs. 40.25 can be checked as exactly 4025.
 */
const wallet = (who: SignedIn) => sandbox.ctx.ledger.balancePaise(walletAccount(who.user.id));
const today = () => formatDayMonthYear(serviceDay(new Date()));

/**
 * A request as its decider sees it. givenDate is the date the requester typed, blank if there was
 * none, while askedDate and askedTime tell when the request was made. amount is text with two
 * decimals.
 */
interface Listed {
  requestId: number;
  requester: string;
  amount: string;
  givenDate: string;
  askedDate: string;
  askedTime: string;
}

/**
 * Asks for money and finds the new request's id as the user's highest one. That holds only while
 * one user's requests are not sent side by side, so tests await each call before the next.
 */
async function ask(who: SignedIn, amount: string, txnDate = ""): Promise<number> {
  const response = await callApi(sandbox.app, who, "POST", "balanceRequest", {
    amount,
    txnDate,
    bene: String(who.user.id),
  });
  expect(response.json()).toMatchObject({ status: "SUCCESS" });
  const row = sandbox.ctx.db
    .prepare<[number], { id: number }>(
      "SELECT id FROM balance_requests WHERE user_id = ? ORDER BY id DESC LIMIT 1",
    )
    .get(who.user.id);
  if (!row) throw new Error("the request was not recorded");
  return row.id;
}

/**
 * null sends no cookie. requests is optional in the type because a refusal carries a message and a
 * reason instead.
 */
async function pendingFor(who: SignedIn | null) {
  const response = await sandbox.app.inject({
    url: "/restapp/requests",
    headers: who ? { cookie: who.cookie } : {},
  });
  return { status: response.statusCode, body: response.json<{ requests?: Listed[] }>() };
}

/** The ids of the requests the user's list holds, newest first. */
async function pendingIds(who: SignedIn): Promise<number[]> {
  // The status is checked here so that a refusal cannot pass for an empty list.
  const { status, body } = await pendingFor(who);
  expect(status).toBe(200);
  return body.requests?.map((row) => row.requestId) ?? [];
}

/**
 * requestId may be text, so that malformed ids can be sent. Status and body are returned together
 * because both matter: a user without the right to decide gets 403, while a decision that cannot
 * be carried out gets 200 with status FAILURE.
 */
async function act(who: SignedIn, requestId: number | string, decision: string) {
  const response = await sandbox.app.inject({
    method: "POST",
    url: "/restapp/requests/act",
    headers: {
      ...fromAppPages,
      cookie: who.cookie,
      "content-type": "application/x-www-form-urlencoded",
    },
    payload: new URLSearchParams({ requestId: String(requestId), decision }).toString(),
  });
  return {
    status: response.statusCode,
    body: response.json<{ status?: string; message: string }>(),
  };
}

/**
 * Gives undefined for an unknown id, hence the optional chaining where it is used. Both decided
 * fields are null while the request is pending.
 */
const requestRow = (id: number) =>
  sandbox.ctx.db
    .prepare<[number], { status: string; decidedBy: number | null; decidedAt: string | null }>(
      "SELECT status, decided_by AS decidedBy, decided_at AS decidedAt FROM balance_requests WHERE id = ?",
    )
    .get(id);

/** Whose request it is. */
const requestOf = (id: number) =>
  sandbox.ctx.db
    .prepare<[number], { userId: number }>(
      "SELECT user_id AS userId FROM balance_requests WHERE id = ?",
    )
    .get(id)?.userId;

/**
 * Returns all transfers of a request and not just the first, so that a second payment would show.
 * from and to are quoted because both are SQL keywords.
 */
const paymentsOf = (id: number) =>
  sandbox.ctx.db
    .prepare<[number], { paise: number; from: number; to: number }>(
      `SELECT amount_paise AS paise, from_user_id AS "from", to_user_id AS "to"
         FROM wallet_transfers WHERE request_id = ?`,
    )
    .all(id);

/**
 * Reads page 1 only, so the rows a test looks for must be among the user's latest. The day is
 * taken once, so both ends of the range agree.
 */
const reportRows = async (who: SignedIn) => {
  const day = today();
  const response = await callApi(sandbox.app, who, "POST", "reports", {
    fromDate: day,
    toDate: day,
    userId: String(who.user.id),
    pageNo: "1",
  });
  return response.json<{ reports: Record<string, string>[] }>().reports;
};

describe("the parent's list of requests", () => {
  test("holds the pending requests of the users directly below, newest first, as text", async () => {
    const first = await ask(retailer1, "11.50", today());
    const second = await ask(retailer2, "22");
    const { status, body } = await pendingFor(distributor);
    expect(status).toBe(200);
    // Other requests may be waiting, so only these two are kept. Filtering preserves the order,
    // and the later one must still come first.
    const mine = body.requests?.filter((row) => [first, second].includes(row.requestId));
    expect(mine).toEqual([
      expect.objectContaining({
        requestId: second,
        requester: "Second Retailer (retailer2)",
        amount: "22.00",
        givenDate: "",
        askedDate: today(),
      }),
      expect.objectContaining({
        requestId: first,
        requester: "First Retailer (retailer1)",
        amount: "11.50",
        givenDate: today(),
      }),
    ]);
    expect(mine?.[0]?.askedTime).toMatch(/^\d{2}:\d{2}:\d{2}$/);
  });

  test.each([
    ["the administrator above the parent", () => admin],
    ["the requester itself", () => retailer1],
  ])("shows %s none of them", async (_who, who) => {
    // A request is certainly waiting now, so an empty list means that it is hidden from this user
    // and not that there is none.
    await ask(retailer1, "5");
    const { status, body } = await pendingFor(who());
    expect(status).toBe(200);
    expect(body.requests).toEqual([]);
  });

  test("is refused without a session", async () => {
    const { status, body } = await pendingFor(null);
    expect(status).toBe(401);
    expect(body).toEqual({
      message: "Your session has ended. Please sign in again.",
      reason: "sessionEnded",
    });
  });
});

describe("approving a request", () => {
  test("moves the amount as a transfer from the parent, records who and when, and leaves the list", async () => {
    const id = await ask(retailer1, "40.25", today());
    // The list is kept from before the decision. Afterwards it must be the same list without this
    // id, which also shows that the other requests stayed and kept their order.
    const waiting = await pendingIds(distributor);
    expect(waiting).toContain(id);
    const [from, to] = [wallet(distributor), wallet(retailer1)];
    const { status, body } = await act(distributor, id, "approve");
    expect(status).toBe(200);
    expect(body).toEqual({
      status: "SUCCESS",
      message: "Approved: Rs. 40.25 transferred to First Retailer (retailer1).",
    });
    // What leaves one wallet arrives in the other in full: 4025 paise, with nothing held back.
    expect([wallet(distributor), wallet(retailer1)]).toEqual([from - 4025, to + 4025]);
    expect(paymentsOf(id)).toEqual([
      { paise: 4025, from: distributor.user.id, to: retailer1.user.id },
    ]);
    expect(requestRow(id)).toMatchObject({ status: "APPROVED", decidedBy: distributor.user.id });
    expect(requestRow(id)?.decidedAt).toMatch(/^\d{4}-\d{2}-\d{2}T/);
    expect(await pendingIds(distributor)).toEqual(waiting.filter((other) => other !== id));
  });

  test("that the wallet cannot cover says so, moves nothing and leaves the request pending", async () => {
    // One paisa more than the distributor holds, the smallest amount that cannot be paid. Asking
    // for it succeeds, because the parent's wallet counts only at the approval.
    const id = await ask(retailer2, ((wallet(distributor) + 1) / 100).toFixed(2));
    const before = ledgerSnapshot(sandbox.ctx);
    const { status, body } = await act(distributor, id, "approve");
    expect(status).toBe(200);
    expect(body.status).toBe("FAILURE");
    expect(body.message).toMatch(
      /^Insufficient wallet balance: the request is Rs\. [\d.]+, your wallet holds Rs\. [\d.]+\. The request stays pending\.$/,
    );
    expect(ledgerSnapshot(sandbox.ctx)).toEqual(before);
    // The failed attempt leaves no decider and no time behind, so the request can still be
    // decided.
    expect(requestRow(id)).toEqual({ status: "PENDING", decidedBy: null, decidedAt: null });
    expect((await pendingFor(distributor)).body.requests?.map((row) => row.requestId)).toContain(
      id,
    );
    // Once the wallet covers it, the same request is approved.
    await callApi(sandbox.app, admin, "POST", "addBalance", {
      userId: String(distributor.user.id),
      amount: "1000",
      txnDate: today(),
      parentId: String(admin.user.id),
    });
    // The Rs. 1000 from the administrator make up for the missing paisa. One payment in total
    // shows that the first attempt left no transfer behind.
    expect((await act(distributor, id, "approve")).body.status).toBe("SUCCESS");
    expect(paymentsOf(id)).toHaveLength(1);
  });
});

describe("declining a request", () => {
  test("records who declined it and when, moves nothing and leaves the list", async () => {
    const id = await ask(retailer2, "12");
    const waiting = await pendingIds(distributor);
    expect(waiting).toContain(id);
    const before = ledgerSnapshot(sandbox.ctx);
    const { status, body } = await act(distributor, id, "decline");
    expect(status).toBe(200);
    expect(body).toEqual({
      status: "SUCCESS",
      message: "Declined: the request of Second Retailer (retailer2) for Rs. 12.00.",
    });
    expect(ledgerSnapshot(sandbox.ctx)).toEqual(before);
    expect(requestRow(id)).toMatchObject({ status: "DECLINED", decidedBy: distributor.user.id });
    expect(requestRow(id)?.decidedAt).toMatch(/^\d{4}-\d{2}-\d{2}T/);
    expect(paymentsOf(id)).toEqual([]);
    // A declined request leaves the list just as an approved one does, and again the others
    // remain.
    expect(await pendingIds(distributor)).toEqual(waiting.filter((other) => other !== id));
  });
});

describe("a request is decided once", () => {
  // The four pairs cover each first decision followed by each second one.
  test.each([
    [
      "approve",
      "approve",
      /^This request was already approved on \d{2}\/\d{2}\/\d{4} at \d{2}:\d{2}:\d{2}; nothing was moved now\.$/,
    ],
    ["approve", "decline", /already approved/],
    ["decline", "approve", /^This request was already declined on .*; nothing was moved now\.$/],
    ["decline", "decline", /already declined/],
  ])("after %s, a second %s is refused and moves nothing", async (first, second, message) => {
    const id = await ask(retailer1, "3");
    expect((await act(distributor, id, first)).body.status).toBe("SUCCESS");
    // Both are taken after the first decision. If they are equal later, the second has changed
    // neither the money nor the status, the decider or the time on the row.
    const [before, decided] = [ledgerSnapshot(sandbox.ctx), requestRow(id)];
    const { status, body } = await act(distributor, id, second);
    // The distributor may decide this request but comes too late, so the answer is 200 with
    // FAILURE and not 403.
    expect(status).toBe(200);
    expect(body.status).toBe("FAILURE");
    expect(body.message).toMatch(message);
    expect([ledgerSnapshot(sandbox.ctx), requestRow(id)]).toEqual([before, decided]);
    // The payment count still reflects the first decision alone: one after an approval, none after
    // a decline.
    expect(paymentsOf(id)).toHaveLength(first === "approve" ? 1 : 0);
  });

  test("two approvals sent together pay it once", async () => {
    const id = await ask(retailer2, "7.77");
    const from = wallet(distributor);
    // Three approvals are started before one is awaited, and the numbers in the array only set how
    // many. If the status were checked apart from the payment, more than one could find the
    // request pending.
    const answers = await Promise.all([1, 2, 3].map(() => act(distributor, id, "approve")));
    expect(answers.map((answer) => answer.body.status).sort()).toEqual([
      "FAILURE",
      "FAILURE",
      "SUCCESS",
    ]);
    expect(wallet(distributor)).toBe(from - 777);
    expect(paymentsOf(id)).toHaveLength(1);
  });
});

describe("only the parent a request was sent to may decide it", () => {
  // The right to decide is neither inherited upwards nor shared sideways: the administrator stands
  // two levels above the requester, and the other retailer on the same level.
  test.each([
    ["the administrator above the parent", () => admin, "approve"],
    ["the requester itself", () => retailer1, "approve"],
    ["a user beside the requester", () => retailer2, "decline"],
  ])("%s is refused, and nothing moves", async (_who, who, decision) => {
    const id = await ask(retailer1, "9");
    const before = ledgerSnapshot(sandbox.ctx);
    const { status, body } = await act(who(), id, decision);
    expect(status).toBe(403);
    expect(body).toEqual({ message: "This request was not sent to you." });
    expect(ledgerSnapshot(sandbox.ctx)).toEqual(before);
    expect(requestRow(id)?.status).toBe("PENDING");
  });

  // These get the same status and words as a request meant for someone else, so the answer does
  // not tell whether an id exists. "1 OR 1=1" must not be cut to its leading digit either, as that
  // could name a real request.
  test.each([
    ["a request that does not exist", "999999"],
    ["an id that is not a number", "1 OR 1=1"],
    ["no id", ""],
  ])("%s is answered alike", async (_case, requestId) => {
    const before = ledgerSnapshot(sandbox.ctx);
    const { status, body } = await act(distributor, requestId, "approve");
    expect(status).toBe(403);
    expect(body).toEqual({ message: "This request was not sent to you." });
    expect(ledgerSnapshot(sandbox.ctx)).toEqual(before);
  });

  test("a request from a user who is no longer below the parent is not listed nor decided", async () => {
    const id = await ask(retailer2, "4");
    const waiting = await pendingIds(distributor);
    expect(waiting).toContain(id);
    const { db } = sandbox.ctx;
    // The retailer is moved under the administrator while its request is waiting. What counts is
    // therefore the parent at the time of the decision, not the one at the time of asking.
    db.prepare("UPDATE users SET parent_id = ? WHERE id = ?").run(admin.user.id, retailer2.user.id);
    try {
      // Earlier tests may have left requests of this retailer pending. All of them must vanish
      // from the list, not just the new one, so the filter goes by requester.
      expect(await pendingIds(distributor)).toEqual(
        waiting.filter((other) => requestOf(other) !== retailer2.user.id),
      );
      const before = ledgerSnapshot(sandbox.ctx);
      const refused = await act(distributor, id, "approve");
      expect(refused).toEqual({
        status: 403,
        body: { message: "This request was not sent to you." },
      });
      expect(ledgerSnapshot(sandbox.ctx)).toEqual(before);
      expect(requestRow(id)?.status).toBe("PENDING");
    } finally {
      // Later tests need this retailer below the distributor again, so the link is restored even
      // when an expectation fails.
      db.prepare("UPDATE users SET parent_id = ? WHERE id = ?").run(
        distributor.user.id,
        retailer2.user.id,
      );
    }
  });

  test("a decision that is neither approve nor decline is refused and moves nothing", async () => {
    const id = await ask(retailer1, "2");
    const before = ledgerSnapshot(sandbox.ctx);
    // The decision has to match as a whole. Text that merely begins with approve must not count as
    // an approval.
    const { body } = await act(distributor, id, "approve'; --");
    expect(body).toEqual({
      status: "FAILURE",
      message: 'Say "approve" or "decline" for the request.',
    });
    expect([ledgerSnapshot(sandbox.ctx), requestRow(id)?.status]).toEqual([before, "PENDING"]);
  });
});

describe("the reports", () => {
  test("show the requester each request as Pending, Approved or Declined", async () => {
    // The elements are awaited one after another, as ask needs. The three amounts differ so that
    // each can serve as the key to its row in the report.
    const ids = [
      await ask(retailer2, "1.01"),
      await ask(retailer2, "1.02"),
      await ask(retailer2, "1.03"),
    ];
    await act(distributor, ids[1] ?? 0, "approve");
    await act(distributor, ids[2] ?? 0, "decline");
    const rows = await reportRows(retailer2);
    // The approved request also produces a transfer row over the same 1.02, so the amount alone is
    // not enough and the start of txnType picks the request's own row.
    const statusOf = (amount: string) =>
      rows.find((row) => row.txnType?.startsWith("Balance Request") && row.amount === amount)
        ?.status;
    expect(["1.01", "1.02", "1.03"].map(statusOf)).toEqual(["Pending", "Approved", "Declined"]);
  });

  test("show the parent the approval as a transfer out that names the request, with the date given", async () => {
    const id = await ask(retailer1, "6.06", today());
    await act(distributor, id, "approve");
    // The report writes a request as BR and its id padded to eight digits, so request 12 is
    // BR00000012.
    const number = `BR${String(id).padStart(8, "0")}`;
    const out = (await reportRows(distributor)).find((row) => row.txnType?.includes(number));
    // The requester typed the date, yet it appears on the parent's transfer: the approval carries
    // it over.
    expect(out).toMatchObject({
      remarks: "Wallet Balance",
      amount: "6.06",
      txnType: `Transfer to retailer1 for request ${number}`,
      givenDate: today(),
    });
    const incoming = (await reportRows(retailer1)).find((row) => row.txnType?.includes(number));
    expect(incoming).toMatchObject({ txnType: `Transfer from distributor for request ${number}` });
  });
});

test("after a mix of approvals, declines and refusals the books balance to the paisa", async () => {
  // Earlier tests have moved money, so the three wallets are read here and the result is checked
  // as a difference.
  const start = [wallet(distributor), wallet(retailer1), wallet(retailer2)];
  const approvedToRetailer1 = [await ask(retailer1, "10.10"), await ask(retailer1, "0.01")];
  const declined = await ask(retailer2, "50");
  // Five paise more than the distributor holds now. The approvals before it can only lower that
  // wallet, so it is still too much when its turn comes.
  const tooMuch = await ask(retailer2, ((wallet(distributor) + 5) / 100).toFixed(2));
  for (const id of approvedToRetailer1) await act(distributor, id, "approve");
  // Of the steps from here on, only the decline takes effect. Refused are the second approval of a
  // paid request, the approval of a declined one, the one the wallet cannot cover, and the one by
  // the administrator, who is not the requester's parent.
  await act(distributor, approvedToRetailer1[0] ?? 0, "approve");
  await act(distributor, declined, "decline");
  await act(distributor, declined, "approve");
  await act(distributor, tooMuch, "approve");
  await act(admin, tooMuch, "approve");
  // 10.10 and 0.01 make 1011 paise, which leave the distributor and reach the first retailer. The
  // second retailer ends where it began.
  expect([wallet(distributor), wallet(retailer1), wallet(retailer2)]).toEqual([
    (start[0] ?? 0) - 1011,
    (start[1] ?? 0) + 1011,
    start[2],
  ]);
  const { db } = sandbox.ctx;
  // Each movement is booked with its counterpart, so the postings of the whole sandbox, those of
  // earlier tests included, must sum to zero.
  expect(db.prepare("SELECT SUM(amount_paise) AS total FROM postings").get()).toEqual({ total: 0 });
  // Transfers without a request carry no request_id and are left out, as they would otherwise fall
  // into one group and count as repeats.
  const paidTwice = db
    .prepare(
      "SELECT request_id FROM wallet_transfers WHERE request_id IS NOT NULL GROUP BY request_id HAVING COUNT(*) > 1",
    )
    .all();
  expect(paidTwice).toEqual([]);
  // The left join keeps requests that have no transfer. Comparing the two conditions for
  // inequality then finds both kinds of mismatch: approved but not paid, and paid but not
  // approved.
  const approvedUnpaid = db
    .prepare(
      `SELECT q.id FROM balance_requests q LEFT JOIN wallet_transfers t ON t.request_id = q.id
        WHERE (q.status = 'APPROVED') != (t.id IS NOT NULL)`,
    )
    .all();
  expect(approvedUnpaid).toEqual([]);
});
