/*
 * Keeps bill fetches and bill payments in the database and books each payment in the ledger. The
 * statements are prepared once, when the store is created, and the functions it returns only run
 * them. A fetch is stored first and may later be paid under its txnId; a quick payment has no
 * fetch and is told by its null fetchTxnId. recordPayment is the one step that moves money: it
 * posts to the ledger, then writes the payment row with the ledger's transaction id, inside one
 * unit.
 */
import { billersAccount, commissionAccount, type Ledger, walletAccount } from "../books/ledger.ts";
import { asOneUnit, type Db } from "../db/database.ts";

export interface FetchRecord {
  txnId: string;
  userId: number;
  billerId: string;
  customerParams: string;
  customerName: string;
  billNumber: string;
  billDate: string;
  billPeriod: string;
  dueDate: string;
  amountPaise: number;
  billerResponse: string;
}

/** A payment about to be recorded. */
export interface PaymentDraft {
  txnId: string;
  approvalRefNo: string;
  userId: number;
  billerId: string;
  billerName: string;
  category: string;
  fetchTxnId: string | null;
  customerParams: string;
  customerName: string;
  payeeMobile: string;
  /**
   * Null for a quick payment, as are the three bill fields after it.
   */
  billNumber: string | null;
  billDate: string | null;
  billPeriod: string | null;
  dueDate: string | null;
  amountPaise: number;
  feePaise: number;
  payType: string;
  paymentMode: string;
  channel: string;
}

/** What makes two quick payments the same one. */
export type QuickPayment = Pick<
  PaymentDraft,
  "userId" | "billerId" | "customerParams" | "amountPaise"
>;

/**
 * A payment as stored: the draft, its total, and the id, status and time that the database fills
 * in on insert.
 */
export interface PaymentRecord extends PaymentDraft {
  id: number;
  totalPaise: number;
  status: string;
  createdAt: string;
}

/**
 * Shared by the payment queries, so that a row can serve as a PaymentRecord unchanged; a field
 * added to that type needs its alias here.
 */
const paymentColumns = `id, txn_id AS txnId, approval_ref_no AS approvalRefNo, user_id AS userId,
  biller_id AS billerId, biller_name AS billerName, category, fetch_txn_id AS fetchTxnId,
  customer_params AS customerParams, customer_name AS customerName, payee_mobile AS payeeMobile,
  bill_number AS billNumber, bill_date AS billDate, bill_period AS billPeriod, due_date AS dueDate,
  amount_paise AS amountPaise, fee_paise AS feePaise, total_paise AS totalPaise, pay_type AS payType,
  payment_mode AS paymentMode, channel, status, created_at AS createdAt`;

