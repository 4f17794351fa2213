/*
 * Checks that answers kept in memory never outlive the data they were computed from. Most cases go
 * through the HTTP endpoints: read an answer, write straight to the database, read again and
 * expect the new value. Because the writes bypass the application's own functions, the change has
 * to be noticed from the database itself. The last test drives a `VersionedCache` directly, since
 * a rollback can't be staged from outside. One app and one database serve every test here, so each
 * works on a product of its own or puts back what it changed.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { productDetail, productList } from '../../../contract/mall/product'
import { orderSubmit } from '../../../contract/mall/order'
import { projectConfig } from '../../../contract/project/config'
import { addProduct, buyFields, member } from '../orders/testing'
import { call, testApp } from '../testing'
import { VersionedCache } from './versioned-cache'
import type { DB } from './connection'

let app: FastifyInstance
let db: DB
beforeAll(async () => {
  app = await testApp()
  db = app.db
})
afterAll(() => app.close())

/**
 * Shared by the whole run and raised once per fixture, so category ids and product names don't
 * repeat: the first fixture gets category 7000000001 and the name 缓存商品1.
 */
let seq = 0

/** A product alone in a category of its own: two SKUs, one option group (colour) with its values, a label, a picture, a guarantee. */
function fixture() {
  // The id is a BigInt and goes to the endpoint as a string in `seen`, which filters the list by
  // it.
  const category = BigInt(7_000_000_000 + ++seq)
  db.prepare('INSERT INTO category (id, pid, name) VALUES (?, NULL, ?)').run(category, `缓存${seq}`)
  const id = db
    .prepare(
      `INSERT INTO product (first_category_id, name, cover_img, spec_open, created_at) VALUES (?, ?, '/media/c.svg', 2, 1) RETURNING id`,
    )
    .pluck()
    .get(category, `缓存商品${seq}`) as number
  const optionGroup = db
    .prepare(`INSERT INTO product_spec (product_id, position, spec_title) VALUES (?, 0, '颜色') RETURNING id`)
    .pluck()
    .get(id) as number
  // `map` keeps the order of the values, so 红 takes position 0 and its id lands in `red`; the case
  // that renames an option value reads position 0 of the detail.
  const [red, blue] = ['红', '蓝'].map(
    (v, i) =>
      db
        .prepare('INSERT INTO product_spec_item (spec_id, position, spec_item_value) VALUES (?, ?, ?) RETURNING id')
        .pluck()
        .get(optionGroup, i, v) as number,
  )
  // A SKU is tied to its option value by using that value's id as its `sku` text, which is how the
  // cases find the red one again. Prices are in cents: with red at 1000 deleted, the lowest price
  // left is 2000, shown as '20.00'.
  db.prepare('INSERT INTO product_sku (product_id, sku, price, stock) VALUES (?, ?, 1000, 5), (?, ?, 2000, 5)').run(
    id,
    String(red),
    id,
    String(blue),
  )
  const label = db.prepare(`INSERT INTO mall_label (name, color) VALUES ('新品', '#f00') RETURNING id`).pluck().get() as number
  db.prepare('INSERT INTO product_label (product_id, label_id, position) VALUES (?, ?, 0)').run(id, label)
  db.prepare(`INSERT INTO product_image (product_id, position, url) VALUES (?, 0, '/media/a.jpg')`).run(id)
  const attach = db.prepare(`INSERT INTO mall_attach (name) VALUES ('正品保障') RETURNING id`).pluck().get() as number
  db.prepare('INSERT INTO product_attach (product_id, attach_id, position) VALUES (?, ?, 0)').run(id, attach)
  // Returns the ids the write cases need to aim at one row. Blue is left out because it serves as
  // the SKU that stays behind.
  return { id, category, optionGroup, red, label, attach }
}

type Fixture = ReturnType<typeof fixture>

/**
 * Takes both answers in one go, so a case can check the card and the detail after the same write.
 * The category holds a single product, so the first list row is its card, or undefined once it is
 * off sale.
 */
