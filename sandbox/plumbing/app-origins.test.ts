/*
 * Checks how cross-origin requests are answered, using an app whose settings list two origins.
 * Requests are injected without a network, and the ledger is compared before and after, so a
 * refusal must also leave the money alone. The last group tests how the APP_ORIGINS text is parsed
 * into that list.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { walletAccount } from "../books/ledger.ts";
import {
  ledgerSnapshot,
  type SignedIn,
  signIn,
  type TestSandbox,
  testApp,
} from "../testing/harness.ts";
import { readSettings, SettingError } from "./config.ts";

const shell = "capacitor://localhost";
let sandbox: TestSandbox;
let retailer: SignedIn;
beforeAll(async () => {
  sandbox = await testApp({ appOrigins: [shell, "http://localhost"] });
  retailer = await signIn(sandbox.app, "retailer1");
});
afterAll(() => sandbox.close());

const api = "/restapp/rest/api";
/**
 * Each recharge uses a new mobile number, so none is refused as a repeat of an earlier one.
 */
let nextNumber = 9_200_000_000;

function recharge(origin: string) {
  const body = new URLSearchParams({
    serviceType: "MR",
    mobile: String(nextNumber++),
    operator: "AT",
    amount: "10",
    userId: String(retailer.user.id),
    adminId: String(retailer.user.adminId),
  });
  // The headers imitate a browser on a page of another origin: `origin` differs from `host`, and
  // `sec-fetch-site` says cross-site. The session cookie is valid, so a refusal is due to the
  // origin and not to a missing sign-in.
  return sandbox.app.inject({
    method: "POST",
    url: `${api}/recharge`,
    headers: {
      host: "192.168.1.20:8080",
      origin,
      "sec-fetch-site": "cross-site",
      cookie: retailer.cookie,
      "content-type": "application/x-www-form-urlencoded",
    },
    payload: body.toString(),
  });
}

/**
 * The requested-method header is what marks this as a preflight; the CORS hook lets an OPTIONS
 * request without it pass on to the routes.
 */
const preflight = (origin: string) =>
  sandbox.app.inject({
    method: "OPTIONS",
    url: `${api}/recharge`,
    headers: {
      origin,
      "access-control-request-method": "POST",
      "access-control-request-headers": "content-type",
    },
  });

describe("an app origin of the settings", () => {
  test("is answered a preflight that lets it send the session cookie", async () => {
    const response = await preflight(shell);
    expect(response.statusCode).toBe(204);
    expect(response.headers).toMatchObject({
      "access-control-allow-origin": shell,
      "access-control-allow-credentials": "true",
      "access-control-allow-methods": "GET, POST",
      "access-control-allow-headers": "content-type",
    });
  });

  test("recharges, and may read the answer", async () => {
    const wallet = () => sandbox.ctx.ledger.balancePaise(walletAccount(retailer.user.id));
    const before = wallet();
    const response = await recharge(shell);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ status: "SUCCESS", amount: "10.00", cost: "9.70" });
    expect(response.headers["access-control-allow-origin"]).toBe(shell);
    expect(response.headers["access-control-allow-credentials"]).toBe("true");
    // Rs. 10 on Airtel, less its 3 % commission.
    expect(wallet()).toBe(before - 970);
  });
});

describe("any other origin", () => {
  // Origins are matched whole, so another port or a longer host that merely begins with a listed
  // origin does not count. "null" is the text browsers send for an opaque origin.
  test.each(["http://localhost:9999", "capacitor://localhost.evil", "null"])(
    "%s gets no CORS headers in a preflight",
    async (origin) => {
      const response = await preflight(origin);
      // The hook adds nothing and passes the request on, and no route answers OPTIONS here.
      expect(response.statusCode).toBe(404);
      expect(response.headers["access-control-allow-origin"]).toBeUndefined();
      expect(response.headers["access-control-allow-credentials"]).toBeUndefined();
    },
  );

  test.each(["http://localhost:9999", "https://localhost"])(
    "%s is refused a recharge and moves no money",
    async (origin) => {
      const before = ledgerSnapshot(sandbox.ctx);
      const response = await recharge(origin);
      expect(response.statusCode).toBe(403);
      expect(response.headers["access-control-allow-origin"]).toBeUndefined();
      expect(ledgerSnapshot(sandbox.ctx)).toEqual(before);
    },
  );
});

describe("APP_ORIGINS", () => {
  // Entries are trimmed and lower-cased, because a browser sends scheme and host in lower case and
  // the lookup is exact.
  test.each([
    ["", []],
    ["capacitor://localhost", ["capacitor://localhost"]],
    [" http://localhost , HTTP://LocalHost:8100", ["http://localhost", "http://localhost:8100"]],
  ])("%j lists %j", (text, origins) => {
    expect(readSettings({ APP_ORIGINS: text }).appOrigins).toEqual(origins);
  });

  // In order: no scheme, a trailing slash, a path, a wildcard, no host, and a space in the host. A
  // browser's Origin header has none of these forms, so such an entry could never match.
  test.each([
    "localhost",
    "http://localhost/",
    "http://localhost/app",
    "*",
    "http://",
    "http://a b",
  ])("%j stops the start, naming the setting", (text) => {
    expect(() => readSettings({ APP_ORIGINS: text })).toThrow(SettingError);
    expect(() => readSettings({ APP_ORIGINS: text })).toThrow(/APP_ORIGINS must list origins/);
  });
});
