-- The BBPS biller catalogue that billInfo answers: categories in listing order, billers, and
-- the customer parameters each biller asks for (with the pattern a value must match).
CREATE TABLE bbps_categories (
  name TEXT PRIMARY KEY,
  position INTEGER NOT NULL UNIQUE
);

-- fetch_requirement: 'MANDATORY' (the bill must be fetched before payment), 'OPTIONAL' or
-- 'NOT_SUPPORTED' (paid with an amount the agent enters).
CREATE TABLE bbps_billers (
  biller_id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  category TEXT NOT NULL REFERENCES bbps_categories (name),
  fetch_requirement TEXT NOT NULL CHECK (fetch_requirement IN ('MANDATORY', 'OPTIONAL', 'NOT_SUPPORTED')),
  adhoc INTEGER NOT NULL CHECK (adhoc IN (0, 1)),
  bill_period TEXT NOT NULL DEFAULT 'MONTHLY',
  -- Simulated bills of this biller lie between these amounts.
  min_bill_paise INTEGER NOT NULL,
  max_bill_paise INTEGER NOT NULL,
  position INTEGER NOT NULL UNIQUE
);

CREATE TABLE bbps_biller_params (
  biller_id TEXT NOT NULL REFERENCES bbps_billers (biller_id),
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  pattern TEXT NOT NULL,
  hint TEXT NOT NULL,
  PRIMARY KEY (biller_id, position)
);

INSERT INTO bbps_categories (name, position) VALUES
  ('ELECTRICITY', 1),
  ('WATER', 2),
  ('GAS', 3),
  ('LPG GAS', 4),
  ('BROADBAND POSTPAID', 5),
  ('LANDLINE POSTPAID', 6),
  ('MOBILE POSTPAID', 7),
  ('MOBILE PREPAID', 8),
  ('DTH', 9),
  ('INSURANCE', 10),
  ('LOAN REPAYMENT', 11),
  ('FASTAG', 12),
  ('CABLE TV', 13),
  ('EDUCATION FEES', 14),
  ('MUNICIPAL TAXES', 15);

INSERT INTO bbps_billers
  (biller_id, name, category, fetch_requirement, adhoc, bill_period, min_bill_paise, max_bill_paise, position)
