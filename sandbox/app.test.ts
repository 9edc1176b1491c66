/*
 * Checks from outside which headers, encodings and error answers the whole server gives to
 * requests injected in process, over a small built app in a temporary directory. The page and
 * script are written and compressed before the server is built, because buildSandbox mounts the
 * static files only if their directory exists by then. One sandbox and its database serve every
 * test, so a test that renames a table or silences the console undoes it in a finally block;
 * otherwise later tests would run against the changed state.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, test, vi } from "vitest";
import { precompressDir } from "../scripts/precompress.ts";
import { assetHeaders, interfaceHeaders, pageHeaders } from "./plumbing/headers.ts";
import { fromAppPages, signIn, type TestSandbox, testApp } from "./testing/harness.ts";

const distDir = mkdtempSync(join(tmpdir(), "sandbox-dist-test-"));
// Long enough that the build's compressed copies are smaller, as they are for the real files.
const page = `<!doctype html><title>Sign in</title>${"<p>Sign in with your login id.</p>\n".repeat(40)}`;
const script = `export {};\n${"console.info('the sign-in screen');\n".repeat(40)}`;
/**
 * Serves as the URL and, joined to distDir, as the file's path; join takes the leading slash as a
 * separator, so the file lands inside distDir.
 */
const scriptUrl = "/assets/index-Bx3Fq9aZ.js";
let sandbox: TestSandbox;
beforeAll(async () => {
  writeFileSync(join(distDir, "index.html"), page);
  mkdirSync(join(distDir, "assets"));
  writeFileSync(join(distDir, scriptUrl), script);
  precompressDir(distDir);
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
  const served = await sandbox.app.inject({ url: scriptUrl });
  expect(served.headers["content-type"]).toMatch(/javascript/);
  expect(served.body).toBe(script);
});

test("pages allow scripts, styles and requests from their own origin only", async () => {
  const csp = String((await sandbox.app.inject({ url: "/" })).headers["content-security-policy"]);
  expect(csp).toContain("script-src 'self'");
  expect(csp).toContain("connect-src 'self'");
  expect(csp).not.toContain("unsafe-inline");
});

// A fallback that sent the sign-in page for unknown paths would answer 200 with HTML; the status
// and the content type together rule that out.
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
  // This path lies outside /restapp/rest/api but under /restapp/, the prefix handed to
  // setHeadersOfKind, so it must follow the interface's caching rule.
  const requests = await sandbox.app.inject({ url: "/restapp/requests", headers: { cookie } });
  expect(requests.statusCode).toBe(200);
  expect(requests.headers["cache-control"]).toBe("no-store");
  const page = await sandbox.app.inject({ url: "/" });
  expect(page.statusCode).toBe(200);
  expect(page.headers["cache-control"]).toBe("no-cache");
});

describe("each kind of answer carries the headers of its kind", () => {
  // A header that was not sent comes out as undefined, so comparing with the expected object fails
  // on a missing header as well as on a wrong value.
  const pick = (headers: Record<string, unknown>, names: string[]) =>
    Object.fromEntries(names.map((name) => [name, headers[name]]));
  const guards = Object.keys(pageHeaders);

  test("pages: the content policy and every guard, revalidated on each use", async () => {
    const response = await sandbox.app.inject({ url: "/index.html" });
    expect(pick(response.headers, guards)).toEqual(pageHeaders);
    expect(response.headers["cache-control"]).toBe("no-cache");
  });

  test("interface answers: the same guards, never stored", async () => {
    const { cookie, answer } = await signIn(sandbox.app, "retailer1");
    const url = `/restapp/rest/api/balanceCheck?userId=${answer.id}`;
    const response = await sandbox.app.inject({ url, headers: { cookie } });
    expect(pick(response.headers, Object.keys(interfaceHeaders))).toEqual(interfaceHeaders);
  });

  test("hashed assets: only what a script or style needs, cached for good", async () => {
    const response = await sandbox.app.inject({ url: scriptUrl });
    // Looks for every page guard, not just those an asset should have, so the comparison of names
    // below fails on a surplus header as well as on a missing one.
    const sent = guards.filter((name) => name in response.headers);
    expect(sent.sort()).toEqual(Object.keys(assetHeaders).sort());
    expect(pick(response.headers, sent)).toEqual(assetHeaders);
    // 31536000 seconds is 365 days, and immutable tells the browser not to revalidate within that
    // time, even on a reload.
    expect(response.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
  });

  test("a page asked for again with its ETag is answered 304, without the page", async () => {
    // Both requests ask for br, so the tag is compared with the same compressed copy that it came
    // from.
    const first = await sandbox.app.inject({ url: "/", headers: { "accept-encoding": "br" } });
    const etag = String(first.headers.etag);
    const again = await sandbox.app.inject({
      url: "/",
      headers: { "accept-encoding": "br", "if-none-match": etag },
    });
    expect([again.statusCode, again.body]).toEqual([304, ""]);
    // A browser refreshes its stored headers from a 304, so the policy has to be on this answer
    // too.
    expect(again.headers["content-security-policy"]).toBe(pageHeaders["content-security-policy"]);
  });
});

describe("app files go out compressed when the browser takes it", () => {
  const decoders: Record<string, (body: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    identity: (body) => body,
  };
  test.each([
    ["br, gzip, deflate", "br"],
    ["gzip, deflate", "gzip"],
    ["deflate", "identity"],
    ["", "identity"],
  ])("accept-encoding %j: %s", async (accepted, encoding) => {
    for (const [url, content] of [
      ["/", page],
      [scriptUrl, script],
    ] as const) {
      // An empty case leaves the header out altogether instead of sending it empty.
      const headers = accepted ? { "accept-encoding": accepted } : {};
      const response = await sandbox.app.inject({ url, headers });
      expect(response.headers["content-encoding"] ?? "identity").toBe(encoding);
      // Vary is expected on plain answers too; without it a shared cache could hand one browser's
      // encoding to another that cannot read it.
      expect(String(response.headers.vary)).toMatch(/accept-encoding/i);
      // rawPayload holds the bytes as sent; body is text, and reading compressed bytes as text
      // would damage them.
      expect(decoders[encoding]?.(response.rawPayload).toString()).toBe(content);
    }
  });
});

describe("a route that fails", () => {
  test("answers the generic 500 and logs the cause with the route, not the query", async () => {
    // Signing in comes first, so it runs with the table still in place and outside the count of
    // logged calls.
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
      // The query above carries hunter2 as a password; neither the logged line nor the cause may
      // repeat it.
      expect(`${line} ${String(cause)}`).not.toContain("hunter2");
    } finally {
      sandbox.ctx.db.exec("ALTER TABLE notices_away RENAME TO notices");
      logged.mockRestore();
    }
  });

  test("a refusal is answered with its own message and logs nothing", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      // The body is not JSON, so Fastify's own parser refuses it with status 400; the error
      // handler sends the message of an error below 500 as it is and returns before it reaches
      // logFailure.
      const response = await sandbox.app.inject({
        method: "POST",
        url: "/restapp/rest/api/login",
        headers: { ...fromAppPages, "content-type": "application/json" },
        payload: "{not json",
      });
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({
        message: "Body is not valid JSON but content-type is set to 'application/json'",
      });
      expect(logged).not.toHaveBeenCalled();
    } finally {
      logged.mockRestore();
    }
  });
});
