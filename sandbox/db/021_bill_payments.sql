-- One row per successful bill fetch: the bill the biller presented, under the fetch's txnId.
CREATE TABLE bill_fetches (
  txn_id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  biller_id TEXT NOT NULL REFERENCES bbps_billers (biller_id),
  customer_params TEXT NOT NULL,
  customer_name TEXT NOT NULL,
  bill_number TEXT NOT NULL,
  bill_date TEXT NOT NULL,
  bill_period TEXT NOT NULL,
  due_date TEXT NOT NULL,
  amount_paise INTEGER NOT NULL,
  biller_response TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);

-- One row per successful payment. A fetched bill is paid at most once: by its fetch (txnId)
-- and by its bill number at the biller.
CREATE TABLE bill_payments (
  id INTEGER PRIMARY KEY,
  txn_id TEXT NOT NULL UNIQUE,
  approval_ref_no TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users (id),
  biller_id TEXT NOT NULL REFERENCES bbps_billers (biller_id),
  biller_name TEXT NOT NULL,
  category TEXT NOT NULL,
  fetch_txn_id TEXT UNIQUE REFERENCES bill_fetches (txn_id),
  customer_params TEXT NOT NULL,
  customer_name TEXT NOT NULL,
  payee_mobile TEXT NOT NULL,
  bill_number TEXT,
  bill_date TEXT,
  bill_period TEXT,
  due_date TEXT,
  amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
  fee_paise INTEGER NOT NULL CHECK (fee_paise >= 0),
  total_paise INTEGER NOT NULL,
  pay_type TEXT NOT NULL,
  payment_mode TEXT NOT NULL,
  channel TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'SUCCESS',
  ledger_txn_id INTEGER NOT NULL REFERENCES ledger_txns (id),
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  CHECK (total_paise = amount_paise + fee_paise)
);
CREATE UNIQUE INDEX bill_payments_once_per_bill ON bill_payments (biller_id, bill_number)
  WHERE bill_number IS NOT NULL;
CREATE INDEX bill_payments_by_user ON bill_payments (user_id, created_at);
