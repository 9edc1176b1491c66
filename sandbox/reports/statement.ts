import { walletAccount } from "../books/ledger.ts";
import type { Db } from "../db/database.ts";

/** Which of a transaction's lines on one wallet: its first leg's, or the last (the whole). */
export type Line = "first" | "last";

/** The newest line of the wallet `@account` up to the last transaction at or before `at`. */
const newestBy = (comparison: "<=" | "<", at: string) =>
  `SELECT balance_after_paise AS paise FROM postings
    WHERE account = @account
      AND txn_id <= (SELECT id FROM ledger_txns WHERE created_at ${comparison} ${at}
                      ORDER BY created_at DESC, id DESC LIMIT 1)
    ORDER BY txn_id DESC, id DESC LIMIT 1`;

/**
 * SQL of the wallet `@account`'s balance right after its first or last leg in the ledger
 * transaction `txn`; where `txn` is null (a row that moved no money), the balance it had at the
 * moment `at`; 0 before the wallet's first line. `txn` and `at` are columns or parameters.
 */
export function balanceAfterSql(txn: string, at: string, line: Line): string {
  const order = line === "first" ? "id" : "id DESC";
  const ofTxn = `SELECT balance_after_paise FROM postings WHERE account = @account AND txn_id = ${txn}
                  ORDER BY ${order} LIMIT 1`;
  return `COALESCE(CASE WHEN ${txn} IS NULL THEN (${newestBy("<=", at)}) ELSE (${ofTxn}) END, 0)`;
}

/** Wallet balances at moments of the past, from the balance each posting carries. */
export function createStatement(db: Db) {
  type Moment = { account: string; txn: number | null; at: string };
  const after = {
    first: db.prepare<Moment, { paise: number }>(
      `SELECT ${balanceAfterSql("@txn", "@at", "first")} AS paise`,
    ),
    last: db.prepare<Moment, { paise: number }>(
      `SELECT ${balanceAfterSql("@txn", "@at", "last")} AS paise`,
    ),
  };
  const before = db.prepare<{ account: string; at: string }, { paise: number }>(
    newestBy("<", "@at"),
  );

  return {
    /**
     * The wallet's balance right after its first or last leg in the ledger transaction; for a row
     * that moved no money (no transaction), the balance it had at that moment.
     */
    balanceAfter(
      userId: number,
      ledgerTxnId: number | null,
      at: string,
      line: Line = "last",
    ): number {
      const moment = { account: walletAccount(userId), txn: ledgerTxnId, at };
      return after[line].get(moment)?.paise ?? 0;
    },
    /** The wallet's balance just before this moment: the opening balance of a day. */
    balanceBefore(userId: number, at: string): number {
      return before.get({ account: walletAccount(userId), at })?.paise ?? 0;
    },
  };
}

export type Statement = ReturnType<typeof createStatement>;
