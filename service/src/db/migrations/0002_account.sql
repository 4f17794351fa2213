-- Accounts: profile, codes, external accounts, addresses, pickup stores, notices.

CREATE TABLE stores (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  shop_name TEXT NOT NULL,
  phone TEXT NOT NULL,
  shop_hours TEXT NOT NULL,
  province_id INTEGER NOT NULL,
  city_id INTEGER NOT NULL,
  area_id INTEGER NOT NULL,
  -- The whole line shown to shoppers, district names included.
  address TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  -- Closed stores stay for the orders that name them but are no longer offered.
  is_open INTEGER NOT NULL DEFAULT 1 CHECK (is_open IN (0, 1)),
  sort INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
) STRICT;

ALTER TABLE users ADD COLUMN gender INTEGER NOT NULL DEFAULT 0 CHECK (gender IN (0, 1, 2));
ALTER TABLE users ADD COLUMN birth_day TEXT NOT NULL DEFAULT '';
ALTER TABLE users ADD COLUMN sign TEXT NOT NULL DEFAULT '';
-- Who invited the member, for the referral programme; set once, when the account is created.
ALTER TABLE users ADD COLUMN inviter_id INTEGER REFERENCES users (id) ON DELETE SET NULL;
-- The store a shop user works in (is_store = 1).
ALTER TABLE users ADD COLUMN store_id INTEGER REFERENCES stores (id) ON DELETE SET NULL;
-- The store of the member's last pickup order; checkout starts from it.
ALTER TABLE users ADD COLUMN pickup_store_id INTEGER REFERENCES stores (id) ON DELETE SET NULL;
-- Until when the member may bind a new number, after proving the old one by code.
ALTER TABLE users ADD COLUMN mobile_change_until INTEGER NOT NULL DEFAULT 0;
-- When the member last read each notice stream; later notices count as unread.
ALTER TABLE users ADD COLUMN activity_notices_read_at INTEGER NOT NULL DEFAULT 0;
ALTER TABLE users ADD COLUMN order_notices_read_at INTEGER NOT NULL DEFAULT 0;
-- A deleted account keeps its row (orders will name it) but loses its number, profile and sign-ins.
ALTER TABLE users ADD COLUMN deleted_at INTEGER;

-- Only the newest code of a number and purpose counts; earlier rows stay for the send limits.
CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile_phone TEXT NOT NULL,
  purpose INTEGER NOT NULL CHECK (purpose IN (1, 3, 4, 5)),
  code_hash BLOB NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  failures INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER
) STRICT;
CREATE INDEX sms_codes_mobile ON sms_codes (mobile_phone, created_at);

CREATE TABLE third_accounts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  provider TEXT NOT NULL CHECK (provider IN ('weixin', 'qq', 'sinaweibo', 'apple')),
  openid TEXT NOT NULL,
  unionid TEXT NOT NULL DEFAULT '',
  nickname TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  -- The device that signed in with it while unbound: only that device may bind it by registration.
  claim_device_id INTEGER REFERENCES devices (id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE (provider, openid)
) STRICT;
CREATE UNIQUE INDEX third_accounts_user ON third_accounts (user_id, provider) WHERE user_id IS NOT NULL;

CREATE TABLE addresses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  linkman TEXT NOT NULL,
  mobile_phone TEXT NOT NULL,
  province_id INTEGER NOT NULL,
  city_id INTEGER NOT NULL,
  area_id INTEGER NOT NULL,
  -- Names as they were when saved, so a later change of the district list does not move a parcel.
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  area TEXT NOT NULL,
  address TEXT NOT NULL,
  lat TEXT NOT NULL DEFAULT '',
  lng TEXT NOT NULL DEFAULT '',
  is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
) STRICT;
CREATE INDEX addresses_user ON addresses (user_id);
CREATE UNIQUE INDEX addresses_one_default ON addresses (user_id) WHERE is_default = 1;

-- type 1 mall activities (user_id NULL: every member), type 2 order messages of one member.
CREATE TABLE notices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  user_id INTEGER REFERENCES users (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  CHECK (type = 1 OR user_id IS NOT NULL)
) STRICT;
CREATE INDEX notices_stream ON notices (type, user_id, created_at);
