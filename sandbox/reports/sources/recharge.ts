import { rupees } from "../../books/money.ts";
import type { Db } from "../../db/database.ts";
import { txnIdOf } from "../../recharge/booking.ts";
import { balanceAfterSql, type Line } from "../statement.ts";
import {
  byId,
  type Moment,
  momentOf,
  ofUser,
  type ReportRecord,
  type Source,
  type Viewer,
  type Window,
} from "./source.ts";

/** Recharge service types as the report codes them, and the remark of their commission. */
export const rechargeCodes: Record<string, { code: string; commRemark: string }> = {
  MR: { code: "MR", commRemark: "Mobile Comm" },
  MP: { code: "MBP", commRemark: "Mobile Comm" },
  DTH: { code: "DR", commRemark: "DTH Comm" },
};

export interface RechargeRow extends Moment {
  serviceType: string;
  number: string;
  amountPaise: number | null;
  costPaise: number;
  status: string;
  operatorRef: string;
  operatorName: string;
}

/** What the agent earned on a recharge, in paise. */
export const commissionOf = (row: RechargeRow) => (row.amountPaise ?? 0) - row.costPaise;

/**
 * The user's recharges of a window that pass the filter, each with the wallet's balance right
 * after its line of the recharge's transaction.
 */
export function rechargeRows(db: Db, filter: string, line: Line) {
  const rows = db.prepare<Window, RechargeRow>(
    `SELECT r.id, r.service_type AS serviceType, r.number, r.amount_paise AS amountPaise,
            r.cost_paise AS costPaise, r.status, r.operator_ref AS operatorRef,
            COALESCE(o.name, r.operator_code) AS operatorName, r.created_at AS createdAt,
            ${balanceAfterSql("r.ledger_txn_id", "r.created_at", line)} AS balancePaise
       FROM ${ofUser("recharges", "user_id", filter).window} r
       LEFT JOIN recharge_operators o ON o.service_type = r.service_type AND o.code = r.operator_code`,
  );
  return (window: Window) => rows.all(window);
}

/** A recharge's row: a debit of the whole amount, with the commission it earned. */
export function rechargeRecord(row: RechargeRow, viewer: Viewer): ReportRecord {
  return {
    serviceType: rechargeCodes[row.serviceType]?.code ?? row.serviceType,
    apiName: "RECHARGE",
    txnNo: txnIdOf(row.id),
    optId: row.operatorRef,
    amount: row.amountPaise === null ? "" : rupees(row.amountPaise),
    remarks: "Recharge",
    serviceNo: row.number,
    serviceName: row.operatorName,
    comm: rupees(Math.max(commissionOf(row), 0)),
    status: row.status,
    raisedBy: viewer.loginId,
    txnType: "DEBIT",
    ...momentOf(row),
  };
}

/** Every recharge the user asked for, the refused ones too: a debit of the whole amount. */
export function rechargeSource(db: Db): Source {
  const rows = rechargeRows(db, "", "first");
  return {
    name: "recharge",
    rank: 1,
    rows: ofUser("recharges", "user_id").rows,
    records: (window, viewer) => byId(rows(window), (row) => rechargeRecord(row, viewer)),
  };
}
