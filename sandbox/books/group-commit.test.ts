/*
 * Runs grouped units of work against a real database file and checks what is committed, in which
 * order, and what each caller is told. Units write through the one connection the group commit
 * owns a transaction on, while a second, read-only connection shows what has been committed. Calls
 * to `run` made without an await between them land in the same group, and most tests build their
 * groups that way. The tests share one database, so each uses notice texts of its own.
 */
import { copyFileSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, test, vi } from "vitest";
import { type Db, openDatabase } from "../db/database.ts";
import { createGroupCommit, type GroupCommit } from "./group-commit.ts";

const dir = mkdtempSync(join(tmpdir(), "group-commit-test-"));
const path = join(dir, "sandbox.db");
let db: Db;
let groupCommit: GroupCommit;
/** A second connection to the same file: it sees only what is committed. */
let reader: Database.Database;
// The database is opened first because a read-only connection cannot create a file that does not
// exist yet.
beforeAll(() => {
  db = openDatabase(path);
  groupCommit = createGroupCommit(db);
  reader = new Database(path, { readonly: true });
});
// The group commit closes first, since its checkpoint thread has a connection of its own to the
// file; the directory goes once the connections are closed.
afterAll(async () => {
  await groupCommit.close();
  reader.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Rows of the database file alone, as a copy of it without its write-ahead log shows them. */
function inDatabaseFile(text: string): number {
  // SQLite looks for a log named after the file it opens, so under this new name it finds none,
  // and rows still only in the original's log do not show.
  const copy = join(dir, "file-alone.db");
  copyFileSync(path, copy);
  const alone = new Database(copy);
  try {
    return (
      alone
        .prepare<[string], { n: number }>("SELECT COUNT(*) AS n FROM notices WHERE text = ?")
        .get(text)?.n ?? 0
    );
  } finally {
    alone.close();
    rmSync(copy, { force: true });
  }
}

/**
 * Writes through the same connection as the group commit, so when called inside a unit the row
 * belongs to the group's transaction and goes if that is rolled back.
 */
const addNotice = (text: string) => db.prepare("INSERT INTO notices (text) VALUES (?)").run(text);
/**
 * The reader holds no transaction open between calls, so each count sees the latest commit.
 */
const committed = (text: string) =>
  reader
    .prepare<[string], { n: number }>("SELECT COUNT(*) AS n FROM notices WHERE text = ?")
    .get(text)?.n ?? 0;

describe("work that arrives together", () => {
  test("shares one transaction, and each is answered only once it is committed", async () => {
    const seenByOthers: number[] = [];
    // The first call finds nobody waiting and schedules the commit with setImmediate; the second,
    // made before that fires, joins the same group.
    const first = groupCommit.run(() => addNotice("first of the group"));
    const second = groupCommit.run(() => {
      addNotice("second of the group");
      // The first is written in this same transaction: nobody else sees it yet.
      seenByOthers.push(committed("first of the group"));
      return "second done";
    });
    expect(await second).toBe("second done");
    await first;
    expect(seenByOthers).toEqual([0]);
    expect([committed("first of the group"), committed("second of the group")]).toEqual([1, 1]);
  });

  test("runs in the order it arrived, each seeing what the ones before it wrote", async () => {
    // The units count through the writing connection, which sees its own uncommitted rows, so the
    // three answers are 1, 2 and 3 although nothing is committed yet.
    const counts = ["a", "b", "c"].map((name) =>
      groupCommit.run(() => {
        addNotice(`ordered ${name}`);
        return db
          .prepare<[], { n: number }>(
            "SELECT COUNT(*) AS n FROM notices WHERE text LIKE 'ordered %'",
          )
          .get()?.n;
      }),
    );
    expect(await Promise.all(counts)).toEqual([1, 2, 3]);
  });

  test("a unit that throws takes back only its own writes and gets its own error", async () => {
    const kept = groupCommit.run(() => addNotice("kept beside a failure"));
    // Because this unit wrote before it threw, the whole group is rolled back and run again with a
    // savepoint for each unit; only this unit's savepoint is then undone.
    const failed = groupCommit.run(() => {
      addNotice("taken back");
      throw new Error("this payment's own step failed");
    });
    await expect(failed).rejects.toThrow("this payment's own step failed");
    await kept;
    expect([committed("kept beside a failure"), committed("taken back")]).toEqual([1, 0]);
  });

  test("a unit refused before it writes leaves the others of its group run once", async () => {
    // Records every run, including those later rolled back. Had the refusal caused a second pass,
    // the list would hold five names: before, refused, before, refused, after.
    const runs: string[] = [];
    const units = ["before", "refused", "after"].map((name) =>
      groupCommit.run(() => {
        runs.push(name);
        if (name === "refused") throw new Error("refused before any write");
        return addNotice(`clean ${name}`).changes;
      }),
    );
    const outcomes = await Promise.allSettled(units);
    expect(outcomes.map((outcome) => outcome.status)).toEqual([
      "fulfilled",
      "rejected",
      "fulfilled",
    ]);
    expect(runs).toEqual(["before", "refused", "after"]);
    expect([committed("clean before"), committed("clean after")]).toEqual([1, 1]);
  });

  test("a unit that fails after it wrote is taken back, and the others are written once", async () => {
    // The bare pass stops at "halfway", before "last" has run, and its rows are rolled back. In
    // the second pass "first" counts 1, "halfway" is undone to its savepoint, and "last" counts 2.
    // An answer kept from the first pass, or a row left by the failed unit, would show in these
    // counts.
    const answers = ["first", "halfway", "last"].map((name) =>
      groupCommit.run(() => {
        addNotice(`spoiled group ${name}`);
        if (name === "halfway") {
          // A second statement that fails, as a payment row refused after its money was posted.
          db.prepare("INSERT INTO sessions (token_hash, user_id, last_seen) VALUES (?, ?, 0)").run(
            "halfway",
            987654,
          );
        }
        return db
          .prepare<[], { n: number }>(
            "SELECT COUNT(*) AS n FROM notices WHERE text LIKE 'spoiled group %'",
          )
          .get()?.n;
      }),
    );
    const outcomes = await Promise.allSettled(answers);
    expect(outcomes.map((outcome) => outcome.status)).toEqual([
      "fulfilled",
      "rejected",
      "fulfilled",
    ]);
    expect(String((outcomes[1] as PromiseRejectedResult).reason)).toMatch(/FOREIGN KEY/);
    // Each answer is what its committed run saw: the failed unit's row is not among them.
    expect(outcomes.map((outcome) => (outcome.status === "fulfilled" ? outcome.value : 0))).toEqual(
      [1, 0, 2],
    );
    const rows = ["first", "halfway", "last"].map((name) => committed(`spoiled group ${name}`));
    expect(rows).toEqual([1, 0, 1]);
  });

  test("a commit that fails answers every unit of the group with the failure", async () => {
    // A foreign key checked only at the commit: the whole group's commit is refused.
    db.pragma("defer_foreign_keys = ON");
    // The insert itself succeeds, so the unit counts as done until the commit finds the missing
    // user. That error is not the signal for a second pass, so it goes to both units, the innocent
    // one included.
    const orphan = groupCommit.run(() =>
      db
        .prepare(
          "INSERT INTO sessions (token_hash, user_id, last_seen) VALUES ('orphan', 987654, 0)",
        )
        .run(),
    );
    const innocent = groupCommit.run(() => addNotice("in a group that could not commit"));
    const outcomes = await Promise.allSettled([orphan, innocent]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(["rejected", "rejected"]);
    expect(String((outcomes[1] as PromiseRejectedResult).reason)).toMatch(/FOREIGN KEY/);
    expect(committed("in a group that could not commit")).toBe(0);
    // A refused COMMIT leaves SQLite's transaction open until it is rolled back. If it stayed
    // open, later groups would nest inside it and their rows would not be committed.
    expect(db.inTransaction).toBe(false);
  });

  test("work that comes after a group is answered went into a group of its own", async () => {
    await groupCommit.run(() => addNotice("group one"));
    // The first group has been answered, so this call starts a new one. It counts through the
    // reader, which sees the notice only if the earlier group was really committed.
    const later = groupCommit.run(() => committed("group one"));
    expect(await later).toBe(1);
  });
});

describe("the log between groups", () => {
  test("a committed group reaches the database file itself, copied there off the event loop", async () => {
    // The answer waits for the log's sync, not for the checkpoint, so the copy may still be under
    // way here and the check below has to be repeated until it succeeds.
    await groupCommit.run(() => addNotice("copied into the file"));
    // Far below the log's limit: only the checkpoint thread copies it there.
    await vi.waitFor(() => expect(inDatabaseFile("copied into the file")).toBe(1));
  });
});
