-- What happens to an order after payment: shipping with its carrier trace, receipt, reminders, and
-- whether the member has added a follow-up review.

ALTER TABLE orders ADD COLUMN express_name TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN express_number TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN shipped_at INTEGER;
ALTER TABLE orders ADD COLUMN confirmed_at INTEGER;
ALTER TABLE orders ADD COLUMN reminded_at INTEGER;
ALTER TABLE orders ADD COLUMN remind_count INTEGER NOT NULL DEFAULT 0 CHECK (remind_count >= 0);
-- Set by the follow-up review; a reviewed order (status 5) without it may still get one.
ALTER TABLE orders ADD COLUMN evaluate_added_at INTEGER;

-- The carrier's trace as the shop receives it; a step is shown once its time has come.
CREATE TABLE order_logistics_step (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  at INTEGER NOT NULL,
  station TEXT NOT NULL,
  -- 1 collected, 2 in transit, 3 delivered: the trace's state once this step has come.
  state INTEGER NOT NULL CHECK (state IN (1, 2, 3))
) STRICT;
CREATE INDEX order_logistics_step_order ON order_logistics_step (order_id, at);
