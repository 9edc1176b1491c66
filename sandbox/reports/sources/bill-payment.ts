import { rupees } from "../../books/money.ts";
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

/** Bill categories with a report code of their own; the others are listed as plain rows. */
const billCodes: Record<string, string> = {
  ELECTRICITY: "EBP",
  WATER: "WBP",
  GAS: "GBP",
  "LPG GAS": "GBP",
  "BROADBAND POSTPAID": "BBP",
  "MOBILE POSTPAID": "MBP",
  "LANDLINE POSTPAID": "LBP",
};
const otherBillCode = "OBP";

/** A bill payment as its statement reads it. */
export type BillRow = [
  ...MomentColumns,
  txnId: string,
  approvalRefNo: string,
  category: string,
  billerName: string,
  customerParams: string,
  amountPaise: number,
  feePaise: number,
  status: string,
];

/** The first value the customer gave the biller: the consumer number of most billers. */
function consumerNumber(customerParams: string): string {
  try {
    const first = Object.values(JSON.parse(customerParams) as Record<string, unknown>)[0];
    return typeof first === "string" ? first : "";
  } catch {
    return "";
  }
}

/** The user's bill payments, through the index on user and time. */
export const bills: Rows = { table: "bill_payments", key: "user_id = @user" };

/**
 * The rows' bill payments of a window, each with the wallet's balance right after its line of
 * the payment's transaction.
 */
export function billRows(db: Db, rows: Rows, line: Line) {
  const read = db.prepare<Window, BillRow>(
    `SELECT ${momentColumns("b", "b.ledger_txn_id", line)}, b.txn_id, b.approval_ref_no,
            b.category, b.biller_name, b.customer_params, b.amount_paise, b.fee_paise, b.status
       FROM ${inWindow(rows)} b`,
  );
  read.raw(true);
  return (window: Window) => read.all(window);
}

/** A bill payment's row: a debit of the bill's amount. */
export function billRecord(row: BillRow, viewer: Viewer): ReportRecord {
  const [, , , txnId, approvalRefNo, category, billerName, customerParams, amountPaise, , status] =
    row;
  return {
    serviceType: billCodes[category] ?? otherBillCode,
    apiName: "BBPS",
    txnNo: txnId,
    optId: approvalRefNo,
    amount: rupees(amountPaise),
    remarks: "Bill Payment",
    serviceNo: consumerNumber(customerParams),
    serviceName: billerName,
    comm: rupees(0),
    status,
    raisedBy: viewer.loginId,
    txnType: "DEBIT",
    ...momentOf(row),
  };
}

/** A bill payment, without its fee: a debit of the bill's amount, after its first leg. */
export function billPaymentSource(db: Db): Source {
  const read = billRows(db, bills, "first");
  return {
    name: "bill",
    rank: 1,
    rows: bills,
    records: (window, viewer) => byId(read(window), (row) => billRecord(row, viewer)),
  };
}
