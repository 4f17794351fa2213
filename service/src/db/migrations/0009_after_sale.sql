-- After the purchase: refunds of one order line at a time, reviews tied to the line they review,
-- favourites and browsing history with ids of their own (the history keeps one entry per product and day).

-- The reasons a member can give for a refund.
CREATE TABLE refund_cause (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  content TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
) STRICT;
INSERT INTO refund_cause (content, sort) VALUES
  ('不想要了', 1),
  ('拍错/多拍了', 2),
  ('商品与描述不符', 3),
  ('商品质量问题', 4),
  ('商家发货太慢', 5),
  ('其他原因', 6);

-- The status an order had before every item left was covered by pending refunds (it then shows 6),
-- so a withdrawn or refused refund puts it back.
ALTER TABLE orders ADD COLUMN refund_prev_status INTEGER CHECK (refund_prev_status BETWEEN 1 AND 8);

CREATE TABLE refund (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  refund_number TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  order_product_id INTEGER NOT NULL REFERENCES order_product (id) ON DELETE CASCADE,
  cause_id INTEGER NOT NULL REFERENCES refund_cause (id),
  -- The reason's text as it read when chosen.
  cause_content TEXT NOT NULL,
  number INTEGER NOT NULL CHECK (number > 0),
  -- Cents back to the way the order was paid, and the voucher amounts back to the member.
  refund_money INTEGER NOT NULL CHECK (refund_money >= 0),
  niujuan_money INTEGER NOT NULL DEFAULT 0 CHECK (niujuan_money >= 0),
  jc_juan_money INTEGER NOT NULL DEFAULT 0 CHECK (jc_juan_money >= 0),
  remark TEXT NOT NULL DEFAULT '',
  -- 1 pending, 2 approved and paid back, 3 refused, 4 withdrawn by the member.
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3, 4)),
  refuse_text TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  decided_at INTEGER,
  arrival_at INTEGER,
  CHECK ((status = 2) = (arrival_at IS NOT NULL))
) STRICT;
CREATE INDEX refund_line ON refund (order_product_id, status);
CREATE INDEX refund_order ON refund (order_id, status);
CREATE INDEX refund_user ON refund (user_id, created_at);

CREATE TABLE refund_image (
  refund_id INTEGER NOT NULL REFERENCES refund (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  image_url TEXT NOT NULL,
  PRIMARY KEY (refund_id, position)
) STRICT;

-- A member's review names the order line it reviews: one review per line.
ALTER TABLE evaluate ADD COLUMN order_product_id INTEGER REFERENCES order_product (id) ON DELETE SET NULL;
CREATE UNIQUE INDEX evaluate_order_line ON evaluate (order_product_id) WHERE order_product_id IS NOT NULL;

CREATE TABLE collect_new (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES product (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, product_id)
) STRICT;
INSERT INTO collect_new (user_id, product_id, created_at) SELECT user_id, product_id, created_at FROM collect ORDER BY created_at;
DROP TABLE collect;
ALTER TABLE collect_new RENAME TO collect;
CREATE INDEX collect_recent ON collect (user_id, created_at);

-- browse_day is the China Standard Time date of the view, "YYYY-MM-DD".
CREATE TABLE browse_new (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES product (id) ON DELETE CASCADE,
  browse_day TEXT NOT NULL,
  browsed_at INTEGER NOT NULL,
  UNIQUE (user_id, product_id, browse_day)
) STRICT;
INSERT INTO browse_new (user_id, product_id, browse_day, browsed_at)
  SELECT user_id, product_id, date(browsed_at / 1000 + 8 * 3600, 'unixepoch'), browsed_at FROM browse ORDER BY browsed_at;
DROP TABLE browse;
ALTER TABLE browse_new RENAME TO browse;
CREATE INDEX browse_recent ON browse (user_id, browse_day, browsed_at);
