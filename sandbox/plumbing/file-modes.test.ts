/*
 * Checks the permission bits of what the sandbox leaves on disk, against a real database and a
 * real outbox in a temporary directory. One sign-in and one mail produce the files, then a single
 * comparison covers them all. The modes must be read while the sandbox is still open.
 */
import { mkdtempSync, readdirSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, expect, test } from "vitest";
import { signIn, testApp } from "../testing/harness.ts";
import { createMailer } from "./mailer.ts";

const dir = mkdtempSync(join(tmpdir(), "sandbox-modes-test-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The mask drops the file type bits: a regular file's 0o100600 becomes 0o600.
 */
const mode = (path: string) => statSync(path).mode & 0o777;

test("the database, its log files, the outbox and its receipts are for their owner only", async () => {
  const dbPath = join(dir, "data", "deeper", "sandbox.db");
  const outboxDir = join(dir, "outbox");
  const sandbox = await testApp({ dbPath, outboxDir });
  await signIn(sandbox.app, "retailer1");
  const mailer = createMailer({ smtpUrl: undefined, outboxDir });
  await mailer.send({ to: "a@example.in", subject: "Receipt", text: "Rs. 1", html: "<p>1</p>" });
  mailer.close();
  const [receipt = ""] = readdirSync(outboxDir);

  expect({
    database: mode(dbPath),
    log: mode(`${dbPath}-wal`),
    sharedMemory: mode(`${dbPath}-shm`),
    directory: mode(join(dir, "data", "deeper")),
    parent: mode(join(dir, "data")),
    outbox: mode(outboxDir),
    receipt: mode(join(outboxDir, receipt)),
  }).toEqual({
    database: 0o600,
    log: 0o600,
    sharedMemory: 0o600,
    directory: 0o700,
    parent: 0o700,
    outbox: 0o700,
    receipt: 0o600,
  });
  // Closed only now, since SQLite normally removes the -wal and -shm files when the last
  // connection closes.
  await sandbox.close();
});
