import { walletAccount } from "../books/ledger.ts";
import type { Db } from "../db/database.ts";

/** Which of a transaction's lines on one wallet: its first leg's, or the last (the whole). */
export type Line = "first" | "last";

/** Wallet balances at moments of the past, from the balance each posting carries. */
export function createStatement(db: Db) {
  const firstOfTxn = db.prepare<[string, number], { paise: number }>(
    `SELECT balance_after_paise AS paise FROM postings WHERE account = ? AND txn_id = ?
      ORDER BY id LIMIT 1`,
  );
  const lastOfTxn = db.prepare<[string, number], { paise: number }>(
    `SELECT balance_after_paise AS paise FROM postings WHERE account = ? AND txn_id = ?
      ORDER BY id DESC LIMIT 1`,
  );
  const newestBy = (comparison: "<=" | "<") =>
    db.prepare<[string, string], { paise: number }>(
      `SELECT balance_after_paise AS paise FROM postings
        WHERE account = ?
          AND txn_id <= (SELECT id FROM ledger_txns WHERE created_at ${comparison} ?
                          ORDER BY created_at DESC, id DESC LIMIT 1)
        ORDER BY txn_id DESC, id DESC LIMIT 1`,
    );
  const atOrBefore = newestBy("<=");
  const before = newestBy("<");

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
      const account = walletAccount(userId);
      const lineOf = line === "first" ? firstOfTxn : lastOfTxn;
      const row =
        ledgerTxnId === null ? atOrBefore.get(account, at) : lineOf.get(account, ledgerTxnId);
      return row?.paise ?? 0;
    },
    /** The wallet's balance just before this moment: the opening balance of a day. */
    balanceBefore(userId: number, at: string): number {
      return before.get(walletAccount(userId), at)?.paise ?? 0;
    },
  };
}

export type Statement = ReturnType<typeof createStatement>;
