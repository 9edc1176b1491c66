/*
 * Tests what the ledger accepts, what it refuses and how it behaves inside a caller's transaction.
 * All tests share one in-memory database, so rows from earlier tests remain. Each test therefore
 * takes a new wallet from `fundedWallet` and compares shared state, such as the funding account or
 * a `snapshot`, with its value just before the step under test.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type Db, openDatabase } from "../db/database.ts";
import {
  createLedger,
  fundingAccount,
  InsufficientBalance,
  type Ledger,
  type Leg,
  operatorsAccount,
  walletAccount,
} from "./ledger.ts";

let db: Db;
let ledger: Ledger;
beforeAll(() => {
  db = openDatabase(":memory:");
  ledger = createLedger(db);
});
afterAll(() => db.close());

/**
 * Raised before each use, so no two tests share a wallet and each balance starts from the funded
 * amount alone.
 */
let lastUserId = 0;
/** A wallet of its own for each test, funded with this many paise. */
function fundedWallet(paise: number): string {
  const wallet = walletAccount(++lastUserId);
  ledger.post("funding", `opening balance of ${wallet}`, [
    { account: wallet, amountPaise: paise },
    { account: fundingAccount, amountPaise: -paise },
  ]);
  return wallet;
}

/** Everything the ledger holds, to show that a refused posting left nothing behind. */
function snapshot() {
  // `COALESCE` turns the sum of an empty table, which is NULL in SQL, into 0.
  const one = (sql: string) => db.prepare<[], { n: number }>(sql).get()?.n;
  return {
    txns: one("SELECT COUNT(*) AS n FROM ledger_txns"),
    postings: one("SELECT COUNT(*) AS n FROM postings"),
    total: one("SELECT COALESCE(SUM(amount_paise), 0) AS n FROM postings"),
  };
}

describe("a posting the ledger refuses leaves nothing behind", () => {
  // The legs are functions because the table is built before `beforeAll` has run and before a
  // wallet exists. A string refusal is matched as part of the error's message, a class by the
  // error's type. The first two cases sum to zero, so only the whole-paise check can refuse them.
  const cases: [string, (wallet: string) => Leg[], string | typeof InsufficientBalance][] = [
    [
      "fractional paise",
      (wallet) => [
        { account: wallet, amountPaise: -0.5 },
        { account: operatorsAccount, amountPaise: 0.5 },
      ],
      "ledger amounts must be whole paise",
    ],
    [
      "an amount past the exact integers",
      () => [
        { account: operatorsAccount, amountPaise: 2 ** 53 },
        { account: fundingAccount, amountPaise: -(2 ** 53) },
      ],
      "ledger amounts must be whole paise",
    ],
    [
      "legs that do not balance",
      (wallet) => [
        { account: wallet, amountPaise: -100 },
        { account: operatorsAccount, amountPaise: 99 },
      ],
      "ledger transaction does not balance",
    ],
    [
      "a wallet taken below zero",
      (wallet) => [
        { account: wallet, amountPaise: -1_001 },
        { account: operatorsAccount, amountPaise: 1_001 },
      ],
      InsufficientBalance,
    ],
  ];

  test.each(cases)("%s", (_case, legs, refusal) => {
    const wallet = fundedWallet(1_000);
    // Taken after the funding, which writes rows of its own; taken earlier, the comparison would
    // fail on those.
    const before = snapshot();
    expect(() => ledger.post("recharge", "refused", legs(wallet))).toThrow(refusal);
    expect(snapshot()).toEqual(before);
    expect(ledger.balancePaise(wallet)).toBe(1_000);
  });

  test("an overdraft names the wallet that would go below zero", () => {
    const wallet = fundedWallet(10);
    const overdraw = () =>
      ledger.post("recharge", "overdraw", [
        { account: wallet, amountPaise: -11 },
        { account: operatorsAccount, amountPaise: 11 },
      ]);
    // The matcher looks only at the error's `account` property, which callers can read without
    // parsing the message.
    expect(overdraw).toThrow(expect.objectContaining({ account: wallet }));
  });
});

describe("what the ledger accepts", () => {
  // The ledger refuses a balance under zero, so 1,000 - 1,000 = 0 still passes.
  test("a wallet may be spent down to exactly zero", () => {
    const wallet = fundedWallet(1_000);
    ledger.post("recharge", "all of it", [
      { account: wallet, amountPaise: -1_000 },
      { account: operatorsAccount, amountPaise: 1_000 },
    ]);
    expect(ledger.balancePaise(wallet)).toBe(0);
  });

  test("the service's own accounts may go below zero", () => {
    // Earlier tests have already drawn on the funding account, so the test checks the change of
    // 2,500 and not a fixed balance.
    const before = ledger.balancePaise(fundingAccount);
    fundedWallet(2_500);
    expect(ledger.balancePaise(fundingAccount)).toBe(before - 2_500);
    expect(ledger.balancePaise(fundingAccount)).toBeLessThan(0);
  });
});

describe("inside a caller's transaction", () => {
  test("the caller's rollback undoes the postings made in it", () => {
    const wallet = fundedWallet(500);
    const before = snapshot();
    // `db.transaction` only wraps the callback; nothing is posted until `booking` is called inside
    // `expect`.
    const booking = db.transaction(() => {
      ledger.post("recharge", "booked, then undone", [
        { account: wallet, amountPaise: -200 },
        { account: operatorsAccount, amountPaise: 200 },
      ]);
      // Within the open transaction the ledger already sees its own posting, 500 - 200 = 300. Were
      // this check to fail, its error would replace the one expected below and the test would
      // still fail.
      expect(ledger.balancePaise(wallet)).toBe(300);
      throw new Error("the caller's own step failed");
    });
    expect(booking).toThrow("the caller's own step failed");
    expect(ledger.balancePaise(wallet)).toBe(500);
    expect(snapshot()).toEqual(before);
  });

  test("the caller's commit keeps its own rows and the postings together", () => {
    const wallet = fundedWallet(500);
    const notice = db.prepare("INSERT INTO notices (text) VALUES (?)");
    // The call at the end runs the transaction at once and hands back the callback's result, the
    // id of the posted transaction.
    const txnId = db.transaction(() => {
      notice.run("recorded with the money");
      return ledger.post("recharge", "booked", [
        { account: wallet, amountPaise: -200 },
        { account: operatorsAccount, amountPaise: 200 },
      ]);
    })();
    expect(ledger.balancePaise(wallet)).toBe(300);
    expect(db.prepare("SELECT reference FROM ledger_txns WHERE id = ?").get(txnId)).toEqual({
      reference: "booked",
    });
    // Expects this notice to be the only one in the shared database, so another test here that
    // commits a notice would break it.
    expect(db.prepare("SELECT text FROM notices").all()).toEqual([
      { text: "recorded with the money" },
    ]);
  });
});
