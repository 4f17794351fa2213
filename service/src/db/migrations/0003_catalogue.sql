-- The catalogue (categories, products, variants, SKUs, reviews, shop-window content) and what a
-- member keeps about it (favourites, browsing, searches, cart). Ids are 64-bit integers: category ids
-- of the demo shop exceed 2^53, so queries answer ids as text (CAST) and bind them as BigInt.

CREATE TABLE category (
  id INTEGER PRIMARY KEY,
  pid INTEGER REFERENCES category (id),
  name TEXT NOT NULL,
  cover_img TEXT NOT NULL DEFAULT '',
  advert_img TEXT NOT NULL DEFAULT '',
  advert_img_link TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  is_show INTEGER NOT NULL DEFAULT 1 CHECK (is_show IN (0, 1))
) STRICT;
CREATE INDEX category_pid ON category (pid, sort);

CREATE TABLE product (
  id INTEGER PRIMARY KEY,
  first_category_id INTEGER NOT NULL REFERENCES category (id),
  second_category_id INTEGER REFERENCES category (id),
  name TEXT NOT NULL,
  dsc TEXT NOT NULL DEFAULT '',
  cover_img TEXT NOT NULL,
  video_url TEXT NOT NULL DEFAULT '',
  video_cover_img TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  price_original INTEGER NOT NULL DEFAULT 0 CHECK (price_original >= 0),
  -- Per-member purchase limit; 0 = none.
  quota INTEGER NOT NULL DEFAULT 0 CHECK (quota >= 0),
  sales_number INTEGER NOT NULL DEFAULT 0 CHECK (sales_number >= 0),
  spec_open INTEGER NOT NULL CHECK (spec_open IN (1, 2)),
  is_recommend INTEGER NOT NULL DEFAULT 0 CHECK (is_recommend IN (0, 1)),
  on_sale INTEGER NOT NULL DEFAULT 1 CHECK (on_sale IN (0, 1)),
  sort INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
) STRICT;
CREATE INDEX product_first_category ON product (first_category_id);
CREATE INDEX product_second_category ON product (second_category_id);

