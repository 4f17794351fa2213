-- The product card's figures kept on the product row, so the list reads one indexed table with its sort
-- and limit instead of regrouping every SKU and review per request. Triggers keep them true on every write
-- of a SKU or a review, wherever it happens (orders, refunds, store stock, the seed). sales_number is
-- already kept on the product by the order and refund writes.
-- price_min, price_max and stock are NULL while the product has no SKU (such a product is not listed);
-- score_user / score_sum count the product's reviews and the sum of their stars.

ALTER TABLE product ADD COLUMN price_min INTEGER;
ALTER TABLE product ADD COLUMN price_max INTEGER;
ALTER TABLE product ADD COLUMN stock INTEGER;
ALTER TABLE product ADD COLUMN score_user INTEGER NOT NULL DEFAULT 0;
ALTER TABLE product ADD COLUMN score_sum INTEGER NOT NULL DEFAULT 0;

UPDATE product SET (price_min, price_max, stock) =
  (SELECT MIN(price), MAX(price), SUM(stock) FROM product_sku k WHERE k.product_id = product.id);
UPDATE product SET (score_user, score_sum) =
  (SELECT COUNT(*), COALESCE(SUM(score), 0) FROM evaluate e WHERE e.product_id = product.id);

CREATE TRIGGER product_sku_added AFTER INSERT ON product_sku BEGIN
  UPDATE product SET
    price_min = min(COALESCE(price_min, NEW.price), NEW.price),
    price_max = max(COALESCE(price_max, NEW.price), NEW.price),
    stock = COALESCE(stock, 0) + NEW.stock
  WHERE id = NEW.product_id;
END;

-- Stock moves (orders, refunds, store purchases) are the frequent write: a difference, no regrouping.
CREATE TRIGGER product_sku_stock AFTER UPDATE OF stock ON product_sku
  WHEN OLD.product_id = NEW.product_id AND OLD.price = NEW.price BEGIN
  UPDATE product SET stock = stock + (NEW.stock - OLD.stock) WHERE id = NEW.product_id;
END;

CREATE TRIGGER product_sku_changed AFTER UPDATE OF price, product_id ON product_sku
  WHEN OLD.product_id <> NEW.product_id OR OLD.price <> NEW.price BEGIN
  UPDATE product SET (price_min, price_max, stock) =
    (SELECT MIN(price), MAX(price), SUM(stock) FROM product_sku k WHERE k.product_id = product.id)
  WHERE id IN (OLD.product_id, NEW.product_id);
END;

CREATE TRIGGER product_sku_removed AFTER DELETE ON product_sku BEGIN
  UPDATE product SET (price_min, price_max, stock) =
    (SELECT MIN(price), MAX(price), SUM(stock) FROM product_sku k WHERE k.product_id = product.id)
  WHERE id = OLD.product_id;
END;

CREATE TRIGGER evaluate_added AFTER INSERT ON evaluate BEGIN
  UPDATE product SET score_user = score_user + 1, score_sum = score_sum + NEW.score WHERE id = NEW.product_id;
END;

CREATE TRIGGER evaluate_changed AFTER UPDATE OF score, product_id ON evaluate
  WHEN OLD.product_id <> NEW.product_id OR OLD.score <> NEW.score BEGIN
  UPDATE product SET score_user = score_user - 1, score_sum = score_sum - OLD.score WHERE id = OLD.product_id;
  UPDATE product SET score_user = score_user + 1, score_sum = score_sum + NEW.score WHERE id = NEW.product_id;
END;

CREATE TRIGGER evaluate_removed AFTER DELETE ON evaluate BEGIN
  UPDATE product SET score_user = score_user - 1, score_sum = score_sum - OLD.score WHERE id = OLD.product_id;
END;

-- The list's sorts over the products on sale (read forwards or backwards), and its filters.
CREATE INDEX product_list_new ON product (created_at, id) WHERE on_sale = 1;
CREATE INDEX product_list_sales ON product (sales_number, id) WHERE on_sale = 1;
CREATE INDEX product_list_price ON product (price_min, id) WHERE on_sale = 1;
CREATE INDEX product_list_recommended ON product (created_at, id) WHERE on_sale = 1 AND is_recommend = 1;
CREATE INDEX product_list_first ON product (first_category_id, created_at, id) WHERE on_sale = 1;
CREATE INDEX product_list_second ON product (second_category_id, created_at, id) WHERE on_sale = 1;
-- A card's first SKU in stock and its labels in their order, read without a sort for each card.
CREATE INDEX product_sku_product ON product_sku (product_id);
CREATE INDEX product_label_order ON product_label (product_id, position);
