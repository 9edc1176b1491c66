import { rupees } from "../../books/money.ts";
import type { Db } from "../../db/database.ts";
import { balanceAfterSql } from "../statement.ts";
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
import { walletTxnNo } from "./transfer.ts";

const topUps: Rows = { table: "wallet_transfers", key: "to_user_id = @user AND kind = 'TOPUP'" };

interface TopUpRow extends Moment {
  amountPaise: number;
}

function topUpRecord(row: TopUpRow, viewer: Viewer): ReportRecord {
  const topUp = walletRecord({
    txnNo: walletTxnNo(row.id),
    amount: rupees(row.amountPaise),
    remarks: "Credit Wallet Balance",
    serviceNo: viewer.loginId,
    status: "Success",
    raisedBy: viewer.loginId,
    txnType: "Admin Top-up",
  });
  return { ...topUp, ...momentOf(row) };
}

/** An administrator's top-up of the own wallet from the service's funding. */
export function topUpSource(db: Db): Source {
  const read = db.prepare<Window, TopUpRow>(
    `SELECT t.id, t.amount_paise AS amountPaise, t.created_at AS createdAt,
            ${balanceAfterSql("t.ledger_txn_id", "t.created_at", "last")} AS balancePaise
       FROM ${inWindow(topUps)} t`,
  );
  return {
    name: "topUp",
    rank: 1,
    rows: topUps,
    records: (window, viewer) => byId(read.all(window), (row) => topUpRecord(row, viewer)),
  };
}
