-- Bus ticket bookings whose details the reprint lookup answers; only the booking user's own.
CREATE TABLE bus_bookings (
  txn_id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  transport_id TEXT NOT NULL,
  transport_pnr TEXT NOT NULL,
  user_track_id TEXT NOT NULL,
  origin TEXT NOT NULL,
  destination TEXT NOT NULL,
  travel_date TEXT NOT NULL
);

CREATE TABLE bus_passengers (
  txn_id TEXT NOT NULL REFERENCES bus_bookings (txn_id),
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  gender TEXT NOT NULL,
  age INTEGER NOT NULL,
  seat_no TEXT NOT NULL,
  fare_paise INTEGER NOT NULL,
  ticket_number TEXT NOT NULL,
  PRIMARY KEY (txn_id, position)
);
