import type { Statement } from "better-sqlite3";
import { asOneUnit, type Db } from "../db/database.ts";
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
  /** The account's balance: its newest posting's balance after it, one row however long the history. */
  balancePaise(account: string): number;
  /**
   * Posts one balanced transaction and returns its id; the legs are kept in the order given, each
   * with its account's balance right after it. Refuses (and writes nothing) when a wallet that a
   * leg debits would end below zero. Runs inside the caller's transaction when there is one, so a
   * feature can record its own rows and the money in one unit.
   */
  post(kind: string, reference: string, legs: Leg[]): number;
}

type Row = [account: string, amountPaise: number, balanceAfterPaise: number];

export function createLedger(db: Db): Ledger {
  const newestOf = db.prepare<[string], { balance: number }>(
    `SELECT balance_after_paise AS balance FROM postings WHERE account = ?
      ORDER BY txn_id DESC, id DESC LIMIT 1`,
  );
  const insertTxn = db.prepare("INSERT INTO ledger_txns (kind, reference) VALUES (?, ?)");
  // Every leg of a transaction in one statement, one statement per number of legs.
  const insertsByCount = new Map<number, Statement<unknown[]>>();
  const insertPostings = (count: number) => {
    let insert = insertsByCount.get(count);
    if (!insert) {
      const rows = Array<string>(count).fill("(?, ?, ?, ?)").join(", ");
      insert = db.prepare(
        `INSERT INTO postings (txn_id, account, amount_paise, balance_after_paise) VALUES ${rows}`,
      );
      insertsByCount.set(count, insert);
    }
    return insert;
  };
  const balancePaise = (account: string) => newestOf.get(account)?.balance ?? 0;

  /** Each leg with its account's balance after it; refuses a wallet a leg takes below zero. */
  function rowsOf(legs: Leg[]): Row[] {
    const balances = new Map<string, number>();
    const rows = legs.map((leg): Row => {
      const after = (balances.get(leg.account) ?? balancePaise(leg.account)) + leg.amountPaise;
      balances.set(leg.account, after);
      return [leg.account, leg.amountPaise, after];
    });
    for (const leg of legs) {
      const after = balances.get(leg.account) ?? 0;
      if (leg.amountPaise < 0 && mustStayCovered(leg.account) && after < 0) {
        throw new InsufficientBalance(leg.account);
      }
    }
    return rows;
  }

  function write(kind: string, reference: string, legs: Leg[]): number {
    if (!legs.every((leg) => isWholePaise(leg.amountPaise))) {
      throw new Error("ledger amounts must be whole paise");
    }
    if (legs.reduce((sum, leg) => sum + leg.amountPaise, 0) !== 0) {
      throw new Error("ledger transaction does not balance");
    }
    const rows = rowsOf(legs);
    const txnId = Number(insertTxn.run(kind, reference).lastInsertRowid);
    insertPostings(rows.length).run(rows.flatMap((row) => [txnId, ...row]));
    return txnId;
  }

  // Nothing is written before the checks pass, so a refusal leaves the caller's unit as it was.
  return { balancePaise, post: asOneUnit(db, write) };
}
