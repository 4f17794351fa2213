-- Reminders members asked for before a flash sale or booking opens. One per member and offer; the
-- sweep sends each once and stamps sent_at.
CREATE TABLE spike_notice (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  spike_product_id INTEGER NOT NULL REFERENCES spike_product (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  sent_at INTEGER,
  UNIQUE (user_id, spike_product_id)
) STRICT;
CREATE INDEX spike_notice_unsent ON spike_notice (spike_product_id) WHERE sent_at IS NULL;

-- The offers of a slot are found by their opening time.
CREATE INDEX spike_product_opening ON spike_product (kind, start_at);
-- The member's units in an offer's orders, for its quota.
CREATE INDEX order_product_spike ON order_product (spike_product_id) WHERE spike_product_id IS NOT NULL;
