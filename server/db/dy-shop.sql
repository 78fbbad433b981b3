-- Orders of the merchant's Douyin shop, as the shop hands them over. Amounts in fen.
-- order_refund: 0, or the id of the order's after-sales request in dy_refunds.
CREATE TABLE IF NOT EXISTS dy_orders (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  order_id TEXT NOT NULL UNIQUE,                    -- the shop's order number
  order_status INTEGER NOT NULL,                    -- 1 to 7
  order_types INTEGER NOT NULL DEFAULT 0,
  order_refund INTEGER NOT NULL DEFAULT 0,
  pay_amount_fen INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL,
  post_receiver TEXT NOT NULL DEFAULT '',
  post_tel TEXT NOT NULL DEFAULT '',
  post_addr TEXT NOT NULL DEFAULT '',               -- JSON text of the address
  express_code TEXT NOT NULL DEFAULT '',            -- the parcel's company code, for its track
  courier_name TEXT NOT NULL DEFAULT '',
  logistics_code TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS dy_orders_by_customer ON dy_orders (customer_id, create_time DESC, id DESC);
CREATE INDEX IF NOT EXISTS dy_orders_by_status ON dy_orders (customer_id, order_status, create_time DESC, id DESC);

-- product_pic: a path below the picture host, or a full https URL.
CREATE TABLE IF NOT EXISTS dy_order_products (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES dy_orders(id) ON DELETE CASCADE,
  product_pic TEXT NOT NULL DEFAULT '',
  product_name TEXT NOT NULL,
  combo_num INTEGER NOT NULL,
  combo_amount_fen INTEGER NOT NULL,
  express_code TEXT NOT NULL DEFAULT '',
  courier_name TEXT NOT NULL DEFAULT '',
  logistics_code TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS dy_order_products_by_order ON dy_order_products (order_id, id);

-- After-sales requests: one per order. order_product_id NULL for the whole order; credentials a JSON list of URLs.
CREATE TABLE IF NOT EXISTS dy_refunds (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL UNIQUE REFERENCES dy_orders(id) ON DELETE CASCADE,
  customer_id INTEGER NOT NULL,
  order_product_id INTEGER REFERENCES dy_order_products(id),
  type INTEGER NOT NULL,
  refund_reason TEXT NOT NULL,
  note TEXT NOT NULL,
  credentials TEXT NOT NULL,
  courier_number TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL
);
