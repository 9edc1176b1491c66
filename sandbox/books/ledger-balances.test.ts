/*
 * Checks that the balance carried on each posting agrees with the sums of the amounts, whatever
 * happens to the transactions around it. Most tests open a database file of their own, drive it
 * through `createLedger`, then let `mismatches` recompute the balances in SQL and expect an empty
 * list. The mix test does this after each of 600 seeded steps, and another test kills a child
 * process mid-transaction and reopens its file. The last group sends raw SQL past the ledger to
 * show that the database itself refuses edits to written rows.
 */
import { fork } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, test } from "vitest";
import { type Db, openDatabase } from "../db/database.ts";
import type { CrashPlan } from "../testing/ledger-crash-child.ts";
import {
  billersAccount,
  commissionAccount,
  createLedger,
  fundingAccount,
  InsufficientBalance,
  operatorsAccount,
  walletAccount,
} from "./ledger.ts";

const dir = mkdtempSync(join(tmpdir(), "ledger-balances-test-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
let lastFile = 0;
const freshFile = () => join(dir, `ledger-${++lastFile}.db`);

interface Mismatch {
  account: string;
  posting: number;
  carried: number;
  summed: number;
}

/**
 * Postings whose carried balance is not the sum of their account's postings up to them, and
 * accounts whose balance the ledger answers is not the sum of all of them; empty when all agree.
 */
function mismatches(db: Db): (Mismatch | { account: string; answered: number; summed: number })[] {
  // The window sum runs in `txn_id, id` order, the same order in which the ledger looks for an
  // account's newest posting. Amounts of +1000 and -300 must carry 1000 and 700; a row carrying
  // anything else is returned.
  const carried = db
    .prepare<[], Mismatch>(
      `SELECT account, id AS posting, balance_after_paise AS carried, summed FROM (
         SELECT account, id, balance_after_paise,
                SUM(amount_paise) OVER (PARTITION BY account ORDER BY txn_id, id) AS summed
           FROM postings)
        WHERE carried != summed`,
    )
    .all();
  // A second check goes through the ledger's own answer, which reads only the newest posting. It
  // catches a wrong choice of newest row even when every carried balance is right.
  const ledger = createLedger(db);
  const answered = db
    .prepare<[], { account: string; summed: number }>(
      "SELECT account, SUM(amount_paise) AS summed FROM postings GROUP BY account",
    )
    .all()
    .map(({ account, summed }) => ({ account, answered: ledger.balancePaise(account), summed }))
    .filter(({ answered, summed }) => answered !== summed);
  return [...carried, ...answered];
}

const accountCount = (db: Db) =>
  db.prepare<[], { n: number }>("SELECT COUNT(DISTINCT account) AS n FROM postings").get()?.n ?? 0;

/** A small seeded generator of whole numbers below `below`, so a failing mix can be run again. */
function dice(seed: number) {
  // The state stays below 2 ** 31 after each step, so dividing by 2 ** 31 gives a fraction under 1
  // and the result runs from 0 to `below - 1`.
  let state = seed;
  return (below: number) => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    // The high bits: the low bits of this generator repeat with a short period.
    return Math.floor((state / 2 ** 31) * below);
  };
}

describe("running balances always equal the sums of the postings", () => {
  test("after a mix of payments, top-ups, refusals and rolled-back callers", () => {
    const db = openDatabase(freshFile());
    const ledger = createLedger(db);
    const wallets = [1, 2, 3, 4, 5].map(walletAccount);
    // The seed fixes the whole run only while the rolls are made in the same order: adding an
    // attempt or an extra roll changes every step after it, and with it the outcome counts checked
    // at the end.
    const roll = dice(20_260_101);
    const pick = <T>(items: readonly T[]) => items[roll(items.length)] as T;
    const outcomes = { posted: 0, overdrawn: 0, malformed: 0, rolledBack: 0 };

    const attempts: (() => void)[] = [
      () => {
        const amount = 1 + roll(50_000);
        ledger.post("funding", "top-up", [
          { account: pick(wallets), amountPaise: amount },
          { account: fundingAccount, amountPaise: -amount },
        ]);
      },
      () => {
        const cost = 1 + roll(30_000);
        // The commission is rolled below the cost and below 900, and may be 0. A cost of 5,000
        // with a commission of 120 gives legs of -5,000, +5,120 and -120, which sum to zero.
        const commission = roll(Math.min(cost, 900));
        ledger.post("recharge", "recharge", [
          { account: pick(wallets), amountPaise: -cost },
          { account: operatorsAccount, amountPaise: cost + commission },
          { account: commissionAccount, amountPaise: -commission },
        ]);
      },
      () => {
        const amount = 1 + roll(40_000);
        // The wallet pays the bill and a fee of 500 paise: for an amount of 1,000 the legs are
        // -1,500, +1,000 and +500.
        ledger.post("bill-payment", "bill", [
          { account: pick(wallets), amountPaise: -(amount + 500) },
          { account: billersAccount, amountPaise: amount },
          { account: commissionAccount, amountPaise: 500 },
        ]);
      },
      () => {
        const amount = 1 + roll(20_000);
        // Both picks may name the same wallet. The second leg then builds on the first: a balance
        // of 100 and an amount of 300 carry -200, then 100. The ledger accepts this, as it checks
        // the balance after the last leg.
        ledger.post("transfer", "between wallets", [
          { account: pick(wallets), amountPaise: -amount },
          { account: pick(wallets), amountPaise: amount },
        ]);
      },
      () =>
        ledger.post("recharge", "fractional", [
          { account: pick(wallets), amountPaise: -0.5 },
          { account: operatorsAccount, amountPaise: 0.5 },
        ]),
      () =>
        ledger.post("recharge", "unbalanced", [
          { account: pick(wallets), amountPaise: -100 },
          { account: operatorsAccount, amountPaise: 99 },
        ]),
      () =>
        db.transaction(() => {
          // When the picked wallet is empty this posting is refused first, and the step counts as
          // overdrawn instead of rolled back.
          ledger.post("recharge", "undone by its caller", [
            { account: pick(wallets), amountPaise: -1 },
            { account: operatorsAccount, amountPaise: 1 },
          ]);
          // The catch in the loop below recognises this error by its text, so the two must be
          // changed together.
          throw new Error("the caller's own step failed");
        })(),
      () =>
        db.transaction(() => {
          // Picked once, so that both postings hit the same wallet. A balance of 500 rises to
          // 1,200 and would then fall to -200, so the second posting is refused and the first
          // top-up must vanish with it.
          const wallet = pick(wallets);
          ledger.post("funding", "two in one", [
            { account: wallet, amountPaise: 700 },
            { account: fundingAccount, amountPaise: -700 },
          ]);
          ledger.post("recharge", "two in one", [
            { account: wallet, amountPaise: -1_400 },
            { account: operatorsAccount, amountPaise: 1_400 },
          ]);
        })(),
    ];
    for (let step = 0; step < 600; step++) {
      try {
        pick(attempts)();
        outcomes.posted++;
      } catch (error) {
        // Anything that is neither an overdraft nor the caller's own error lands in `malformed`,
        // which is meant for the fractional and unbalanced attempts.
        if (error instanceof InsufficientBalance) outcomes.overdrawn++;
        else if (String(error).includes("caller's own step")) outcomes.rolledBack++;
        else outcomes.malformed++;
      }
      // Compared after every step, refused ones included, so a failure points at the step that
      // caused it.
      expect(mismatches(db)).toEqual([]);
    }
    for (const wallet of wallets) expect(ledger.balancePaise(wallet)).toBeGreaterThanOrEqual(0);
    // Every kind of outcome happened, so the mix showed what it is meant to show.
    for (const count of Object.values(outcomes))
      expect(count, JSON.stringify(outcomes)).toBeGreaterThan(10);
    // More accounts than wallets means the service's own accounts have postings too and were part
    // of the comparison.
    expect(accountCount(db)).toBeGreaterThan(wallets.length);
    db.close();
  });
});

describe("running balances survive what interrupts a transaction", () => {
  test("a process killed in the middle of a transaction leaves balances that match", async () => {
    const path = freshFile();
    // The opening balance covers every planned move, 20,010 × 100 = 2,001,000 paise, so no
    // overdraft should end the child's work early.
    const plan: CrashPlan = {
      wallet: walletAccount(7),
      openingPaise: 10_000_000,
      committedMoves: 10,
      uncommittedMoves: 20_000,
      movePaise: 100,
    };
    // The `tsx` import lets the child run a TypeScript file. `fork` adds its message channel even
    // when `stdio` is "ignore", and the wait below depends on that channel.
    const child = fork(
      fileURLToPath(new URL("../testing/ledger-crash-child.ts", import.meta.url)),
      [path, JSON.stringify(plan)],
      { execArgv: ["--import", "tsx"], stdio: "ignore" },
    );
    // Listening starts before the kill, so the exit cannot be missed.
    const exited = new Promise<NodeJS.Signals | null>((resolve) =>
      child.once("exit", (_code, signal) => resolve(signal)),
    );
    // The child's first message is the cue to kill it. An exit before that fails the test instead
    // of leaving it waiting; the exit caused by the kill comes after the promise has settled and
    // changes nothing.
    await new Promise<void>((resolve, reject) => {
      child.once("message", () => resolve());
      child.once("exit", (code) => reject(new Error(`the child exited first (${code})`)));
    });
    child.kill("SIGKILL");
    // The signal shows that the child was killed and did not finish by itself. Waiting for the
    // exit also means that the file is reopened only once the child is gone.
    expect(await exited).toBe("SIGKILL");

    const db = openDatabase(path);
    const ledger = createLedger(db);
    expect(mismatches(db)).toEqual([]);
    const moves = db
      .prepare<[], { n: number }>(
        "SELECT COUNT(*) AS n FROM ledger_txns WHERE reference LIKE 'move %'",
      )
      .get();
    // Exactly the committed moves remain: fewer would mean lost commits, more would mean that part
    // of the open transaction was kept. The wallet is then 10,000,000 - 10 × 100 = 9,999,000.
    expect(moves?.n).toBe(plan.committedMoves);
    expect(ledger.balancePaise(plan.wallet)).toBe(
      plan.openingPaise - plan.committedMoves * plan.movePaise,
    );
    db.close();
  });

  test("a posting refused inside a caller's transaction takes back the caller's postings too", () => {
    const db = openDatabase(freshFile());
    const ledger = createLedger(db);
    const wallet = walletAccount(8);
    ledger.post("funding", "opening", [
      { account: wallet, amountPaise: 1_000 },
      { account: fundingAccount, amountPaise: -1_000 },
    ]);
    // The first spend leaves 400 and the second would leave -200. The refusal is not caught inside
    // the callback, so it ends the outer transaction and the first spend is rolled back as well.
    const spendTwice = db.transaction(() => {
      ledger.post("recharge", "first", [
        { account: wallet, amountPaise: -600 },
        { account: operatorsAccount, amountPaise: 600 },
      ]);
      ledger.post("recharge", "second", [
        { account: wallet, amountPaise: -600 },
        { account: operatorsAccount, amountPaise: 600 },
      ]);
    });
    expect(spendTwice).toThrow(InsufficientBalance);
    expect(ledger.balancePaise(wallet)).toBe(1_000);
    // The operators' account has no postings left in this fresh file, and the ledger answers 0 for
    // such an account.
    expect(ledger.balancePaise(operatorsAccount)).toBe(0);
    expect(mismatches(db)).toEqual([]);
    db.close();
  });
});

describe("the books are append-only", () => {
  // Each statement is run on a new file holding one transaction. Posting 1 is the wallet's leg, as
  // the legs are inserted in the order given.
  test.each([
    [
      "a posting's amount is changed",
      "UPDATE postings SET amount_paise = amount_paise - 300 WHERE id = 1",
    ],
    ["a posting's balance is changed", "UPDATE postings SET balance_after_paise = 0 WHERE id = 1"],
    [
      "a posting moves to another account",
      `UPDATE postings SET account = '${walletAccount(9)}' WHERE id = 1`,
    ],
    ["a posting is removed", "DELETE FROM postings WHERE id = 1"],
    ["every posting is removed", "DELETE FROM postings"],
    ["a ledger transaction is changed", "UPDATE ledger_txns SET kind = 'refund' WHERE id = 1"],
    ["a ledger transaction is removed", "DELETE FROM ledger_txns WHERE id = 1"],
  ])("the database refuses it when %s, and the books stay as they were", (_case, change) => {
    const db = openDatabase(freshFile());
    const ledger = createLedger(db);
    ledger.post("funding", "opening", [
      { account: walletAccount(2), amountPaise: 2_000 },
      { account: fundingAccount, amountPaise: -2_000 },
    ]);
    // Reads postings and their transactions together, so a change to either table would show in
    // the comparison.
    const books = () =>
      db.prepare("SELECT * FROM postings JOIN ledger_txns t ON t.id = txn_id").all();
    const before = books();
    expect(() => db.exec(change)).toThrow(/never (changed|removed): post a correction/);
    expect(books()).toEqual(before);
    expect(ledger.balancePaise(walletAccount(2))).toBe(2_000);
    db.close();
  });

  test("a correction is a new posting, and the balances follow it", () => {
    const db = openDatabase(freshFile());
    const ledger = createLedger(db);
    const wallet = walletAccount(3);
    ledger.post("funding", "opening", [
      { account: wallet, amountPaise: 2_000 },
      { account: fundingAccount, amountPaise: -2_000 },
    ]);
    // Rs. 5 is 500 paise. The legs mirror the opening with opposite signs, and the newest posting
    // then carries 2,000 - 500 = 1,500.
    ledger.post("correction", "opening was Rs. 5 too much", [
      { account: wallet, amountPaise: -500 },
      { account: fundingAccount, amountPaise: 500 },
    ]);
    expect(ledger.balancePaise(wallet)).toBe(1_500);
    expect(mismatches(db)).toEqual([]);
    db.close();
  });
});
