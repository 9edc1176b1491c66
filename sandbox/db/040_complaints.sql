-- BBPS complaints that agents register: a transaction complaint on a bill payment, or a service
-- complaint against an agent or a biller. Every registration the service was asked for is kept,
-- refused ones included (outcome 'failure', with the refusal and no complaint id), since the
-- complaint report lists both. Status and assignee follow from the registration time and the
-- complaint settings; they are worked out when read, not stored.
CREATE TABLE bbps_complaints (
  id INTEGER PRIMARY KEY,
  complaint_id TEXT UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  complaint_type TEXT NOT NULL CHECK (complaint_type IN ('Transaction', 'Service')),
  -- 'AGENT' or 'BILLER' for a service complaint; empty for a transaction complaint.
  participation_type TEXT NOT NULL DEFAULT '',
  payment_id INTEGER REFERENCES bill_payments (id),
  txn_ref_id TEXT NOT NULL DEFAULT '',
  agent_id TEXT NOT NULL DEFAULT '',
  biller_id TEXT NOT NULL DEFAULT '',
  reason TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  assignee TEXT NOT NULL DEFAULT '',
  -- 0: the complaint waits for someone to read it and is assigned when it goes in progress.
  assigned_at_registration INTEGER NOT NULL DEFAULT 1 CHECK (assigned_at_registration IN (0, 1)),
  outcome TEXT NOT NULL CHECK (outcome IN ('success', 'failure')),
  refusal TEXT NOT NULL DEFAULT '',
  registered_at TEXT NOT NULL,
  CHECK ((outcome = 'success') = (complaint_id IS NOT NULL))
);
CREATE INDEX bbps_complaints_by_user ON bbps_complaints (user_id, registered_at);
CREATE INDEX bbps_complaints_by_payment ON bbps_complaints (payment_id)
  WHERE payment_id IS NOT NULL;

-- Complaints about the app itself. The transaction id is kept as typed; txn_found says whether
-- it named one of the user's own transactions.
CREATE TABLE app_complaints (
  id INTEGER PRIMARY KEY,
  complaint_no TEXT NOT NULL UNIQUE,
  raised_by INTEGER NOT NULL REFERENCES users (id),
  complaint_type TEXT NOT NULL,
  txn_id TEXT NOT NULL,
  txn_date TEXT NOT NULL DEFAULT '',
  issue TEXT NOT NULL,
  txn_found INTEGER NOT NULL CHECK (txn_found IN (0, 1)),
  created_at TEXT NOT NULL
);
CREATE INDEX app_complaints_by_user ON app_complaints (raised_by, created_at);
