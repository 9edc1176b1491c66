import { rupees } from "../../books/money.ts";
import type { Db } from "../../db/database.ts";
import { txnIdOf } from "../../recharge/booking.ts";
import { balanceAfterSql, type Line } from "../statement.ts";
import {
  byId,
  inWindow,
  type Moment,
  momentOf,
  type ReportRecord,
  type Rows,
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

/** The user's recharges, through the index on user and time. */
export const recharges: Rows = { table: "recharges", key: "user_id = @user" };

/** What the agent earned on a recharge, in paise. */
export const commissionOf = (row: RechargeRow) => (row.amountPaise ?? 0) - row.costPaise;

/**
 * The rows' recharges of a window, each with the wallet's balance right after its line of the
 * recharge's transaction.
 */
export function rechargeRows(db: Db, rows: Rows, line: Line) {
  const read = db.prepare<Window, RechargeRow>(
    `SELECT r.id, r.service_type AS serviceType, r.number, r.amount_paise AS amountPaise,
            r.cost_paise AS costPaise, r.status, r.operator_ref AS operatorRef,
            COALESCE(o.name, r.operator_code) AS operatorName, r.created_at AS createdAt,
            ${balanceAfterSql("r.ledger_txn_id", "r.created_at", line)} AS balancePaise
       FROM ${inWindow(rows)} r
       LEFT JOIN recharge_operators o ON o.service_type = r.service_type AND o.code = r.operator_code`,
  );
  return (window: Window) => read.all(window);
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
  const read = rechargeRows(db, recharges, "first");
  return {
    name: "recharge",
    rank: 1,
    rows: recharges,
    records: (window, viewer) => byId(read(window), (row) => rechargeRecord(row, viewer)),
  };
}
