-- Running a store: its staff, the hand-over of pickup orders and the store's stock movements.
-- Staff are the users with a store_id; is_store is 1 while they are enabled and 0 once the store's
-- administrator disabled them, so a disabled clerk reads as a plain member everywhere.

ALTER TABLE users ADD COLUMN real_name TEXT NOT NULL DEFAULT '';

-- Set once, when the store's staff hand a paid pickup order over.
ALTER TABLE orders ADD COLUMN picked_up_at INTEGER;
ALTER TABLE orders ADD COLUMN picked_up_by INTEGER REFERENCES users (id);
CREATE INDEX orders_store ON orders (store_id, created_at) WHERE store_id IS NOT NULL;

-- A stock movement of one store: 1 purchase, 2 sold, 3 return, 4 damaged. The store's holdings of a
-- product are its purchases less the other three kinds.
CREATE TABLE stock_order (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  store_id INTEGER NOT NULL REFERENCES stores (id),
  type INTEGER NOT NULL CHECK (type IN (1, 2, 3, 4)),
  -- 0 open: the store may still delete it; 1 confirmed by the mall.
  state INTEGER NOT NULL DEFAULT 0 CHECK (state IN (0, 1)),
  add_user_id INTEGER REFERENCES users (id),
  -- The pickup order a sold movement handed over; one movement per order.
  order_id INTEGER UNIQUE REFERENCES orders (id),
  created_at INTEGER NOT NULL
) STRICT;
CREATE INDEX stock_order_store ON stock_order (store_id, type, created_at);

CREATE TABLE stock_order_line (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  stock_order_id INTEGER NOT NULL REFERENCES stock_order (id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES product (id),
  goods_name TEXT NOT NULL,
  -- Unit price in cents as it was when reported.
  price INTEGER NOT NULL CHECK (price >= 0),
  number INTEGER NOT NULL CHECK (number > 0)
) STRICT;
CREATE INDEX stock_order_line_order ON stock_order_line (stock_order_id);
CREATE INDEX stock_order_line_product ON stock_order_line (product_id);
