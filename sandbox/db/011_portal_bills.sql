-- Electricity bills the bill-amount lookup of the portal finds, per board and account number.
-- A bill without an amount is still being prepared by its board: the lookup answers PENDING.
CREATE TABLE portal_bills (
  operator TEXT NOT NULL,
  account_no TEXT NOT NULL,
  bill_no TEXT NOT NULL,
  amount_paise INTEGER,
  consumer TEXT NOT NULL,
  PRIMARY KEY (operator, account_no)
);

INSERT INTO portal_bills (operator, account_no, bill_no, amount_paise, consumer) VALUES
  ('MSEB', '100200300', 'MS-2026-0412', 125050, 'R Kulkarni'),
  ('MSEB', '100200301', 'MS-2026-0413', 98000, 'S Patil'),
  ('MSEB', '100200399', 'MS-2026-0414', NULL, 'A Deshmukh'),
  ('BESCOM', '5500112233', 'BE-2026-7781', 232575, 'K Rao'),
  ('BESCOM', '5500119999', 'BE-2026-7782', NULL, 'M Gowda'),
  ('TPDDL', '60001234', 'TP-2026-0091', 45000, 'V Sharma');
