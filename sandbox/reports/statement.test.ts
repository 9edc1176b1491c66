import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, test } from "vitest";
import { openDatabase } from "../db.ts";
import { createLedger, fundingAccount, operatorsAccount, walletAccount } from "../ledger.ts";

const dir = mkdtempSync(join(tmpdir(), "statement-test-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const [alice, bob] = [walletAccount(901), walletAccount(902)];

/** The statement as it stands, and as the postings say it should be. */
function statementOf(db: ReturnType<typeof openDatabase>) {
  const kept = db
    .prepare(
      "SELECT account, txn_id AS txn, balance_after_paise AS paise FROM wallet_statement ORDER BY account, txn_id",
    )
    .all();
  const summed = db
    .prepare(
      `SELECT account, txn_id AS txn,
              (SELECT SUM(amount_paise) FROM postings q WHERE q.account = p.account AND q.txn_id <= p.txn_id) AS paise
         FROM postings p WHERE account LIKE 'wallet:%' GROUP BY account, txn_id ORDER BY account, txn_id`,
    )
    .all();
  return { kept, summed };
}

function someMoney(db: ReturnType<typeof openDatabase>) {
  const ledger = createLedger(db);
  ledger.post("funding", "a", [
    { account: alice, amountPaise: 5_000 },
    { account: fundingAccount, amountPaise: -5_000 },
  ]);
  // Two legs on one wallet in one transaction make one line of the statement.
  ledger.post("split", "b", [
    { account: alice, amountPaise: -1_000 },
    { account: alice, amountPaise: -500 },
    { account: bob, amountPaise: 1_500 },
  ]);
  expect(() =>
    ledger.post("overdraft", "c", [
      { account: bob, amountPaise: -9_999 },
      { account: operatorsAccount, amountPaise: 9_999 },
    ]),
  ).toThrow();
  ledger.post("recharge", "d", [
    { account: bob, amountPaise: -700 },
    { account: operatorsAccount, amountPaise: 700 },
  ]);
}

describe("the wallet statement", () => {
  test("follows every posting to a wallet, refused ones left out", () => {
    const db = openDatabase(":memory:");
    someMoney(db);
    const { kept, summed } = statementOf(db);
    expect(kept).toEqual(summed);
    expect(kept.map((line) => (line as { paise: number }).paise)).toEqual([
      5_000, 3_500, 1_500, 800,
    ]);
    db.close();
  });

  test("is filled from the postings of a database that had them before it", () => {
    const path = join(dir, "older.db");
    const older = openDatabase(path);
    older.exec(`DROP TRIGGER wallet_statement_follows_postings; DROP TABLE wallet_statement;
      DELETE FROM schema_migrations WHERE name = '051_report_statement.sql';
      DROP INDEX recharges_by_user_time;`);
    someMoney(older);
    older.close();
    const upgraded = openDatabase(path);
    const { kept, summed } = statementOf(upgraded);
    expect(kept).toHaveLength(4);
    expect(kept).toEqual(summed);
    upgraded.close();
  });
});
