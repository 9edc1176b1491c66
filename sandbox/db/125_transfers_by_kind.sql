-- The report reads a user's transfers in and top-ups as two kinds of rows, each newest first
-- and counted straight from this index.
CREATE INDEX wallet_transfers_in_by_kind ON wallet_transfers (to_user_id, kind, created_at);
