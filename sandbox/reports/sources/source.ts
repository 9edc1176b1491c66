import { serviceDateAndTime } from "../../books/days.ts";
import { rupees } from "../../books/money.ts";
import { balanceAfterSql, type Line } from "../statement.ts";

/** One row of the transaction report, with the members the app reads. */
export interface ReportRecord {
  serviceType: string;
  apiName: string;
  txnNo: string;
  optId: string;
  amount: string;
  currentBalance: string;
  remarks: string;
  serviceNo: string;
  serviceName: string;
  comm: string;
  status: string;
  txnDate: string;
  txnTime: string;
  raisedBy: string;
  txnType: string;
  /** A transfer's date as its sender gave it, dd/mm/yyyy (empty when none was given). */
  givenDate?: string;
}

/** The user whose report it is. */
export interface Viewer {
  id: number;
  loginId: string;
}

/**
 * Where a source's rows of one page lie: one user's (`@user`, whose wallet is `@account`), from
 * the oldest moment to the newest among them (`@oldest`, `@newest`, both included).
 */
export interface Window {
  user: number;
  account: string;
  oldest: string;
  newest: string;
}

/** Where one kind of report row comes from. */
export interface Source {
  name: string;
  /** Orders rows of one moment: a recharge's commission shows above the recharge. */
  rank: number;
  rows: Rows;
  /**
   * The report rows of the window, by id: those of the page, and any others of the same source
   * at the very moments that bound it, which the page leaves out.
   */
  records(window: Window, viewer: Viewer): Map<number, ReportRecord>;
}

/** Which rows of a table are a source's, through an index that orders them by time. */
export interface Rows {
  table: string;
  /** What the index finds them by: the user (`@user`), and a kind beside it where it has one. */
  key: string;
  /** What each row the key finds must pass besides, when not all of them are the source's. */
  filter?: string;
}

const passing = (rows: Rows) => (rows.filter ? ` AND ${rows.filter}` : "");

/** The source's rows from `@from` to before `@to`: what the report counts and pages. */
export const inRange = (rows: Rows) =>
  `${rows.table} WHERE ${rows.key} AND created_at >= @from AND created_at < @to${passing(rows)}`;

/** The source's rows of a page's window, as a subquery. */
export const inWindow = (rows: Rows) =>
  `(SELECT * FROM ${rows.table}
     WHERE ${rows.key} AND created_at >= @oldest AND created_at <= @newest${passing(rows)})`;

/**
 * A row as a source's statement reads it: first its id, its moment and the wallet's balance
 * after it, then the source's own columns. Rows are read as arrays: a page has hundreds, and an
 * array costs a fraction of an object with named members to read.
 */
export type Moment = [...MomentColumns, ...own: unknown[]];

/** The columns every source's row begins with. */
export type MomentColumns = [id: number, createdAt: string, balancePaise: number];

/**
 * The first columns of a source's statement, of the table named `alias`: its id, its moment, and
 * the balance after its `line` of the ledger transaction `txn` (a column, or NULL for a row that
 * moves no money).
 */
export const momentColumns = (alias: string, txn: string, line: Line) =>
  `${alias}.id, ${alias}.created_at, ${balanceAfterSql(txn, `${alias}.created_at`, line)}`;

/** The date, time and balance that end every report row. */
export function momentOf([, createdAt, balancePaise]: Moment) {
  const { date, time } = serviceDateAndTime(createdAt);
  return { txnDate: date, txnTime: time, currentBalance: rupees(balancePaise) };
}

/** The members of a wallet row (a movement of the wallet alone) that differ from row to row. */
export interface WalletMovement {
  txnNo: string;
  amount: string;
  remarks: string;
  serviceNo: string;
  status: string;
  raisedBy: string;
  txnType: string;
}

/** A wallet row's members up to its date, time and balance: no operator, number or commission. */
export const walletRecord = (movement: WalletMovement) => ({
  serviceType: "WALLET",
  apiName: "WALLET",
  txnNo: movement.txnNo,
  optId: "",
  amount: movement.amount,
  remarks: movement.remarks,
  serviceNo: movement.serviceNo,
  serviceName: "",
  comm: rupees(0),
  status: movement.status,
  raisedBy: movement.raisedBy,
  txnType: movement.txnType,
});

/** The records of a window's rows, by id. */
export const byId = <Row extends Moment>(rows: Row[], record: (row: Row) => ReportRecord) =>
  new Map(rows.map((row) => [row[0], record(row)]));
