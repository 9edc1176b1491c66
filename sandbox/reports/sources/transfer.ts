import { rupees } from "../../books/money.ts";
import type { Db } from "../../db/database.ts";
import { requestTxnNo } from "./request.ts";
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

/** A wallet movement's number, as its report row shows it. */
export const walletTxnNo = (id: number) => `WT${String(id).padStart(8, "0")}`;

type TransferRow = [
  ...MomentColumns,
  fromUserId: number,
  fromLogin: string,
  toLogin: string,
  amountPaise: number,
  statedDate: string,
  requestId: number | null,
];

function transferRecord(row: TransferRow, viewer: Viewer): ReportRecord {
  const [id, , , fromUserId, fromLogin, toLogin, amountPaise, statedDate, requestId] = row;
  const incoming = fromUserId !== viewer.id;
  const paying = requestId === null ? "" : ` for request ${requestTxnNo(requestId)}`;
  const transfer = walletRecord({
    txnNo: walletTxnNo(id),
    amount: rupees(amountPaise),
    remarks: incoming ? "Credit Wallet Balance" : "Wallet Balance",
    serviceNo: incoming ? fromLogin : toLogin,
    status: "Success",
    raisedBy: fromLogin,
    txnType: incoming ? `Transfer from ${fromLogin}${paying}` : `Transfer to ${toLogin}${paying}`,
  });
  return { ...transfer, givenDate: statedDate, ...momentOf(row) };
}

/** Transfers between the user and the user above or below, from the side the key names. */
function transferSource(db: Db, name: string, key: string): Source {
  const mine: Rows = { table: "wallet_transfers", key };
  const read = db.prepare<Window, TransferRow>(
    `SELECT ${momentColumns("t", "t.ledger_txn_id", "last")}, t.from_user_id, f.login_id,
            r.login_id, t.amount_paise, t.stated_date, t.request_id
       FROM ${inWindow(mine)} t
       JOIN users f ON f.id = t.from_user_id
       JOIN users r ON r.id = t.to_user_id`,
  );
  read.raw(true);
  return {
    name,
    rank: 1,
    rows: mine,
    records: (window, viewer) => byId(read.all(window), (row) => transferRecord(row, viewer)),
  };
}

/** Transfers the user received from the user above (the top-ups aside), approved requests among them. */
export const transferInSource = (db: Db) =>
  transferSource(db, "transferIn", "to_user_id = @user AND kind = 'TRANSFER'");

/** Transfers the user sent to a user below: only a transfer has a sender. */
export const transferOutSource = (db: Db) =>
  transferSource(db, "transferOut", "from_user_id = @user");
