import { randomUUID } from "node:crypto";
import { serviceDateAndTime } from "../books/days.ts";
import {
  commissionAccount,
  InsufficientBalance,
  type Ledger,
  operatorsAccount,
  walletAccount,
} from "../books/ledger.ts";
import { rupees } from "../books/money.ts";
import { rechargeTxnId } from "../books/recharge-ids.ts";
import { asOneUnit, type Db } from "../db/database.ts";
import type { CheckedRecharge, RechargeFields } from "./check.ts";

/** The seven fields of a recharge answer, plus a status for other readers. */
export interface RechargeAnswer {
  status: "SUCCESS" | "FAILURE";
  message: string;
  number: string;
  amount: string;
  cost: string;
  txnId: string;
  optId: string;
  balance: string;
}

// Twelve hex digits from a random UUID: drawn from a buffer of entropy, not a system call each.
const operatorRef = () => randomUUID().replaceAll("-", "").slice(0, 12).toUpperCase();

/** What the agent pays: the amount less the agent's commission on it, in whole paise. */
function costOf({ operator, amountPaise }: CheckedRecharge): number {
  return amountPaise - Math.floor((amountPaise * operator.commissionBp) / 10_000);
}

/** Books recharges: the row and the money in one transaction, or a refused row and no money. */
export function createBooking(db: Db, ledger: Ledger) {
  const insertRow = db.prepare(
    `INSERT INTO recharges (user_id, service_type, operator_code, number, circle, rtype,
       amount_paise, cost_paise, status, message, operator_ref)
     VALUES (@userId, @serviceType, @operatorCode, @number, @circle, @rtype,
       @amountPaise, @costPaise, @status, @message, @operatorRef)`,
  );
  const insertBooked = db.prepare(
    `INSERT INTO recharges (id, user_id, service_type, operator_code, number, circle, rtype,
       amount_paise, cost_paise, status, message, operator_ref, ledger_txn_id)
     VALUES (@id, @userId, @serviceType, @operatorCode, @number, @circle, @rtype,
       @amountPaise, @costPaise, 'SUCCESS', @message, @operatorRef, @ledgerTxnId)`,
  );
  // The id the next row gets, so the money can be posted under it before the row is written.
  const nextRowId = db.prepare<[], { id: number }>(
    "SELECT COALESCE(MAX(id), 0) + 1 AS id FROM recharges",
  );
  // Bounded to the agent's own recharges of the number (index recharges_repeat).
  const sameRecharge = db.prepare<
    [number, string, string, string, number, string],
    { id: number; amountPaise: number; createdAt: string }
  >(
    `SELECT id, amount_paise AS amountPaise, created_at AS createdAt FROM recharges
      WHERE user_id = ? AND number = ? AND operator_code = ? AND service_type = ?
        AND amount_paise = ? AND status = 'SUCCESS' AND created_at >= ?
      ORDER BY created_at DESC LIMIT 1`,
  );
  const balanceOf = (userId: number) => rupees(ledger.balancePaise(walletAccount(userId)));

  /** Records a refusal; no money moves. */
  function refuse(userId: number, fields: RechargeFields, message: string): RechargeAnswer {
    const { lastInsertRowid } = insertRow.run({
      userId,
      serviceType: fields.serviceType,
      operatorCode: fields.operator,
      number: fields.mobile,
      circle: "",
      rtype: fields.rtype,
      amountPaise: null,
      costPaise: 0,
      status: "REFUSED",
      message,
      operatorRef: "",
    });
    return {
      status: "FAILURE",
      message,
      number: fields.mobile,
      amount: fields.amount,
      cost: "0.00",
      txnId: rechargeTxnId(Number(lastInsertRowid)),
      optId: "",
      balance: balanceOf(userId),
    };
  }

  // The ledger refuses before it writes anything, and the row follows the money: a refusal
  // leaves nothing to take back, and no row is written and then changed.
  const book = asOneUnit(db, (userId: number, recharge: CheckedRecharge, message: string) => {
    const { operator, amountPaise } = recharge;
    const cost = costOf(recharge);
    const ref = operatorRef();
    const rowId = nextRowId.get()?.id ?? 1;
    // The wallet pays the amount, then earns the commission: two lines of its statement.
    const wallet = walletAccount(userId);
    const legs = [
      { account: wallet, amountPaise: -amountPaise },
      { account: operatorsAccount, amountPaise: amountPaise },
    ];
    if (amountPaise > cost) {
      legs.push(
        { account: commissionAccount, amountPaise: cost - amountPaise },
        { account: wallet, amountPaise: amountPaise - cost },
      );
    }
    const ledgerTxnId = ledger.post("recharge", rechargeTxnId(rowId), legs);
    insertBooked.run({
      id: rowId,
      userId,
      serviceType: recharge.serviceType,
      operatorCode: operator.code,
      number: recharge.number,
      circle: recharge.circle,
      rtype: recharge.rtype,
      amountPaise,
      costPaise: cost,
      message,
      operatorRef: ref,
      ledgerTxnId,
    });
    return { rowId, cost, ref };
  });

  /** Debits the agent's wallet by the cost (amount less commission) and answers the result. */
  function recharge(userId: number, fields: RechargeFields, checked: CheckedRecharge) {
    const amount = rupees(checked.amountPaise);
    const message = `Recharge of Rs. ${amount} for ${checked.number} (${checked.operator.name}) is successful.`;
    try {
      const { rowId, cost, ref } = book(userId, checked, message);
      const answer: RechargeAnswer = {
        status: "SUCCESS",
        message,
        number: checked.number,
        amount,
        cost: rupees(cost),
        txnId: rechargeTxnId(rowId),
        optId: ref,
        balance: balanceOf(userId),
      };
      return answer;
    } catch (error) {
      if (!(error instanceof InsufficientBalance)) throw error;
      const short = `Insufficient wallet balance: this recharge costs Rs. ${rupees(costOf(checked))}, the wallet holds Rs. ${balanceOf(userId)}.`;
      return refuse(userId, fields, short);
    }
  }

  /**
   * Why the recharge is refused as the same one again (same number, operator and amount by the
   * same agent within `minutes` of `now`), naming the earlier one; null when it is not, or when
   * `minutes` is 0. An agent who retries a recharge whose answer never came pays only once.
   */
  function repeated(userId: number, checked: CheckedRecharge, now: Date, minutes: number) {
    if (minutes === 0) return null;
    const since = new Date(now.getTime() - minutes * 60_000).toISOString();
    const { number, operator, serviceType, amountPaise } = checked;
    const earlier = sameRecharge.get(
      userId,
      number,
      operator.code,
      serviceType,
      amountPaise,
      since,
    );
    if (!earlier) return null;
    const { date, time } = serviceDateAndTime(earlier.createdAt);
    return `This recharge went through at ${date} ${time}: Rs. ${rupees(earlier.amountPaise)} for ${number}, transaction ${rechargeTxnId(earlier.id)}. The same recharge is taken again ${minutes} minutes after it.`;
  }

  return { recharge, refuse, repeated };
}
