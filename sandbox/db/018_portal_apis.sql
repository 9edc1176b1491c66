-- Provider APIs that the portal routes recharges and bill payments through.
CREATE TABLE portal_apis (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);

-- Operators per service type, and each API's code for them (empty when the API has none yet).
CREATE TABLE portal_operators (
  id INTEGER PRIMARY KEY,
  service_type TEXT NOT NULL,
  name TEXT NOT NULL,
  UNIQUE (service_type, name)
);

CREATE TABLE portal_api_operator_codes (
  api_id INTEGER NOT NULL REFERENCES portal_apis (id),
  operator_id INTEGER NOT NULL REFERENCES portal_operators (id),
  code TEXT NOT NULL,
  PRIMARY KEY (api_id, operator_id)
);

INSERT INTO portal_apis (id, name) VALUES (1, 'RECHARGEHUB'), (2, 'PAYMATE'), (3, 'CYBERPLAT');

INSERT INTO portal_operators (id, service_type, name) VALUES
  (1, 'Mobile', 'Airtel'),
  (2, 'Mobile', 'Vodafone Idea'),
  (3, 'Mobile', 'Jio'),
  (4, 'Mobile', 'BSNL'),
  (5, 'DTH', 'Tata Play'),
  (6, 'DTH', 'Dish TV'),
  (7, 'DTH', 'Sun Direct'),
  (8, 'Datacard', 'Airtel Datacard'),
  (9, 'Datacard', 'Jio Fi'),
  (10, 'Electricity', 'MSEDCL'),
  (11, 'Gas', 'Mahanagar Gas');

INSERT INTO portal_api_operator_codes (api_id, operator_id, code) VALUES
  (1, 1, 'RA'), (1, 2, 'RV'), (1, 3, 'RJ'),
  (1, 5, 'TP'), (1, 6, 'DT'),
  (1, 8, 'AD'),
  (2, 1, 'AIR'), (2, 2, 'VI'), (2, 3, 'JIO'), (2, 4, 'BSNL'),
  (2, 10, 'MSEB'),
  (3, 1, 'ATP'), (3, 2, 'VIP'), (3, 3, 'JIOP'), (3, 4, 'BSP'),
  (3, 5, 'TSKY'), (3, 6, 'DISH'), (3, 7, 'SUND'),
  (3, 10, 'MSE'), (3, 11, 'MGL');
