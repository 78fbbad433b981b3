-- Cart lines that became an order: they left the cart, but a repeat of the order request answers that order.
CREATE TABLE IF NOT EXISTS cart_ordered_lines (
  cart_id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL,
  order_id INTEGER NOT NULL REFERENCES repo_orders(id) ON DELETE CASCADE
);
-- a line id may be handed out again once the newest line left; the new line is not the ordered one
CREATE TRIGGER IF NOT EXISTS cart_lines_id_reused AFTER INSERT ON cart_lines
BEGIN
  DELETE FROM cart_ordered_lines WHERE cart_id = NEW.id;
END;
