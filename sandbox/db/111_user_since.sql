-- When each user's account was opened: a transfer cannot be dated before its sender existed.
-- Users of an older database date from their wallet's first posting, their opening balance.
ALTER TABLE users ADD COLUMN created_at TEXT NOT NULL DEFAULT '';

UPDATE users SET created_at = COALESCE(
  (SELECT MIN(t.created_at) FROM postings p JOIN ledger_txns t ON t.id = p.txn_id
    WHERE p.account = 'wallet:' || users.id),
  strftime('%Y-%m-%dT%H:%M:%fZ', 'now'));

-- A column added later cannot default to the moment of the insert; this does it instead.
CREATE TRIGGER user_created_at AFTER INSERT ON users WHEN NEW.created_at = ''
BEGIN
  UPDATE users SET created_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE id = NEW.id;
END;
