// Payments that arrive together share one transaction: each runs in a savepoint of its own, in
// the order they arrived, and all are answered once the one commit is on the disk, so an answered
// payment is a durable one. A commit costs the same for one payment as for fifty. The wait for
// the disk happens on a thread of the pool, not on the event loop, so the next group's requests
// are read and run while the last group's log is synced.
import { closeSync, fdatasync, openSync } from "node:fs";
import type { Db } from "../db/database.ts";

export interface GroupCommit {
  /**
   * Runs `work` (synchronous database work) in the next group's transaction and settles with
   * its result once that transaction is committed and synced to disk; a `work` that throws takes
   * back only its own writes and rejects with its error; a commit or sync that fails rejects
   * every `work` of the group.
   */
  run<T>(work: () => T): Promise<T>;
  /** Lets go of the log file; call before the database is closed. */
  close(): void;
}

interface Unit {
  work: () => unknown;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

/**
 * The write-ahead log of a database file, synced by hand: a commit made with this connection's
 * `synchronous = NORMAL` is in the log but not yet on the disk, and is durable once the log file
 * is synced, as SQLite's own FULL would have synced it inside the commit.
 */
function writeAheadLog(db: Db) {
  let file: number | null = null;
  return {
    /** Runs the transaction, committing without waiting for the disk. */
    commitUnsynced<T>(transaction: () => T): T {
      db.pragma("synchronous = NORMAL");
      try {
        return transaction();
      } finally {
        db.pragma("synchronous = FULL");
      }
    },
    /** Syncs every commit written so far to the disk, then calls `done`. */
    sync(done: (error: Error | null) => void): void {
      try {
        file ??= openSync(`${db.name}-wal`, "r");
      } catch (error) {
        done(error as Error);
        return;
      }
      fdatasync(file, done);
    },
    close(): void {
      if (file !== null) closeSync(file);
      file = null;
    },
  };
}

export function createGroupCommit(db: Db): GroupCommit {
  let waiting: Unit[] = [];
  // A database in memory has no disk to wait for: its commits stay on the event loop.
  const log = db.memory ? null : writeAheadLog(db);

  const settle = (unit: Unit): Outcome => {
    try {
      return { ok: true, value: db.transaction(unit.work)() };
    } catch (error) {
      return { ok: false, error };
    }
  };
  const runGroup = db.transaction((units: Unit[]) => units.map(settle));

  function answer(units: Unit[], outcomes: Outcome[]): void {
    outcomes.forEach((outcome, index) => {
      const unit = units[index];
      if (outcome.ok) unit?.resolve(outcome.value);
      else unit?.reject(outcome.error);
    });
  }

  // Runs once the requests that arrived with the first one have all reached their work.
  function commitWaiting(): void {
    const units = waiting;
    waiting = [];
    let outcomes: Outcome[];
    try {
      outcomes = log ? log.commitUnsynced(() => runGroup(units)) : runGroup(units);
    } catch (error) {
      for (const unit of units) unit.reject(error);
      return;
    }
    if (!log) {
      answer(units, outcomes);
      return;
    }
    log.sync((error) => {
      if (error) for (const unit of units) unit.reject(error);
      else answer(units, outcomes);
    });
  }

  return {
    run<T>(work: () => T): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        if (waiting.length === 0) setImmediate(commitWaiting);
        waiting.push({ work, resolve: resolve as (value: unknown) => void, reject });
      });
    },
    close: () => log?.close(),
  };
}
