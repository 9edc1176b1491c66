-- A balance request is approved or declined by the parent it was sent to, once: the status
-- leaves PENDING only by an UPDATE that finds it PENDING, and records who decided and when.
-- SQLite cannot widen a CHECK in place, so the table is built anew with its rows.
CREATE TABLE balance_requests_decided (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  parent_id INTEGER NOT NULL REFERENCES users (id),
  amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
  -- The date the requester gave (dd/mm/yyyy), or empty.
  stated_date TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'PENDING' CHECK (status IN ('PENDING', 'APPROVED', 'DECLINED')),
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  -- Who approved or declined it, and when; empty while it is pending.
  decided_by INTEGER REFERENCES users (id),
  decided_at TEXT,
  CHECK ((status = 'PENDING') = (decided_at IS NULL))
);

-- A request approved before decisions were recorded was approved by its parent, when paid.
INSERT INTO balance_requests_decided
  (id, user_id, parent_id, amount_paise, stated_date, status, created_at, decided_by, decided_at)
SELECT q.id, q.user_id, q.parent_id, q.amount_paise, q.stated_date, q.status, q.created_at,
       CASE WHEN q.status = 'APPROVED' THEN q.parent_id END,
       CASE WHEN q.status = 'APPROVED'
            THEN COALESCE((SELECT t.created_at FROM wallet_transfers t WHERE t.request_id = q.id),
                          q.created_at) END
  FROM balance_requests q;

DROP TABLE balance_requests;
ALTER TABLE balance_requests_decided RENAME TO balance_requests;
CREATE INDEX balance_requests_by_user ON balance_requests (user_id, created_at);
-- The parent's list of what still waits, newest first.
CREATE INDEX balance_requests_pending_by_parent ON balance_requests (parent_id, status, created_at);
