/*
 * Exercises the product list, category, campsite and detail calls against one test app, whose
 * seeded catalogue is joined by a small category with known prices, sales and ages. The app is
 * started once and shared by all the cases, so a test that changes a row sets it back afterwards.
 * Most list cases go through a helper that limits the query to the added category, which lets them
 * name exact products in exact order. Checks on seeded data mostly work out their expected values
 * from the database or from the answer itself.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CATEGORY_IDS, campsiteList, productCategory, productDetail, productList } from '../../../../contract/mall/product'
import { call, testApp } from '../../testing'
import { skuKey } from '../../catalogue/sku'

let app: FastifyInstance
// The fixture is written through app.db, so it has to wait until testApp has resolved.
beforeAll(async () => {
  app = await testApp()
  addFixture(app)
})
afterAll(() => app.close())

// 2^53 + 1: a float would turn it into ...992, so only an exact path finds these products.
const F = '9007199254740993'
/**
 * Odd integers above 2^53 have no exact double. This id and the next would both round to ...996,
 * so a float path would merge the two sub-categories.
 */
const S1 = '9007199254740995'
const S2 = '9007199254740997'

/** A category of four products with known prices, sales and ages (one of them off sale). */
function addFixture(app: FastifyInstance) {
  const db = app.db
  // BigInt binds the exact integer, which Number could not hold. The parent goes in first because
  // the two sub-categories point to it through pid.
  db.prepare('INSERT INTO category (id, pid, name) VALUES (?, NULL, ?)').run(BigInt(F), '测试')
  db.prepare('INSERT INTO category (id, pid, name) VALUES (?, ?, ?), (?, ?, ?)').run(
    BigInt(S1),
    BigInt(F),
    '一',
    BigInt(S2),
    BigInt(F),
    '二',
  )
  // The off-sale product is the newest, the best-selling and the cheapest, so if the on-sale
  // filter failed it would lead under orders 1, 2 and 3. Among the others, sales and age give the
  // same order, which is why sorting by sales has a test of its own.
  const products: [string, string, number[], number, number, number, number][] = [
    // name, sub, SKU prices (cents), sales, created, recommended, on sale
    ['100%纯牛肉', S1, [1000], 5, 1000, 1, 1],
    ['牛_肉干', S1, [2550, 3000], 50, 3000, 0, 1],
    ["O'Brien's 牛排", S2, [880], 20, 2000, 1, 1],
    ['下架牛肉', S2, [100], 99, 4000, 1, 0],
  ]
  for (const [name, sub, prices, sales, created, recommend, onSale] of products) {
    // spec_open follows from the number of prices: 2 for several SKUs, 1 for a single one.
    const id = db
      .prepare(
        `INSERT INTO product (first_category_id, second_category_id, name, cover_img, sales_number, spec_open, is_recommend, on_sale, created_at)
         VALUES (?, ?, ?, '', ?, ?, ?, ?, ?)`,
      )
      .run(BigInt(F), BigInt(sub), name, sales, prices.length > 1 ? 2 : 1, recommend, onSale, created).lastInsertRowid
    // Two prices get the keys '90' and '91', a lone price the empty key. Each SKU holds 9, so the
    // product with two has a stock of 18.
    prices.forEach((price, i) =>
      db
        .prepare('INSERT INTO product_sku (product_id, sku, price, stock) VALUES (?, ?, ?, 9)')
        .run(id, prices.length > 1 ? `9${i}` : '', price),
    )
  }
}

/**
 * The given fields are spread last, so a case could replace the category. Checking the code first
 * makes a refused request fail there and not on missing data.
 */
const names = async (fields: Record<string, string | number>) => {
  const res = await call(app, productList, { first_category_id: F, ...fields })
  expect(res.code).toBe(0)
  return res.data.list.data.map((p) => p.name)
}

/**
 * Ids are assigned on insert, so they are looked up by name, and only once beforeAll has run.
 */
const productId = (name: string) => String(app.db.prepare('SELECT id FROM product WHERE name = ?').pluck().get(name))

