import { usersAtOrBelow } from "../books/hierarchy.ts";
import { rechargeRowId } from "../books/recharge-ids.ts";
import type { Db } from "../db/database.ts";

/** A bill payment as the transaction search finds it, with the agent who made it. */
export interface PaidTxn {
  paymentId: number;
  txnId: string;
  userId: number;
  agentId: string;
  billerId: string;
  billerName: string;
  customerName: string;
  payeeMobile: string;
  approvalRefNo: string;
  amountPaise: number;
  feePaise: number;
  totalPaise: number;
  status: string;
  createdAt: string;
}

const columns = `p.id AS paymentId, p.txn_id AS txnId, p.user_id AS userId, u.agent_id AS agentId,
  p.biller_id AS billerId, p.biller_name AS billerName, p.customer_name AS customerName,
  p.payee_mobile AS payeeMobile, p.approval_ref_no AS approvalRefNo, p.amount_paise AS amountPaise,
  p.fee_paise AS feePaise, p.total_paise AS totalPaise, p.status, p.created_at AS createdAt`;

/** The most rows one search by mobile number answers, newest first. */
const searchLimit = 50;

/** Finds the BBPS payments a user may see: its own and those of the users below it. */
export function createTxnSearch(db: Db) {
  const byRef = db.prepare<{ viewer: number; txnId: string }, PaidTxn>(
    `${usersAtOrBelow}
     SELECT ${columns} FROM bill_payments p JOIN users u ON u.id = p.user_id
      WHERE p.txn_id = @txnId AND p.user_id IN (SELECT id FROM below)`,
  );
  const byMobile = db.prepare<
    { viewer: number; mobile: string; from: string | null; until: string | null },
    PaidTxn
  >(
    `${usersAtOrBelow}
     SELECT ${columns} FROM bill_payments p JOIN users u ON u.id = p.user_id
      WHERE p.payee_mobile = @mobile AND p.user_id IN (SELECT id FROM below)
        AND (@from IS NULL OR p.created_at >= @from) AND (@until IS NULL OR p.created_at < @until)
      ORDER BY p.created_at DESC, p.id DESC LIMIT ${searchLimit}`,
  );
  const ownPayment = db.prepare<[string, number], { found: number }>(
    "SELECT 1 AS found FROM bill_payments WHERE txn_id = ? AND user_id = ?",
  );
  const ownRecharge = db.prepare<[number, number], { found: number }>(
    "SELECT 1 AS found FROM recharges WHERE id = ? AND user_id = ? AND status = 'SUCCESS'",
  );

  /** Whether the id names one of the user's own bill payments or recharges. */
  function ownsTxn(userId: number, txnId: string): boolean {
    if (ownPayment.get(txnId, userId)) return true;
    const rowId = rechargeRowId(txnId);
    return rowId !== null && ownRecharge.get(rowId, userId) !== undefined;
  }

  return {
    ownsTxn,
    /** The payment with this transaction reference id, when the viewer may see it. */
    byRef: (viewer: number, txnId: string): PaidTxn | null => byRef.get({ viewer, txnId }) ?? null,
    byMobile: (viewer: number, mobile: string, from: string | null, until: string | null) =>
      byMobile.all({ viewer, mobile, from, until }),
  };
}

export type TxnSearch = ReturnType<typeof createTxnSearch>;
