/*
 * Checks how long a session lives, and how the copy in memory and the row in the table stay in
 * step. Most tests sign in through a sandbox app, move a faked clock and read the status of a
 * notification request: 200 while the session is open, 401 once it has ended. One test calls
 * createSessions directly, to work with a cache of two entries. The last groups cover sign-out and
 * the Secure flag of the cookie.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { openDatabase } from "../db/database.ts";
import type { Settings } from "../plumbing/config.ts";
import { fromAppPages, signIn, type TestSandbox, testApp } from "../testing/harness.ts";
import { createSessions } from "./sessions.ts";

const dir = mkdtempSync(join(tmpdir(), "sandbox-sessions-test-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
beforeEach(() => {
  // Only Date is faked, so real timers still run and awaited requests can finish. The clock stands
  // still until setSystemTime moves it, so a start read just before sign-in is also the time the
  // session was created.
  vi.useFakeTimers({ toFake: ["Date"] });
});
afterEach(() => {
  vi.useRealTimers();
});

const minute = 60_000;
const open: TestSandbox[] = [];
afterEach(async () => {
  // splice empties the list as it hands the sandboxes over, so none is closed again after the next
  // test.
  for (const sandbox of open.splice(0)) await sandbox.close();
});

async function sandboxWith(settings: Partial<Settings>): Promise<TestSandbox> {
  const sandbox = await testApp(settings);
  open.push(sandbox);
  return sandbox;
}

/**
 * Asking for the status is itself a use of the session: a 200 moves its last use to the current
 * time.
 */
const notification = (sandbox: TestSandbox, cookie: string) =>
  sandbox.app
    .inject({ url: "/restapp/rest/api/notification", headers: { cookie } })
    .then((response) => response.statusCode);

describe("idle expiry", () => {
  test("with one minute, a user who sends a request every 50 seconds stays signed in", async () => {
    const sandbox = await sandboxWith({ sessionIdleMinutes: 1 });
    const start = Date.now();
    const { cookie } = await signIn(sandbox.app, "retailer1");
    for (let at = 50_000; at <= 10 * minute; at += 50_000) {
      vi.setSystemTime(start + at);
      expect(await notification(sandbox, cookie)).toBe(200);
    }
  });

  // The limit itself still counts as open: a gap of exactly the idle time passes, and one
  // millisecond more ends the session. Each 200 restarts the count, so the third request is
  // measured from the second. With 480 minutes the steps reach 24 hours, hence the lifetime of 48.
  // The last request shows that a lapsed session stays ended.
  test.each([1, 7, 480])("with %i minutes it is exact to the millisecond", async (idle) => {
    const sandbox = await sandboxWith({ sessionIdleMinutes: idle, sessionMaxHours: 48 });
    const start = Date.now();
    const { cookie } = await signIn(sandbox.app, "retailer2");
    vi.setSystemTime(start + idle * minute - 1);
    expect(await notification(sandbox, cookie)).toBe(200);
    const lastUse = Date.now();
    vi.setSystemTime(lastUse + idle * minute);
    expect(await notification(sandbox, cookie)).toBe(200);
    vi.setSystemTime(lastUse + 2 * idle * minute + 1);
    expect(await notification(sandbox, cookie)).toBe(401);
    vi.setSystemTime(lastUse + 2 * idle * minute + 2);
    expect(await notification(sandbox, cookie)).toBe(401);
  });
});

test("a session ends at its lifetime however busy it is", async () => {
  const sandbox = await sandboxWith({ sessionIdleMinutes: 480, sessionMaxHours: 2 });
  const start = Date.now();
  const { cookie } = await signIn(sandbox.app, "admin");
  for (let at = 10 * minute; at < 120 * minute; at += 10 * minute) {
    vi.setSystemTime(start + at);
    expect(await notification(sandbox, cookie)).toBe(200);
  }
  // The last use was ten minutes ago, far inside the idle time, so only the lifetime can end the
  // session. Unlike the idle limit, it ends at the exact millisecond.
  vi.setSystemTime(start + 120 * minute);
  expect(await notification(sandbox, cookie)).toBe(401);
});