/** Bill fetches and payments; a payment and its wallet debit are recorded as one unit. */
export function createBillStore(db: Db, ledger: Ledger) {
  const insertFetch = db.prepare(
    `INSERT INTO bill_fetches (txn_id, user_id, biller_id, customer_params, customer_name,
       bill_number, bill_date, bill_period, due_date, amount_paise, biller_response)
     VALUES (@txnId, @userId, @billerId, @customerParams, @customerName, @billNumber, @billDate,
       @billPeriod, @dueDate, @amountPaise, @billerResponse)`,
  );
  const fetchByTxnId = db.prepare<[string], FetchRecord>(
    `SELECT txn_id AS txnId, user_id AS userId, biller_id AS billerId,
       customer_params AS customerParams, customer_name AS customerName, bill_number AS billNumber,
       bill_date AS billDate, bill_period AS billPeriod, due_date AS dueDate,
       amount_paise AS amountPaise, biller_response AS billerResponse
     FROM bill_fetches WHERE txn_id = ?`,
  );
  // status and created_at are not among the inserted columns; RETURNING hands back what the table
  // gave them, without a second query.
  const insertPayment = db.prepare<
    [Record<string, unknown>],
    Pick<PaymentRecord, "id" | "status" | "createdAt">
  >(
    `INSERT INTO bill_payments (txn_id, approval_ref_no, user_id, biller_id, biller_name, category,
       fetch_txn_id, customer_params, customer_name, payee_mobile, bill_number, bill_date,
       bill_period, due_date, amount_paise, fee_paise, total_paise, pay_type, payment_mode,
       channel, ledger_txn_id)
     VALUES (@txnId, @approvalRefNo, @userId, @billerId, @billerName, @category, @fetchTxnId,
       @customerParams, @customerName, @payeeMobile, @billNumber, @billDate, @billPeriod, @dueDate,
       @amountPaise, @feePaise, @totalPaise, @payType, @paymentMode, @channel, @ledgerTxnId)
     RETURNING id, status, created_at AS createdAt`,
  );
  const paymentById = db.prepare<[number], PaymentRecord>(
    `SELECT ${paymentColumns} FROM bill_payments WHERE id = ?`,
  );
  const paymentByTxnNo = db.prepare<[string], PaymentRecord>(
    `SELECT ${paymentColumns} FROM bill_payments WHERE txn_id = ?`,
  );
  const paymentByFetch = db.prepare<[string], PaymentRecord>(
    `SELECT ${paymentColumns} FROM bill_payments WHERE fetch_txn_id = ?`,
  );
  // In SQL a null bill number equals nothing, so quick payments are never found here.
  const paymentByBill = db.prepare<[string, string], PaymentRecord>(
    `SELECT ${paymentColumns} FROM bill_payments WHERE biller_id = ? AND bill_number = ?`,
  );
  // The five placeholders bind by position: user, biller, parameters, amount, start time. SQLite
  // will not prepare the statement if the named index is gone, so dropping or renaming it stops
  // createBillStore.
  const sameQuickPayment = db.prepare<[number, string, string, number, string], PaymentRecord>(
    // Named, since the unique index on fetch_txn_id looks cheaper for IS NULL than it is: it
    // holds every agent's quick payments under that one key.
    `SELECT ${paymentColumns} FROM bill_payments INDEXED BY bill_payments_quick_repeats
      WHERE user_id = ? AND biller_id = ? AND customer_params = ? AND amount_paise = ?
        AND fetch_txn_id IS NULL AND created_at >= ?
      ORDER BY created_at DESC, id DESC LIMIT 1`,
  );

  /** Debits amount plus fee from the agent's wallet and records the payment, or neither. */
  const recordPayment = asOneUnit(db, (draft: PaymentDraft): PaymentRecord => {
    const totalPaise = draft.amountPaise + draft.feePaise;
    // The bill, then its fee: two lines of the wallet's statement.
    const wallet = walletAccount(draft.userId);
    // Each pair of legs sums to zero. For a bill of 15050 paise with a fee of 500, the wallet gets
    // -15050 and -500, the billers' account +15050 and the commission account +500, so 15550
    // leaves the wallet.
    const legs = [
      { account: wallet, amountPaise: -draft.amountPaise },
      { account: billersAccount, amountPaise: draft.amountPaise },
    ];
    // A zero fee adds no legs, which keeps an empty line out of the wallet's statement.
    if (draft.feePaise > 0) {
      legs.push(
        { account: wallet, amountPaise: -draft.feePaise },
        { account: commissionAccount, amountPaise: draft.feePaise },
      );
    }
    // Posted before the insert because the row stores the ledger's transaction id. If the insert
    // then fails, for instance on the unique fetch_txn_id when one fetch is paid twice, the
    // posting is undone with it.
    const ledgerTxnId = ledger.post("bill-payment", draft.txnId, legs);
    // The row holds the draft as given; only what the database fills in is read back.
    const written = insertPayment.get({ ...draft, totalPaise, ledgerTxnId });
    if (!written) throw new Error("a payment row was written but not returned");
    return { ...draft, totalPaise, ...written };
  });

  return {
    recordFetch: (fetch: FetchRecord) => void insertFetch.run(fetch),
    // A lookup without a match answers null, which lets a caller chain lookups with ?? or test the
    // result for truth.
    fetchFor: (txnId: string) => fetchByTxnId.get(txnId) ?? null,
    paymentById: (id: number) => paymentById.get(id) ?? null,
    paymentByTxnNo: (txnNo: string) => paymentByTxnNo.get(txnNo) ?? null,
    paymentForFetch: (txnId: string) => paymentByFetch.get(txnId) ?? null,
    paymentForBill: (billerId: string, billNumber: string) =>
      paymentByBill.get(billerId, billNumber) ?? null,
    /** The agent's latest quick payment of this amount for this consumer since the time given. */
    quickPaymentSince: (like: QuickPayment, since: Date) =>
      sameQuickPayment.get(
        like.userId,
        like.billerId,
        like.customerParams,
        like.amountPaise,
        since.toISOString(),
      ) ?? null,
    recordPayment,
  };
}

export type BillStore = ReturnType<typeof createBillStore>;