describe('product list', () => {
  // Expected names are in answer order, and toEqual checks that order too. The price filter looks
  // at the lowest SKU price alone: 牛_肉干 costs 2550 and 3000 cents, so a maximum of 25.5 still
  // includes it, while 880 falls below a minimum of 9. For is_recommend, the request value 2
  // selects rows whose column is 1.
  it.each<[string, Record<string, string | number>, string[]]>([
    ['"%" is a plain character', { keyword: '%' }, ['100%纯牛肉']],
    ['"_" is a plain character', { keyword: '_' }, ['牛_肉干']],
    ['a quote is a plain character', { keyword: "'" }, ["O'Brien's 牛排"]],
    ['a word anywhere in the name', { keyword: '牛肉' }, ['100%纯牛肉']],
    ['latin letters in any case', { keyword: "o'BRIEN" }, ["O'Brien's 牛排"]],
    ['first-level category, off-sale products left out', {}, ['牛_肉干', "O'Brien's 牛排", '100%纯牛肉']],
    ['sub-category', { second_category_id: S1 }, ['牛_肉干', '100%纯牛肉']],
    ['other sub-category', { second_category_id: S2 }, ["O'Brien's 牛排"]],
    ['price range on the lowest price', { price_min: '9', price_max: '25.5' }, ['牛_肉干', '100%纯牛肉']],
    ['bounds are inclusive', { price_min: '10', price_max: '10.00' }, ['100%纯牛肉']],
    ['bounds typed the wrong way round', { price_min: '25.5', price_max: '9' }, ['牛_肉干', '100%纯牛肉']],
    ['only a highest price', { price_max: '8.8' }, ["O'Brien's 牛排"]],
    ['order 1: newest first', { order: 1 }, ['牛_肉干', "O'Brien's 牛排", '100%纯牛肉']],
    ['order 2: best-selling first', { order: 2 }, ['牛_肉干', "O'Brien's 牛排", '100%纯牛肉']],
    ['order 3: cheapest first', { order: 3 }, ["O'Brien's 牛排", '100%纯牛肉', '牛_肉干']],
    ['order 4: dearest first', { order: 4 }, ['牛_肉干', '100%纯牛肉', "O'Brien's 牛排"]],
    ['recommended only', { is_recommend: 2 }, ["O'Brien's 牛排", '100%纯牛肉']],
    ['is_recommend 1 does not filter', { is_recommend: 1 }, ['牛_肉干', "O'Brien's 牛排", '100%纯牛肉']],
  ])('%s', async (_case, fields, expected) => {
    expect(await names(fields)).toEqual(expected)
  })

  it('sorts by sales apart from age', async () => {
    // Makes the oldest product the best seller, so sorting by sales and sorting by age no longer
    // give the same list.
    app.db.prepare("UPDATE product SET sales_number = 500 WHERE name = '100%纯牛肉'").run()
    expect(await names({ order: 2 })).toEqual(['100%纯牛肉', '牛_肉干', "O'Brien's 牛排"])
    // Back to the fixture's 5, because later cases read the same database.
    app.db.prepare("UPDATE product SET sales_number = 5 WHERE name = '100%纯牛肉'").run()
  })

  // Each value lies just outside what is accepted: three decimals, an order above 4, a page below
  // 1, and 2^63, one more than a signed 64-bit integer can hold.
  it.each([
    [{ price_min: '-1' }, '最低价请输入不小于0、最多两位小数的金额'],
    [{ price_max: '1.234' }, '最高价请输入不小于0、最多两位小数的金额'],
    [{ order: 5 }, '排序超出范围'],
    [{ first_category_id: '9223372036854775808' }, '分类无效'],
    [{ page: 0 }, '页码超出范围'],
  ])('refuses %j', async (fields, msg) => {
    expect(await call(app, productList, fields)).toMatchObject({ code: 400, msg })
  })

  it('answers the page block, and the pages add up to the whole catalogue', async () => {
    // Counted from the database, so the test holds for whatever number of products the seed and
    // the fixture add up to.
    const onSale = app.db.prepare('SELECT COUNT(*) FROM product WHERE on_sale = 1').pluck().get() as number
    const lastPage = Math.ceil(onSale / 10)
    const seen: string[] = []
    // Goes one page past the end, where the list must be empty while the totals stay the same.
    for (let page = 1; page <= lastPage + 1; page++) {
      const { list } = (await call(app, productList, { page, order: 3 })).data
      expect(list).toMatchObject({ total: onSale, current_page: page, last_page: lastPage, per_page: 10 })
      // With 23 products on sale there are 3 pages, and the lengths run 10, 10, 3 and then 0.
      expect(list.data.length).toBe(page < lastPage ? 10 : page === lastPage ? onSale - 10 * (lastPage - 1) : 0)
      seen.push(...list.data.map((p) => p.id))
    }
    // The lengths already add up to the total, so a product shown on two pages would mean another
    // was left out, and the set would come out smaller. Products of equal price therefore need a
    // fixed order between pages.
    expect(new Set(seen).size).toBe(onSale)
  })

  it('answers an empty query with total 0 and one last page', async () => {
    // Dividing 0 by 10 would give no pages at all, so the page count has a floor of 1.
    expect((await call(app, productList, { keyword: '不存在的商品' })).data.list).toEqual({
      total: 0,
      current_page: 1,
      last_page: 1,
      per_page: 10,
      data: [],
    })
  })

  it('describes each card from its SKUs and reviews', async () => {
    // Order 4 puts the dearest first, so the card taken is 牛_肉干, the one with two SKUs.
    const [card] = (await call(app, productList, { first_category_id: F, second_category_id: S1, order: 4 })).data.list.data
    expect(card).toEqual({
      id: productId('牛_肉干'),
      cover_img: '',
      name: '牛_肉干',
      quota: 0,
      price_min: '25.50',
      price_max: '30.00',
      sales_number: 50,
      stock: 18,
      spec_open: 2,
      choose_sku: '90',
      mallLabel: [],
      score: 0,
      score_user: 0,
    })
    // The fixture has no reviews, so scores are checked on a seeded product. It must have at least
    // one review, since AVG over no rows is NULL.
    const seeded = (await call(app, productList, { keyword: '自动速开帐篷' })).data.list.data[0]
    const reviews = app.db
      .prepare('SELECT COUNT(*) AS n, AVG(score) AS avg FROM evaluate WHERE product_id = ?')
      .get(BigInt(seeded.id)) as { n: number; avg: number }
    expect(seeded.score_user).toBe(reviews.n)
    // A precision of 1 accepts differences below 0.05, which leaves room for a score rounded to
    // one decimal.
    expect(seeded.score).toBeCloseTo(reviews.avg, 1)
    expect(seeded.mallLabel).toContainEqual({ name: '热卖', color: '#FF9A3D' })
  })

  it('offers a SKU in stock for the cart button', async () => {
    const id = productId('牛_肉干')
    // With '90' sold out, the card must move on to '91', and its stock drops from 18 to 9.
    app.db.prepare("UPDATE product_sku SET stock = 0 WHERE product_id = ? AND sku = '90'").run(BigInt(id))
    const [card] = (await call(app, productList, { first_category_id: F, second_category_id: S1, order: 4 })).data.list.data
    expect(card).toMatchObject({ choose_sku: '91', stock: 9 })
    app.db.prepare("UPDATE product_sku SET stock = 9 WHERE product_id = ? AND sku = '90'").run(BigInt(id))
  })
})

