-- Sign-up requests waiting for their master's approval; only a hash of the password is kept.
CREATE TABLE portal_signups (
  id INTEGER PRIMARY KEY,
  master TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  user_name TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  mobile TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
