-- Seed data sets that have been loaded, so each is loaded once, on the first start that knows it.
CREATE TABLE seeds (name TEXT PRIMARY KEY);
