/*
 * Checks the balances a wallet statement gives for a transaction or a moment, and what becomes of
 * them when a database of an older layout is opened. The first two tests each use a database in
 * memory, one posting through the ledger, the other inserting postings by hand so that their times
 * are fixed. The last fills an older file, notes its balances, closes it, opens it again and
 * compares. Two of the tests read the stored postings through one helper, which sums them afresh
 * beside the balance they carry.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, test } from "vitest";
import {
  billersAccount,
  commissionAccount,
  createLedger,
  fundingAccount,
  operatorsAccount,
  walletAccount,
} from "../books/ledger.ts";
import { openDatabase } from "../db/database.ts";
import { olderDatabase } from "../testing/harness.ts";
import { createStatement } from "./statement.ts";

/**
 * Holds the older database's file; the whole directory goes once the tests have run.
 */
const dir = mkdtempSync(join(tmpdir(), "statement-test-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const [alice, bob] = [walletAccount(901), walletAccount(902)];

/** Every posting of the wallets, with the balance it carries and the one its history sums to. */
function linesOf(db: ReturnType<typeof openDatabase>) {
  // The running sum follows transaction and then leg order, the same order the statement uses to
  // find the newest line, so it should equal the carried balance on every line. The outer order
  // repeats it, which lets tests compare lines by position.
  return db
    .prepare(
      `SELECT account, txn_id AS txn, amount_paise AS paise, balance_after_paise AS after,
              SUM(amount_paise) OVER (PARTITION BY account ORDER BY txn_id, id) AS summed
         FROM postings WHERE account LIKE 'wallet:%' ORDER BY account, txn_id, id`,
    )
    .all() as { account: string; txn: number; paise: number; after: number; summed: number }[];
}

describe("the wallet statement", () => {
  test("keeps a line per leg, so each of a transaction's movements has its own balance", () => {
    const db = openDatabase(":memory:");
    const ledger = createLedger(db);
    const statement = createStatement(db);
    ledger.post("funding", "a", [
      { account: alice, amountPaise: 5_000 },
      { account: fundingAccount, amountPaise: -5_000 },
    ]);
    // The wallet has two legs here, the first and the last of the four: 5,000 - 1,000 = 4,000,
    // then + 30 = 4,030. The order of the legs matters, since "first" and "last" go by posting id.
    const recharge = ledger.post("recharge", "b", [
      { account: alice, amountPaise: -1_000 },
      { account: operatorsAccount, amountPaise: 1_000 },
      { account: commissionAccount, amountPaise: -30 },
      { account: alice, amountPaise: 30 },
    ]);
    // The fee is a second wallet leg after the bill's own: 4,030 - 2,000 = 2,030, then - 500 =
    // 1,530.
    const bill = ledger.post("bill-payment", "c", [
      { account: alice, amountPaise: -2_000 },
      { account: billersAccount, amountPaise: 2_000 },
      { account: alice, amountPaise: -500 },
      { account: commissionAccount, amountPaise: 500 },
    ]);
    expect(linesOf(db).map(({ paise, after }) => [paise, after])).toEqual([
      [5_000, 5_000],
      [-1_000, 4_000],
      [30, 4_030],
      [-2_000, 2_030],
      [-500, 1_530],
    ]);
    // With a transaction given, the balance comes from that transaction's own lines and the moment
    // is not consulted.
    const balance = (txn: number, line: "first" | "last") =>
      statement.balanceAfter(901, txn, "", line);
    expect([balance(recharge, "first"), balance(recharge, "last")]).toEqual([4_000, 4_030]);
    expect([balance(bill, "first"), balance(bill, "last")]).toEqual([2_030, 1_530]);
    db.close();
  });

  test("answers the balance of a moment from the transactions before it", () => {
    const db = openDatabase(":memory:");
    const insert = db.prepare(
      "INSERT INTO ledger_txns (kind, reference, created_at) VALUES ('funding', 'x', ?)",
    );
    const post = db.prepare(
      "INSERT INTO postings (txn_id, account, amount_paise, balance_after_paise) VALUES (?, ?, ?, ?)",
    );
    // The balance after each posting is written by hand, so it has to continue from the one
    // before: 1,000, then 1,000 + 500 = 1,500.
    for (const [at, paise, after] of [
      ["2026-01-01T10:00:00.000Z", 1_000, 1_000],
      ["2026-01-02T10:00:00.000Z", 500, 1_500],
    ] as const) {
      const txn = insert.run(at).lastInsertRowid;
      post.run(txn, bob, paise, after);
      post.run(txn, fundingAccount, -paise, -after);
    }
    const statement = createStatement(db);
    // Each pair is the balance at the moment and the one just before it. They differ only at the
    // exact time of a transaction: at 10:00 on 1 January the first includes the 1,000 and the
    // second does not. Ahead of any transaction both fall back to 0.
    expect(
      [
        "2026-01-01T09:59:59.999Z",
        "2026-01-01T10:00:00.000Z",
        "2026-01-02T09:00:00.000Z",
        "2026-01-03T00:00:00.000Z",
      ].map((at) => [statement.balanceAfter(902, null, at), statement.balanceBefore(902, at)]),
    ).toEqual([
      [0, 0],
      [1_000, 0],
      [1_000, 1_000],
      [1_500, 1_500],
    ]);
    db.close();
  });

  test("an older database is converted: balances kept, a commission's and a fee's own lines split out", () => {
    const path = join(dir, "older.db");
    const older = olderDatabase(path, "090");
    // The ledger as it posted before: one wallet leg per transaction, the balances by triggers.
    older.exec(`
      INSERT INTO users (id, login_id, name, user_type, mobile, agent_id, password_hash) VALUES
        (901, 'alice', 'Alice', 'RETAILER', '9000000901', 'A901', 'x'),
        (902, 'bob', 'Bob', 'RETAILER', '9000000902', 'A902', 'x');
      INSERT INTO ledger_txns (id, kind, reference) VALUES
        (1, 'funding', 'opening'), (2, 'recharge', 'RC00000001'), (3, 'bill-payment', 'BP1'),
        (4, 'transfer', 'from alice to bob');
      INSERT INTO postings (txn_id, account, amount_paise) VALUES
        (1, '${alice}', 10000), (1, '${fundingAccount}', -10000),
        (2, '${alice}', -970), (2, '${operatorsAccount}', 1000), (2, '${commissionAccount}', -30),
        (3, '${alice}', -2500), (3, '${billersAccount}', 2000), (3, '${commissionAccount}', 500),
        (4, '${alice}', -1000), (4, '${bob}', 1000);
      INSERT INTO recharges (user_id, service_type, operator_code, number, amount_paise, cost_paise,
        status, message, ledger_txn_id) VALUES (901, 'MR', 'AT', '9876543210', 1000, 970, 'SUCCESS', 'ok', 2);
      INSERT INTO bill_payments (txn_id, approval_ref_no, user_id, biller_id, biller_name, category,
        customer_params, customer_name, payee_mobile, amount_paise, fee_paise, total_paise, pay_type,
        payment_mode, channel, ledger_txn_id)
        VALUES ('BP1', 'A1', 901, 'JALNM0000UPW01', 'Jal Nigam', 'WATER', '{}', 'C', '9123456780', 2000, 500, 2500,
        'Q', 'Cash', 'AGT', 3);
    `);
    // Read before the file is closed and converted, as the figures the new ledger has to
    // reproduce.
    const oldBalances = older
      .prepare<[], { account: string; paise: number }>(
        "SELECT account, balance_paise AS paise FROM account_balances ORDER BY account",
      )
      .all();
    older.close();

    const db = openDatabase(path);
    const ledger = createLedger(db);
    // Splitting a leg in two must not change an account's total: -970 becomes -1,000 and 30, and
    // -2,500 becomes -2,000 and -500.
    expect(
      oldBalances.map(({ account }) => ({ account, paise: ledger.balancePaise(account) })),
    ).toEqual(oldBalances);
    const lines = linesOf(db);
    for (const line of lines) expect(line.after).toBe(line.summed);
    // From 10,000 the recharge leads to 9,000 and 9,030, the bill to 7,030 and 6,530, and the
    // transfer to 5,530.
    expect(
      lines
        .filter((line) => line.account === alice)
        .map(({ txn, paise, after }) => [txn, paise, after]),
    ).toEqual([
      [1, 10_000, 10_000],
      [2, -1_000, 9_000],
      [2, 30, 9_030],
      [3, -2_000, 7_030],
      [3, -500, 6_530],
      [4, -1_000, 5_530],
    ]);
    // The legs of each transaction inserted above cancel out, so the sum over all accounts must
    // still be zero after the split.
    expect(db.prepare("SELECT SUM(amount_paise) AS total FROM postings").get()).toEqual({
      total: 0,
    });
    db.close();
  });
});
