/*
 * Builds a separate report row for the fee of each bill payment whose fee is above zero. It
 * narrows the bill rows with a filter and reads them through the bill's own statement, then
 * overrides the members that differ.
 */
import { rupees } from "../../books/money.ts";
import type { Db } from "../../db/database.ts";
import { type BillRow, billRecord, billRows, bills } from "./bill-payment.ts";
import { byId, type ReportRecord, type Rows, type Source, type Viewer } from "./source.ts";

const withFee: Rows = { ...bills, filter: "fee_paise > 0" };

function feeRecord(row: BillRow, viewer: Viewer): ReportRecord {
  const [, , , , , , , , , feePaise] = row;
  // The spread must come first: the members after it replace the bill's, while its number, biller
  // and date stay.
  return {
    ...billRecord(row, viewer),
    serviceType: "WALLET",
    apiName: "WALLET",
    amount: rupees(feePaise),
    remarks: "Wallet Balance",
    status: "Success",
    txnType: "Convenience Fee",
  };
}

/** A bill's convenience fee, a wallet debit of its own after the bill's, above it. */
export function feeSource(db: Db): Source {
  const read = billRows(db, withFee, "last");
  return {
    name: "fee",
    rank: 2,
    rows: withFee,
    records: (window, viewer) => byId(read(window), (row) => feeRecord(row, viewer)),
  };
}
