import { rupees } from "../../books/money.ts";
import { rechargeTxnId } from "../../books/recharge-ids.ts";
import type { Db } from "../../db/database.ts";
import type { Line } from "../statement.ts";
import {
  byId,
  inWindow,
  type MomentColumns,
  momentColumns,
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

/** A recharge as its statement reads it. */
export type RechargeRow = [
  ...MomentColumns,
  serviceType: string,
  number: string,
  amountPaise: number | null,
  costPaise: number,
  status: string,
  operatorRef: string,
  operatorName: string,
];

/** The user's recharges, through the index on user and time. */
export const recharges: Rows = { table: "recharges", key: "user_id = @user" };

/** What the agent earned on a recharge, in paise. */
export const commissionOf = ([, , , , , amountPaise, costPaise]: RechargeRow) =>
  (amountPaise ?? 0) - costPaise;

/**
 * The rows' recharges of a window, each with the wallet's balance right after its line of the
 * recharge's transaction.
 */
export function rechargeRows(db: Db, rows: Rows, line: Line) {
  const read = db.prepare<Window, RechargeRow>(
    `SELECT ${momentColumns("r", "r.ledger_txn_id", line)}, r.service_type, r.number,
            r.amount_paise, r.cost_paise, r.status, r.operator_ref,
            COALESCE(o.name, r.operator_code)
       FROM ${inWindow(rows)} r
       LEFT JOIN recharge_operators o ON o.service_type = r.service_type AND o.code = r.operator_code`,
  );
  read.raw(true);
  return (window: Window) => read.all(window);
}

/** A recharge's row: a debit of the whole amount, with the commission it earned. */
export function rechargeRecord(row: RechargeRow, viewer: Viewer): ReportRecord {
  const [id, , , serviceType, number, amountPaise, , status, operatorRef, operatorName] = row;
  return {
    serviceType: rechargeCodes[serviceType]?.code ?? serviceType,
    apiName: "RECHARGE",
    txnNo: rechargeTxnId(id),
    optId: operatorRef,
    amount: amountPaise === null ? "" : rupees(amountPaise),
    remarks: "Recharge",
    serviceNo: number,
    serviceName: operatorName,
    comm: rupees(Math.max(commissionOf(row), 0)),
    status,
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
