/*
 * Sends oversized, deeply nested and oddly typed requests to the whole sandbox, and checks that
 * they are refused with a 4xx status and leave nothing behind. One sandbox and one signed-in
 * retailer serve all tests, so rows add up from test to test. Checks for unwanted writes therefore
 * compare counts before and after a request. The portal's recording actions are also tested for
 * their smaller body limit and for how many records they keep.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { keptReceived } from "../portal/store.ts";
import {
  fromAppPages,
  type SignedIn,
  signIn,
  type TestSandbox,
  testApp,
} from "../testing/harness.ts";
import { requestLimits } from "./request-limits.ts";

let sandbox: TestSandbox;
let retailer: SignedIn;
beforeAll(async () => {
  sandbox = await testApp();
  retailer = await signIn(sandbox.app, "retailer1");
});
afterAll(() => sandbox.close());

const api = "/restapp/rest/api";
const form = { "content-type": "application/x-www-form-urlencoded" };
/**
 * One character over the limit, the shortest value that must be refused.
 */
const long = "x".repeat(requestLimits.fieldLength + 1);
/**
 * Row count and total length of what the portal has recorded. SUM over no rows is NULL in SQL,
 * hence the COALESCE to 0.
 */
const received = () =>
  sandbox.ctx.db
    .prepare<[], { n: number; bytes: number }>(
      "SELECT COUNT(*) AS n, COALESCE(SUM(length(query) + length(fields)), 0) AS bytes FROM portal_received",
    )
    .get() ?? { n: 0, bytes: 0 };

