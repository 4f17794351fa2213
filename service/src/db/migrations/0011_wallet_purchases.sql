-- Buying meal vouchers and topping up the balance: the packs and cards the shop offers, the member's
-- purchase orders paid through the providers, and what each ledger row came from.

-- A meal-voucher pack: pay `price`, receive `amount` of the kind's vouchers. Offered by position.
CREATE TABLE voucher_pack (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL CHECK (kind IN ('niujuan', 'jc_juan')),
  -- The headline of its tile, e.g. "100元".
  title TEXT NOT NULL,
  price INTEGER NOT NULL CHECK (price > 0),
  amount INTEGER NOT NULL CHECK (amount > 0),
  sort INTEGER NOT NULL DEFAULT 0,
  is_open INTEGER NOT NULL DEFAULT 1 CHECK (is_open IN (0, 1))
) STRICT;
CREATE INDEX voucher_pack_kind ON voucher_pack (kind, sort, id) WHERE is_open = 1;

-- A top-up card: pay `price`, receive `price` plus the bonus `give_money` on the balance.
CREATE TABLE recharge_card (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  price INTEGER NOT NULL CHECK (price > 0),
  give_money INTEGER NOT NULL DEFAULT 0 CHECK (give_money >= 0),
  sort INTEGER NOT NULL DEFAULT 0,
  is_open INTEGER NOT NULL DEFAULT 1 CHECK (is_open IN (0, 1))
) STRICT;

-- A voucher purchase or a top-up, with its one provider trade. Priced when opened, from the pack or
-- card as it was then; credited once, when the paid notify comes in.
CREATE TABLE wallet_order (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_number TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('niujuan', 'jc_juan', 'balance')),
  voucher_pack_id INTEGER REFERENCES voucher_pack (id),
  recharge_card_id INTEGER REFERENCES recharge_card (id),
  pay_money INTEGER NOT NULL CHECK (pay_money > 0),
  -- What the wallet receives: the vouchers of the pack, or the amount paid for the balance.
  credit INTEGER NOT NULL CHECK (credit > 0),
  bonus INTEGER NOT NULL DEFAULT 0 CHECK (bonus >= 0),
  provider TEXT NOT NULL CHECK (provider IN ('wxpay', 'alipay')),
  out_trade_no TEXT NOT NULL UNIQUE,
  status TEXT NOT NULL CHECK (status IN ('unpaid', 'paid')),
  transaction_id TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  pay_deadline INTEGER NOT NULL,
  paid_at INTEGER,
  CHECK ((kind = 'balance') = (voucher_pack_id IS NULL)),
  CHECK (kind = 'balance' OR (recharge_card_id IS NULL AND bonus = 0))
) STRICT;
CREATE INDEX wallet_order_user ON wallet_order (user_id, created_at);

-- The holding after each movement, so the balance page shows it without adding up the history.
ALTER TABLE wallet_ledger ADD COLUMN after_money INTEGER CHECK (after_money IS NULL OR after_money >= 0);
-- What a movement was: recharge, bonus, buy (vouchers bought), use, pay, cancel, refund; '' for rows
-- written before reasons were kept.
ALTER TABLE wallet_ledger ADD COLUMN reason TEXT NOT NULL DEFAULT '';
ALTER TABLE wallet_ledger ADD COLUMN wallet_order_id INTEGER REFERENCES wallet_order (id) ON DELETE SET NULL;
-- A purchase credits its vouchers, its top-up and its bonus once each, whatever retries.
CREATE UNIQUE INDEX wallet_ledger_once ON wallet_ledger (wallet_order_id, reason) WHERE wallet_order_id IS NOT NULL;
CREATE INDEX wallet_ledger_history ON wallet_ledger (user_id, kind, id);

UPDATE wallet_ledger SET after_money = (
  SELECT SUM(CASE l.type WHEN 1 THEN l.money ELSE -l.money END) FROM wallet_ledger l
  WHERE l.user_id = wallet_ledger.user_id AND l.kind = wallet_ledger.kind AND l.id <= wallet_ledger.id
) WHERE (
  SELECT SUM(CASE l.type WHEN 1 THEN l.money ELSE -l.money END) FROM wallet_ledger l
  WHERE l.user_id = wallet_ledger.user_id AND l.kind = wallet_ledger.kind AND l.id <= wallet_ledger.id
) >= 0;
