// One database per stand-in; times are ISO-8601 texts (UTC), money whole Syrian pounds.

export const TRIP_STATUSES = ['pending', 'accepted', 'driver_arrived', 'in_progress', 'completed', 'cancelled', 'paid'] as const;
export type TripStatus = (typeof TRIP_STATUSES)[number];

/** Statuses in which a trip belongs to its driver and is still going on. */
export const ACTIVE_STATUSES: readonly TripStatus[] = ['accepted', 'driver_arrived', 'in_progress'];

const statusList = TRIP_STATUSES.map((status) => `'${status}'`).join(', ');

export const SCHEMA = `
CREATE TABLE IF NOT EXISTS drivers (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  name TEXT NOT NULL,
  email TEXT,
  gender TEXT,
  address TEXT,
  date_of_birth TEXT,
  vehicle_type TEXT,
  vehicle_number TEXT,
  vehicle_model TEXT,
  vehicle_color TEXT,
  rating INTEGER NOT NULL DEFAULT 5,
  is_active INTEGER NOT NULL DEFAULT 1,
  is_online INTEGER NOT NULL DEFAULT 0,
  fcm_token TEXT,
  lang TEXT NOT NULL DEFAULT 'ar',
  lat REAL,
  lng REAL,
  heading REAL,
  position_updated_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS avatars (
  driver_id INTEGER PRIMARY KEY REFERENCES drivers(id) ON DELETE CASCADE,
  content_type TEXT NOT NULL,
  bytes BLOB NOT NULL,
  version INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  driver_id INTEGER NOT NULL REFERENCES drivers(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS riders (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  image TEXT,
  gender TEXT
);

CREATE TABLE IF NOT EXISTS trips (
  id INTEGER PRIMARY KEY,
  rider_id INTEGER NOT NULL REFERENCES riders(id),
  driver_id INTEGER REFERENCES drivers(id),
  status TEXT NOT NULL CHECK (status IN (${statusList})),
  pickup_lat TEXT NOT NULL,
  pickup_lng TEXT NOT NULL,
  dropoff_lat TEXT NOT NULL,
  dropoff_lng TEXT NOT NULL,
  pickup_city TEXT,
  dropoff_city TEXT,
  from_address TEXT,
  to_address TEXT,
  distance_km REAL,
  fare_estimate INTEGER,
  fare_final INTEGER,
  commission INTEGER NOT NULL DEFAULT 0,
  requested_at TEXT NOT NULL,
  accepted_at TEXT,
  driver_arrived_at TEXT,
  started_at TEXT,
  completed_at TEXT,
  paid_at TEXT,
  cancelled_at TEXT,
  cancel_note TEXT,
  cancelled_by TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS trips_by_status ON trips (status);
CREATE INDEX IF NOT EXISTS trips_by_driver ON trips (driver_id, status);

CREATE TABLE IF NOT EXISTS wallets (
  driver_id INTEGER PRIMARY KEY REFERENCES drivers(id) ON DELETE CASCADE,
  balance REAL NOT NULL,
  minimum_balance REAL,
  can_receive_trips INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS wallet_transactions (
  id INTEGER PRIMARY KEY,
  driver_id INTEGER NOT NULL REFERENCES drivers(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  amount REAL NOT NULL,
  balance_after REAL NOT NULL,
  trip_id INTEGER,
  note TEXT,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  driver_id INTEGER NOT NULL REFERENCES drivers(id) ON DELETE CASCADE,
  title_ar TEXT NOT NULL,
  title_en TEXT NOT NULL,
  body_ar TEXT NOT NULL,
  body_en TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS ratings (
  id INTEGER PRIMARY KEY,
  trip_id INTEGER NOT NULL UNIQUE REFERENCES trips(id),
  driver_id INTEGER NOT NULL REFERENCES drivers(id),
  rider_id INTEGER NOT NULL REFERENCES riders(id),
  rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
  comment TEXT,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS positions (
  id INTEGER PRIMARY KEY,
  driver_id INTEGER NOT NULL REFERENCES drivers(id) ON DELETE CASCADE,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  heading REAL,
  recorded_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS password_resets (
  driver_id INTEGER PRIMARY KEY REFERENCES drivers(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS sms_outbox (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  text TEXT NOT NULL,
  sent_at TEXT NOT NULL
);
`;

/** Every table, children before parents, so a reset can empty them in this order. */
export const TABLES = [
  'sms_outbox',
  'password_resets',
  'positions',
  'ratings',
  'notifications',
  'wallet_transactions',
  'wallets',
  'trips',
  'riders',
  'sessions',
  'avatars',
  'drivers',
] as const;