describe("a request beyond the limits", () => {
  // Headers passed in replace the defaults entirely, so a caller that sends JSON has to spread
  // `fromAppPages` in again.
  const post = (
    url: string,
    payload: string,
    headers: Record<string, string> = { ...fromAppPages, ...form },
  ) => sandbox.app.inject({ method: "POST", url, headers, payload });

  test.each([
    ["a sign-in with a login id too long", `${api}/login`, `loginId=${long}&password=x`],
    ["a sign-in with a password too long", `${api}/login`, `loginId=retailer1&password=${long}`],
    ["a field name too long", `${api}/login`, `${long}=1&loginId=a&password=b`],
    [
      "too many fields",
      `${api}/login`,
      Array.from({ length: requestLimits.fields + 1 }, (_, i) => `f${i}=1`).join("&"),
    ],
    ["a portal hand-over with a value too long", "/portal/save_recharge.spring", `mobile=${long}`],
  ])("is refused with 400: %s", async (_case, url, payload) => {
    const before = received().n;
    const response = await post(url, payload);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message: expect.stringMatching(/^The request's body /) });
    expect(response.headers["set-cookie"]).toBeUndefined();
    // A refused request must not be recorded either, which matters for the portal hand-over, whose
    // accepted requests are.
    expect(received().n).toBe(before);
  });

  test("a query value too long is refused with 400", async () => {
    const response = await sandbox.app.inject({
      url: `${api}/balanceCheck?userId=${retailer.user.id}&x=${long}`,
      headers: { ...fromAppPages, cookie: retailer.cookie },
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toMatch(/^The request's query has a value longer than/);
  });

  test("a body above the size limit is refused before it is read whole", async () => {
    // 1 << 20 is 1,048,576, so the login id alone fills 1 MiB and the rest of the form goes beyond
    // it.
    const response = await post(`${api}/login`, `loginId=${"y".repeat(1 << 20)}&password=x`);
    expect(response.statusCode).toBe(413);
  });

  test.each([
    "/portal/save_recharge.spring",
    "/portal/member_create.spring",
    "/portal/createSignUp.spring",
  ])("deeply nested JSON sent to %s is refused with 400, not 500", async (url) => {
    // Four thousand nested lists take only about 8,000 characters, so it is the depth that is
    // refused (400) and not the size (413).
    const deep = `{"a":${"[".repeat(4000)}${"]".repeat(4000)}}`;
    const response = await post(url, deep, { ...fromAppPages, "content-type": "application/json" });
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toMatch(/nested deeper than/);
  });
});

describe("the portal's recording actions", () => {
  test("take forms of a few kilobytes, not megabytes", async () => {
    // Ten fields of 1,000 characters come to 10,039 bytes with names and separators. No single
    // value is long, so the answer is about the body as a whole.
    const big = Array.from({ length: 10 }, (_, i) => `f${i}=${"z".repeat(1000)}`).join("&");
    const response = await sandbox.app.inject({
      method: "POST",
      url: "/portal/save_billpay.spring",
      headers: { ...fromAppPages, ...form },
      payload: big,
    });
    expect(response.statusCode).toBe(413);
  });

  test("keep only the latest records", async () => {
    const value = "v".repeat(4000);
    // Each request is awaited before the next, so the order of the row ids follows `n`.
    for (let i = 0; i < keptReceived + 20; i++) {
      await sandbox.app.inject({
        method: "POST",
        url: `/portal/save_recharge.spring?n=${i}`,
        headers: { ...fromAppPages, ...form },
        payload: `mobile=${value}`,
      });
    }
    const { n, bytes } = received();
    expect(n).toBe(keptReceived);
    // Each record holds a value of 4,000 characters plus its name, its query and the JSON around
    // them, which stays below 5,000.
    expect(bytes).toBeLessThan(keptReceived * 5000);
    const first = sandbox.ctx.db
      .prepare<[], { query: string }>("SELECT query FROM portal_received ORDER BY id LIMIT 1")
      .get();
    // The requests are numbered from 0 to `keptReceived` + 19. Keeping the last `keptReceived` of
    // them drops 0 to 19, along with any rows from earlier tests, and leaves 20 as the oldest.
    expect(JSON.parse(first?.query ?? "{}")).toEqual({ n: "20" });
  });
});

describe("a field that is a JSON object whose toString is no function", () => {
  // `String()` on this object throws a TypeError, as neither member can be called. Code that
  // converts a field without checking its type would fail with a server error instead of a 400.
  const evil = { toString: 1, valueOf: 1 };
  // Row counts of five tables in one record, so a single comparison shows whether a request added
  // a row to one of them.
  const writes = () =>
    sandbox.ctx.db
      .prepare(
        `SELECT (SELECT COUNT(*) FROM ledger_txns) AS money, (SELECT COUNT(*) FROM recharges) AS recharges,
                (SELECT COUNT(*) FROM app_complaints) AS complaints,
                (SELECT COUNT(*) FROM balance_requests) AS requests,
                (SELECT COUNT(*) FROM portal_redeems) AS redeems`,
      )
      .get();
  // A function, as are the table's other fields: the table is built while tests are being
  // collected, before `beforeAll` has signed the retailer in.
  const id = () => String(retailer.user.id);
  test.each([
    ["recharge", "userId", () => ({ adminId: String(retailer.user.adminId), amount: "10" })],
    ["recharge", "adminId", () => ({ userId: id(), amount: "10" })],
    ["emailReceipt", "userId", () => ({ email: "a@example.in", id: "1" })],
    ["billSearch", "userId", () => ({ txnRefId: "BP1" })],
    ["complainTracking", "userId", () => ({ complaintId: "1" })],
    ["complaintReports", "userId", () => ({})],
    ["doComplaint", "raisedBy", () => ({ complaint: "slow" })],
    ["adminBalance", "adminId", () => ({ amount: "1" })],
    ["addBalance", "parentId", () => ({ userId: id(), amount: "1" })],
    ["balanceRequest", "bene", () => ({ amount: "1" })],
    ["reports", "userId", () => ({})],
  ])("in %s's %s is refused with 400, and nothing is written", async (endpoint, name, rest) => {
    // Taken per case, because the sign-in and earlier tests may already have left rows.
    const before = writes();
    const response = await sandbox.app.inject({
      method: "POST",
      url: `${api}/${endpoint}`,
      headers: { ...fromAppPages, cookie: retailer.cookie, "content-type": "application/json" },
      payload: JSON.stringify({ ...rest(), [name]: evil }),
    });
    expect(response.statusCode).toBe(400);
    // The message names the field under test, which proves that this field caused the refusal and
    // not another one missing from the request.
    expect(response.json()).toEqual({ message: `The field ${name} must be a text.` });
    expect(writes()).toEqual(before);
  });

  test("in a portal redeem is refused with 400, and nothing is recorded", async () => {
    const before = writes();
    const response = await sandbox.app.inject({
      method: "POST",
      url: "/portal/redeem.spring?refundAmount=5",
      headers: { ...fromAppPages, cookie: retailer.cookie, "content-type": "application/json" },
      payload: JSON.stringify({ stkId: evil }),
    });
    expect(response.statusCode).toBe(400);
    expect(writes()).toEqual(before);
  });

  test.each(["/portal/save_recharge.spring", "/portal/member_create.spring"])(
    "sent to %s is shown back as its JSON text",
    async (url) => {
      const response = await sandbox.app.inject({
        method: "POST",
        url,
        headers: { ...fromAppPages, "content-type": "application/json" },
        payload: JSON.stringify({ mobile: evil, list: [evil, "<b>"] }),
      });
      expect(response.statusCode).toBe(200);
      // The object is turned into JSON without calling its members, then escaped, so its quotes
      // appear as `&quot;`. The list's "<b>" gets a cell of its own, escaped as well.
      expect(response.body).toContain("<td>{&quot;toString&quot;:1,&quot;valueOf&quot;:1}</td>");
      expect(response.body).toContain("<td>&lt;b&gt;</td>");
    },
  );
});
