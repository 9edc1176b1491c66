import { rupees } from "../../books/money.ts";
import type { Db } from "../../db/database.ts";
import { balanceAfterSql } from "../statement.ts";
import { requestTxnNo } from "./request.ts";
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
  walletRecord,
} from "./source.ts";

/** A wallet movement's number, as its report row shows it. */
export const walletTxnNo = (id: number) => `WT${String(id).padStart(8, "0")}`;

interface TransferRow extends Moment {
  fromUserId: number;
  fromLogin: string;
  toLogin: string;
  amountPaise: number;
  statedDate: string;
  requestId: number | null;
}

function transferRecord(row: TransferRow, viewer: Viewer): ReportRecord {
  const incoming = row.fromUserId !== viewer.id;
  const paying = row.requestId === null ? "" : ` for request ${requestTxnNo(row.requestId)}`;
  const transfer = walletRecord({
    txnNo: walletTxnNo(row.id),
    amount: rupees(row.amountPaise),
    remarks: incoming ? "Credit Wallet Balance" : "Wallet Balance",
    serviceNo: incoming ? row.fromLogin : row.toLogin,
    status: "Success",
    raisedBy: row.fromLogin,
    txnType: incoming
      ? `Transfer from ${row.fromLogin}${paying}`
      : `Transfer to ${row.toLogin}${paying}`,
  });
  return { ...transfer, givenDate: row.statedDate, ...momentOf(row) };
}

/** Transfers between the user and the user above or below, from the side the key names. */
function transferSource(db: Db, name: string, key: string): Source {
  const mine: Rows = { table: "wallet_transfers", key };
  const read = db.prepare<Window, TransferRow>(
    `SELECT t.id, t.from_user_id AS fromUserId, f.login_id AS fromLogin, r.login_id AS toLogin,
            t.amount_paise AS amountPaise, t.stated_date AS statedDate, t.request_id AS requestId,
            t.created_at AS createdAt,
            ${balanceAfterSql("t.ledger_txn_id", "t.created_at", "last")} AS balancePaise
       FROM ${inWindow(mine)} t
       JOIN users f ON f.id = t.from_user_id
       JOIN users r ON r.id = t.to_user_id`,
  );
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
