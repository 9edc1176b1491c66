/*
 * Turns recharges, bill payments, wallet transfers and balance requests into rows of one common
 * shape for the transaction report. Each source pairs an SQL fragment, which selects a user's rows
 * in a time range, with a record function that builds one report row from an id. The ids must come
 * from the same source's fragment, because the record functions look up by id and do not check the
 * owner again. Date, time and wallet balance come from one shared helper, which asks the statement
 * for the balance.
 */
import { serviceDateAndTime } from "../books/days.ts";
import { rupees } from "../books/money.ts";
import { rechargeTxnId as txnIdOf } from "../books/recharge-ids.ts";
import type { Db } from "../db/database.ts";
import type { Line, Statement } from "./statement.ts";

/** One row of the transaction report, with the members the app reads. */
export interface ReportRecord {
  serviceType: string;
  apiName: string;
  txnNo: string;
  optId: string;
  /**
   * Text in rupees, converted from stored paise. It is empty for a recharge whose amount is null.
   */
  amount: string;
  currentBalance: string;
  remarks: string;
  serviceNo: string;
  serviceName: string;
  /**
   * What a recharge earned, never below zero. Bills, fees, transfers and requests show zero here.
   */
  comm: string;
  status: string;
  txnDate: string;
  txnTime: string;
  raisedBy: string;
  /**
   * DEBIT or CREDIT for recharges, their commissions and bills; for the other kinds, a phrase such
   * as "Convenience Fee" or "Transfer to" and a login.
   */
  txnType: string;
  /** A transfer's date as its sender gave it, dd/mm/yyyy (empty when none was given). */
  givenDate?: string;
}

/** The user whose report it is. */
export interface Viewer {
  id: number;
  loginId: string;
}

/** Where one kind of report row comes from. */
export interface Source {
  name: string;
  /** Orders rows of one moment: a recharge's commission shows above the recharge. */
  rank: number;
  /** Table and filter of one user's rows (`@user`) from `@from` to before `@to`. */
  rows: string;
  /** The report row of one of them, by its id. */
  record(id: number, viewer: Viewer): ReportRecord;
}

const inRange = "created_at >= @from AND created_at < @to";

/** Recharge service types as the report codes them, and the remark of their commission. */
const rechargeCodes: Record<string, { code: string; commRemark: string }> = {
  MR: { code: "MR", commRemark: "Mobile Comm" },
  MP: { code: "MBP", commRemark: "Mobile Comm" },
  DTH: { code: "DR", commRemark: "DTH Comm" },
};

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

/** A balance request's status as its requester's report row says it. */
const requestStatus = { PENDING: "Pending", APPROVED: "Approved", DECLINED: "Declined" } as const;

/**
 * Pads the id to eight digits: 42 becomes WT00000042. A longer id is kept whole, so numbers stay
 * distinct.
 */
const walletTxnNo = (id: number) => `WT${String(id).padStart(8, "0")}`;
/**
 * Also used in the text of a transfer that pays a request, so both report rows show the same
 * number.
 */
const requestTxnNo = (id: number) => `BR${String(id).padStart(8, "0")}`;

interface RechargeRow {
  id: number;
  serviceType: string;
  number: string;
  /**
   * Null when the recharge has no amount: the row then shows an empty amount and a commission of
   * zero.
   */
  amountPaise: number | null;
  costPaise: number;
  status: string;
  operatorRef: string;
  operatorName: string;
  ledgerTxnId: number | null;
  createdAt: string;
}

interface BillRow {
  txnId: string;
  approvalRefNo: string;
  category: string;
  billerName: string;
  customerParams: string;
  amountPaise: number;
  feePaise: number;
  status: string;
  ledgerTxnId: number;
  createdAt: string;
}

interface TransferRow {
  id: number;
  kind: "TOPUP" | "TRANSFER";
  /**
   * Null when no user sent the money. The login is then null too, and the row counts as incoming
   * for the viewer.
   */
  fromUserId: number | null;
  fromLogin: string | null;
  toLogin: string;
  amountPaise: number;
  statedDate: string;
  requestId: number | null;
  ledgerTxnId: number;
  createdAt: string;
}

/**
 * Has no ledger transaction id, unlike the other rows, so its balance is asked for with null and
 * the creation time.
 */
interface RequestRow {
  id: number;
  amountPaise: number;
  status: "PENDING" | "APPROVED" | "DECLINED";
  parentLogin: string;
  createdAt: string;
}

/** The first value the customer gave the biller: the consumer number of most billers. */
function consumerNumber(customerParams: string): string {
  // Given {"Consumer No":"1234","Unit":"7"} this returns "1234". Values follow the order of the
  // JSON's keys, except that integer-like keys come first in JavaScript. A first value that is not
  // a string, an empty object or text that does not parse gives an empty string, so one odd bill
  // cannot break the whole report.
  try {
    const first = Object.values(JSON.parse(customerParams) as Record<string, unknown>)[0];
    return typeof first === "string" ? first : "";
  } catch {
    return "";
  }
}

/**
 * The id was selected by an earlier query, so a missing row means the data changed between the two
 * reads or a join dropped it. Throwing stops the page instead of leaving a gap in it.
 */