describe('categories', () => {
  it('answers ids beyond 2^53 exactly, and finds a category by one', async () => {
    const all = (await call(app, productCategory)).data.category
    expect(all.map((c) => c.id)).toEqual(expect.arrayContaining([CATEGORY_IDS.campsite, CATEGORY_IDS.ostraFirst, F]))
    const ostra = all.find((c) => c.id === CATEGORY_IDS.ostraFirst)!
    expect(ostra._child).toContainEqual(
      expect.objectContaining({ id: CATEGORY_IDS.ostraSecond, pid: CATEGORY_IDS.ostraFirst, name: 'Ostra简餐' }),
    )

    // toEqual on the outer list also proves that the filter leaves out other top-level categories;
    // the two children must come in this order.
    const one = (await call(app, productCategory, { first_category_id: F })).data.category
    expect(one).toEqual([
      expect.objectContaining({
        id: F,
        _child: [expect.objectContaining({ id: S1, pid: F }), expect.objectContaining({ id: S2, pid: F })],
      }),
    ])
    // The float neighbour of F is another id, with no category.
    expect((await call(app, productCategory, { first_category_id: '9007199254740992' })).data.category).toEqual([])
  })

  it('lists the products the client links to', async () => {
    const ostra = (
      await call(app, productList, { first_category_id: CATEGORY_IDS.ostraFirst, second_category_id: CATEGORY_IDS.ostraSecond })
    ).data.list
    // Checked before the name test, because every() is true for an empty list.
    expect(ostra.total).toBeGreaterThan(0)
    expect(ostra.data.every((p) => p.name.startsWith('Ostra'))).toBe(true)
    const camps = (await call(app, campsiteList)).data.list
    expect(camps.length).toBe(6)
    // Casting to TEXT in SQL keeps large ids exact on the way into JavaScript and lets them be
    // compared with the string ids of the answer.
    const inCamp = app.db
      .prepare('SELECT CAST(id AS TEXT) FROM product WHERE first_category_id = ?')
      .pluck()
      .all(BigInt(CATEGORY_IDS.campsite))
    expect(camps.map((c) => c.id).every((id) => inCamp.includes(id))).toBe(true)
    expect(camps[0]).toEqual({
      id: expect.any(String),
      cover_img: expect.stringMatching(/^\/media\//),
      name: expect.any(String),
      price: expect.stringMatching(/^\d+\.\d\d$/),
      dsc: expect.any(String),
    })
  })
})

describe('product detail', () => {
  it('answers a product of three groups with every SKU keyed by its items', async () => {
    const { data } = (await call(app, productDetail, { id: productId('自动速开帐篷 3-4人') })).data
    // A missing product is answered as an empty object, so this check narrows the type before the
    // fields are read.
    if (!('id' in data)) throw new Error('no product')
    expect(data.spec.map((g) => g.spec_title)).toEqual(['颜色', '尺寸', '款式'])
    // The destructuring relies on the group order asserted just above.
    const [colours, sizes, styles] = data.spec.map((g) => g.mallProductSpecItem)
    // Builds every combination of one item per group: 2 colours, 2 sizes and 2 styles would give 8
    // keys.
    const expectedKeys = colours.flatMap((c) =>
      sizes.flatMap((s) => styles.map((y) => skuKey([c.spec_item_id, s.spec_item_id, y.spec_item_id]))),
    )
    // Both sides are sorted because the order of SKUs does not matter here. Comparing full arrays
    // still catches a missing, extra or repeated key.
    expect(data.mallProductSku.map((k) => k.sku).sort()).toEqual(expectedKeys.sort())

    // Grey in the 4-person size is sold out in both styles.
    const grey = colours.find((c) => c.spec_item_value === '浅灰')!.spec_item_id
    const four = sizes.find((s) => s.spec_item_value === '4人')!.spec_item_id
    // The key is split so that whole item ids are compared; a plain substring search for 1 would
    // also hit 12.
    const soldOut = data.mallProductSku.filter((k) => k.sku.split('_').includes(grey) && k.sku.split('_').includes(four))
    // The two zeros also pin the count: exactly one SKU per style matches this colour and size.
    expect(soldOut.map((k) => k.stock)).toEqual([0, 0])

    // Rounding is needed because the product of a decimal price and 100 can fall short: 19.99 *
    // 100 gives 1998.9999999999998.
    const cents = data.mallProductSku.map((k) => Math.round(Number(k.price) * 100))
    expect(data.price_min).toBe((Math.min(...cents) / 100).toFixed(2))
    expect(data.price_max).toBe((Math.max(...cents) / 100).toFixed(2))
    expect(data.stock).toBe(data.mallProductSku.reduce((sum, k) => sum + k.stock, 0))
    expect(data.img_path[0]).toBe(data.cover_img)
    expect(data.mallAttach.map((a) => a.name)).toContain('正品保障')
    expect(data.h5_href).toMatch(new RegExp(`/#/pages/mall/detail\\?id=${data.id}$`))
  })

  it('answers a single variant as one SKU with the empty key', async () => {
    const { data } = (await call(app, productDetail, { id: productId('100%纯牛肉') })).data
    // Arrays inside toMatchObject must match in length, so this also rules out a second SKU or any
    // spec group.
    expect(data).toMatchObject({
      spec_open: 1,
      spec: [],
      mallProductSku: [{ sku: '', price: '10.00', stock: 9 }],
      price_min: '10.00',
      price_max: '10.00',
    })
  })

  // The off-sale id is a function because this table is built while tests are collected, before
  // beforeAll has created the app.
  it.each([
    ['an unknown id', '99999999'],
    ['no id', ''],
    ['a product off sale', () => productId('下架牛肉')],
  ])('answers no product for %s', async (_case, id) => {
    // Not finding a product is a normal answer with code 0 and an empty object, the same for all
    // three cases, so an off-sale product looks just like an unknown one.
    expect(await call(app, productDetail, { id: typeof id === 'function' ? id() : id })).toEqual({
      code: 0,
      msg: '操作成功',
      data: { data: {} },
    })
  })

  it('refuses an id that is not one', async () => {
    // Malformed text is refused outright, unlike the empty id above; it is not cut down to its
    // leading 12.
    expect(await call(app, productDetail, { id: '12abc' })).toMatchObject({ code: 400, msg: '商品无效' })
  })
})
