/*
 * Seeds fresh in-memory databases and checks the result with plain SQL, without going through the
 * service's routes. One test compares two independent seedings, one rebuilds the SKU keys from the
 * stored specification items, and one looks for the rows and pictures that the client's screens
 * depend on. The expectations rest on the seeded random and on a fixed clock, so changed seed data
 * can break them without any change of logic.
 */
import { describe, expect, it } from 'vitest'
import { CATEGORY_IDS } from '../../../contract/mall/product'
import { skuKey } from '../catalogue/sku'
import { openDatabase } from '../db/connection'
import { migrate } from '../db/migrate'
import { seedCatalogue } from './catalogue'

/**
 * Each call builds its own database. Tables must exist before seeding, hence migrate first; the
 * fixed time, 1 June 2025 UTC, keeps the flash-sale windows equal between calls.
 */
function seeded() {
  const db = openDatabase(':memory:')
  migrate(db)
  db.transaction(() => seedCatalogue(db, Date.UTC(2025, 5, 1)))()
  return db
}

describe('demo catalogue', () => {
  it('is the same on every run', () => {
    // Reads integers as BigInt: 18-digit ids lie beyond 2^53, where two different ids could round
    // to the same number and hide a difference.
    const dump = (db: ReturnType<typeof seeded>) =>
      ['category', 'product', 'product_sku', 'product_spec_item', 'evaluate', 'evaluate_photo', 'spike_product'].map((t) =>
        db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).safeIntegers(true).all(),
      )
    expect(dump(seeded())).toEqual(dump(seeded()))
  })

  it('keys every SKU by one item of each of its groups, as the client derives it', () => {
    const db = seeded()
    const products = db.prepare('SELECT id, spec_open FROM product').all() as { id: number; spec_open: number }[]
    for (const p of products) {
      // One array of item ids per group, both levels in position order, because the order of ids
      // goes into the key.
      const groups = (
        db.prepare('SELECT id FROM product_spec WHERE product_id = ? ORDER BY position').pluck().all(p.id) as number[]
      ).map(
        (g) =>
          db
            .prepare('SELECT CAST(id AS TEXT) FROM product_spec_item WHERE spec_id = ? ORDER BY position')
            .pluck()
            .all(g) as string[],
      )
      const keys = db.prepare('SELECT sku FROM product_sku WHERE product_id = ?').pluck().all(p.id) as string[]
      // Starts from one empty combination and extends it group by group, so groups of 2 and 3
      // items give 6. A product without groups keeps the single empty combination, whose key must
      // equal its stored empty sku.
      const combos = groups.reduce<string[][]>((acc, items) => acc.flatMap((c) => items.map((i) => [...c, i])), [[]])
      expect(p.spec_open).toBe(groups.length ? 2 : 1)
      // Both sides are sorted, so insertion order is irrelevant, but a missing, extra or duplicate
      // key still fails.
      expect(keys.sort()).toEqual(combos.map(skuKey).sort())
    }
  })

  it('holds what the client links to and what its screens need', () => {
    const db = seeded()
    // Returns the first column of the first row. Long category ids are passed as BigInt and read
    // back as text to keep all their digits.
    const one = (sql: string, ...args: unknown[]) =>
      db
        .prepare(sql)
        .pluck()
        .get(...args)
    expect(one('SELECT name FROM category WHERE id = ? AND pid IS NULL', BigInt(CATEGORY_IDS.campsite))).toBe('热门营地')
    expect(one('SELECT CAST(pid AS TEXT) FROM category WHERE id = ?', BigInt(CATEGORY_IDS.ostraSecond))).toBe(
      CATEGORY_IDS.ostraFirst,
    )
    expect(one('SELECT COUNT(*) FROM product')).toBeGreaterThanOrEqual(55)
    expect(one('SELECT COUNT(*) FROM product WHERE first_category_id = ?', BigInt(CATEGORY_IDS.campsite))).toBeGreaterThanOrEqual(
      6,
    )
    expect(one('SELECT MAX(n) FROM (SELECT COUNT(*) AS n FROM product_spec GROUP BY product_id)')).toBe(3)
    // Sold-out stock must occur both in a product with a single SKU and, in the next check, in one
    // with specifications.
    expect(
      one('SELECT COUNT(*) FROM product p JOIN product_sku k ON k.product_id = p.id WHERE p.spec_open = 1 AND k.stock = 0'),
    ).toBeGreaterThan(0)
    expect(
      one('SELECT COUNT(*) FROM product p JOIN product_sku k ON k.product_id = p.id WHERE p.spec_open = 2 AND k.stock = 0'),
    ).toBeGreaterThan(0)
    expect(one('SELECT COUNT(*) FROM evaluate WHERE add_content IS NOT NULL')).toBeGreaterThan(0)
    expect(one("SELECT COUNT(*) FROM evaluate WHERE replay <> ''")).toBeGreaterThan(0)
    expect(one('SELECT COUNT(DISTINCT evaluate_id) FROM evaluate_photo')).toBeGreaterThan(0)
    // Every picture the catalogue names is served.
    const pictures = db
      .prepare(
        `SELECT cover_img FROM product UNION SELECT url FROM product_image UNION SELECT cover_img FROM category
         UNION SELECT image FROM carousel UNION SELECT image FROM advertise UNION SELECT image_url FROM evaluate_photo
         UNION SELECT head_img FROM evaluate UNION SELECT icon FROM mall_attach`,
      )
      .pluck()
      .all() as string[]
    // Media rows are stored without the "/media/" prefix that the URLs carry, so it is removed
    // before the lookup. An empty URL would also count as missing.
    const missing = pictures.filter((url) => !db.prepare('SELECT 1 FROM media WHERE path = ?').get(url.replace(/^\/media\//, '')))
    expect(missing).toEqual([])
  })
})
