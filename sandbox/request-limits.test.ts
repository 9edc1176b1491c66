/*
 * Sends oversized, overfull and deeply nested requests to an in-process app and checks the status,
 * the message and that nothing was recorded. The portal's recording actions are then filled past
 * their limit to see which records stay. The tests share one sandbox, so the refusals compare the
 * record count with one taken just before.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { keptReceived } from "./portal/store.ts";
import { requestLimits } from "./request-limits.ts";
import { fromAppPages, type SignedIn, signIn, type TestSandbox, testApp } from "./testing.ts";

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
 * One character over the limit, the smallest value that must be refused.
 */
const long = "x".repeat(requestLimits.fieldLength + 1);
/**
 * The two COALESCE and length figures measure stored text, so the last test can bound the table's
 * size as well as its row count.
 */
const received = () =>
  sandbox.ctx.db
    .prepare<[], { n: number; bytes: number }>(
      "SELECT COUNT(*) AS n, COALESCE(SUM(length(query) + length(fields)), 0) AS bytes FROM portal_received",
    )
    .get() ?? { n: 0, bytes: 0 };

describe("a request beyond the limits", () => {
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
    // 1 << 20 is 1,048,576 characters in one field. The answer is 413 for the body's size, not the
    // 400 that a long field gets in a smaller body.
    const response = await post(`${api}/login`, `loginId=${"y".repeat(1 << 20)}&password=x`);
    expect(response.statusCode).toBe(413);
  });

  test.each([
    "/portal/save_recharge.spring",
    "/portal/member_create.spring",
    "/portal/createSignUp.spring",
  ])("deeply nested JSON sent to %s is refused with 400, not 500", async (url) => {
    // The JSON is well formed and only about 8,000 characters long, so its 4,000 nested arrays are
    // what is refused, not its syntax.
    const deep = `{"a":${"[".repeat(4000)}${"]".repeat(4000)}}`;
    const response = await post(url, deep, { ...fromAppPages, "content-type": "application/json" });
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toMatch(/nested deeper than/);
  });
});

describe("the portal's recording actions", () => {
  test("take forms of a few kilobytes, not megabytes", async () => {
    // Ten fields of 1,003 characters and nine separators make 10,039 bytes, already too much for
    // this route.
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
    // Awaiting each request keeps the ids in the order of n. The loop sends n from 0 to
    // keptReceived + 19, so the first twenty, 0 to 19, must go and the oldest row left is n = 20.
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
    // Each row holds a value of 4,000 characters; 5,000 a row leaves room for the field name and
    // the query.
    expect(bytes).toBeLessThan(keptReceived * 5000);
    const first = sandbox.ctx.db
      .prepare<[], { query: string }>("SELECT query FROM portal_received ORDER BY id LIMIT 1")
      .get();
    expect(JSON.parse(first?.query ?? "{}")).toEqual({ n: "20" });
  });
});
