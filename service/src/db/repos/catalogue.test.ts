/*
 * Checks that the price, stock and review figures kept on a product row agree with its product_sku
 * and evaluate rows. One helper returns the ids of products whose figures disagree, so an empty
 * list means agreement; the other reads the figures of a single product. The first test covers
 * rows that exist before the figures do, the second covers later inserts, updates and deletes.
 */
import { describe, expect, it } from 'vitest'
import { seedDatabase } from '../../seed'
import { testSettings } from '../../testing'
import { openDatabase, type DB } from '../connection'
import { migrate, readMigrations } from '../migrate'

// What the card figures must always equal: the product's SKUs and reviews, regrouped.
const drift = (db: DB) =>
  db
    .prepare(
      `SELECT p.id FROM product p
         LEFT JOIN (SELECT product_id, MIN(price) AS lo, MAX(price) AS hi, SUM(stock) AS n FROM product_sku GROUP BY product_id) k
           ON k.product_id = p.id
         LEFT JOIN (SELECT product_id, COUNT(*) AS c, SUM(score) AS s FROM evaluate GROUP BY product_id) e ON e.product_id = p.id
       WHERE p.price_min IS NOT k.lo OR p.price_max IS NOT k.hi OR p.stock IS NOT k.n
         OR p.score_user <> COALESCE(e.c, 0) OR p.score_sum <> COALESCE(e.s, 0)`,
    )
    .pluck()
    .all()

const card = (db: DB, id: number) =>
  db.prepare('SELECT price_min, price_max, stock, score_user, score_sum FROM product WHERE id = ?').get(id)

describe('product card figures', () => {
  it('are filled in for a shop that existed before them', () => {
    const db = openDatabase(':memory:')
    const migrations = readMigrations()
    const at = migrations.findIndex((m) => m.version.startsWith('0016'))
    // Only the migrations before 0016 run here, so the seeded products exist before the later ones
    // are applied.
    migrate(db, migrations.slice(0, at))
    seedDatabase(db, testSettings())
    migrate(db, migrations)
    // An empty shop would also show no drift, so this first proves there are priced products to
    // compare.
    expect(db.prepare('SELECT COUNT(*) FROM product WHERE price_min IS NOT NULL').pluck().get()).toBeGreaterThan(10)
    expect(drift(db)).toEqual([])
  })

  it('follow every write of a SKU or a review', () => {
    const db = openDatabase(':memory:')
    migrate(db)
    seedDatabase(db, testSettings())
    expect(drift(db)).toEqual([])
    db.exec(`INSERT INTO product (id, first_category_id, name, cover_img, spec_open, created_at)
      VALUES (77, (SELECT id FROM category ORDER BY id LIMIT 1), '卡片', 'x.svg', 2, 0)`)
    // With no SKUs the prices and the stock are null rather than 0, while the review count and sum
    // start at 0.
    expect(card(db, 77)).toEqual({ price_min: null, price_max: null, stock: null, score_user: 0, score_sum: 0 })
    // The steps share one database and build on each other, so their order matters. Raising SKU
    // 701 to 1200 makes 900 the lowest price, although SKU 702 has no stock.
    const steps: [string, object][] = [
      [
        `INSERT INTO product_sku (id, product_id, sku, price, stock) VALUES (701, 77, 'a', 500, 3), (702, 77, 'b', 900, 0)`,
        { price_min: 500, price_max: 900, stock: 3 },
      ],
      ['UPDATE product_sku SET stock = stock - 2 WHERE id = 701', { price_min: 500, price_max: 900, stock: 1 }],
      ['UPDATE product_sku SET price = 1200, stock = 4 WHERE id = 701', { price_min: 900, price_max: 1200, stock: 4 }],
      ['DELETE FROM product_sku WHERE id = 702', { price_min: 1200, price_max: 1200, stock: 4 }],
      [
        `INSERT INTO evaluate (id, product_id, nick_name, product_price, score, content, created_at) VALUES (801, 77, 'a', 1, 4, '好', 0), (802, 77, 'b', 1, 2, '差', 0)`,
        { score_user: 2, score_sum: 6 },
      ],
      ['UPDATE evaluate SET score = 5 WHERE id = 802', { score_user: 2, score_sum: 9 }],
      ['DELETE FROM evaluate WHERE id = 801', { score_user: 1, score_sum: 5 }],
      ['DELETE FROM product_sku WHERE product_id = 77', { price_min: null, price_max: null, stock: null }],
    ]
    for (const [sql, figures] of steps) {
      db.exec(sql)
      // Only the figures a step names are compared; the SQL text is the message that tells which
      // step failed.
      expect(card(db, 77), sql).toMatchObject(figures)
      expect(drift(db), sql).toEqual([])
    }
  })
})
