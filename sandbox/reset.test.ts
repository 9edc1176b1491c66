/*
 * Runs the reset script as a child process on a database in a temporary directory, then looks at
 * which files are left. The second run covers the case of no database.
 */
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, expect, test } from "vitest";
import { openDatabase } from "./db/database.ts";

const dir = mkdtempSync(join(tmpdir(), "sandbox-reset-test-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * A non-zero exit of the script makes execFileSync throw, which fails the test.
 */
const reset = (dbPath: string) =>
  execFileSync(process.execPath, ["--import", "tsx", "sandbox/reset.ts"], {
    env: { ...process.env, DB_PATH: dbPath },
    encoding: "utf8",
  });

test("the reset removes the database and its companions, and nothing beside them", () => {
  const dbPath = join(dir, "sandbox.db");
  openDatabase(dbPath).close();
  // Written after the close, so that a companion is there to remove; with no -shm made, the
  // message names two files.
  writeFileSync(`${dbPath}-wal`, "");
  const beside = join(dir, "outbox.eml");
  writeFileSync(beside, "kept");
  expect(reset(dbPath)).toMatch(/^Removed .*sandbox\.db, .*sandbox\.db-wal\. The next npm start/);
  expect([existsSync(dbPath), existsSync(`${dbPath}-wal`), existsSync(beside)]).toEqual([
    false,
    false,
    true,
  ]);
  expect(reset(dbPath)).toMatch(/^There is no database at .*sandbox\.db; the next npm start/);
});
