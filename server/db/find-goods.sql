-- Requests of the review-mode form: a customer looking for a style, with pictures and how to reach them.
-- product_img: JSON text of the picture URLs of our bucket, 1 to 5.
CREATE TABLE IF NOT EXISTS find_goods (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers (id),
  product_name TEXT NOT NULL DEFAULT '',
  product_img TEXT NOT NULL,
  contact_name TEXT NOT NULL,
  contact_phone TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
