-- Orders, coupons, vouchers, balance and payments. Money is integer cents; the CHECKs are the last line
-- against a balance or a stock going negative when a conditional update is ever forgotten.

ALTER TABLE users ADD COLUMN balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0);
-- Beef vouchers and simple-meal vouchers, prepaid amounts spent at checkout.
ALTER TABLE users ADD COLUMN niujuan INTEGER NOT NULL DEFAULT 0 CHECK (niujuan >= 0);
ALTER TABLE users ADD COLUMN jc_juan INTEGER NOT NULL DEFAULT 0 CHECK (jc_juan >= 0);

-- A coupon as the shop hands it out; members hold copies in user_coupon.
CREATE TABLE coupon (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  -- 1 free, 7 bought with points.
  type INTEGER NOT NULL CHECK (type IN (1, 7)),
  price INTEGER NOT NULL CHECK (price > 0),
  limit_price INTEGER NOT NULL DEFAULT 0 CHECK (limit_price >= 0),
  integral INTEGER NOT NULL DEFAULT 0 CHECK (integral >= 0),
  -- NULL: every product; otherwise only orders containing this product.
  product_id INTEGER REFERENCES product (id) ON DELETE CASCADE,
  -- 0 = no limit on how many are handed out.
  total INTEGER NOT NULL DEFAULT 0 CHECK (total >= 0),
  received INTEGER NOT NULL DEFAULT 0 CHECK (received >= 0 AND (total = 0 OR received <= total)),
  -- A held coupon can be used for this many days after it was collected.
  valid_days INTEGER NOT NULL CHECK (valid_days > 0),
  receive_start_at INTEGER NOT NULL,
  receive_end_at INTEGER NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
) STRICT;

CREATE TABLE user_coupon (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  coupon_id INTEGER NOT NULL REFERENCES coupon (id) ON DELETE CASCADE,
  -- 1 unused, 2 used (expiry is read from expires_at).
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2)),
  order_id INTEGER REFERENCES orders (id) ON DELETE SET NULL,
  received_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  -- One copy of each coupon per member.
  UNIQUE (user_id, coupon_id)
) STRICT;
CREATE INDEX user_coupon_order ON user_coupon (order_id) WHERE order_id IS NOT NULL;

CREATE TABLE orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_number TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  -- 1 ordinary, 2 flash sale, 4 booking.
  type INTEGER NOT NULL CHECK (type IN (1, 2, 4)),
  spike_product_id INTEGER REFERENCES spike_product (id),
  -- 1 awaiting payment … 8 cancelled; see the order contract.
  status INTEGER NOT NULL CHECK (status BETWEEN 1 AND 8),
  -- 0 delivery, 1 pickup.
  order_type INTEGER NOT NULL CHECK (order_type IN (0, 1)),
  -- The address as it was at submission, so editing the address book does not move a parcel.
  linkman TEXT NOT NULL DEFAULT '',
  mobile_phone TEXT NOT NULL DEFAULT '',
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  area TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  store_id INTEGER REFERENCES stores (id),
  goods_money INTEGER NOT NULL CHECK (goods_money >= 0),
  freight_money INTEGER NOT NULL CHECK (freight_money >= 0),
  coupon_money INTEGER NOT NULL DEFAULT 0 CHECK (coupon_money >= 0),
  user_coupon_id INTEGER REFERENCES user_coupon (id),
  niujuan_money INTEGER NOT NULL DEFAULT 0 CHECK (niujuan_money >= 0),
  jc_juan_money INTEGER NOT NULL DEFAULT 0 CHECK (jc_juan_money >= 0),
  pay_money INTEGER NOT NULL CHECK (pay_money >= 0),
  pay_type INTEGER NOT NULL CHECK (pay_type IN (0, 1, 2, 3)),
  total_number INTEGER NOT NULL CHECK (total_number > 0),
  remark TEXT NOT NULL DEFAULT '',
  -- What was bought, for refusing the same submission twice in a row.
  submit_key TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  pay_deadline INTEGER NOT NULL,
  paid_at INTEGER,
  cancelled_at INTEGER,
  deleted_at INTEGER,
  CHECK (goods_money + freight_money = coupon_money + niujuan_money + jc_juan_money + pay_money),
  CHECK ((order_type = 0) = (store_id IS NULL))
) STRICT;
CREATE INDEX orders_user ON orders (user_id, created_at);
CREATE INDEX orders_unpaid ON orders (pay_deadline) WHERE status = 1;

CREATE TABLE order_product (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES product (id),
  -- The SKU row whose stock was reserved, and its key and names as they were.
  sku_id INTEGER NOT NULL REFERENCES product_sku (id),
  sku TEXT NOT NULL,
  product_name TEXT NOT NULL,
  product_sku_name TEXT NOT NULL,
  product_cover_img TEXT NOT NULL,
  product_price INTEGER NOT NULL CHECK (product_price >= 0),
  number INTEGER NOT NULL CHECK (number > 0),
  spike_product_id INTEGER REFERENCES spike_product (id)
) STRICT;
CREATE INDEX order_product_order ON order_product (order_id);

-- One row per attempt to pay an order through a provider or the balance.
CREATE TABLE payments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  out_trade_no TEXT NOT NULL UNIQUE,
  provider TEXT NOT NULL CHECK (provider IN ('wxpay', 'alipay', 'balance')),
  amount INTEGER NOT NULL CHECK (amount > 0),
  -- refund_due: the provider took money for an order already closed.
  status TEXT NOT NULL CHECK (status IN ('pending', 'paid', 'closed', 'refund_due')),
  transaction_id TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  paid_at INTEGER
) STRICT;
CREATE INDEX payments_order ON payments (order_id);

-- What the sandbox payment provider keeps on its side: the trades it was asked to collect.
CREATE TABLE sandbox_pay_trade (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  provider TEXT NOT NULL CHECK (provider IN ('wxpay', 'alipay')),
  prepay_id TEXT NOT NULL UNIQUE,
  out_trade_no TEXT NOT NULL UNIQUE,
  amount INTEGER NOT NULL CHECK (amount > 0),
  subject TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('pending', 'paid', 'closed')),
  expires_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  paid_at INTEGER
) STRICT;

-- Movements of the voucher balances and the account balance: type 1 in, 2 out.
CREATE TABLE wallet_ledger (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('niujuan', 'jc_juan', 'balance')),
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  name TEXT NOT NULL,
  money INTEGER NOT NULL CHECK (money > 0),
  order_id INTEGER REFERENCES orders (id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL
) STRICT;
CREATE INDEX wallet_ledger_user ON wallet_ledger (user_id, kind, created_at);
