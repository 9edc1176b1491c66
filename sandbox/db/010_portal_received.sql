-- What the portal actions received from a hand-over or a navigation, for the demo and the tests.
CREATE TABLE portal_received (
  id INTEGER PRIMARY KEY,
  action TEXT NOT NULL,
  method TEXT NOT NULL,
  query TEXT NOT NULL,
  fields TEXT NOT NULL,
  received_at TEXT NOT NULL DEFAULT (datetime('now'))
);
