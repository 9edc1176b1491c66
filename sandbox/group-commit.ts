// Payments that arrive together share one transaction: each runs in a savepoint of its own, in
// the order they arrived, and all are answered once the one commit is done, so an answered
// payment is a committed one. A commit costs the same for one payment as for fifty.
import type { Db } from "./db.ts";

export interface GroupCommit {
  /**
   * Runs `work` (synchronous database work) in the next group's transaction and settles with
   * its result once that transaction is committed; a `work` that throws takes back only its own
   * writes and rejects with its error; a commit that fails rejects every `work` of the group.
   */
  run<T>(work: () => T): Promise<T>;
}

interface Unit {
  work: () => unknown;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

export function createGroupCommit(db: Db): GroupCommit {
  let waiting: Unit[] = [];

  const settle = (unit: Unit): Outcome => {
    try {
      return { ok: true, value: db.transaction(unit.work)() };
    } catch (error) {
      return { ok: false, error };
    }
  };
  const runGroup = db.transaction((units: Unit[]) => units.map(settle));

  // Runs once the requests that arrived with the first one have all reached their work.
  function commitWaiting(): void {
    const units = waiting;
    waiting = [];
    let outcomes: Outcome[];
    try {
      outcomes = runGroup(units);
    } catch (error) {
      for (const unit of units) unit.reject(error);
      return;
    }
    outcomes.forEach((outcome, index) => {
      const unit = units[index];
      if (outcome.ok) unit?.resolve(outcome.value);
      else unit?.reject(outcome.error);
    });
  }

  return {
    run<T>(work: () => T): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        if (waiting.length === 0) setImmediate(commitWaiting);
        waiting.push({ work, resolve: resolve as (value: unknown) => void, reject });
      });
    },
  };
}
