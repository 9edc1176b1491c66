import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test, vi } from "vitest";
import { signIn, type TestSandbox, testApp } from "./testing.ts";

const distDir = mkdtempSync(join(tmpdir(), "sandbox-dist-test-"));
let sandbox: TestSandbox;
beforeAll(async () => {
  writeFileSync(join(distDir, "index.html"), "<!doctype html><title>Sign in</title>");
  mkdirSync(join(distDir, "assets"));
  writeFileSync(join(distDir, "assets", "index.js"), "export {};");
  sandbox = await testApp({ distDir });
});
afterAll(async () => {
  await sandbox.close();
  rmSync(distDir, { recursive: true, force: true });
});

test("serves the built app at the root, with the sign-in screen at /", async () => {
  const root = await sandbox.app.inject({ url: "/" });
  expect(root.statusCode).toBe(200);
  expect(root.headers["content-type"]).toMatch(/^text\/html/);
  expect(root.body).toContain("<title>Sign in</title>");
  const script = await sandbox.app.inject({ url: "/assets/index.js" });
  expect(script.headers["content-type"]).toMatch(/javascript/);
});

test("pages allow scripts, styles and requests from their own origin only", async () => {
  const csp = String((await sandbox.app.inject({ url: "/" })).headers["content-security-policy"]);
  expect(csp).toContain("script-src 'self'");
  expect(csp).toContain("connect-src 'self'");
  expect(csp).not.toContain("unsafe-inline");
});

test.each(["/restapp/rest/api/noSuchEndpoint", "/../package.json", "/%2e%2e/package.json"])(
  "%s is not found, and answered as JSON",
  async (url) => {
    const response = await sandbox.app.inject({ url });
    expect(response.statusCode).toBe(404);
    expect(response.headers["content-type"]).toMatch(/^application\/json/);
  },
);

test("interface answers, refusals included, are never cached; app files may be", async () => {
  const { cookie, answer } = await signIn(sandbox.app, "retailer1");
  const url = `/restapp/rest/api/balanceCheck?userId=${answer.id}`;
  const balance = await sandbox.app.inject({ url, headers: { cookie } });
  const refused = await sandbox.app.inject({ url });
  expect(balance.headers["cache-control"]).toBe("no-store");
  expect(refused.headers["cache-control"]).toBe("no-store");
  const page = await sandbox.app.inject({ url: "/" });
  expect(page.headers["cache-control"]).not.toBe("no-store");
});

describe("a route that fails", () => {
  test("answers the generic 500 and logs the cause with the route, not the query", async () => {
    const { cookie, answer } = await signIn(sandbox.app, "admin");
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    // A table gone from under a prepared statement: a fault no request can cause.
    sandbox.ctx.db.exec("ALTER TABLE notices RENAME TO notices_away");
    try {
      const response = await sandbox.app.inject({
        url: `/restapp/rest/api/notification?userId=${answer.id}&password=hunter2`,
        headers: { cookie },
      });
      expect(response.statusCode).toBe(500);
      expect(response.json()).toEqual({ message: "The service could not complete this request." });
      expect(logged).toHaveBeenCalledTimes(1);
      const [line, cause] = logged.mock.calls[0] ?? [];
      expect(line).toBe("GET /restapp/rest/api/notification: answered 500 for a failure:");
      expect(String(cause)).toMatch(/no such table: notices/);
      expect(response.body).not.toMatch(/notices/);
      expect(`${line} ${String(cause)}`).not.toContain("hunter2");
    } finally {
      sandbox.ctx.db.exec("ALTER TABLE notices_away RENAME TO notices");
      logged.mockRestore();
    }
  });

  test("a refusal is answered with its own message and logs nothing", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      const response = await sandbox.app.inject({
        method: "POST",
        url: "/restapp/rest/api/login",
        headers: { "content-type": "application/json" },
        payload: "{not json",
      });
      expect(response.statusCode).toBe(400);
      expect(response.json().message).toEqual(expect.any(String));
      expect(logged).not.toHaveBeenCalled();
    } finally {
      logged.mockRestore();
    }
  });
});
