// A group is answered only once its log is on the disk: the sync of the log file is held here to
// see what is answered before it is done, and what a failed sync answers.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, test, vi } from "vitest";
import { type Db, openDatabase } from "../db/database.ts";
import { createGroupCommit, type GroupCommit } from "./group-commit.ts";

const syncs = vi.hoisted(() => [] as ((error: Error | null) => void)[]);
vi.mock("node:fs", async (original) => ({
  ...(await original<typeof import("node:fs")>()),
  fdatasync: (_file: number, done: (error: Error | null) => void) => syncs.push(done),
}));

const dir = mkdtempSync(join(tmpdir(), "group-commit-sync-test-"));
const path = join(dir, "sandbox.db");
let db: Db;
let groupCommit: GroupCommit;
let reader: Database.Database;
beforeAll(() => {
  db = openDatabase(path);
  groupCommit = createGroupCommit(db);
  reader = new Database(path, { readonly: true });
});
afterAll(async () => {
  await groupCommit.close();
  reader.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

const addNotice = (text: string) => db.prepare("INSERT INTO notices (text) VALUES (?)").run(text);
const committed = (text: string) =>
  reader
    .prepare<[string], { n: number }>("SELECT COUNT(*) AS n FROM notices WHERE text = ?")
    .get(text)?.n ?? 0;

/** Resolves once the group's commit has asked for its sync. */
async function syncAsked(): Promise<(error: Error | null) => void> {
  await vi.waitFor(() => expect(syncs.length).toBeGreaterThan(0));
  const done = syncs.shift();
  if (!done) throw new Error("no sync was asked for");
  return done;
}

describe("a group's answer waits for its log to reach the disk", () => {
  test("committed but unanswered until the sync is done, then answered", async () => {
    let settled = false;
    const unit = groupCommit
      .run(() => addNotice("synced"))
      .finally(() => {
        settled = true;
      });
    const done = await syncAsked();
    expect(committed("synced")).toBe(1);
    // Commits outside groups still wait for the disk themselves.
    expect(db.pragma("synchronous", { simple: true })).toBe(2);
    await new Promise((next) => setImmediate(next));
    expect(settled).toBe(false);
    done(null);
    await expect(unit).resolves.toMatchObject({ changes: 1 });
  });

  test("a sync that fails answers every unit of the group with the failure", async () => {
    const units = [1, 2].map((n) => groupCommit.run(() => addNotice(`unsynced ${n}`)));
    const done = await syncAsked();
    const failure = new Error("the disk failed");
    done(failure);
    for (const unit of units) await expect(unit).rejects.toBe(failure);
  });
});
