-- The customers' shipping addresses; region codes are those of the app's area data (0 when unknown).
CREATE TABLE IF NOT EXISTS addresses (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  realname TEXT NOT NULL,
  mobile TEXT NOT NULL,
  postal_code TEXT NOT NULL DEFAULT '',
  province_code INTEGER NOT NULL DEFAULT 0,
  city_code INTEGER NOT NULL DEFAULT 0,
  district_code INTEGER NOT NULL DEFAULT 0,
  province_name TEXT NOT NULL,
  city_name TEXT NOT NULL,
  district_name TEXT NOT NULL,
  detailed TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS addresses_customer ON addresses (customer_id, id);
-- checkout ships to the one default
CREATE UNIQUE INDEX IF NOT EXISTS addresses_one_default ON addresses (customer_id) WHERE is_default = 1;
