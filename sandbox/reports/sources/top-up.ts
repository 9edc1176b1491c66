/*
 * Lists the wallet transfers of kind TOPUP that reached the user as credits in the report. The
 * statement is prepared once per source and run for each window, and its rows are turned into
 * records keyed by id.
 */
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
import { walletTxnNo } from "./transfer.ts";

const topUps: Rows = { table: "wallet_transfers", key: "to_user_id = @user AND kind = 'TOPUP'" };

type TopUpRow = [...MomentColumns, amountPaise: number];

function topUpRecord(row: TopUpRow, viewer: Viewer): ReportRecord {
  const [id, , , amountPaise] = row;
  const topUp = walletRecord({
    txnNo: walletTxnNo(id),
    amount: rupees(amountPaise),
    remarks: "Credit Wallet Balance",
    serviceNo: viewer.loginId,
    status: "Success",
    raisedBy: viewer.loginId,
    txnType: "Admin Top-up",
  });
  // momentOf adds the date, time and balance that walletRecord leaves out.
  return { ...topUp, ...momentOf(row) };
}

/** An administrator's top-up of the own wallet from the service's funding. */
export function topUpSource(db: Db): Source {
  const read = db.prepare<Window, TopUpRow>(
    `SELECT ${momentColumns("t", "t.ledger_txn_id", "last")}, t.amount_paise
       FROM ${inWindow(topUps)} t`,
  );
  // Rows must come as arrays, since topUpRecord and byId read them by position, the id first.
  read.raw(true);
  return {
    name: "topUp",
    rank: 1,
    rows: topUps,
    records: (window, viewer) => byId(read.all(window), (row) => topUpRecord(row, viewer)),
  };
}
