-- Referral bonuses: what each order earned the buyer's inviters, the bonus account's movements and
-- withdrawals. Money is integer cents; the CHECKs stop the withdrawable bonus from ever going negative.

ALTER TABLE users ADD COLUMN commission INTEGER NOT NULL DEFAULT 0 CHECK (commission >= 0);

CREATE INDEX users_inviter ON users (inviter_id) WHERE inviter_id IS NOT NULL;

CREATE TABLE distribution_bonus (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- The inviter who earns it, and the buyer whose order earned it.
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  buyer_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  -- 1 the buyer's inviter, 2 that inviter's inviter.
  level INTEGER NOT NULL CHECK (level IN (1, 2)),
  -- Rate in basis points and the order amount it was taken of, as they were when the order was paid.
  rate INTEGER NOT NULL CHECK (rate >= 0),
  base INTEGER NOT NULL CHECK (base >= 0),
  -- Earned at payment; what is still due after partial refunds.
  earned INTEGER NOT NULL CHECK (earned >= 0),
  amount INTEGER NOT NULL CHECK (amount >= 0 AND amount <= earned),
  -- The order's money refunded so far, which the remaining amount is in proportion to.
  refunded INTEGER NOT NULL DEFAULT 0 CHECK (refunded >= 0),
  -- 1 pending, 2 credited, 3 cancelled.
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),
  created_at INTEGER NOT NULL,
  credited_at INTEGER,
  cancelled_at INTEGER,
  UNIQUE (order_id, level)
) STRICT;
CREATE INDEX distribution_bonus_user ON distribution_bonus (user_id, status, created_at);
CREATE INDEX distribution_bonus_buyer ON distribution_bonus (user_id, buyer_id);

CREATE TABLE withdrawals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  -- Taken from the bonus account; the fee is kept and the rest paid out.
  money INTEGER NOT NULL CHECK (money > 0),
  fee INTEGER NOT NULL CHECK (fee >= 0 AND fee <= money),
  -- 1 WeChat change, 2 Alipay balance.
  withdraw_type INTEGER NOT NULL CHECK (withdraw_type IN (1, 2)),
  -- 1 awaiting payout, 2 paid, 3 refused (the money went back to the bonus account).
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),
  refuse_reason TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  decided_at INTEGER
) STRICT;
CREATE INDEX withdrawals_user ON withdrawals (user_id, created_at);

-- Every movement of the bonus account: 1 income (a credited bonus, a refused withdrawal given back),
-- 2 expenditure (a withdrawal).
CREATE TABLE commission_ledger (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  money INTEGER NOT NULL CHECK (money > 0),
  show_text TEXT NOT NULL,
  bonus_id INTEGER REFERENCES distribution_bonus (id) ON DELETE SET NULL,
  withdrawal_id INTEGER REFERENCES withdrawals (id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL
) STRICT;
CREATE INDEX commission_ledger_user ON commission_ledger (user_id, type, created_at);
