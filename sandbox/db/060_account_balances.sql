-- The running balance of every ledger account, so that a balance is one row to read however long
-- the account's history grows. The triggers keep it in the statement that writes the posting,
-- hence in the same transaction: a rolled-back posting takes its change of balance with it.
CREATE TABLE account_balances (
  account TEXT PRIMARY KEY,
  balance_paise INTEGER NOT NULL
) WITHOUT ROWID;

INSERT INTO account_balances (account, balance_paise)
  SELECT account, SUM(amount_paise) FROM postings GROUP BY account;

CREATE TRIGGER posting_added AFTER INSERT ON postings
BEGIN
  INSERT INTO account_balances (account, balance_paise) VALUES (NEW.account, NEW.amount_paise)
    ON CONFLICT (account) DO UPDATE SET balance_paise = balance_paise + excluded.balance_paise;
END;

-- Postings are not changed once written; should one ever be, its balances still follow it.
CREATE TRIGGER posting_removed AFTER DELETE ON postings
BEGIN
  UPDATE account_balances SET balance_paise = balance_paise - OLD.amount_paise
    WHERE account = OLD.account;
END;

CREATE TRIGGER posting_changed AFTER UPDATE OF account, amount_paise ON postings
BEGIN
  UPDATE account_balances SET balance_paise = balance_paise - OLD.amount_paise
    WHERE account = OLD.account;
  INSERT INTO account_balances (account, balance_paise) VALUES (NEW.account, NEW.amount_paise)
    ON CONFLICT (account) DO UPDATE SET balance_paise = balance_paise + excluded.balance_paise;
END;
