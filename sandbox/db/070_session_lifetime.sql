-- When each session was opened, for its absolute lifetime; a session open before this column
-- counts from its last use.
ALTER TABLE sessions ADD COLUMN created_at INTEGER NOT NULL DEFAULT 0;
UPDATE sessions SET created_at = last_seen;
