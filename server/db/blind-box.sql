-- Blind box: the prize pool and each customer's draws.
-- A prize is a goods record shown under its own name ("title-subtitle"), bought at price_fen; weight is its share
-- of the draw, stock how many may still be drawn. state 1 in the pool, 0 withdrawn.
CREATE TABLE IF NOT EXISTS blind_box_prizes (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  name TEXT NOT NULL,
  prize_images TEXT NOT NULL DEFAULT '',            -- JSON text of an OssPicture
  price_fen INTEGER NOT NULL CHECK (price_fen > 0),
  weight INTEGER NOT NULL DEFAULT 1 CHECK (weight >= 0),
  stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  state INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0
);

-- A draw: the prize one customer drew. state: 0 open, 1 ordered (a prize order, order_id), 2 claimed against a
-- swap order (order_id), 3 bound to a valuation (valuation_id), 4 void (a later draw replaced it; stock returned).
CREATE TABLE IF NOT EXISTS blind_box_draws (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  prize_id INTEGER NOT NULL REFERENCES blind_box_prizes(id),
  state INTEGER NOT NULL DEFAULT 0,
  order_id INTEGER,
  valuation_id INTEGER,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS blind_box_draws_customer ON blind_box_draws (customer_id, state);
-- one open draw per customer
CREATE UNIQUE INDEX IF NOT EXISTS blind_box_draws_open ON blind_box_draws (customer_id) WHERE state = 0;
