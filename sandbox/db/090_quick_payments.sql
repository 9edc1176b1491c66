-- The repeat check of a quick payment looks for the agent's same payment (biller, consumer,
-- amount) of the last minutes. Only quick payments go into this index, so the check reads the
-- few rows of that one agent and customer instead of every agent's quick payments.
CREATE INDEX bill_payments_quick_repeats
  ON bill_payments (user_id, biller_id, customer_params, amount_paise, created_at)
  WHERE fetch_txn_id IS NULL;
