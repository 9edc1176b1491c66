// One user's transaction history written straight into the sandbox's own tables, in one
// transaction: recharges with their postings, quick and fetched bill payments, transfers in and
// balance requests; with a user below, transfers out and top-ups too.

import {
  billersAccount,
  commissionAccount,
  fundingAccount,
  operatorsAccount,
  walletAccount,
} from "../books/ledger.ts";
import type { Db } from "../db/database.ts";
import type { Settings } from "../plumbing/config.ts";
import { type SignedIn, signIn, type TestSandbox, testApp } from "./harness.ts";

export interface History {
  userId: number;
  /** The user's parent, who sends the transfers and receives the requests. */
  parentId: number;
  rows: number;
  /**
   * A user directly below. When given, the transfers take turns: in from the parent (paying the
   * last approved request, if one waits), out to this user, and a top-up of the user's own
   * wallet; and the requests are pending, approved and declined in turn.
   */
  childId?: number;
  /** The history's rows lie evenly between these two moments, oldest first. */
  from: Date;
  to: Date;
}

// Shares of the rows, in tenths: recharges, quick bill payments (the kind the repeat check reads),
// a fetched bill, transfers in and balance requests.
const mix = [
  "recharge",
  "recharge",
  "recharge",
  "recharge",
  "recharge",
  "quickBill",
  "quickBill",
  "fetchedBill",
  "transfer",
  "request",
] as const;
const requestStatuses = ["PENDING", "APPROVED", "DECLINED"] as const;
const rechargeKinds = [
  { serviceType: "MR", operator: "AT", number: "9876543210", amount: 19_900, commissionBp: 300 },
  { serviceType: "DTH", operator: "53", number: "12345678901", amount: 30_000, commissionBp: 380 },
  { serviceType: "MP", operator: "ATP", number: "9810012345", amount: 45_000, commissionBp: 100 },
] as const;

type Legs = [account: string, paise: number][];

/**
 * Ledger transactions of the past: the postings carry their accounts' balances as the ledger's
 * own would, from the balances the books hold when the history starts.
 */
function historyBooks(db: Db) {
  const newest = db.prepare<[string], { paise: number }>(
    `SELECT balance_after_paise AS paise FROM postings WHERE account = ?
      ORDER BY txn_id DESC, id DESC LIMIT 1`,
  );
  const txn = db.prepare("INSERT INTO ledger_txns (kind, reference, created_at) VALUES (?, ?, ?)");
  const posting = db.prepare(
    "INSERT INTO postings (txn_id, account, amount_paise, balance_after_paise) VALUES (?, ?, ?, ?)",
  );
  const balances = new Map<string, number>();
  return (kind: string, reference: string, at: string, legs: Legs): number => {
    const id = Number(txn.run(kind, reference, at).lastInsertRowid);
    for (const [account, paise] of legs) {
      const after = (balances.get(account) ?? newest.get(account)?.paise ?? 0) + paise;
      balances.set(account, after);
      posting.run(id, account, paise, after);
    }
    return id;
  };
}