describe("the table is the truth beside the memory", () => {
  test("a session outlives a restart, with the last use written when the sandbox stops", async () => {
    const dbPath = join(dir, "restart.db");
    const settings = { dbPath, sessionIdleMinutes: 10 };
    const first = await testApp(settings);
    const start = Date.now();
    const { cookie } = await signIn(first.app, "retailer1");
    // With ten idle minutes a use is written once 60 seconds have passed since the last write, so
    // this one, at 30 seconds, is held in memory until the sandbox closes. Were it lost, the
    // request after the restart would come 10.5 minutes, less a millisecond, after the stored use
    // and get 401.
    vi.setSystemTime(start + 30_000);
    expect(await notification(first, cookie)).toBe(200);
    await first.close();

    const second = await sandboxWith(settings);
    vi.setSystemTime(start + 30_000 + 10 * minute - 1);
    expect(await notification(second, cookie)).toBe(200);
  });

  test("a session whose row is gone ends within a tenth of the idle time", async () => {
    const sandbox = await sandboxWith({ sessionIdleMinutes: 10 });
    const start = Date.now();
    const { cookie } = await signIn(sandbox.app, "distributor");
    // This request makes sure that the session is in memory before its row is deleted.
    expect(await notification(sandbox, cookie)).toBe(200);
    sandbox.ctx.db.exec("DELETE FROM sessions");
    // One minute is a tenth of the idle time, so this use has to be written. The update changes no
    // row, and that ends the session although memory still holds it.
    vi.setSystemTime(start + minute);
    expect(await notification(sandbox, cookie)).toBe(401);
  });

  test("sessions beyond those kept in memory are read from the table again", async () => {
    const db = openDatabase(join(dir, "cache.db"));
    const user = db
      .prepare(
        `INSERT INTO users (login_id, name, user_type, mobile, agent_id, password_hash)
         VALUES ('cached', 'Cached', 'ADMIN', '9800000011', 'AGT11', 'none')`,
      )
      .run().lastInsertRowid;
    // The last argument keeps only two sessions in memory, so using the third pushes out the one
    // that was loaded first; a later use does not move an entry back in the order.
    const sessions = createSessions(db, { sessionIdleMinutes: 60, sessionMaxHours: 12 }, 2);
    const [first = "", second = "", third = ""] = [1, 2, 3].map(() => sessions.open(Number(user)));
    const start = Date.now();
    vi.setSystemTime(start + 30 * minute);
    expect(sessions.userFor(first)?.loginId).toBe("cached");
    expect(sessions.userFor(second)?.loginId).toBe("cached");
    // A use too soon after the last to be written yet; then the first is put out of memory.
    vi.setSystemTime(start + 30 * minute + 30_000);
    expect(sessions.userFor(first)?.loginId).toBe("cached");
    expect(sessions.userFor(third)?.loginId).toBe("cached");
    // The first session was last used at 30:30, and that use was written when it left memory. Now,
    // at 90:15, the gap is 59:45 and it is still open; from the earlier write at 30:00 it would be
    // 60:15, too long.
    vi.setSystemTime(start + 90 * minute + 15_000);
    expect(sessions.userFor(first)?.loginId).toBe("cached");
    sessions.close(first);
    expect(sessions.userFor(first)).toBeNull();
    db.close();
  });
});

describe("sign-out", () => {
  const signOut = (sandbox: TestSandbox, cookie?: string) =>
    sandbox.app.inject({
      method: "POST",
      url: "/restapp/logout",
      headers: { ...fromAppPages, ...(cookie ? { cookie } : {}) },
    });

  test("deletes the session and clears the cookie", async () => {
    const sandbox = await sandboxWith({});
    const { cookie } = await signIn(sandbox.app, "retailer1");
    const other = await signIn(sandbox.app, "retailer2");
    const answer = await signOut(sandbox, cookie);
    expect(answer.statusCode).toBe(204);
    const cleared = answer.cookies.find((each) => each.name === "sid");
    expect(cleared).toMatchObject({ value: "", path: "/", httpOnly: true, sameSite: "Strict" });
    expect(cleared?.expires?.getTime()).toBeLessThanOrEqual(Date.now());
    expect(await notification(sandbox, cookie)).toBe(401);
    expect(await notification(sandbox, other.cookie)).toBe(200);
    // The one row left belongs to retailer2, whose session has to survive the other user's
    // sign-out.
    const rows = sandbox.ctx.db.prepare("SELECT COUNT(*) AS n FROM sessions").get();
    expect(rows).toEqual({ n: 1 });
  });

  test("without a session it changes nothing and still answers", async () => {
    const sandbox = await sandboxWith({});
    await signIn(sandbox.app, "retailer1");
    expect((await signOut(sandbox)).statusCode).toBe(204);
    expect((await signOut(sandbox, "sid=made-up")).statusCode).toBe(204);
    expect(sandbox.ctx.db.prepare("SELECT COUNT(*) AS n FROM sessions").get()).toEqual({ n: 1 });
  });
});

describe("Secure cookies behind a TLS proxy", () => {
  const viaProxy = async (trustProxy: Settings["trustProxy"]) => {
    const sandbox = await sandboxWith({ trustProxy });
    // The injected request comes from the loopback address. Fastify believes x-forwarded-proto
    // only if trustProxy covers that address; otherwise the protocol stays http and the cookie
    // goes out without Secure.
    const response = await sandbox.app.inject({
      method: "POST",
      url: "/restapp/rest/api/login",
      headers: {
        ...fromAppPages,
        "content-type": "application/x-www-form-urlencoded",
        "x-forwarded-proto": "https",
      },
      payload: "loginId=retailer1&password=test-pass",
    });
    return response.cookies.find((cookie) => cookie.name === "sid")?.secure ?? false;
  };

  test.each([
    [["127.0.0.1"], true],
    [["loopback"], true],
    [["10.0.0.0/8"], false],
    [false, false],
  ] as const)("with trustProxy %j the cookie is Secure: %s", async (trustProxy, secure) => {
    expect(await viaProxy(trustProxy === false ? false : [...trustProxy])).toBe(secure);
  });
});