function one<Row>(statement: { get(id: number): Row | undefined }, id: number, what: string): Row {
  const row = statement.get(id);
  if (!row) throw new Error(`${what} ${id} vanished while its report page was read`);
  return row;
}

/** The seven kinds of report rows of one user, each read through an index on user and time. */
export function reportSources(db: Db, statement: Statement): Source[] {
  // The LEFT JOIN keeps a recharge whose operator is not in the operators table; COALESCE then
  // shows the operator's code in place of a name. The join needs the service type as well as the
  // code to pick the operator.
  const recharge = db.prepare<[number], RechargeRow>(
    `SELECT r.id, r.service_type AS serviceType, r.number, r.amount_paise AS amountPaise,
            r.cost_paise AS costPaise, r.status, r.operator_ref AS operatorRef,
            COALESCE(o.name, r.operator_code) AS operatorName, r.ledger_txn_id AS ledgerTxnId,
            r.created_at AS createdAt
       FROM recharges r
       LEFT JOIN recharge_operators o ON o.service_type = r.service_type AND o.code = r.operator_code
      WHERE r.id = ?`,
  );
  const bill = db.prepare<[number], BillRow>(
    `SELECT txn_id AS txnId, approval_ref_no AS approvalRefNo, category, biller_name AS billerName,
            customer_params AS customerParams, amount_paise AS amountPaise,
            fee_paise AS feePaise, status,
            ledger_txn_id AS ledgerTxnId, created_at AS createdAt
       FROM bill_payments WHERE id = ?`,
  );
  // The sender is joined with LEFT JOIN because from_user_id may be null. The receiver's join is
  // an inner one, so a transfer without an existing receiver returns no row and the lookup throws.
  const transfer = db.prepare<[number], TransferRow>(
    `SELECT t.id, t.kind, t.from_user_id AS fromUserId, f.login_id AS fromLogin,
            r.login_id AS toLogin, t.amount_paise AS amountPaise, t.stated_date AS statedDate,
            t.request_id AS requestId, t.ledger_txn_id AS ledgerTxnId,
            t.created_at AS createdAt
       FROM wallet_transfers t
       LEFT JOIN users f ON f.id = t.from_user_id
       JOIN users r ON r.id = t.to_user_id
      WHERE t.id = ?`,
  );
  const request = db.prepare<[number], RequestRow>(
    `SELECT q.id, q.amount_paise AS amountPaise, q.status, p.login_id AS parentLogin,
            q.created_at AS createdAt
       FROM balance_requests q JOIN users p ON p.id = q.parent_id
      WHERE q.id = ?`,
  );

  // A row's balance is the wallet's right after the row's own leg: a recharge's or bill's first
  // leg, its commission's or fee's last.
  const moment = (viewer: Viewer, ledgerTxnId: number | null, createdAt: string, line?: Line) => {
    const { date, time } = serviceDateAndTime(createdAt);
    // The line matters where one ledger transaction has several legs for this wallet. Transfers
    // and requests leave it out.
    const balance = statement.balanceAfter(viewer.id, ledgerTxnId, createdAt, line);
    return { txnDate: date, txnTime: time, currentBalance: rupees(balance) };
  };

  // Builds both rows a recharge can have. They share number, status and operator, and differ in
  // amount, remark, type and the leg whose balance they show.
  function rechargeRecord(id: number, viewer: Viewer, asCommission: boolean): ReportRecord {
    const row = one(recharge, id, "recharge");
    const codes = rechargeCodes[row.serviceType];
    // The commission is the amount less the cost: 10000 paise costing 9700 leaves 300. With a null
    // amount the result is minus the cost, which is why the comm member below is held at zero.
    const commPaise = (row.amountPaise ?? 0) - row.costPaise;
    return {
      serviceType: codes?.code ?? row.serviceType,
      apiName: "RECHARGE",
      txnNo: txnIdOf(row.id),
      optId: row.operatorRef,
      amount: asCommission
        ? rupees(commPaise)
        : row.amountPaise === null
          ? ""
          : rupees(row.amountPaise),
      remarks: asCommission ? (codes?.commRemark ?? "Comm") : "Recharge",
      serviceNo: row.number,
      serviceName: row.operatorName,
      comm: rupees(Math.max(commPaise, 0)),
      status: row.status,
      raisedBy: viewer.loginId,
      txnType: asCommission ? "CREDIT" : "DEBIT",
      ...moment(viewer, row.ledgerTxnId, row.createdAt, asCommission ? "last" : "first"),
    };
  }

  function billRecord(id: number, viewer: Viewer): ReportRecord {
    // The amount leaves out the convenience fee, which has a report row of its own. The balance is
    // the one after the first leg, before that fee is taken.
    const row = one(bill, id, "bill payment");
    return {
      serviceType: billCodes[row.category] ?? otherBillCode,
      apiName: "BBPS",
      txnNo: row.txnId,
      optId: row.approvalRefNo,
      amount: rupees(row.amountPaise),
      remarks: "Bill Payment",
      serviceNo: consumerNumber(row.customerParams),
      serviceName: row.billerName,
      comm: rupees(0),
      status: row.status,
      raisedBy: viewer.loginId,
      txnType: "DEBIT",
      ...moment(viewer, row.ledgerTxnId, row.createdAt, "first"),
    };
  }

  /** A bill's convenience fee, a wallet debit of its own after the bill's. */
  function feeRecord(id: number, viewer: Viewer): ReportRecord {
    // Reads the same bill again under the same id, so both rows carry one transaction number.
    // Amount, remark, type and balance are the fee's own.
    const row = one(bill, id, "bill payment");
    return {
      serviceType: "WALLET",
      apiName: "WALLET",
      txnNo: row.txnId,
      optId: row.approvalRefNo,
      amount: rupees(row.feePaise),
      remarks: "Wallet Balance",
      serviceNo: consumerNumber(row.customerParams),
      serviceName: row.billerName,
      comm: rupees(0),
      status: "Success",
      raisedBy: viewer.loginId,
      txnType: "Convenience Fee",
      ...moment(viewer, row.ledgerTxnId, row.createdAt, "last"),
    };
  }

  function transferRecord(id: number, viewer: Viewer): ReportRecord {
    const row = one(transfer, id, "wallet transfer");
    // A transfer is incoming unless the viewer sent it. A null sender never equals the viewer's
    // id, so money without a sender counts as incoming.
    const incoming = row.fromUserId !== viewer.id;
    // With request 7 the type reads "Transfer from", the sender's login, then "for request
    // BR00000007". A top-up's type leaves out both sender and request.
    const paying = row.requestId === null ? "" : ` for request ${requestTxnNo(row.requestId)}`;
    const txnType =
      row.kind === "TOPUP"
        ? "Admin Top-up"
        : incoming
          ? `Transfer from ${row.fromLogin ?? ""}${paying}`
          : `Transfer to ${row.toLogin}${paying}`;
    // The service number is the other party's login, or the viewer's own when there is no sender.
    // The stated date is added for transfers alone, so a top-up's row lacks the member altogether.
    return {
      serviceType: "WALLET",
      apiName: "WALLET",
      txnNo: walletTxnNo(row.id),
      optId: "",
      amount: rupees(row.amountPaise),
      remarks: incoming ? "Credit Wallet Balance" : "Wallet Balance",
      serviceNo: incoming ? (row.fromLogin ?? viewer.loginId) : row.toLogin,
      serviceName: "",
      comm: rupees(0),
      status: "Success",
      raisedBy: row.fromLogin ?? viewer.loginId,
      txnType,
      ...(row.kind === "TRANSFER" ? { givenDate: row.statedDate } : {}),
      ...moment(viewer, row.ledgerTxnId, row.createdAt),
    };
  }

  function requestRecord(id: number, viewer: Viewer): ReportRecord {
    // The status is the request's current one, so the same row reads differently once the request
    // is decided. Its date stays that of its creation.
    const row = one(request, id, "balance request");
    return {
      serviceType: "WALLET",
      apiName: "WALLET",
      txnNo: requestTxnNo(row.id),
      optId: "",
      amount: rupees(row.amountPaise),
      remarks: "Wallet Balance",
      serviceNo: row.parentLogin,
      serviceName: "",
      comm: rupees(0),
      status: requestStatus[row.status],
      raisedBy: viewer.loginId,
      txnType: `Balance Request to ${row.parentLogin}`,
      ...moment(viewer, null, row.createdAt),
    };
  }

  // Transfers need two sources because the viewer stands in a different column for each direction.
  // Rank 2 puts commissions and fees above the rank 1 rows of the same moment. The commission
  // filter also drops recharges with a null amount, since comparing NULL with the cost is not true
  // in SQL.
  return [
    {
      name: "recharge",
      rank: 1,
      rows: `recharges WHERE user_id = @user AND ${inRange}`,
      // This source and the next read the same table, so one recharge id can appear in both; the
      // flag decides which of its two rows is built.
      record: (id, viewer) => rechargeRecord(id, viewer, false),
    },
    {
      name: "commission",
      rank: 2,
      rows: `recharges WHERE user_id = @user AND ${inRange} AND status = 'SUCCESS' AND amount_paise > cost_paise`,
      record: (id, viewer) => rechargeRecord(id, viewer, true),
    },
    {
      name: "bill",
      rank: 1,
      rows: `bill_payments WHERE user_id = @user AND ${inRange}`,
      record: billRecord,
    },
    {
      name: "fee",
      rank: 2,
      rows: `bill_payments WHERE user_id = @user AND ${inRange} AND fee_paise > 0`,
      record: feeRecord,
    },
    {
      name: "transferIn",
      rank: 1,
      rows: `wallet_transfers WHERE to_user_id = @user AND ${inRange}`,
      record: transferRecord,
    },
    {
      name: "transferOut",
      rank: 1,
      rows: `wallet_transfers WHERE from_user_id = @user AND ${inRange}`,
      record: transferRecord,
    },
    {
      name: "request",
      rank: 1,
      rows: `balance_requests WHERE user_id = @user AND ${inRange}`,
      record: requestRecord,
    },
  ];
}
