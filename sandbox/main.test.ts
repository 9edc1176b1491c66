/*
 * Runs the real command line as a child process, because printed output, signals and exit codes
 * cannot be seen from inside the test process. One test starts it on a new database, signs in with
 * a password taken from the output, interrupts it and then inspects the database file. The other
 * gives it a malformed setting and expects it to exit before any database exists.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { existsSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, expect, test } from "vitest";
import { fromAppPages } from "./testing/harness.ts";

const dir = mkdtempSync(join(tmpdir(), "sandbox-main-test-"));
const dbPath = join(dir, "sandbox.db");
let child: ChildProcess | undefined;
afterAll(() => {
  // `exitCode` stays null while the process runs, so a child left behind by a failed test is
  // killed before its directory is removed.
  if (child?.exitCode === null) child.kill("SIGKILL");
  rmSync(dir, { recursive: true, force: true });
});

/** Starts the command line on a free port and collects what it prints until it listens. */
function start(): Promise<{ output: () => string; address: string }> {
  // Port 0 lets the system choose a free port, so the address has to be read from the output. The
  // empty DEMO_PASSWORD overrides one set in the developer's environment and makes the start
  // generate passwords.
  child = spawn(process.execPath, ["--import", "tsx", "sandbox/main.ts"], {
    env: { ...process.env, PORT: "0", DB_PATH: dbPath, DEMO_PASSWORD: "" },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let text = "";
  return new Promise((resolve, reject) => {
    child?.stdout?.on("data", (chunk: Buffer) => {
      text += chunk.toString();
      // The address comes in one chunk and the sign-in hint may come in a later one.
      const address = /running at (http:\/\/[^/\s]+)\//.exec(text)?.[1];
      const passwords = /^\s+retailer4\s+\S+$/m.test(text);
      if (address && text.includes("Press Ctrl-C") && passwords) {
        resolve({ output: () => text, address });
      }
    });
    child?.stderr?.on("data", (chunk: Buffer) => {
      text += chunk.toString();
    });
    // An exit before the sandbox listens fails the test with the collected output. After the
    // promise has resolved, this rejection has no effect.
    child?.on("exit", (code) => reject(new Error(`exited with ${code}: ${text}`)));
  });
}

const exited = (process: ChildProcess) =>
  new Promise<number | null>((resolve) => process.on("exit", (code) => resolve(code)));

test("prints how to sign in, and on SIGINT stops cleanly with every change in the file", async () => {
  const { output, address } = await start();
  expect(output()).toMatch(
    /Sign in as admin, distributor, retailer1, retailer2, retailer3, distributor2, retailer4/,
  );
  const password = /^\s+retailer1\s+(\S+)$/m.exec(output())?.[1] ?? "";
  expect(password).toMatch(/^[\w-]{16}$/);
  // The generated passwords come last, after everything else the start prints.
  const lines = output().trimEnd().split("\n");
  expect(lines.at(-1)).toMatch(/^\s+retailer4\s+\S+$/);
  expect(output().indexOf("Generated sign-in passwords")).toBeGreaterThan(
    output().indexOf("Press Ctrl-C"),
  );

  const response = await fetch(`${address}/restapp/rest/api/login`, {
    method: "POST",
    headers: { ...fromAppPages, "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ loginId: "retailer1", password }),
  });
  expect(await response.json()).toMatchObject({ status: "Success", balance: "10000.00" });

  const running = child;
  if (!running) throw new Error("the sandbox did not start");
  // The exit listener is attached before the signal is sent, so the event cannot be missed.
  const exit = exited(running);
  running.kill("SIGINT");
  expect(await exit).toBe(0);

  const wal = `${dbPath}-wal`;
  // SQLite copies the write-ahead log into the database when the last connection closes, and
  // normally deletes it. A log that still holds bytes would mean the shutdown skipped that.
  expect(!existsSync(wal) || statSync(wal).size === 0).toBe(true);
  const db = new Database(dbPath, { readonly: true });
  const sessions = db.prepare("SELECT COUNT(*) AS n FROM sessions").get() as { n: number };
  db.close();
  // The one session is the sign-in above, found in the file after the process has ended.
  expect(sessions.n).toBe(1);
}, 30_000);

test("a malformed setting stops the start with a message that names it", async () => {
  const started = spawn(process.execPath, ["--import", "tsx", "sandbox/main.ts"], {
    env: { ...process.env, PORT: "0", DB_PATH: join(dir, "never.db"), SESSION_MAX_HOURS: "12h" },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let errors = "";
  started.stderr?.on("data", (chunk: Buffer) => {
    errors += chunk.toString();
  });
  expect(await exited(started)).toBe(1);
  expect(errors.trim()).toBe(
    'The sandbox did not start: SESSION_MAX_HOURS must be a whole number from 1 to 8760, not "12h".',
  );
  // Settings are read before the database is opened, so a refused start leaves no file behind.
  expect(existsSync(join(dir, "never.db"))).toBe(false);
}, 30_000);
