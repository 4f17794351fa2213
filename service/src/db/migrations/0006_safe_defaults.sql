-- Payments may now be refunded: money the provider took for an order already paid (or closed) goes
-- back through the provider. SQLite cannot change a CHECK in place, so the table is rebuilt as it was
-- with the one new status and the time of the refund.
CREATE TABLE payments_next (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  out_trade_no TEXT NOT NULL UNIQUE,
  provider TEXT NOT NULL CHECK (provider IN ('wxpay', 'alipay', 'balance')),
  amount INTEGER NOT NULL CHECK (amount > 0),
  -- refund_due: the provider took money the shop must give back and has not yet; refunded: given back.
  status TEXT NOT NULL CHECK (status IN ('pending', 'paid', 'closed', 'refund_due', 'refunded')),
  transaction_id TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  refunded_at INTEGER
) STRICT;
INSERT INTO payments_next (id, order_id, out_trade_no, provider, amount, status, transaction_id, created_at, paid_at)
  SELECT id, order_id, out_trade_no, provider, amount, status, transaction_id, created_at, paid_at FROM payments;
DROP TABLE payments;
ALTER TABLE payments_next RENAME TO payments;
CREATE INDEX payments_order ON payments (order_id);

-- What the sandbox provider has given back of a trade; out_refund_no makes a repeated refund call harmless.
CREATE TABLE sandbox_pay_refund (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  trade_id INTEGER NOT NULL REFERENCES sandbox_pay_trade (id),
  out_refund_no TEXT NOT NULL UNIQUE,
  amount INTEGER NOT NULL CHECK (amount > 0),
  reason TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
) STRICT;
CREATE INDEX sandbox_pay_refund_trade ON sandbox_pay_refund (trade_id);

-- Events counted against limits (wrong passwords, codes sent, anonymous sign-ups), per kind and subject:
-- a number, a client address, a device. Rows older than the longest window are swept.
CREATE TABLE rate_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  subject TEXT NOT NULL,
  at INTEGER NOT NULL
) STRICT;
CREATE INDEX rate_events_subject ON rate_events (kind, subject, at);
CREATE INDEX rate_events_at ON rate_events (at);

-- Bytes each member stored in the sandbox object store per China day, against the daily quota.
CREATE TABLE upload_usage (
  user_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  bytes INTEGER NOT NULL CHECK (bytes >= 0),
  PRIMARY KEY (user_id, day)
) STRICT;

CREATE INDEX devices_last_seen ON devices (last_seen_at);
