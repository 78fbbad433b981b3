-- The buy-back price list: categories and their products with the highest buy-back price.
-- lowest_fen: the price in integer fen; state 1 listed, 0 withdrawn.
CREATE TABLE IF NOT EXISTS repo_categories (
  id INTEGER PRIMARY KEY,
  type_name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS repo_goods (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES repo_categories (id),
  product_name TEXT NOT NULL,
  lowest_fen INTEGER NOT NULL,
  state INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS repo_goods_category ON repo_goods (category_id, state, sort);
