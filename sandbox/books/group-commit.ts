// Payments that arrive together share one transaction: they run in the order they arrived, and
// all are answered once the one commit is on the disk, so an answered payment is a durable one. A
// commit costs the same for one payment as for fifty. The wait for the disk happens on a thread of
// the pool, not on the event loop, so the next group's requests are read and run while the last
// group's log is synced.
//
// A savepoint per payment would cost as much as the payment's own statements, and is needed only
// by one that fails after it wrote: a refusal is decided before anything is written. So the group
// runs without them, and only when a unit fails after a write is the group rolled back and run
// again, each unit in a savepoint of its own.
import { closeSync, fdatasync, openSync } from "node:fs";
import type { Db } from "../db/database.ts";
import { backgroundCheckpoints } from "./checkpoints.ts";

export interface GroupCommit {
  /**
   * Runs `work` (synchronous database work: reads and row writes, nothing else) in the next
   * group's transaction and settles with its result once that transaction is committed and synced
   * to disk; a `work` that throws takes back only its own writes and rejects with its error; a
   * commit or sync that fails rejects every `work` of the group. A `work` may be run a second
   * time, after its first run was rolled back, and is answered with the run that was committed.
   */
  run<T>(work: () => T): Promise<T>;
  /** Lets go of the log file and stops the checkpoint thread; call before the database is closed. */
  close(): Promise<void>;
}

interface Unit {
  work: () => unknown;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

/** The group must be run again, each unit in a savepoint: one failed after it wrote. */
const spoiled = Symbol("a unit failed after it wrote");

/**
 * The write-ahead log of a database file, synced by hand: a commit made with this connection's
 * `synchronous = NORMAL` is in the log but not yet on the disk, and is durable once the log file
 * is synced, as SQLite's own FULL would have synced it inside the commit.
 */
function writeAheadLog(db: Db) {
  let file: number | null = null;
  const unsynced = db.prepare("PRAGMA synchronous = NORMAL");
  const synced = db.prepare("PRAGMA synchronous = FULL");
  return {
    /** Runs the transaction, committing without waiting for the disk. */
    commitUnsynced<T>(transaction: () => T): T {
      unsynced.run();
      try {
        return transaction();
      } finally {
        synced.run();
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
  const checkpoints = log ? backgroundCheckpoints(db) : null;
  // Rows written by the connection so far; a failed statement takes its own rows back.
  const rowsWritten = db.prepare<[], number>("SELECT total_changes()").pluck();
  const savepoint = db.prepare("SAVEPOINT unit");
  const release = db.prepare("RELEASE unit");
  const undo = db.prepare("ROLLBACK TO unit");

  /** A unit in the group's transaction; `spoiled` when it failed after writing. */
  function settleBare(unit: Unit): Outcome | typeof spoiled {
    const before = rowsWritten.get();
    try {
      return { ok: true, value: unit.work() };
    } catch (error) {
      // A failure that ended the transaction takes the group with it (see commitWaiting).
      if (!db.inTransaction) throw error;
      return rowsWritten.get() === before ? { ok: false, error } : spoiled;
    }
  }

  function settleInSavepoint(unit: Unit): Outcome {
    savepoint.run();
    try {
      const value = unit.work();
      release.run();
      return { ok: true, value };
    } catch (error) {
      if (!db.inTransaction) throw error;
      undo.run();
      release.run();
      return { ok: false, error };
    }
  }

  const runBare = db.transaction((units: Unit[]) => {
    const outcomes: Outcome[] = [];
    for (const unit of units) {
      const outcome = settleBare(unit);
      // Thrown to roll the group back; caught below.
      if (outcome === spoiled) throw spoiled;
      outcomes.push(outcome);
    }
    return outcomes;
  });
  const runInSavepoints = db.transaction((units: Unit[]) => units.map(settleInSavepoint));

  function runGroup(units: Unit[]): Outcome[] {
    try {
      return runBare(units);
    } catch (error) {
      if (error !== spoiled) throw error;
      return runInSavepoints(units);
    }
  }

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
    checkpoints?.committed();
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
    async close() {
      log?.close();
      await checkpoints?.close();
    },
  };
}
