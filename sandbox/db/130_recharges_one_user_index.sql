-- A user's recharges are read by time (recharges_by_user_time) and the repeat check has an index
-- of its own (recharges_repeat): this one, by user and row number, is read by no statement, and
-- every recharge paid for it with one more page written at each commit.
DROP INDEX recharges_by_user;
