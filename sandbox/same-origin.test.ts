/*
 * Sends requests that change something with the headers a browser would add from various places,
 * and checks which ones the origin guard lets through. Every such request is paired with every
 * foreign origin and must get a 403 that leaves ledger, wallet and cookie alone. The app's own
 * origins are then tried with a real payment and recharge, and two reads show that the guard
 * leaves them open to other origins. All tests share one sandbox and one signed-in retailer.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { walletAccount } from "./ledger.ts";
import { type SignedIn, signIn, type TestSandbox, testApp } from "./testing.ts";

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
 * Each recharge and bill payment takes the next number, so no two of them name the same mobile.
 */
let nextNumber = 9_100_000_000;

/**
 * `url` and `payload` are functions because the list is built before the retailer has signed in;
 * they run only when a request is sent. Without a `payload` the request has no body and no form
 * content type.
 */
interface Forgeable {
  name: string;
  method: "GET" | "POST";
  url: () => string;
  payload?: () => string;
}

const recharge = () =>
  new URLSearchParams({
    serviceType: "MR",
    mobile: String(nextNumber++),
    operator: "AT",
    amount: "10",
    userId: String(retailer.user.id),
    adminId: String(retailer.user.adminId),
  }).toString();

/**
 * Becomes the query string of a GET, where the space in "Mobile Number" is encoded as a plus sign.
 */
const quickPay = () =>
  new URLSearchParams({
    "Mobile Number": String(nextNumber++),
    payeeMobile: "9123456780",
    amount: "15",
    billId: "VAYUR0000NAT01",
    payType: "Q",
    userId: String(retailer.user.id),
  }).toString();

// What moves money, sends a customer's receipt away, or deletes: refused from another origin.
const forgeable: Forgeable[] = [
  { name: "a recharge", method: "POST", url: () => `${api}/recharge`, payload: recharge },
  { name: "a bill payment", method: "GET", url: () => `${api}/billPayment?${quickPay()}` },
  {
    name: "a receipt e-mail",
    method: "POST",
    url: () => `${api}/emailReceipt`,
    payload: () => "email=someone%40example.in&id=1",
  },
  {
    name: "a sign-in",
    method: "POST",
    url: () => `${api}/login`,
    payload: () => "loginId=retailer2&password=test-pass",
  },
  { name: "the sign-out", method: "POST", url: () => "/restapp/logout", payload: () => "" },
  {
    name: "a balance request's approval",
    method: "POST",
    url: () => "/restapp/requests/act",
    payload: () => "requestId=1&decision=approve",
  },
  {
    name: "a portal redeem",
    method: "POST",
    url: () => `/portal/redeem.spring?refundAmount=5&stkId=${retailer.user.id}`,
  },
  {
    name: "a portal delete",
    method: "GET",
    // A GET counts as a change here because the guard judges portal paths by their .spring ending,
    // whatever the method.
    url: () => "/portal/deletePancardServChrg.spring?id=1",
  },
];

const moneyMoved = () =>
  sandbox.ctx.db.prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM ledger_txns").get()?.n;

function send(request: Forgeable, headers: Record<string, string>) {
  // Built once and kept, since each call to a recharge payload uses up a number.
  const payload = request.payload?.();
  return sandbox.app.inject({
    method: request.method,
    url: request.url(),
    headers: {
      host: "127.0.0.1:8080",
      cookie: retailer.cookie,
      ...(payload === undefined ? {} : form),
      ...headers,
    },
    ...(payload === undefined ? {} : { payload }),
  });
}

/**
 * The first two are decided by `sec-fetch-site` alone. The other two lack it, so the guard
 * compares `origin`: port 9999 differs from 8080, and a sandboxed frame sends the literal text
 * "null", which matches no address.
 */
const foreign: [string, Record<string, string>][] = [
  ["a page of another site", { "sec-fetch-site": "cross-site" }],
  ["a page on another port of the same site", { "sec-fetch-site": "same-site" }],
  ["an older browser on another port", { origin: "http://127.0.0.1:9999" }],
  ["a sandboxed frame", { origin: "null" }],
];
/**
 * Where both headers are present, `sec-fetch-site` decides. The empty case passes because a
 * request with neither header is not taken for a browser's.
 */
const own: [string, Record<string, string>][] = [
  ["the app's own page", { "sec-fetch-site": "same-origin", origin: "http://127.0.0.1:8080" }],
  ["a typed address or bookmark", { "sec-fetch-site": "none" }],
  ["an older browser on the same origin", { origin: "http://127.0.0.1:8080" }],
  ["a client that is no browser", {}],
];

describe("a request that changes something", () => {
  // Eight requests times four origins give 32 cases. The two names come first in each row to fill
  // the placeholders of the title.
  const cases = forgeable.flatMap((request) =>
    foreign.map(([from, headers]) => [request.name, from, request, headers] as const),
  );
  test.each(cases)(
    "%s from %s is refused, and moves no money",
    async (_n, _f, request, headers) => {
      const wallet = sandbox.ctx.ledger.balancePaise(walletAccount(retailer.user.id));
      const before = moneyMoved();
      const response = await send(request, headers);
      expect(response.statusCode).toBe(403);
      expect(response.json()).toEqual({
        message: "This request did not come from the app's own pages.",
      });
      expect(moneyMoved()).toBe(before);
      expect(sandbox.ctx.ledger.balancePaise(walletAccount(retailer.user.id))).toBe(wallet);
      // Signing out clears the session cookie through this same header, so its absence shows that
      // the refused request never reached that step.
      expect(response.headers["set-cookie"]).toBeUndefined();
    },
  );

  test.each(own)("from %s goes through", async (_from, headers) => {
    const before = moneyMoved();
    // Picks the bill payment and the recharge by their position in `forgeable`, so those two must
    // stay first. One is a GET and one a POST, and each adds one ledger transaction, hence the
    // plus 2.
    const [paid, recharged] = await Promise.all([
      send(forgeable[1] as Forgeable, headers),
      send(forgeable[0] as Forgeable, headers),
    ]);
    expect(paid.json()).toMatchObject({ status: "SUCCESS" });
    expect(recharged.json()).toMatchObject({ status: "SUCCESS" });
    expect(moneyMoved()).toBe((before ?? 0) + 2);
  });
});

test.each([
  ["the balance check", () => `${api}/balanceCheck?userId=${retailer.user.id}`],
  ["the receipt page", () => `${api}/billReceipt?id=1`],
])("%s, which changes nothing, answers from another origin", async (_name, url) => {
  const response = await sandbox.app.inject({
    url: url(),
    headers: { cookie: retailer.cookie, "sec-fetch-site": "cross-site" },
  });
  // Only the guard's refusal is ruled out; the status the route itself gives does not matter here.
  expect(response.statusCode).not.toBe(403);
});
