-- Users of the service's hierarchy: an administrator at the top, distributors, retailers below.
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  login_id TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  user_type TEXT NOT NULL CHECK (user_type IN ('ADMIN', 'DISTRIBUTOR', 'RETAILER')),
  parent_id INTEGER REFERENCES users (id),
  admin_id INTEGER REFERENCES users (id),
  mobile TEXT NOT NULL,
  email TEXT NOT NULL DEFAULT '',
  agent_id TEXT NOT NULL,
  password_hash TEXT NOT NULL
);

-- Only a hash of the cookie's token is kept.
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  last_seen INTEGER NOT NULL
);

-- Double-entry ledger: every operation is one ledger_txn whose postings sum to zero.
-- Accounts are named: 'wallet:<userId>' for users, 'house:<purpose>' for the service's own.
CREATE TABLE ledger_txns (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  reference TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);

CREATE TABLE postings (
  id INTEGER PRIMARY KEY,
  txn_id INTEGER NOT NULL REFERENCES ledger_txns (id),
  account TEXT NOT NULL,
  amount_paise INTEGER NOT NULL
);
CREATE INDEX postings_by_account ON postings (account);

CREATE TABLE notices (
  id INTEGER PRIMARY KEY,
  text TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
