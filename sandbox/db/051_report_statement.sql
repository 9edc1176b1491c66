-- Each wallet's balance after each ledger transaction that touched it, so a report row shows
-- the balance of its moment without summing the history before it. Kept by a trigger on
-- postings, so it follows every posting whichever feature makes it; rolled back with it.
CREATE TABLE wallet_statement (
  account TEXT NOT NULL,
  txn_id INTEGER NOT NULL REFERENCES ledger_txns (id),
  at TEXT NOT NULL,
  balance_after_paise INTEGER NOT NULL,
  PRIMARY KEY (account, txn_id)
) WITHOUT ROWID;
CREATE INDEX wallet_statement_by_time ON wallet_statement (account, at);

INSERT INTO wallet_statement (account, txn_id, at, balance_after_paise)
SELECT p.account, p.txn_id, t.created_at,
       SUM(p.total) OVER (PARTITION BY p.account ORDER BY p.txn_id)
  FROM (SELECT account, txn_id, SUM(amount_paise) AS total FROM postings
         WHERE substr(account, 1, 7) = 'wallet:' GROUP BY account, txn_id) AS p
  JOIN ledger_txns t ON t.id = p.txn_id;

CREATE TRIGGER wallet_statement_follows_postings AFTER INSERT ON postings
WHEN substr(NEW.account, 1, 7) = 'wallet:'
BEGIN
  INSERT INTO wallet_statement (account, txn_id, at, balance_after_paise)
  VALUES (
    NEW.account,
    NEW.txn_id,
    (SELECT created_at FROM ledger_txns WHERE id = NEW.txn_id),
    COALESCE(
      (SELECT balance_after_paise FROM wallet_statement
        WHERE account = NEW.account ORDER BY txn_id DESC LIMIT 1),
      0
    ) + NEW.amount_paise
  )
  -- A second leg on the same wallet in one transaction adds to that transaction's line.
  ON CONFLICT (account, txn_id) DO UPDATE SET balance_after_paise = excluded.balance_after_paise;
END;

-- One user's report rows of a date range, newest first, straight from an index each. The
-- recharges' index also holds what the commission rows and the day's summary filter and add up.
CREATE INDEX recharges_by_user_time
  ON recharges (user_id, created_at, status, service_type, amount_paise, cost_paise);
