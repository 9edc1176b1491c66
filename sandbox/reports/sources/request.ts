import { rupees } from "../../books/money.ts";
import type { Db } from "../../db/database.ts";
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
  walletRecord,
} from "./source.ts";

/** A balance request's status as its requester's report row says it. */
const requestStatus = { PENDING: "Pending", APPROVED: "Approved", DECLINED: "Declined" } as const;

/** A balance request's number, as its row and the transfer that pays it show it. */
export const requestTxnNo = (id: number) => `BR${String(id).padStart(8, "0")}`;

type RequestRow = [
  ...MomentColumns,
  amountPaise: number,
  status: keyof typeof requestStatus,
  parentLogin: string,
];

function requestRecord(row: RequestRow, viewer: Viewer): ReportRecord {
  const [id, , , amountPaise, status, parentLogin] = row;
  const request = walletRecord({
    txnNo: requestTxnNo(id),
    amount: rupees(amountPaise),
    remarks: "Wallet Balance",
    serviceNo: parentLogin,
    status: requestStatus[status],
    raisedBy: viewer.loginId,
    txnType: `Balance Request to ${parentLogin}`,
  });
  return { ...request, ...momentOf(row) };
}

/** A balance request the user sent: no money moves, so its balance is the wallet's at the time. */
export function requestSource(db: Db): Source {
  const mine: Rows = { table: "balance_requests", key: "user_id = @user" };
  const read = db.prepare<Window, RequestRow>(
    `SELECT ${momentColumns("q", "NULL", "last")}, q.amount_paise, q.status, p.login_id
       FROM ${inWindow(mine)} q JOIN users p ON p.id = q.parent_id`,
  );
  read.raw(true);
  return {
    name: "request",
    rank: 1,
    rows: mine,
    records: (window, viewer) => byId(read.all(window), (row) => requestRecord(row, viewer)),
  };
}
