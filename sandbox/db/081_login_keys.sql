-- The normal form of each login id (login-ids.ts), kept beside the id as it was typed. Not
-- unique: a database may already hold look-alike users, and each keeps signing in by its own id.
ALTER TABLE users ADD COLUMN login_key TEXT;
CREATE INDEX users_by_login_key ON users (login_key);
ALTER TABLE portal_signups ADD COLUMN user_key TEXT;
CREATE INDEX portal_signups_by_user_key ON portal_signups (user_key);
