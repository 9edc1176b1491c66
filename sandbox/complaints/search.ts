import { serviceDateTime } from "../books/days.ts";
import type { RequestFields } from "../plumbing/request-fields.ts";
import { readPeriod } from "./period.ts";
import type { PaidTxn, TxnSearch } from "./transactions.ts";

/** A transaction row of the search answer; amounts in paise. */
interface TxnRow {
  txnReferenceId: string;
  agentId: string;
  amount: number;
  billerId: string;
  billerName: string;
  txnDate: string;
  txnStatus: string;
  customerName: string;
  payeeMobile: string;
  approvalRefNo: string;
  convenienceFee: number;
  totalAmount: number;
}

export interface SearchAnswer {
  txnList: TxnRow[];
  /** Why the list is empty, when it is. */
  message?: string;
}

const rowOf = (txn: PaidTxn): TxnRow => ({
  txnReferenceId: txn.txnId,
  agentId: txn.agentId,
  amount: txn.amountPaise,
  billerId: txn.billerId,
  billerName: txn.billerName,
  txnDate: serviceDateTime(txn.createdAt),
  txnStatus: txn.status,
  customerName: txn.customerName,
  payeeMobile: txn.payeeMobile,
  approvalRefNo: txn.approvalRefNo,
  convenienceFee: txn.feePaise,
  totalAmount: txn.totalPaise,
});

const empty = (message: string): SearchAnswer => ({ txnList: [], message });

/**
 * The viewer's BBPS payments (with those of the users below it) by transaction reference id,
 * or else by payee mobile number within the dates; an empty list says why it is empty.
 */
export function searchTxns(fields: RequestFields, viewer: number, txns: TxnSearch): SearchAnswer {
  const txnRefId = fields.trimmed("txnRefId") ?? "";
  if (txnRefId !== "") {
    const txn = txns.byRef(viewer, txnRefId);
    if (!txn) return empty(`No BBPS transaction ${txnRefId} was found among your transactions.`);
    return { txnList: [rowOf(txn)] };
  }
  const mobile = fields.trimmed("mobile") ?? "";
  if (mobile === "") {
    return empty("Enter a transaction id, or a payee mobile number and the dates to search.");
  }
  if (!/^[6-9]\d{9}$/.test(mobile)) return empty(`${mobile} is not a 10-digit mobile number.`);
  const dates = readPeriod(
    fields.trimmed("fromDate") ?? "",
    fields.trimmed("toDate") ?? "",
    "yyyy-mm-dd",
    false,
  );
  if (!dates.ok) return empty(dates.reason);
  const found = txns.byMobile(viewer, mobile, dates.period.from, dates.period.until);
  if (found.length === 0)
    return empty(`No BBPS transaction for ${mobile} was found on these dates.`);
  return { txnList: found.map(rowOf) };
}
