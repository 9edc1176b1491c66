-- Service charge of each service sub-type, as the charge look-up answers it.
CREATE TABLE portal_service_charges (
  sub_type TEXT PRIMARY KEY,
  label TEXT NOT NULL,
  charge TEXT NOT NULL
);

INSERT INTO portal_service_charges (sub_type, label, charge) VALUES
  ('PANCARD', 'PAN card', '107.00'),
  ('HOTEL', 'Hotel booking', '50.00'),
  ('AIRTICKET', 'Air ticket', '150.00'),
  ('BUS', 'Bus ticket', '20.00');

-- Adjustment amounts that a stockist asked to redeem.
CREATE TABLE portal_redeems (
  id INTEGER PRIMARY KEY,
  requested_by INTEGER NOT NULL REFERENCES users (id),
  stk_id TEXT NOT NULL,
  stk_code TEXT NOT NULL,
  redeem_type TEXT NOT NULL,
  amount TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
