import type { Db } from "../db.ts";
import { walletAccount } from "../ledger.ts";

/** Wallet balances at moments of the past, from the statement the ledger's postings keep. */
export function createStatement(db: Db) {
  const afterTxn = db.prepare<[string, number], { paise: number }>(
    `SELECT balance_after_paise AS paise FROM wallet_statement WHERE account = ? AND txn_id = ?`,
  );
  const atOrBefore = db.prepare<[string, string], { paise: number }>(
    `SELECT balance_after_paise AS paise FROM wallet_statement WHERE account = ? AND at <= ?
      ORDER BY at DESC, txn_id DESC LIMIT 1`,
  );
  const before = db.prepare<[string, string], { paise: number }>(
    `SELECT balance_after_paise AS paise FROM wallet_statement WHERE account = ? AND at < ?
      ORDER BY at DESC, txn_id DESC LIMIT 1`,
  );

  return {
    /**
     * The wallet's balance right after the ledger transaction; for a row that moved no money
     * (no transaction), the balance it had at that moment.
     */
    balanceAfter(userId: number, ledgerTxnId: number | null, at: string): number {
      const account = walletAccount(userId);
      const row =
        ledgerTxnId === null ? atOrBefore.get(account, at) : afterTxn.get(account, ledgerTxnId);
      return row?.paise ?? 0;
    },
    /** The wallet's balance just before this moment: the opening balance of a day. */
    balanceBefore(userId: number, at: string): number {
      return before.get(walletAccount(userId), at)?.paise ?? 0;
    },
  };
}

export type Statement = ReturnType<typeof createStatement>;
