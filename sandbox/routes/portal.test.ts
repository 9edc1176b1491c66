/*
 * Drives the portal routes through injected requests against test apps, covering the static
 * gallery, the recording actions and the bill lookup. Most tests share one app and one signed-in
 * cookie, set up before all of them, with a temporary build directory that holds only the checks
 * script. The tests of the built gallery start a second app on their own directory, because what
 * is served depends on which files the build directory holds.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { precompressDir } from "../../scripts/precompress.ts";
import { fromAppPages, signIn, type TestSandbox, testApp } from "../testing/harness.ts";

const distDir = mkdtempSync(join(tmpdir(), "portal-dist-test-"));
let sandbox: TestSandbox;
let cookie: string;
// The script has to be on disk before the app starts, as the gallery's directories are chosen when
// its routes are registered. No index.html is written here, so the pages come from the gallery's
// own directory and only the checks from this one.
beforeAll(async () => {
  mkdirSync(join(distDir, "portal"));
  writeFileSync(join(distDir, "portal", "form-checks.js"), "var checks = 1;");
  sandbox = await testApp({ distDir });
  cookie = (await signIn(sandbox.app, "retailer1")).cookie;
});
afterAll(async () => {
  // The app is closed first, so that it is no longer running when the directory it serves from is
  // removed.
  await sandbox.close();
  rmSync(distDir, { recursive: true, force: true });
});

/**
 * Marks a payload as an encoded form, so that its pairs are read as body fields.
 */
const form = { "content-type": "application/x-www-form-urlencoded" };

describe("the gallery", () => {
  test("serves the pages and the built checks under /portal/", async () => {
    const index = await sandbox.app.inject({ url: "/portal/" });
    expect(index.statusCode).toBe(200);
    expect(index.body).toContain('href="recharge_mobile.html"');
    const script = await sandbox.app.inject({ url: "/portal/form-checks.js" });
    expect([script.statusCode, script.body]).toEqual([200, "var checks = 1;"]);
    expect(script.headers["content-type"]).toMatch(/^(?:text|application)\/javascript/);
    expect(String(index.headers["content-security-policy"])).toContain("script-src 'self'");
  });

  test("serves the binding script, and nothing outside the gallery", async () => {
    const binder = await sandbox.app.inject({ url: "/portal/gallery.js" });
    expect(binder.statusCode).toBe(200);
    const outside = await sandbox.app.inject({ url: "/portal/../package.json" });
    expect(outside.statusCode).toBe(404);
  });
});

describe("the gallery once built", () => {
  // Made while the tests are being collected, outside any hook, so the path is already known when
  // beforeAll fills the directory.
  const builtDir = mkdtempSync(join(tmpdir(), "portal-built-test-"));
  const copy = `<!doctype html><title>Portal pages</title>${"<p>the built copy</p>".repeat(60)}`;
  let built: TestSandbox;
  beforeAll(async () => {
    mkdirSync(join(builtDir, "portal"));
    // An index.html in the build's portal directory makes the app serve that directory alone. Its
    // text differs from the gallery's own page, so a match on the body proves which copy was
    // served.
    writeFileSync(join(builtDir, "portal", "index.html"), copy);
    writeFileSync(join(builtDir, "portal", "form-checks.js"), "var checks = 2;".repeat(60));
    // Runs after both files are written, so that there is something to compress, and before the
    // app starts on the directory.
    precompressDir(builtDir);
    built = await testApp({ distDir: builtDir });
  });
  afterAll(async () => {
    await built.close();
    rmSync(builtDir, { recursive: true, force: true });
  });

  test.each(["/portal/", "/portal/form-checks.js"])(
    "%s comes from the build, compressed, and is revalidated on each use",
    async (url) => {
      const response = await built.app.inject({ url, headers: { "accept-encoding": "br" } });
      expect(response.statusCode).toBe(200);
      expect(response.headers["content-encoding"]).toBe("br");
      expect(response.headers["cache-control"]).toBe("no-cache");
      // The raw bytes are needed here: the body read as a string would spoil the compressed data.
      const body = brotliDecompressSync(response.rawPayload).toString();
      expect(body).toBe(url.endsWith("/") ? copy : "var checks = 2;".repeat(60));
      const etag = String(response.headers.etag);
      // Sending the same etag back must give 304 with no body, which is what makes no-cache cheap:
      // the browser asks each time but downloads only what changed.
      const again = await built.app.inject({
        url,
        headers: { "accept-encoding": "br", "if-none-match": etag },
      });
      expect([again.statusCode, again.body]).toEqual([304, ""]);
    },
  );
});

