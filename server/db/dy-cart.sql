-- Cart lines. One line per customer, goods, valuation (0 for a try-on line) and chosen values (value_ids: the
-- value ids ascending, comma-separated). snapshot: JSON text of the goods record as priced when the line was set.
CREATE TABLE IF NOT EXISTS cart_lines (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  valuation_id INTEGER NOT NULL DEFAULT 0,
  value_ids TEXT NOT NULL DEFAULT '',
  snapshot TEXT NOT NULL,
  number INTEGER NOT NULL,
  macid INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS cart_lines_line ON cart_lines (customer_id, goods_id, valuation_id, value_ids);

-- The price of a one-yuan try-on line, in yuan; private to the server.
INSERT OR IGNORE INTO settings (key, value, public) VALUES ('tryon_unit_price', '1', 0);
