-- Operators offered per service type: MR prepaid mobile, MP postpaid mobile bill, DTH.
-- admin_id NULL: offered under every administrator; a row with an admin_id adds to that one's list.
-- number_length: digits of the subscriber number (mobile numbers are always 10).
-- Amounts in whole paise; commission in basis points of the amount, earned by the agent.
CREATE TABLE recharge_operators (
  service_type TEXT NOT NULL CHECK (service_type IN ('MR', 'MP', 'DTH')),
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  admin_id INTEGER REFERENCES users (id),
  position INTEGER NOT NULL,
  number_length INTEGER NOT NULL,
  min_paise INTEGER NOT NULL CHECK (min_paise > 0),
  max_paise INTEGER NOT NULL CHECK (max_paise >= min_paise),
  commission_bp INTEGER NOT NULL CHECK (commission_bp BETWEEN 0 AND 10000),
  PRIMARY KEY (service_type, code)
);

INSERT INTO recharge_operators
  (service_type, code, name, position, number_length, min_paise, max_paise, commission_bp)
VALUES
  ('MR', 'AT', 'Airtel', 1, 10, 1000, 500000, 300),
  ('MR', 'JRI', 'Jio', 2, 10, 1000, 500000, 250),
  ('MR', 'VI', 'Vi', 3, 10, 1000, 500000, 350),
  ('MR', 'BSNLMAXGUUN', 'BSNL', 4, 10, 1000, 500000, 400),
  ('MR', 'MTNL', 'MTNL', 5, 10, 1000, 300000, 400),
  ('MP', 'ATP', 'Airtel Postpaid', 1, 10, 100, 5000000, 100),
  ('MP', 'JRIP', 'Jio Postpaid', 2, 10, 100, 5000000, 100),
  ('MP', 'VIP', 'Vi Postpaid', 3, 10, 100, 5000000, 100),
  ('MP', 'BSNLP', 'BSNL Postpaid', 4, 10, 100, 5000000, 100),
  ('DTH', 'SUN', 'Sun Direct', 1, 11, 10000, 2500000, 400),
  ('DTH', '53', 'Dish TV', 2, 11, 10000, 2500000, 380),
  ('DTH', '51', 'Tata Play', 3, 10, 10000, 2500000, 350),
  ('DTH', '52', 'Airtel Digital TV', 4, 10, 10000, 2500000, 350),
  ('DTH', '54', 'd2h', 5, 10, 10000, 2500000, 380);

-- The two circle catalogues: the telecom circles of India, and the same circles as Jio names them.
CREATE TABLE recharge_circles (
  list TEXT NOT NULL CHECK (list IN ('standard', 'jri')),
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  PRIMARY KEY (list, name)
);

INSERT INTO recharge_circles (list, position, name) VALUES
  ('standard', 1, 'Andhra Pradesh'),
  ('standard', 2, 'Assam'),
  ('standard', 3, 'Bihar & Jharkhand'),
  ('standard', 4, 'Delhi NCR'),
  ('standard', 5, 'Gujarat'),
  ('standard', 6, 'Haryana'),
  ('standard', 7, 'Himachal Pradesh'),
  ('standard', 8, 'Jammu & Kashmir'),
  ('standard', 9, 'Karnataka'),
  ('standard', 10, 'Kerala'),
  ('standard', 11, 'Kolkata'),
  ('standard', 12, 'Madhya Pradesh & Chhattisgarh'),
  ('standard', 13, 'Maharashtra & Goa'),
  ('standard', 14, 'Mumbai'),
  ('standard', 15, 'North East'),
  ('standard', 16, 'Odisha'),
  ('standard', 17, 'Punjab'),
  ('standard', 18, 'Rajasthan'),
  ('standard', 19, 'Tamil Nadu'),
  ('standard', 20, 'Uttar Pradesh (East)'),
  ('standard', 21, 'Uttar Pradesh (West)'),
  ('standard', 22, 'West Bengal'),
  ('jri', 1, 'Andhra Pradesh & Telangana'),
  ('jri', 2, 'Assam'),
  ('jri', 3, 'Bihar & Jharkhand'),
  ('jri', 4, 'Delhi'),
  ('jri', 5, 'Gujarat & Daman and Diu'),
  ('jri', 6, 'Haryana'),
  ('jri', 7, 'Himachal Pradesh'),
  ('jri', 8, 'Jammu, Kashmir & Ladakh'),
  ('jri', 9, 'Karnataka'),
  ('jri', 10, 'Kerala & Lakshadweep'),
  ('jri', 11, 'Kolkata'),
  ('jri', 12, 'Madhya Pradesh & Chhattisgarh'),
  ('jri', 13, 'Maharashtra & Goa'),
  ('jri', 14, 'Mumbai'),
  ('jri', 15, 'North East'),
  ('jri', 16, 'Odisha'),
  ('jri', 17, 'Punjab'),
  ('jri', 18, 'Rajasthan'),
  ('jri', 19, 'Tamil Nadu & Chennai'),
  ('jri', 20, 'UP East'),
  ('jri', 21, 'UP West & Uttarakhand'),
  ('jri', 22, 'West Bengal & Sikkim');

-- Number series of the postpaid operators, so a postpaid bill may be paid without naming one.
CREATE TABLE recharge_number_series (
  prefix TEXT PRIMARY KEY CHECK (length(prefix) = 4),
  service_type TEXT NOT NULL,
  code TEXT NOT NULL,
  FOREIGN KEY (service_type, code) REFERENCES recharge_operators (service_type, code)
);

INSERT INTO recharge_number_series (prefix, service_type, code) VALUES
  ('9810', 'MP', 'ATP'),
  ('9811', 'MP', 'ATP'),
  ('7011', 'MP', 'JRIP'),
  ('8800', 'MP', 'JRIP'),
  ('9820', 'MP', 'VIP'),
  ('9868', 'MP', 'BSNLP');

-- Every recharge the service was asked for, refused ones included (status REFUSED, no money moved).
CREATE TABLE recharges (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  service_type TEXT NOT NULL,
  operator_code TEXT NOT NULL,
  number TEXT NOT NULL,
  circle TEXT NOT NULL DEFAULT '',
  rtype TEXT NOT NULL DEFAULT '',
  amount_paise INTEGER,
  cost_paise INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL CHECK (status IN ('SUCCESS', 'REFUSED')),
  message TEXT NOT NULL,
  operator_ref TEXT NOT NULL DEFAULT '',
  ledger_txn_id INTEGER REFERENCES ledger_txns (id),
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX recharges_by_user ON recharges (user_id, id);