CREATE TABLE product_image (
  product_id INTEGER NOT NULL REFERENCES product (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  url TEXT NOT NULL,
  PRIMARY KEY (product_id, position)
) STRICT;

CREATE TABLE product_spec (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES product (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  spec_title TEXT NOT NULL,
  UNIQUE (product_id, position)
) STRICT;

CREATE TABLE product_spec_item (
  id INTEGER PRIMARY KEY,
  spec_id INTEGER NOT NULL REFERENCES product_spec (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  spec_item_value TEXT NOT NULL,
  UNIQUE (spec_id, position)
) STRICT;

-- `sku` is the key the client derives: the item ids of one choice per group, sorted as text, joined
-- by "_"; "" for a product sold in a single variant (which has exactly one SKU).
CREATE TABLE product_sku (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES product (id) ON DELETE CASCADE,
  sku TEXT NOT NULL,
  sku_name TEXT NOT NULL DEFAULT '',
  price INTEGER NOT NULL CHECK (price >= 0),
  stock INTEGER NOT NULL CHECK (stock >= 0),
  cover_img TEXT NOT NULL DEFAULT '',
  UNIQUE (product_id, sku)
) STRICT;

CREATE VIEW product_stats AS
  SELECT product_id, MIN(price) AS price_min, MAX(price) AS price_max, SUM(stock) AS stock
  FROM product_sku GROUP BY product_id;

CREATE TABLE mall_label (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  color TEXT NOT NULL
) STRICT;

CREATE TABLE product_label (
  product_id INTEGER NOT NULL REFERENCES product (id) ON DELETE CASCADE,
  label_id INTEGER NOT NULL REFERENCES mall_label (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  PRIMARY KEY (product_id, label_id)
) STRICT;

-- Service guarantees shown on the detail page.
CREATE TABLE mall_attach (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  icon TEXT NOT NULL DEFAULT '',
  brief TEXT NOT NULL DEFAULT ''
) STRICT;

CREATE TABLE product_attach (
  product_id INTEGER NOT NULL REFERENCES product (id) ON DELETE CASCADE,
  attach_id INTEGER NOT NULL REFERENCES mall_attach (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  PRIMARY KEY (product_id, attach_id)
) STRICT;

-- The reviewer's name and picture are kept as shown when the review was written; user_id is NULL for
-- the demo shop's reviewers, who are not members.
CREATE TABLE evaluate (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES product (id) ON DELETE CASCADE,
  user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  nick_name TEXT NOT NULL,
  head_img TEXT NOT NULL DEFAULT '',
  sku TEXT NOT NULL DEFAULT '',
  product_sku_name TEXT NOT NULL DEFAULT '',
  product_price INTEGER NOT NULL CHECK (product_price >= 0),
  score INTEGER NOT NULL CHECK (score BETWEEN 1 AND 5),
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  add_content TEXT,
  add_created_at INTEGER,
  replay TEXT NOT NULL DEFAULT '',
  CHECK ((add_content IS NULL) = (add_created_at IS NULL))
) STRICT;
CREATE INDEX evaluate_product ON evaluate (product_id, created_at);
CREATE INDEX evaluate_user ON evaluate (user_id);

CREATE TABLE evaluate_photo (
  evaluate_id INTEGER NOT NULL REFERENCES evaluate (id) ON DELETE CASCADE,
  -- 'review': the review itself; 'add': its follow-up.
  part TEXT NOT NULL CHECK (part IN ('review', 'add')),
  position INTEGER NOT NULL,
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  image_url TEXT NOT NULL,
  video_url TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (evaluate_id, part, position)
) STRICT;

CREATE VIEW evaluate_stats AS
  SELECT product_id, COUNT(*) AS score_user, SUM(score) AS score_sum FROM evaluate GROUP BY product_id;

CREATE TABLE carousel (
  id INTEGER PRIMARY KEY,
  image TEXT NOT NULL,
  link_url TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
) STRICT;

CREATE TABLE advertise (
  id INTEGER PRIMARY KEY,
  position TEXT NOT NULL CHECK (position IN ('top', 'bottom')),
  image TEXT NOT NULL,
  link_url TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
) STRICT;

-- Time-boxed offers on a product: kind 1 flash sale, 2 booking.
CREATE TABLE spike_product (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES product (id) ON DELETE CASCADE,
  kind INTEGER NOT NULL CHECK (kind IN (1, 2)),
  spike_name TEXT NOT NULL,
  price_spike INTEGER NOT NULL CHECK (price_spike >= 0),
  number INTEGER NOT NULL CHECK (number >= 0),
  sales_number INTEGER NOT NULL DEFAULT 0 CHECK (sales_number >= 0 AND sales_number <= number),
  quota INTEGER NOT NULL DEFAULT 0 CHECK (quota >= 0),
  start_at INTEGER NOT NULL,
  end_at INTEGER NOT NULL,
  is_recommend INTEGER NOT NULL DEFAULT 0 CHECK (is_recommend IN (0, 1)),
  sort INTEGER NOT NULL DEFAULT 0,
  CHECK (end_at > start_at)
) STRICT;
CREATE INDEX spike_product_window ON spike_product (kind, end_at);

CREATE TABLE search_hot (
  id INTEGER PRIMARY KEY,
  content TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
) STRICT;

-- One row per member and text; searching the same text again moves it to the top.
CREATE TABLE search_history (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  searched_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, content)
) STRICT;
CREATE INDEX search_history_recent ON search_history (user_id, searched_at);

CREATE TABLE collect (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES product (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, product_id)
) STRICT;
CREATE INDEX collect_recent ON collect (user_id, created_at);

CREATE TABLE browse (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES product (id) ON DELETE CASCADE,
  browsed_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, product_id)
) STRICT;
CREATE INDEX browse_recent ON browse (user_id, browsed_at);

-- A line is keyed by the SKU's key, not its row: a SKU that disappears leaves the line behind as one
-- that can no longer be bought, which the cart shows apart.
CREATE TABLE cart (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES product (id) ON DELETE CASCADE,
  sku TEXT NOT NULL,
  number INTEGER NOT NULL CHECK (number > 0),
  -- 2 chosen for checkout, 1 not (the client's yes/no convention).
  is_select INTEGER NOT NULL DEFAULT 2 CHECK (is_select IN (1, 2)),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE (user_id, product_id, sku)
) STRICT;
