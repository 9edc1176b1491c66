-- Postings become the books' only record of money: each carries its account's balance right
-- after it, so a balance is the account's newest posting and a statement line is a posting.
-- They are written once and never changed or removed (a correction is a new posting), and the
-- ledger writes every leg of a transaction, balances included, in one statement.
--
-- An older database is converted: the running balances and the statement kept beside the
-- postings go, and the wallet leg of a recharge with commission, or of a bill with a fee, is
-- split in two (the amount, then the commission or the fee), so that each report row has the
-- balance right after its own movement. No account's balance changes.
CREATE TABLE postings_converted (
  id INTEGER PRIMARY KEY,
  txn_id INTEGER NOT NULL REFERENCES ledger_txns (id),
  account TEXT NOT NULL,
  amount_paise INTEGER NOT NULL,
  balance_after_paise INTEGER NOT NULL
);

-- The wallet legs to split: the whole debit as it was posted, and its two parts.
CREATE TEMP TABLE split_legs (
  txn_id INTEGER NOT NULL,
  account TEXT NOT NULL,
  whole INTEGER NOT NULL,
  first INTEGER NOT NULL,
  second INTEGER NOT NULL,
  PRIMARY KEY (txn_id, account)
);
INSERT OR IGNORE INTO split_legs
SELECT ledger_txn_id, 'wallet:' || user_id, -cost_paise, -amount_paise, amount_paise - cost_paise
  FROM recharges
 WHERE status = 'SUCCESS' AND ledger_txn_id IS NOT NULL AND amount_paise > cost_paise;
INSERT OR IGNORE INTO split_legs
SELECT ledger_txn_id, 'wallet:' || user_id, -total_paise, -amount_paise, -fee_paise
  FROM bill_payments
 WHERE fee_paise > 0;

WITH legs (txn_id, account, amount_paise, old_id, part) AS (
  SELECT p.txn_id, p.account, COALESCE(s.first, p.amount_paise), p.id, 0
    FROM postings p
    LEFT JOIN split_legs s
      ON s.txn_id = p.txn_id AND s.account = p.account AND s.whole = p.amount_paise
  UNION ALL
  SELECT p.txn_id, p.account, s.second, p.id, 1
    FROM postings p
   CROSS JOIN split_legs s
      ON s.txn_id = p.txn_id AND s.account = p.account AND s.whole = p.amount_paise
),
-- A split leg's second part follows the transaction's other legs, as the ledger now posts it.
ordered AS (
  SELECT txn_id, account, amount_paise,
         ROW_NUMBER() OVER (ORDER BY txn_id, part, old_id) AS id
    FROM legs
)
INSERT INTO postings_converted (id, txn_id, account, amount_paise, balance_after_paise)
SELECT id, txn_id, account, amount_paise,
       SUM(amount_paise) OVER (PARTITION BY account ORDER BY txn_id, id)
  FROM ordered;

DROP TABLE split_legs;
DROP TABLE postings;
ALTER TABLE postings_converted RENAME TO postings;
DROP TABLE account_balances;
DROP TABLE wallet_statement;

-- An account's newest posting, and its postings of one transaction; the balance in the index, so
-- reading it is one seek.
CREATE INDEX postings_by_account ON postings (account, txn_id, id, balance_after_paise);
-- The newest transaction before a moment: the balance a row that moved no money shows.
CREATE INDEX ledger_txns_by_time ON ledger_txns (created_at);

CREATE TRIGGER postings_never_change BEFORE UPDATE ON postings
BEGIN
  SELECT RAISE(ABORT, 'postings are never changed: post a correction');
END;
CREATE TRIGGER postings_never_go BEFORE DELETE ON postings
BEGIN
  SELECT RAISE(ABORT, 'postings are never removed: post a correction');
END;
CREATE TRIGGER ledger_txns_never_change BEFORE UPDATE ON ledger_txns
BEGIN
  SELECT RAISE(ABORT, 'ledger transactions are never changed: post a correction');
END;
CREATE TRIGGER ledger_txns_never_go BEFORE DELETE ON ledger_txns
BEGIN
  SELECT RAISE(ABORT, 'ledger transactions are never removed: post a correction');
END;
