-- A counter for each kind of data whose answers the service keeps in memory (the product list and
-- detail, the shop's settings). Every write to a table that such an answer reads bumps its counter, in
-- the same transaction, so a kept answer is used only while nothing it was read from has changed, whoever
-- wrote it (the service, the seed, a store clerk's stock, an order's sales).

CREATE TABLE data_version (
  name TEXT PRIMARY KEY,
  version INTEGER NOT NULL
) STRICT, WITHOUT ROWID;

INSERT INTO data_version (name, version) VALUES ('catalogue', 0), ('config', 0);

-- What a product card or a product's detail shows.
CREATE TRIGGER product_added_catalogue_version AFTER INSERT ON product BEGIN
  UPDATE data_version SET version = version + 1 WHERE name = 'catalogue';
END;
CREATE TRIGGER product_changed_catalogue_version AFTER UPDATE ON product BEGIN
  UPDATE data_version SET version = version + 1 WHERE name = 'catalogue';
END;
CREATE TRIGGER product_removed_catalogue_version AFTER DELETE ON product BEGIN
  UPDATE data_version SET version = version + 1 WHERE name = 'catalogue';
END;
CREATE TRIGGER product_sku_added_catalogue_version AFTER INSERT ON product_sku BEGIN
  UPDATE data_version SET version = version + 1 WHERE name = 'catalogue';
END;
CREATE TRIGGER product_sku_changed_catalogue_version AFTER UPDATE ON product_sku BEGIN
  UPDATE data_version SET version = version + 1 WHERE name = 'catalogue';
END;
CREATE TRIGGER product_sku_removed_catalogue_version AFTER DELETE ON product_sku BEGIN
  UPDATE data_version SET version = version + 1 WHERE name = 'catalogue';
END;
CREATE TRIGGER product_image_added_catalogue_version AFTER INSERT ON product_image BEGIN
  UPDATE data_version SET version = version + 1 WHERE name = 'catalogue';
END;
CREATE TRIGGER product_image_changed_catalogue_version AFTER UPDATE ON product_image BEGIN
  UPDATE data_version SET version = version + 1 WHERE name = 'catalogue';
END;
CREATE TRIGGER product_image_removed_catalogue_version AFTER DELETE ON product_image BEGIN
  UPDATE data_version SET version = version + 1 WHERE name = 'catalogue';
END;
CREATE TRIGGER product_spec_added_catalogue_version AFTER INSERT ON product_spec BEGIN
  UPDATE data_version SET version = version + 1 WHERE name = 'catalogue';
END;
CREATE TRIGGER product_spec_changed_catalogue_version AFTER UPDATE ON product_spec BEGIN
  UPDATE data_version SET version = version + 1 WHERE name = 'catalogue';
END;
CREATE TRIGGER product_spec_removed_catalogue_version AFTER DELETE ON product_spec BEGIN
  UPDATE data_version SET version = version + 1 WHERE name = 'catalogue';
END;
CREATE TRIGGER product_spec_item_added_catalogue_version AFTER INSERT ON product_spec_item BEGIN
  UPDATE data_version SET version = version + 1 WHERE name = 'catalogue';
END;
CREATE TRIGGER product_spec_item_changed_catalogue_version AFTER UPDATE ON product_spec_item BEGIN
  UPDATE data_version SET version = version + 1 WHERE name = 'catalogue';
END;
CREATE TRIGGER product_spec_item_removed_catalogue_version AFTER DELETE ON product_spec_item BEGIN
  UPDATE data_version SET version = version + 1 WHERE name = 'catalogue';
END;
CREATE TRIGGER mall_label_added_catalogue_version AFTER INSERT ON mall_label BEGIN
  UPDATE data_version SET version = version + 1 WHERE name = 'catalogue';
END;
CREATE TRIGGER mall_label_changed_catalogue_version AFTER UPDATE ON mall_label BEGIN
  UPDATE data_version SET version = version + 1 WHERE name = 'catalogue';
END;
CREATE TRIGGER mall_label_removed_catalogue_version AFTER DELETE ON mall_label BEGIN
  UPDATE data_version SET version = version + 1 WHERE name = 'catalogue';
END;
CREATE TRIGGER product_label_added_catalogue_version AFTER INSERT ON product_label BEGIN
  UPDATE data_version SET version = version + 1 WHERE name = 'catalogue';
END;
CREATE TRIGGER product_label_changed_catalogue_version AFTER UPDATE ON product_label BEGIN
  UPDATE data_version SET version = version + 1 WHERE name = 'catalogue';
END;
CREATE TRIGGER product_label_removed_catalogue_version AFTER DELETE ON product_label BEGIN
  UPDATE data_version SET version = version + 1 WHERE name = 'catalogue';
END;
CREATE TRIGGER mall_attach_added_catalogue_version AFTER INSERT ON mall_attach BEGIN
  UPDATE data_version SET version = version + 1 WHERE name = 'catalogue';
END;
CREATE TRIGGER mall_attach_changed_catalogue_version AFTER UPDATE ON mall_attach BEGIN
  UPDATE data_version SET version = version + 1 WHERE name = 'catalogue';
END;
CREATE TRIGGER mall_attach_removed_catalogue_version AFTER DELETE ON mall_attach BEGIN
  UPDATE data_version SET version = version + 1 WHERE name = 'catalogue';
END;
CREATE TRIGGER product_attach_added_catalogue_version AFTER INSERT ON product_attach BEGIN
  UPDATE data_version SET version = version + 1 WHERE name = 'catalogue';
END;
CREATE TRIGGER product_attach_changed_catalogue_version AFTER UPDATE ON product_attach BEGIN
  UPDATE data_version SET version = version + 1 WHERE name = 'catalogue';
END;
CREATE TRIGGER product_attach_removed_catalogue_version AFTER DELETE ON product_attach BEGIN
  UPDATE data_version SET version = version + 1 WHERE name = 'catalogue';
END;
-- The settings every page reads.
CREATE TRIGGER config_added_config_version AFTER INSERT ON config BEGIN
  UPDATE data_version SET version = version + 1 WHERE name = 'config';
END;
CREATE TRIGGER config_changed_config_version AFTER UPDATE ON config BEGIN
  UPDATE data_version SET version = version + 1 WHERE name = 'config';
END;
CREATE TRIGGER config_removed_config_version AFTER DELETE ON config BEGIN
  UPDATE data_version SET version = version + 1 WHERE name = 'config';
END;

-- The cart page lists a member's lines newest first.
CREATE INDEX cart_member_order ON cart (user_id, created_at, id);