async function seen(f: Fixture) {
  const list = await call(app, productList, { first_category_id: String(f.category) })
  const detail = await call(app, productDetail, { id: String(f.id) })
  expect([list.code, detail.code]).toEqual([0, 0])
  return { card: list.data.list.data[0], detail: detail.data.data }
}

type Seen = Awaited<ReturnType<typeof seen>>

describe('answers kept in memory', () => {
  // Each write a shop makes to what a card or a detail shows, and where the next answer shows it.
  const writes: [string, (f: Fixture) => void, (s: Seen, f: Fixture) => unknown, unknown][] = [
    [
      'a product renamed',
      (f) => db.prepare(`UPDATE product SET name = '改名' WHERE id = ?`).run(f.id),
      (s) => s.card.name,
      '改名',
    ],
    [
      'a SKU price changed',
      (f) => db.prepare('UPDATE product_sku SET price = 100 WHERE sku = ?').run(String(f.red)),
      (s) => [s.card.price_min, s.detail.mallProductSku?.[0].price],
      ['1.00', '1.00'],
    ],
    [
      'a SKU sold out',
      (f) => db.prepare('UPDATE product_sku SET stock = 0 WHERE sku = ?').run(String(f.red)),
      (s, f) => [s.card.stock, s.card.choose_sku === String(f.red), s.detail.mallProductSku?.[0].stock],
      [5, false, 0],
    ],
    [
      'a SKU added',
      (f) => db.prepare(`INSERT INTO product_sku (product_id, sku, price, stock) VALUES (?, 'x', 99999, 1)`).run(f.id),
      (s) => [s.card.price_max, s.detail.mallProductSku?.length],
      ['999.99', 3],
    ],
    [
      'a SKU removed',
      (f) => db.prepare('DELETE FROM product_sku WHERE sku = ?').run(String(f.red)),
      (s) => [s.card.price_min, s.detail.mallProductSku?.length],
      ['20.00', 1],
    ],
    [
      'a label renamed',
      (f) => db.prepare(`UPDATE mall_label SET name = '热卖' WHERE id = ?`).run(f.label),
      (s) => s.card.mallLabel[0]?.name,
      '热卖',
    ],
    [
      'a label taken off',
      (f) => db.prepare('DELETE FROM product_label WHERE product_id = ?').run(f.id),
      (s) => [s.card.mallLabel.length, s.detail.mallLabel?.length],
      [0, 0],
    ],
    [
      'a review written',
      (f) =>
        db
          .prepare(
            `INSERT INTO evaluate (product_id, nick_name, product_price, score, content, created_at) VALUES (?, '甲', 1000, 4, '好', 1)`,
          )
          .run(f.id),
      (s) => [s.card.score_user, s.card.score],
      [1, 4],
    ],
    [
      'a product taken off sale',
      (f) => db.prepare('UPDATE product SET on_sale = 0 WHERE id = ?').run(f.id),
      (s) => [s.card, s.detail],
      [undefined, {}],
    ],
    [
      'a picture added',
      (f) => db.prepare(`INSERT INTO product_image (product_id, position, url) VALUES (?, 1, '/media/b.jpg')`).run(f.id),
      (s) => s.detail.img_path,
      ['/media/a.jpg', '/media/b.jpg'],
    ],
    [
      'an option value renamed',
      (f) => db.prepare(`UPDATE product_spec_item SET spec_item_value = '黑' WHERE id = ?`).run(f.red),
      (s) => s.detail.spec?.[0].mallProductSpecItem[0].spec_item_value,
      '黑',
    ],
    [
      'an option group renamed',
      (f) => db.prepare(`UPDATE product_spec SET spec_title = '色' WHERE id = ?`).run(f.optionGroup),
      (s) => s.detail.spec?.[0].spec_title,
      '色',
    ],
    [
      'a guarantee renamed',
      (f) => db.prepare(`UPDATE mall_attach SET name = '七天无理由' WHERE id = ?`).run(f.attach),
      (s) => s.detail.mallAttach?.[0].name,
      '七天无理由',
    ],
    [
      'a guarantee taken off',
      (f) => db.prepare('DELETE FROM product_attach WHERE product_id = ?').run(f.id),
      (s) => s.detail.mallAttach?.length,
      0,
    ],
  ]
  // Each row gives a title, the write, a function picking the affected values from the answers,
  // and the values expected afterwards. For 'a SKU sold out' the red stock goes from 5 to 0: the
  // card must show the 5 blue ones, stop preselecting red, and the detail must show 0.
  it.each(writes)('show %s in the next list and detail', async (_name, write, pick, expected) => {
    const f = fixture()
    const before = pick(await seen(f), f)
    // Reading twice with no write between must give equal values, and leaves an answer in memory
    // that the write then has to displace.
    expect(pick(await seen(f), f)).toEqual(before)
    // Guards the case itself: were the expected value already there before the write, the last
    // check would pass even with a stale answer.
    expect(before).not.toEqual(expected)
    write(f)
    expect(pick(await seen(f), f)).toEqual(expected)
  })

  // Here the write comes from the order flow rather than from a statement in the test.
  it('show the stock an order takes in the next list answer', async () => {
    const product = addProduct(app, { price: 5000, stock: 3 })
    // Searches by the product's own name, because `addProduct` gives it no category known to be
    // its own.
    const card = async () => {
      const name = db.prepare('SELECT name FROM product WHERE id = ?').pluck().get(BigInt(product)) as string
      const res = await call(app, productList, { keyword: name })
      return res.data.list.data[0]
    }
    // This first read matters beyond its value: it puts an answer with stock 3 in place before the
    // order is submitted.
    expect((await card()).stock).toBe(3)
    const buyer = member(app)
    expect((await call(app, orderSubmit, buyFields(app, product), { token: buyer.token })).code).toBe(0)
    expect((await card()).stock).toBe(2)
  })

  it("show a change of the shop's settings in the next answer", async () => {
    const notice = async () => (await call(app, projectConfig)).data.notice
    // Kept so the last step can put the original notice back for the shared database.
    const first = await notice()
    db.prepare(`UPDATE config SET value = '新公告' WHERE scope = 'project' AND key = 'notice'`).run()
    expect(await notice()).toBe('新公告')
    // Covers the delete as well as the update before it and the insert after it; with no row the
    // notice reads as an empty string.
    db.prepare(`DELETE FROM config WHERE scope = 'project' AND key = 'notice'`).run()
    expect(await notice()).toBe('')
    db.prepare(`INSERT INTO config (scope, key, value) VALUES ('project', 'notice', ?)`).run(first)
    expect(await notice()).toBe(first)
  })

  it('keep nothing computed inside a transaction, whose writes may still roll back', () => {
    const cache = new VersionedCache<string>(db, 'catalogue')
    // Uses `id` before its declaration below, which works because the function first runs after
    // the fixture exists.
    const name = () => db.prepare('SELECT name FROM product WHERE id = ?').pluck().get(id) as string
    const { id } = fixture()
    // Stores the committed name under the current counter, call it v.
    expect(cache.get('k', name)).toBe(`缓存商品${seq}`)
    const rolledBack = db.transaction(() => {
      db.prepare(`UPDATE product SET name = '未提交' WHERE id = ?`).run(id)
      // Inside the transaction the cache computes afresh and keeps nothing, so the uncommitted
      // name is seen here. The rollback then returns the counter to v.
      expect(cache.get('k', name)).toBe('未提交')
      throw new Error('roll back')
    })
    expect(rolledBack).toThrow('roll back')
    // Another write brings the counter to the value it had inside the rolled-back transaction.
    db.prepare(`UPDATE product SET name = '已提交' WHERE id = ?`).run(id)
    // The counter now stands at v + 1 again. Had the uncommitted name been kept under v + 1, it
    // would match and be returned here in place of the committed one.
    expect(cache.get('k', name)).toBe('已提交')
  })
})