describe("hand-over targets", () => {
  // No session cookie is sent, since the recording actions don't ask for a signed-in user.
  test("record the query and the fields and show them, escaped, on a plain page", async () => {
    const response = await sandbox.app.inject({
      method: "POST",
      url: "/portal/save_recharge.spring?rechargeType=Data%20Card&url=recharge_data_card",
      headers: { ...fromAppPages, ...form },
      payload: "datacard=7000&operator=%3Cscript%3Ealert(1)%3C%2Fscript%3E&amount=49",
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toMatch(/^text\/html/);
    expect(response.body).toContain("<th>rechargeType</th><td>Data Card</td>");
    expect(response.body).toContain("&lt;script&gt;alert(1)&lt;/script&gt;");
    expect(response.body).not.toContain("<script>");
    // The newest row is the one this request has just recorded, whatever earlier requests left in
    // the table.
    const row = sandbox.ctx.db
      .prepare<[], { action: string; method: string; query: string; fields: string }>(
        "SELECT action, method, query, fields FROM portal_received ORDER BY id DESC LIMIT 1",
      )
      .get();
    // Without a row the left side is undefined, so the comparison fails plainly instead of
    // throwing on a missing property. Query and fields are stored as JSON text and are parsed
    // before comparing.
    expect(row && [row.action, row.method, JSON.parse(row.query), JSON.parse(row.fields)]).toEqual([
      "save_recharge.spring",
      "POST",
      { rechargeType: "Data Card", url: "recharge_data_card" },
      { datacard: "7000", operator: "<script>alert(1)</script>", amount: "49" },
    ]);
  });

  test.each([
    "save_billpay",
    "paymentOption",
    "rechargeService",
    "rechargeServiceCyberPlat",
    "billPaymentService",
    "billPaymentServiceCyberPlat",
    "recharge_gateway",
  ])("%s.spring answers the page of what it received", async (name) => {
    const response = await sandbox.app.inject({
      method: "POST",
      url: `/portal/${name}.spring`,
      headers: { ...fromAppPages, ...form },
      payload: "amount=10",
    });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain(`Received by ${name}.spring`);
  });
});

describe("fetchBillAmount.spring", () => {
  // The cases follow the branches of the answer: a bill with an amount gives three parts split by
  // ###, one without an amount yet gives PENDING, and no match gives the message. The fourth case
  // pairs the first board with the second board's account, which shows that both must match.
  test.each([
    ["MSEB", "100200300", "MS-2026-0412###1250.50###R Kulkarni"],
    ["BESCOM", "5500112233", "BE-2026-7781###2325.75###K Rao"],
    ["MSEB", "100200399", "PENDING"],
    ["MSEB", "5500112233", "No bill found for this account number."],
    ["", "", "No bill found for this account number."],
  ])("board %s, account %s: %s", async (operator, accountNo, answer) => {
    // The lookup reads its two values from the query, so the POST carries no payload.
    const query = new URLSearchParams({ accountNo, operator }).toString();
    const response = await sandbox.app.inject({
      method: "POST",
      url: `/portal/fetchBillAmount.spring?${query}`,
      headers: { ...fromAppPages, cookie },
    });
    expect([response.statusCode, response.body]).toEqual([200, answer]);
    expect(response.headers["content-type"]).toMatch(/^text\/plain/);
  });

  // Both cases must end in the same refusal: a cookie that names no live session counts for no
  // more than having none.
  test.each([
    ["no session", ""],
    ["a session that has ended", "sid=ended"],
  ])("with %s tells nothing of the bill", async (_case, sent) => {
    const query = new URLSearchParams({ accountNo: "100200300", operator: "MSEB" }).toString();
    const response = await sandbox.app.inject({
      method: "POST",
      url: `/portal/fetchBillAmount.spring?${query}`,
      headers: { ...fromAppPages, ...(sent ? { cookie: sent } : {}) },
    });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toMatchObject({ reason: "sessionEnded" });
    // The same board and account give a full bill in the signed-in cases above, so a leak would
    // show the consumer's name here.
    expect(response.body).not.toContain("Kulkarni");
  });
});