VALUES
  ('NGPDL0000NAT01', 'Northern Grid Power Distribution Ltd', 'ELECTRICITY', 'MANDATORY', 0, 'MONTHLY', 35000, 480000, 1),
  ('DESCO0000KAR01', 'Deccan Electricity Supply Company', 'ELECTRICITY', 'MANDATORY', 0, 'MONTHLY', 20000, 320000, 2),
  ('VINDP0000MPD01', 'Vindhya Power Corporation', 'ELECTRICITY', 'MANDATORY', 0, 'BIMONTHLY', 50000, 650000, 3),
  ('COAST0000GOA01', 'Coastal Energy Services', 'ELECTRICITY', 'OPTIONAL', 1, 'MONTHLY', 15000, 250000, 4),
  ('METRO0000WAT01', 'Metro City Water Board', 'WATER', 'MANDATORY', 0, 'BIMONTHLY', 12000, 180000, 5),
  ('JALNM0000UPW01', 'Jal Nigam Municipal Water', 'WATER', 'NOT_SUPPORTED', 1, 'QUARTERLY', 30000, 90000, 6),
  ('SUNCG0000GUJ01', 'Sunrise City Gas Distribution', 'GAS', 'MANDATORY', 0, 'BIMONTHLY', 25000, 210000, 7),
  ('GRNPG0000MAH01', 'Greenline Piped Gas', 'GAS', 'MANDATORY', 0, 'MONTHLY', 18000, 160000, 8),
  ('AGNIL0000NAT01', 'Agni LPG Cylinders', 'LPG GAS', 'MANDATORY', 0, 'ONETIME', 85000, 115000, 9),
  ('JYOTI0000NAT01', 'Jyoti Gas Agencies', 'LPG GAS', 'MANDATORY', 0, 'ONETIME', 82000, 112000, 10),
  ('SKYNF0000NAT01', 'SkyNet Fibre', 'BROADBAND POSTPAID', 'MANDATORY', 0, 'MONTHLY', 49900, 249900, 11),
  ('LIGHT0000NAT01', 'Lightwave Broadband', 'BROADBAND POSTPAID', 'OPTIONAL', 1, 'MONTHLY', 39900, 149900, 12),
  ('NATTN0000NAT01', 'National Telephone Nigam', 'LANDLINE POSTPAID', 'MANDATORY', 0, 'MONTHLY', 19900, 120000, 13),
  ('VAYUP0000NAT01', 'Vayu Telecom Postpaid', 'MOBILE POSTPAID', 'MANDATORY', 0, 'MONTHLY', 39900, 199900, 14),
  ('VAYUR0000NAT01', 'Vayu Telecom Prepaid', 'MOBILE PREPAID', 'NOT_SUPPORTED', 1, 'ONETIME', 1000, 99900, 15),
  ('TARNG0000NAT01', 'Tarang Mobile Prepaid', 'MOBILE PREPAID', 'NOT_SUPPORTED', 1, 'ONETIME', 1000, 99900, 16),
  ('STRDS0000NAT01', 'StarDish DTH', 'DTH', 'NOT_SUPPORTED', 1, 'MONTHLY', 15000, 90000, 17),
  ('AKASH0000NAT01', 'Akash Digital TV', 'DTH', 'OPTIONAL', 1, 'MONTHLY', 19900, 79900, 18),
  ('SURAK0000NAT01', 'Suraksha Life Insurance', 'INSURANCE', 'MANDATORY', 0, 'YEARLY', 250000, 2500000, 19),
  ('KAVCH0000NAT01', 'Kavach General Insurance', 'INSURANCE', 'OPTIONAL', 1, 'YEARLY', 120000, 900000, 20),
  ('PRAGF0000NAT01', 'Pragati Finance Loan EMI', 'LOAN REPAYMENT', 'MANDATORY', 0, 'MONTHLY', 150000, 1800000, 21),
  ('UDAAN0000NAT01', 'Udaan Microfinance', 'LOAN REPAYMENT', 'NOT_SUPPORTED', 1, 'MONTHLY', 50000, 400000, 22),
  ('HWYFT0000NAT01', 'Highway FASTag Recharge', 'FASTAG', 'NOT_SUPPORTED', 1, 'ONETIME', 10000, 500000, 23),
  ('RANGC0000NAT01', 'Rangoli Cable Network', 'CABLE TV', 'OPTIONAL', 1, 'MONTHLY', 20000, 60000, 24),
  ('SARVM0000DEL01', 'Saraswati Vidya Mandir School', 'EDUCATION FEES', 'MANDATORY', 0, 'QUARTERLY', 450000, 2800000, 25),
  ('NAGPT0000RAJ01', 'Nagar Palika Property Tax', 'MUNICIPAL TAXES', 'MANDATORY', 0, 'YEARLY', 80000, 1500000, 26);

