-- The real-name check of a customer: one per customer, made once. Image columns hold object keys under the
-- customer's private identity prefix, never an address anyone could open.
CREATE TABLE IF NOT EXISTS customer_certifications (
  customer_id INTEGER PRIMARY KEY REFERENCES customers(id) ON DELETE CASCADE,
  realname TEXT NOT NULL,
  id_card_number TEXT NOT NULL,
  mobile TEXT NOT NULL DEFAULT '',
  front_key TEXT NOT NULL,
  reverse_key TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
