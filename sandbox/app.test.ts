import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, test } from "vitest";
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