INSERT INTO bbps_biller_params (biller_id, position, name, pattern, hint) VALUES
  ('NGPDL0000NAT01', 1, 'Consumer Number', '^[0-9]{10,12}$', '10 to 12 digits'),
  ('DESCO0000KAR01', 1, 'Account Number', '^[0-9]{9,12}$', '9 to 12 digits'),
  ('DESCO0000KAR01', 2, 'Registered Mobile Number', '^[6-9][0-9]{9}$', 'a 10-digit mobile number'),
  ('VINDP0000MPD01', 1, 'K Number', '^[0-9]{12}$', '12 digits'),
  ('COAST0000GOA01', 1, 'Consumer ID', '^[A-Za-z0-9]{6,12}$', '6 to 12 letters or digits'),
  ('METRO0000WAT01', 1, 'CAN Number', '^[0-9]{8,10}$', '8 to 10 digits'),
  ('JALNM0000UPW01', 1, 'Connection ID', '^[A-Za-z0-9]{6,15}$', '6 to 15 letters or digits'),
  ('SUNCG0000GUJ01', 1, 'BP Number', '^[0-9]{10}$', '10 digits'),
  ('GRNPG0000MAH01', 1, 'Customer ID', '^[A-Za-z0-9]{6,15}$', '6 to 15 letters or digits'),
  ('GRNPG0000MAH01', 2, 'Meter Number', '^[A-Za-z0-9]{5,12}$', '5 to 12 letters or digits'),
  ('AGNIL0000NAT01', 1, 'LPG ID', '^[0-9]{17}$', '17 digits'),
  ('JYOTI0000NAT01', 1, 'Registered Mobile Number', '^[6-9][0-9]{9}$', 'a 10-digit mobile number'),
  ('SKYNF0000NAT01', 1, 'Account Number', '^[0-9]{8,12}$', '8 to 12 digits'),
  ('LIGHT0000NAT01', 1, 'Customer ID', '^[A-Za-z0-9]{6,15}$', '6 to 15 letters or digits'),
  ('NATTN0000NAT01', 1, 'Landline Number with STD Code', '^0[0-9]{9,10}$', '0, the STD code and the number (10 or 11 digits)'),
  ('NATTN0000NAT01', 2, 'Account Number', '^[0-9]{10}$', '10 digits'),
  ('VAYUP0000NAT01', 1, 'Mobile Number', '^[6-9][0-9]{9}$', 'a 10-digit mobile number'),
  ('VAYUR0000NAT01', 1, 'Mobile Number', '^[6-9][0-9]{9}$', 'a 10-digit mobile number'),
  ('TARNG0000NAT01', 1, 'Mobile Number', '^[6-9][0-9]{9}$', 'a 10-digit mobile number'),
  ('STRDS0000NAT01', 1, 'Subscriber ID', '^[0-9]{10,11}$', '10 or 11 digits'),
  ('AKASH0000NAT01', 1, 'Customer ID', '^[0-9]{8,12}$', '8 to 12 digits'),
  ('AKASH0000NAT01', 2, 'Registered Mobile Number', '^[6-9][0-9]{9}$', 'a 10-digit mobile number'),
  ('SURAK0000NAT01', 1, 'Policy Number', '^[A-Za-z0-9]{8,16}$', '8 to 16 letters or digits'),
  ('SURAK0000NAT01', 2, 'Date of Birth (DD/MM/YYYY)', '^(0[1-9]|[12][0-9]|3[01])/(0[1-9]|1[0-2])/(19|20)[0-9]{2}$', 'a date written DD/MM/YYYY'),
  ('KAVCH0000NAT01', 1, 'Policy Number', '^[A-Za-z0-9]{8,16}$', '8 to 16 letters or digits'),
  ('PRAGF0000NAT01', 1, 'Loan Account Number', '^[A-Za-z0-9]{8,20}$', '8 to 20 letters or digits'),
  ('PRAGF0000NAT01', 2, 'Registered Mobile Number', '^[6-9][0-9]{9}$', 'a 10-digit mobile number'),
  ('PRAGF0000NAT01', 3, 'Date of Birth (DD/MM/YYYY)', '^(0[1-9]|[12][0-9]|3[01])/(0[1-9]|1[0-2])/(19|20)[0-9]{2}$', 'a date written DD/MM/YYYY'),
  ('UDAAN0000NAT01', 1, 'Loan Number', '^[0-9]{8,14}$', '8 to 14 digits'),
  ('HWYFT0000NAT01', 1, 'Vehicle Registration Number', '^[A-Za-z]{2}[0-9]{1,2}[A-Za-z]{0,3}[0-9]{4}$', 'a registration number such as MH12AB1234'),
  ('RANGC0000NAT01', 1, 'Subscriber Number', '^[0-9]{6,10}$', '6 to 10 digits'),
  ('SARVM0000DEL01', 1, 'Admission Number', '^[A-Za-z0-9]{4,12}$', '4 to 12 letters or digits'),
  ('SARVM0000DEL01', 2, 'Class', '^([1-9]|1[0-2])$', 'a class from 1 to 12'),
  ('NAGPT0000RAJ01', 1, 'Property ID', '^[A-Za-z0-9-]{6,16}$', '6 to 16 letters, digits or hyphens'),
  ('NAGPT0000RAJ01', 2, 'Ward Number', '^[0-9]{1,3}$', 'a ward number of up to 3 digits'),
  ('NAGPT0000RAJ01', 3, 'Owner Mobile', '^[6-9][0-9]{9}$', 'a 10-digit mobile number');
