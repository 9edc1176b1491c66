import type { Db } from "./db.ts";
import { isWholePaise } from "./money.ts";

/** One side of a ledger transaction; positive credits the account, negative debits it. */
export interface Leg {
  account: string;
  amountPaise: number;
}

export class InsufficientBalance extends Error {
  constructor(readonly account: string) {
    super(`insufficient balance in ${account}`);
  }
}

const walletPrefix = "wallet:";

export const walletAccount = (userId: number) => `${walletPrefix}${userId}`;

/** Where demo money comes from: opening balances and top-ups. */
export const fundingAccount = "house:funding";
/** What the operators are owed for the recharges they carried out. */
export const operatorsAccount = "house:operators";
/** Debited by the commission agents earn on recharges, credited with bill convenience fees. */
export const commissionAccount = "house:commission";
/** What the billers are owed for the bills paid through the service. */
export const billersAccount = "house:bbps";

/** Wallets may not go below zero; the service's own accounts may. */
const mustStayCovered = (account: string) => account.startsWith(walletPrefix);

export interface Ledger {
  /** The account's running balance: one row, kept with its postings (see 060_account_balances). */
  balancePaise(account: string): number;
  /**
   * Posts one balanced transaction and returns its id. Runs inside the caller's transaction when
   * there is one, so a feature can record its own rows and the money in one unit.
   */
  post(kind: string, reference: string, legs: Leg[]): number;
}

export function createLedger(db: Db): Ledger {
  const balanceOf = db.prepare<[string], { balance: number }>(
    "SELECT balance_paise AS balance FROM account_balances WHERE account = ?",
  );
  const insertTxn = db.prepare("INSERT INTO ledger_txns (kind, reference) VALUES (?, ?)");
  const insertPosting = db.prepare(
    "INSERT INTO postings (txn_id, account, amount_paise) VALUES (?, ?, ?)",
  );
  const balancePaise = (account: string) => balanceOf.get(account)?.balance ?? 0;

  const post = db.transaction((kind: string, reference: string, legs: Leg[]): number => {
    if (!legs.every((leg) => isWholePaise(leg.amountPaise))) {
      throw new Error("ledger amounts must be whole paise");
    }
    if (legs.reduce((sum, leg) => sum + leg.amountPaise, 0) !== 0) {
      throw new Error("ledger transaction does not balance");
    }
    const txnId = Number(insertTxn.run(kind, reference).lastInsertRowid);
    for (const leg of legs) insertPosting.run(txnId, leg.account, leg.amountPaise);
    // The postings have moved the running balances; a wallet they took below zero undoes them all.
    for (const leg of legs) {
      if (leg.amountPaise < 0 && mustStayCovered(leg.account) && balancePaise(leg.account) < 0) {
        throw new InsufficientBalance(leg.account);
      }
    }
    return txnId;
  });

  return { balancePaise, post };
}
