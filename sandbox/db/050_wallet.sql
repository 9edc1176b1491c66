-- Requests for the parent to credit the requesting user's wallet. No money moves with a request;
-- the transfer that approves it is recorded in wallet_transfers with its request_id.
CREATE TABLE balance_requests (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  parent_id INTEGER NOT NULL REFERENCES users (id),
  amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
  -- The date the requester gave (dd/mm/yyyy), or empty.
  stated_date TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'PENDING' CHECK (status IN ('PENDING', 'APPROVED')),
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX balance_requests_by_user ON balance_requests (user_id, created_at);

-- Wallet movements other than purchases: an administrator's top-up from the funding account
-- (no sender) and transfers from a user to a user directly below.
CREATE TABLE wallet_transfers (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('TOPUP', 'TRANSFER')),
  from_user_id INTEGER REFERENCES users (id),
  to_user_id INTEGER NOT NULL REFERENCES users (id),
  amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
  -- The date the sender gave (dd/mm/yyyy), or empty.
  stated_date TEXT NOT NULL DEFAULT '',
  request_id INTEGER UNIQUE REFERENCES balance_requests (id),
  ledger_txn_id INTEGER NOT NULL REFERENCES ledger_txns (id),
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  CHECK ((kind = 'TOPUP') = (from_user_id IS NULL))
);
CREATE INDEX wallet_transfers_in ON wallet_transfers (to_user_id, created_at);
CREATE INDEX wallet_transfers_out ON wallet_transfers (from_user_id, created_at);

-- The users directly below a user, for the transfer's user list and its receiver check.
CREATE INDEX users_by_parent ON users (parent_id);
