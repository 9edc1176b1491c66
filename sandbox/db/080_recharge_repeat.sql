-- The same recharge again (number, operator and amount by the same agent) is looked up among
-- that agent's recharges of the number only, however long the history grows.
CREATE INDEX recharges_repeat ON recharges (user_id, number, operator_code, amount_paise, created_at);