/** Writes the history and answers how long it took, in seconds. */
export function writeHistory(db: Db, history: History): number {
  const started = performance.now();
  const post = historyBooks(db);
  const recharge = db.prepare(
    `INSERT INTO recharges (user_id, service_type, operator_code, number, circle, amount_paise,
       cost_paise, status, message, operator_ref, ledger_txn_id, created_at)
     VALUES (?, ?, ?, ?, 'Mumbai', ?, ?, ?, 'history', 'REF', ?, ?)`,
  );
  const quickBill = db.prepare(
    `INSERT INTO bill_payments (txn_id, approval_ref_no, user_id, biller_id, biller_name, category,
       customer_params, customer_name, payee_mobile, amount_paise, fee_paise, total_paise, pay_type,
       payment_mode, channel, ledger_txn_id, created_at)
     VALUES (?, 'APPROVAL', ?, 'VAYUR0000NAT01', 'Vayu Telecom Prepaid', 'MOBILE PREPAID', ?,
       'A Customer', ?, 19900, 500, 20400, 'Q', 'Cash', 'AGT', ?, ?)`,
  );
  const fetch = db.prepare(
    `INSERT INTO bill_fetches (txn_id, user_id, biller_id, customer_params, customer_name,
       bill_number, bill_date, bill_period, due_date, amount_paise, biller_response, created_at)
     VALUES (?, ?, 'JALNM0000UPW01', '{"Connection ID":"JN2026042"}', 'A Customer', ?,
       '2026-01-01', 'MONTHLY', '2026-01-20', 32000, '{}', ?)`,
  );
  const fetchedBill = db.prepare(
    `INSERT INTO bill_payments (txn_id, approval_ref_no, user_id, biller_id, biller_name, category,
       fetch_txn_id, customer_params, customer_name, payee_mobile, bill_number, amount_paise,
       fee_paise, total_paise, pay_type, payment_mode, channel, ledger_txn_id, created_at)
     VALUES (?, 'APPROVAL', ?, 'JALNM0000UPW01', 'Jal Nigam Municipal Water', 'WATER', ?,
       '{"Connection ID":"JN2026042"}', 'A Customer', '9123456780', ?, 32000, 0, 32000, 'N',
       'Cash', 'AGT', ?, ?)`,
  );
  const transfer = db.prepare(
    `INSERT INTO wallet_transfers (kind, from_user_id, to_user_id, amount_paise, ledger_txn_id, created_at)
     VALUES ('TRANSFER', ?, ?, 100000, ?, ?)`,
  );
  const walletMove = db.prepare(
    `INSERT INTO wallet_transfers (kind, from_user_id, to_user_id, amount_paise, stated_date,
       request_id, ledger_txn_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const request = db.prepare(
    "INSERT INTO balance_requests (user_id, parent_id, amount_paise, created_at) VALUES (?, ?, 50000, ?)",
  );
  const decidedRequest = db.prepare(
    `INSERT INTO balance_requests (user_id, parent_id, amount_paise, status, created_at,
       decided_by, decided_at)
     VALUES (?, ?, 50000, ?, ?, ?, ?)`,
  );
  const wallet = walletAccount(history.userId);
  const span = history.to.getTime() - history.from.getTime();
  // Ids of this user's rows, unique among every user's history.
  const own = (prefix: string, row: number) => `${prefix}${history.userId}H${row}`;

  // The last approved request that no transfer has paid yet.
  let waiting: number | null = null;
  const walletKind = (turn: number, at: string, childId: number) => {
    const [kind, from, to, amount, stated] =
      turn === 0
        ? (["TRANSFER", history.parentId, history.userId, 50_000, ""] as const)
        : turn === 1
          ? (["TRANSFER", history.userId, childId, 20_000, "01/01/2025"] as const)
          : (["TOPUP", null, history.userId, 300_000, ""] as const);
    const id = post(kind === "TOPUP" ? "topup" : "transfer", "history", at, [
      [from === null ? fundingAccount : walletAccount(from), -amount],
      [walletAccount(to), amount],
    ]);
    const paying = turn === 0 ? waiting : null;
    if (turn === 0) waiting = null;
    walletMove.run(kind, from, to, amount, stated, paying, id, at);
  };

  db.transaction(() => {
    const first = history.from.toISOString();
    post("funding", "history", first, [
      [wallet, 10_000_000_000],
      [fundingAccount, -10_000_000_000],
    ]);
    for (let row = 0; row < history.rows; row++) {
      const at = new Date(history.from.getTime() + (span * row) / history.rows).toISOString();
      const kind = mix[row % mix.length];
      if (kind === "recharge") {
        const { serviceType, operator, number, amount, commissionBp } =
          rechargeKinds[row % 3] ?? rechargeKinds[0];
        // One recharge in twenty is refused: a row without money.
        const refused = row % 20 === 0;
        const cost = refused ? 0 : amount - Math.floor((amount * commissionBp) / 10_000);
        const id = refused
          ? null
          : post("recharge", "history", at, [
              [wallet, -amount],
              [operatorsAccount, amount],
              [commissionAccount, cost - amount],
              [wallet, amount - cost],
            ]);
        const status = refused ? "REFUSED" : "SUCCESS";
        recharge.run(history.userId, serviceType, operator, number, amount, cost, status, id, at);
      } else if (kind === "quickBill") {
        const txnId = own("BPQ", row);
        const id = post("bill-payment", txnId, at, [
          [wallet, -19_900],
          [billersAccount, 19_900],
          [wallet, -500],
          [commissionAccount, 500],
        ]);
        const mobile = `7${String((history.userId * 7_919 + row) % 1e9).padStart(9, "0")}`;
        const params = JSON.stringify({ "Mobile Number": mobile });
        quickBill.run(txnId, history.userId, params, mobile, id, at);
      } else if (kind === "fetchedBill") {
        const txnId = own("BPF", row);
        const fetchId = own("BF", row);
        fetch.run(fetchId, history.userId, own("BILL", row), at);
        const id = post("bill-payment", txnId, at, [
          [wallet, -32_000],
          [billersAccount, 32_000],
        ]);
        fetchedBill.run(txnId, history.userId, fetchId, own("BILL", row), id, at);
      } else if (kind === "transfer" && history.childId !== undefined) {
        walletKind(Math.floor(row / mix.length) % 3, at, history.childId);
      } else if (kind === "transfer") {
        const id = post("transfer", "history", at, [
          [walletAccount(history.parentId), -100_000],
          [wallet, 100_000],
        ]);
        transfer.run(history.parentId, history.userId, id, at);
      } else if (history.childId !== undefined) {
        const status = requestStatuses[Math.floor(row / mix.length) % 3] ?? "PENDING";
        if (status === "PENDING") request.run(history.userId, history.parentId, at);
        else {
          const id = decidedRequest.run(
            history.userId,
            history.parentId,
            status,
            at,
            history.parentId,
            at,
          ).lastInsertRowid;
          if (status === "APPROVED") waiting = Number(id);
        }
      } else {
        request.run(history.userId, history.parentId, at);
      }
    }
  })();
  return (performance.now() - started) / 1000;
}

/** A test sandbox's retailer1 with a history, and how long writing it took, in seconds. */
export interface Historied {
  sandbox: TestSandbox;
  retailer: SignedIn;
  seconds: number;
}

/**
 * A test sandbox (with these settings) whose retailer1 has `rows` rows of history at `rowsPerDay`
 * a day, up to a minute ago, transfers in from the demo distributor, and the planner's statistics
 * of them.
 */
export async function retailerWithHistory(
  rows: number,
  rowsPerDay: number,
  settings: Partial<Settings> = {},
): Promise<Historied> {
  const sandbox = await testApp(settings);
  const retailer = await signIn(sandbox.app, "retailer1");
  const distributor = await signIn(sandbox.app, "distributor");
  const now = Date.now();
  const seconds = writeHistory(sandbox.ctx.db, {
    userId: retailer.user.id,
    parentId: distributor.user.id,
    rows,
    from: new Date(now - (rows / rowsPerDay) * 86_400_000),
    to: new Date(now - 60_000),
  });
  sandbox.ctx.db.pragma("optimize");
  return { sandbox, retailer, seconds };
}
