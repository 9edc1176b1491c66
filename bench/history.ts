// A long history for one agent, written into the sandbox's own tables the way its operations
// write them: recharges and quick bill payments with their ledger transactions and postings, and
// top-ups of the wallet. Benchmarks that ask how a route grows with history start from it.
import type { Db } from "../sandbox/db.ts";
import {
  billersAccount,
  commissionAccount,
  fundingAccount,
  operatorsAccount,
  walletAccount,
} from "../sandbox/ledger.ts";

export interface HistoryOptions {
  /** The history ends now and begins this many days before; by default a year. */
  days?: number;
  /** Seed of the amounts and numbers, so two runs write the same history. */
  seed?: number;
}

interface Rows {
  insertTxn(kind: string, reference: string, createdAt: string): number;
  insertPosting(txnId: number, account: string, amountPaise: number): void;
  insertRecharge(values: Record<string, string | number>): number;
  linkRecharge(txnId: number, rowId: number): void;
  insertPayment(values: Record<string, string | number | null>): void;
}

function prepareRows(db: Db): Rows {
  const txn = db.prepare("INSERT INTO ledger_txns (kind, reference, created_at) VALUES (?, ?, ?)");
  const posting = db.prepare(
    "INSERT INTO postings (txn_id, account, amount_paise) VALUES (?, ?, ?)",
  );
  const recharge = db.prepare(
    `INSERT INTO recharges (user_id, service_type, operator_code, number, circle, amount_paise,
       cost_paise, status, message, operator_ref, created_at)
     VALUES (@userId, 'MR', 'AT', @number, 'Delhi NCR', @amountPaise, @costPaise, 'SUCCESS',
       @message, @operatorRef, @createdAt)`,
  );
  const link = db.prepare("UPDATE recharges SET ledger_txn_id = ? WHERE id = ?");
  const payment = db.prepare(
    `INSERT INTO bill_payments (txn_id, approval_ref_no, user_id, biller_id, biller_name, category,
       customer_params, customer_name, payee_mobile, amount_paise, fee_paise, total_paise,
       pay_type, payment_mode, channel, ledger_txn_id, created_at)
     VALUES (@txnId, @approvalRefNo, @userId, 'VAYUR0000NAT01', 'Vayu Telecom Prepaid',
       'MOBILE PREPAID', @customerParams, 'Aarav Sharma', @mobile, @amountPaise, @feePaise,
       @totalPaise, 'Q', 'Cash', 'AGT', @ledgerTxnId, @createdAt)`,
  );
  return {
    insertTxn: (kind, reference, createdAt) =>
      Number(txn.run(kind, reference, createdAt).lastInsertRowid),
    insertPosting: (txnId, account, amountPaise) => void posting.run(txnId, account, amountPaise),
    insertRecharge: (values) => Number(recharge.run(values).lastInsertRowid),
    linkRecharge: (txnId, rowId) => void link.run(txnId, rowId),
    insertPayment: (values) => void payment.run(values),
  };
}

/** A small seeded generator of numbers in [0, 1), so a history can be written again alike. */
function numbers(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

const commissionBp = 300;
const batch = 50_000;

/**
 * Writes `postings` postings into the wallet of `userId`: an opening top-up that covers all that
 * follows, then recharges (five in six) and quick bill payments, spread evenly over the days.
 */
export function generateHistory(
  db: Db,
  userId: number,
  postings: number,
  options: HistoryOptions = {},
): void {
  const rows = prepareRows(db);
  const random = numbers(options.seed ?? 2026);
  const wallet = walletAccount(userId);
  const end = Date.now();
  const start = end - (options.days ?? 365) * 86_400_000;
  const at = (index: number) => new Date(start + ((end - start) * index) / postings).toISOString();

  const topUp = (index: number, paise: number) => {
    const txnId = rows.insertTxn("funding", `history top-up ${index} of ${wallet}`, at(index));
    rows.insertPosting(txnId, wallet, paise);
    rows.insertPosting(txnId, fundingAccount, -paise);
  };
  const recharge = (index: number) => {
    const amountPaise = (10 + Math.floor(random() * 490)) * 100;
    const costPaise = amountPaise - Math.floor((amountPaise * commissionBp) / 10_000);
    const number = `9${String(Math.floor(random() * 1e9)).padStart(9, "0")}`;
    const createdAt = at(index);
    const rowId = rows.insertRecharge({
      userId,
      number,
      amountPaise,
      costPaise,
      message: `Recharge of Rs. ${amountPaise / 100}.00 for ${number} (Airtel) is successful.`,
      operatorRef: Math.floor(random() * 2 ** 48)
        .toString(16)
        .toUpperCase(),
      createdAt,
    });
    const txnId = rows.insertTxn("recharge", `RC${String(rowId).padStart(8, "0")}`, createdAt);
    rows.insertPosting(txnId, wallet, -costPaise);
    rows.insertPosting(txnId, operatorsAccount, amountPaise);
    rows.insertPosting(txnId, commissionAccount, costPaise - amountPaise);
    rows.linkRecharge(txnId, rowId);
  };
  const billPayment = (index: number) => {
    const amountPaise = (50 + Math.floor(random() * 950)) * 100;
    const feePaise = 500;
    const mobile = `8${String(Math.floor(random() * 1e9)).padStart(9, "0")}`;
    const paymentTxnId = `HB${String(userId).padStart(6, "0")}${String(index).padStart(10, "0")}`;
    const createdAt = at(index);
    const ledgerTxnId = rows.insertTxn("bill-payment", paymentTxnId, createdAt);
    rows.insertPosting(ledgerTxnId, wallet, -(amountPaise + feePaise));
    rows.insertPosting(ledgerTxnId, billersAccount, amountPaise);
    rows.insertPosting(ledgerTxnId, commissionAccount, feePaise);
    rows.insertPayment({
      txnId: paymentTxnId,
      approvalRefNo: `HA${String(index).padStart(10, "0")}`,
      userId,
      customerParams: JSON.stringify({ "Mobile Number": mobile }),
      mobile,
      amountPaise,
      feePaise,
      totalPaise: amountPaise + feePaise,
      ledgerTxnId,
      createdAt,
    });
  };

  const write = db.transaction((from: number, to: number) => {
    for (let index = from; index < to; index++) {
      if (index === 0) topUp(0, postings * 110_000 + 1_000_000_000);
      else if (index % 6 === 0) billPayment(index);
      else recharge(index);
    }
  });
  for (let from = 0; from < postings; from += batch) write(from, Math.min(postings, from + batch));
}
