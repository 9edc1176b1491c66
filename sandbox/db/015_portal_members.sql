-- Members that portal users keep below them, listed by the user search and removed from its list.
-- Kept apart from the sign-in users so that removing one never touches a wallet or a session.
CREATE TABLE portal_members (
  id INTEGER PRIMARY KEY,
  owner_login_id TEXT NOT NULL,
  login_id TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  user_type TEXT NOT NULL,
  mobile TEXT NOT NULL,
  deleted_at TEXT
);

INSERT INTO portal_members (owner_login_id, login_id, name, user_type, mobile) VALUES
  ('admin', 'dist_north', 'Northern Distribution', 'DISTRIBUTOR', '9811000001'),
  ('admin', 'dist_south', 'Southern Distribution', 'DISTRIBUTOR', '9811000002'),
  ('admin', 'ret_market', 'Market Road Mobiles', 'RETAILER', '9811000003'),
  ('distributor', 'ret_station', 'Station Recharge Point', 'RETAILER', '9811000004'),
  ('distributor', 'ret_corner', 'Corner <Cell> & Co', 'RETAILER', '9811000005');
