/*
 * Exercises the cart endpoints through a test app, reading and altering its database directly to
 * set up stock, quotas and withdrawn products. Each test gets its own app and a signed-in token
 * from beforeEach, and the helpers look both up when called. The cases follow a line from adding
 * through totals, choosing and quantity changes to becoming invalid, and check that refusals and
 * other members leave stored rows alone. The last group covers the freight settings and the price
 * bands suggested for reaching free delivery.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { demoAccessToken } from '../../../../contract/base/app'
import {
  cartMoney,
  cartNumber,
  cartNumberChange,
  cartUpdate,
  chooseAllProduct,
  chooseProduct,
  clearInvalidProduct,
  deleteChooseProduct,
  getCartData,
  getPool,
} from '../../../../contract/mall/cart'
import { getFreeFreight } from '../../../../contract/mall/config'
import { productDetail, productList } from '../../../../contract/mall/product'
import { writeConfig } from '../../db/repos/config'
import { insertUser } from '../../db/repos/users'
import { call, testApp } from '../../testing'

let app: FastifyInstance
let token: string
// Tests expect exact badge counts and whole-table row counts, so they depend on starting with a
// new app and an empty cart.
beforeEach(async () => {
  app = await testApp()
  token = (await call(app, demoAccessToken, { device_id: 'cart-phone' })).data.access_token
})
afterEach(() => app.close())

/**
 * Ids travel as text in requests and answers, hence String here; helpers that bind them in SQL
 * convert back with BigInt.
 */
const productId = (name: string) => String(app.db.prepare('SELECT id FROM product WHERE name = ?').pluck().get(name))
/**
 * The condition is placed in the SQL as written, so callers pass a fragment such as 'stock > 2',
 * or '1' to accept any row. Ordering by id makes the pick repeatable.
 */
const sku = (id: string, where: string) =>
  app.db
    .prepare(`SELECT sku, stock, price FROM product_sku WHERE product_id = ? AND ${where} ORDER BY id LIMIT 1`)
    .get(BigInt(id)) as { sku: string; stock: number; price: number }
/**
 * The default token is evaluated at each call, so it picks up the one beforeEach has just set.
 */
const add = (fields: Record<string, string | number>, as = token) => call(app, cartUpdate, fields, { token: as })

describe('adding to the cart', () => {
  it('adds units to one line per product and SKU, and counts them on the badge', async () => {
    const tent = productId('自动速开帐篷 3-4人')
    // This test puts three units of the tent in the cart, so the SKU needs a stock above 2.
    const inStock = sku(tent, 'stock > 2')
    expect(await add({ product_id: tent, sku: inStock.sku, number: 1 })).toEqual({
      code: 0,
      msg: '加入购物车成功',
      data: { cart_number: 1 },
    })
    expect((await add({ product_id: tent, sku: inStock.sku, number: 2 })).data.cart_number).toBe(3)
    const single = productId('Ostra招牌牛肉饭')
    expect((await add({ product_id: single, sku: '', number: 1 })).data.cart_number).toBe(4)
    // The badge went 1, 3, 4 over three adds, yet two rows exist: the second add raised the tent's
    // line from 1 to 3 instead of creating another.
    expect(app.db.prepare('SELECT number FROM cart ORDER BY id').pluck().all()).toEqual([3, 1])
    expect((await call(app, cartNumber, {}, { token })).data.cart_number).toBe(4)
  })

  // The fields are built by functions because the table is evaluated while tests are being
  // collected, before beforeEach has opened an app to look ids up in. Codes fall into three kinds:
  // 404 for a product or SKU that cannot be found, 400 for malformed input, and 1 for a valid
  // request that stock rules out.
  it.each<[string, (ids: { tent: string; single: string }) => Record<string, string | number>, number, string]>([
    ['an unknown SKU', ({ tent }) => ({ product_id: tent, sku: '1_2_3', number: 1 }), 404, '商品规格不存在'],
    ['no SKU for a product with variants', ({ tent }) => ({ product_id: tent, sku: '', number: 1 }), 404, '请选择商品规格'],
    [
      'a SKU of another product',
      ({ single }) => ({ product_id: single, sku: sku(productId('自动速开帐篷 3-4人'), '1').sku, number: 1 }),
      404,
      '商品规格不存在',
    ],
    ['an unknown product', () => ({ product_id: '99999999', sku: '', number: 1 }), 404, '请选择商品规格'],
    ['no product', () => ({ sku: '', number: 1 }), 400, '商品不能为空'],
    ['zero', ({ single }) => ({ product_id: single, sku: '', number: 0 }), 400, '购买数量必须是正整数'],
    ['a negative quantity', ({ single }) => ({ product_id: single, sku: '', number: -2 }), 400, '购买数量必须是正整数'],
    ['a fraction', ({ single }) => ({ product_id: single, sku: '', number: '1.5' }), 400, '购买数量必须是正整数'],
    ['a sold-out SKU', ({ tent }) => ({ product_id: tent, sku: sku(tent, 'stock = 0').sku, number: 1 }), 1, '库存不足啦!'],
    [
      'a sold-out single variant',
      () => ({ product_id: productId('滴水湖星空帐篷·周末票'), sku: '', number: 1 }),
      1,
      '库存不足啦!',
    ],
  ])('refuses %s and stores nothing', async (_case, fields, code, msg) => {
    const ids = { tent: productId('自动速开帐篷 3-4人'), single: productId('Ostra招牌牛肉饭') }
    expect(await add(fields(ids))).toEqual({ code, msg, data: {} })
    // The error answer alone would not show that the write was skipped, so the table is counted
    // too.
    expect(app.db.prepare('SELECT COUNT(*) FROM cart').pluck().get()).toBe(0)
  })

  it('refuses more than the stock, counting what the line holds', async () => {
    const single = productId('Ostra招牌牛肉饭')
    // With stock 3, asking for 4 is refused with 3 still addable. Adding 2 succeeds, and 2 more
    // would make 4, so the message now offers 1. The stored quantity stays 2.
    app.db.prepare("UPDATE product_sku SET stock = 3 WHERE product_id = ? AND sku = ''").run(BigInt(single))
    expect((await add({ product_id: single, sku: '', number: 4 })).msg).toBe('库存不足，最多还能加购3件')
    expect((await add({ product_id: single, sku: '', number: 2 })).code).toBe(0)
    expect((await add({ product_id: single, sku: '', number: 2 })).msg).toBe('库存不足，最多还能加购1件')
    expect(app.db.prepare('SELECT number FROM cart').pluck().get()).toBe(2)
  })

  it('refuses more than the per-member limit over all SKUs of the product', async () => {
    const beef = productId('澳洲谷饲西冷牛排')
    // The quota is 3 while every SKU gets stock 50, so a refusal below can come from the member
    // limit alone.
    app.db.prepare('UPDATE product SET quota = 3 WHERE id = ?').run(BigInt(beef))
    app.db.prepare('UPDATE product_sku SET stock = 50 WHERE product_id = ?').run(BigInt(beef))
    const [a, b] = app.db
      .prepare('SELECT sku FROM product_sku WHERE product_id = ? ORDER BY id LIMIT 2')
      .pluck()
      .all(BigInt(beef)) as string[]
    expect((await add({ product_id: beef, sku: a, number: 2 })).code).toBe(0)
    // SKU a already holds 2, so 2 of SKU b would make 4 over the whole product. One of b makes
    // exactly 3 and passes, which shows the limit itself is allowed.
    expect(await add({ product_id: beef, sku: b, number: 2 })).toMatchObject({ code: 1, msg: '该商品每人限购3份' })
    expect((await add({ product_id: beef, sku: b, number: 1 })).code).toBe(0)
    // Another member has a limit of their own.
    const other = app.sessions.issue(insertUser(app.db, { mobile_phone: '13900000001' }), null)
    expect((await add({ product_id: beef, sku: a, number: 3 }, other)).code).toBe(0)
  })

  it.each([
    ['nobody signed in', undefined],
    ['an anonymous device', 'device'],
  ])('needs a signed-in member: %s', async (_case, who) => {
    // The second row of the table sends a real token whose session has no user; the first sends no
    // token. Both must be answered alike.
    const anon = who ? app.sessions.issue(null, null) : undefined
    const single = productId('Ostra招牌牛肉饭')
    for (const endpoint of [cartNumber, cartMoney]) expect((await call(app, endpoint, {}, { token: anon })).code).toBe(401)
    expect(await call(app, cartUpdate, { product_id: single, sku: '', number: 1 }, { token: anon })).toMatchObject({
      code: 401,
      msg: '请先登录',
    })
    for (const endpoint of [
      chooseAllProduct,
      getCartData,
      chooseProduct,
      cartNumberChange,
      deleteChooseProduct,
      clearInvalidProduct,
    ]) {
      // One set of fields carries acceptable values for all six endpoints, so a 401 cannot be
      // mistaken for a complaint about input.
      expect((await call(app, endpoint, { choose: 1, cart_id: 1, is_select: 2, type: 1, number: 1 }, { token: anon })).code).toBe(
        401,
      )
    }
    expect(app.db.prepare('SELECT COUNT(*) FROM cart').pluck().get()).toBe(0)
  })
})

describe('cart totals and choosing', () => {
  it('totals every line that can be bought, chosen or not, and chooses them all', async () => {
    const rice = productId('Ostra招牌牛肉饭') // 32.00
    const tent = productId('自动速开帐篷 3-4人')
    const tentSku = sku(tent, 'stock > 2')
    await add({ product_id: rice, sku: '', number: 2 })
    await add({ product_id: tent, sku: tentSku.sku, number: 1 })
    // Prices are stored in cents: two rice dishes at 3200 plus one tent, divided by 100 and
    // written with two decimals.
    const expected = ((2 * 3200 + tentSku.price) / 100).toFixed(2)
    expect((await call(app, cartMoney, {}, { token })).data).toEqual({ money: expected })

    const none = await call(app, chooseAllProduct, { choose: 0 }, { token })
    // In a cart line, 1 means not chosen and 2 means chosen, while the request's choose field uses
    // 0 and 1. The total stays the same after unchoosing everything.
    expect(none.data.cart_effective.map((l) => l.is_select)).toEqual([1, 1])
    expect((await call(app, cartMoney, {}, { token })).data.money).toBe(expected)

    const all = await call(app, chooseAllProduct, { choose: 1 }, { token })
    const detail = (await call(app, productDetail, { id: tent })).data.data
    // The tent was added second but comes first, so lines are listed newest first. The cover is
    // compared with what the product detail endpoint gives.
    expect(all.data.cart_effective[0]).toEqual({
      id: expect.stringMatching(/^\d+$/),
      product_id: tent,
      product_name: '自动速开帐篷 3-4人',
      product_cover_img: 'cover_img' in detail ? detail.cover_img : '',
      product_sku_name: expect.stringMatching(/^\S+ \S+ \S+$/),
      product_price: (tentSku.price / 100).toFixed(2),
      product_stock: tentSku.stock,
      quota: 0,
      number: 1,
      is_select: 2,
    })
    expect(all.data.cart_effective.map((l) => l.is_select)).toEqual([2, 2])
  })

  it('leaves out lines that can no longer be bought', async () => {
    const rice = productId('Ostra招牌牛肉饭')
    await add({ product_id: rice, sku: '', number: 2 })
    // The cart row itself stays; withdrawing the product is enough to take it out of the badge,
    // the total and the list of lines that can be bought.
    app.db.prepare('UPDATE product SET on_sale = 0 WHERE id = ?').run(BigInt(rice))
    expect((await call(app, cartNumber, {}, { token })).data.cart_number).toBe(0)
    expect((await call(app, cartMoney, {}, { token })).data.money).toBe('0.00')
    expect((await call(app, chooseAllProduct, { choose: 1 }, { token })).data.cart_effective).toEqual([])
  })

  it("never shows or changes another member's lines", async () => {
    await add({ product_id: productId('Ostra招牌牛肉饭'), sku: '', number: 2 })
    const other = app.sessions.issue(insertUser(app.db, { mobile_phone: '13900000001' }), null)
    expect((await call(app, cartNumber, {}, { token: other })).data.cart_number).toBe(0)
    expect((await call(app, chooseAllProduct, { choose: 0 }, { token: other })).data.cart_effective).toEqual([])
    // The table holds one row, so this reads the first member's line. It is still 2, as adding
    // stored it, although the other member asked to unchoose everything.
    expect(app.db.prepare('SELECT is_select FROM cart').pluck().get()).toBe(2)
  })

  it('refuses a choice other than 0 or 1', async () => {
    expect(await call(app, chooseAllProduct, { choose: 2 }, { token })).toMatchObject({ code: 400, msg: 'choose无效' })
  })
})

describe('the cart page', () => {
  // These are functions rather than constants because the describe body runs before any app
  // exists.
  const rice = () => productId('Ostra招牌牛肉饭')
  const tent = () => productId('自动速开帐篷 3-4人')
  // Finds a line by product alone, which is unambiguous while a test keeps at most one SKU of a
  // product in one cart.
  const lineId = (product: string) =>
    String(app.db.prepare('SELECT id FROM cart WHERE product_id = ?').pluck().get(BigInt(product)))
  const stored = (product: string) =>
    app.db.prepare('SELECT number, is_select FROM cart WHERE product_id = ?').get(BigInt(product))
  const change = (product: string, type: number, number: number | string, as = token) =>
    call(app, cartNumberChange, { cart_id: lineId(product), type, number }, { token: as })
  // An empty sku marks the row of a product sold without variants, such as this one.
  const withRiceStock = (stock: number) =>
    app.db.prepare("UPDATE product_sku SET stock = ? WHERE product_id = ? AND sku = ''").run(stock, BigInt(rice()))
  const otherMember = () => app.sessions.issue(insertUser(app.db, { mobile_phone: '13900000001' }), null)

  it('changes a quantity on the service and answers the lines', async () => {
    withRiceStock(5)
    await add({ product_id: rice(), sku: '', number: 2 })
    // Type 1 adds one, so 2 becomes 3; type 2 takes one away, so 3 becomes 2; type 3 stores the
    // typed number. The typed 5 equals the stock and is accepted.
    expect((await change(rice(), 1, 2)).data.cart_effective).toMatchObject([{ product_id: rice(), number: 3, product_stock: 5 }])
    expect((await change(rice(), 2, 3)).data.cart_effective[0].number).toBe(2)
    expect((await change(rice(), 3, 5)).data.cart_effective[0].number).toBe(5)
    expect(stored(rice())).toEqual({ number: 5, is_select: 2 })
  })

  // The columns after the limits are type, number sent, code and message. In the first row the
  // line holds 1 with stock 3, yet plus is refused: the step counts from the number sent, 3 + 1 =
  // 4, not from the stored 1.
  it.each<[string, { stock?: number; quota?: number }, number, number | string, number, string]>([
    ['plus beyond the stock', { stock: 3 }, 1, 3, 1, '库存不足，最多可购买3件'],
    ['typed beyond the stock', { stock: 3 }, 3, 4, 1, '库存不足，最多可购买3件'],
    ['typed beyond the quota', { stock: 9, quota: 2 }, 3, 3, 1, '该商品每人限购2份'],
    ['minus below 1', {}, 2, 1, 1, '数量不能再少了哦~'],
    ['typed 0', {}, 3, 0, 1, '数量不能再少了哦~'],
    ['typed text', {}, 3, 'abc', 400, '购买数量必须是正整数'],
    ['an emptied field', {}, 3, '', 400, '购买数量必须是正整数'],
  ])('refuses %s and keeps the quantity', async (_case, limits, type, number, code, msg) => {
    withRiceStock(limits.stock ?? 9)
    // A quota of 0 means no limit, so rows that name no quota are tested against stock and the
    // minimum alone.
    app.db.prepare('UPDATE product SET quota = ? WHERE id = ?').run(limits.quota ?? 0, BigInt(rice()))
    await add({ product_id: rice(), sku: '', number: 1 })
    // The snapshot covers the chosen mark as well as the quantity, so a refused change must leave
    // both as they were.
    const before = stored(rice())
    expect(await change(rice(), type, number)).toEqual({ code, msg, data: {} })
    expect(stored(rice())).toEqual(before)
  })

  it('chooses one line, and deletes only the chosen ones', async () => {
    await add({ product_id: rice(), sku: '', number: 1 })
    await add({ product_id: tent(), sku: sku(tent(), 'stock > 0').sku, number: 1 })
    const chosen = await call(app, chooseProduct, { cart_id: lineId(rice()), is_select: 1 }, { token })
    // Adding stores a line as chosen, so after the rice is unchosen the tent is the one line left
    // for deletion.
    expect(chosen.data.cart_effective.map((l) => [l.product_id, l.is_select])).toEqual([
      [tent(), 2],
      [rice(), 1],
    ])
    // A single line takes 1 or 2 here, unlike the 0 or 1 of choosing all, so 0 is refused.
    expect(await call(app, chooseProduct, { cart_id: lineId(rice()), is_select: 0 }, { token })).toMatchObject({
      code: 400,
      msg: 'is_select无效',
    })

    const left = await call(app, deleteChooseProduct, {}, { token })
    expect(left).toMatchObject({ code: 0, msg: '删除成功' })
    expect(left.data.cart_effective.map((l) => [l.product_id, l.is_select])).toEqual([[rice(), 1]])
  })

  // Each function breaks the line in a different way. The last renames the SKU from empty to
  // '7_8', so the cart row points to a SKU that no longer matches.
  it.each<[string, (product: string) => void]>([
    ['the product is withdrawn', (id) => app.db.prepare('UPDATE product SET on_sale = 0 WHERE id = ?').run(BigInt(id))],
    [
      'its SKU sells out',
      (id) => app.db.prepare("UPDATE product_sku SET stock = 0 WHERE product_id = ? AND sku = ''").run(BigInt(id)),
    ],
    [
      'its SKU no longer exists',
      (id) => app.db.prepare("UPDATE product_sku SET sku = '7_8' WHERE product_id = ? AND sku = ''").run(BigInt(id)),
    ],
  ])('a line turns invalid when %s, cannot be changed, and is cleared', async (_case, spoil) => {
    await add({ product_id: rice(), sku: '', number: 2 })
    await add({ product_id: tent(), sku: sku(tent(), 'stock > 0').sku, number: 1 })
    spoil(rice())
    const cartData = (await call(app, getCartData, {}, { token })).data
    expect(cartData.cart_effective.map((l) => l.product_id)).toEqual([tent()])
    // Adding marked this line as chosen, but an invalid line is reported with is_select 1. It
    // keeps its quantity of 2.
    expect(cartData.cart_invalid).toEqual([
      expect.objectContaining({
        id: lineId(rice()),
        product_id: rice(),
        product_name: 'Ostra招牌牛肉饭',
        number: 2,
        is_select: 1,
      }),
    ])
    // The price is still shown in all three cases, including the one where the cart's SKU has no
    // matching row.
    expect(cartData.cart_invalid[0].product_price).toBe('32.00')
    // The badge counts the one tent and leaves out the two units on the invalid line.
    expect((await call(app, cartNumber, {}, { token })).data.cart_number).toBe(1)

    expect(await change(rice(), 1, 2)).toMatchObject({ code: 1, msg: '该商品已失效' })
    expect(await call(app, chooseProduct, { cart_id: lineId(rice()), is_select: 2 }, { token })).toMatchObject({
      code: 1,
      msg: '该商品已失效',
    })
    // Choosing all, then deleting the chosen, never reaches the invalid line.
    await call(app, chooseAllProduct, { choose: 1 }, { token })
    expect((await call(app, deleteChooseProduct, {}, { token })).data.cart_effective).toEqual([])
    // The invalid line survives deleting the chosen ones; it goes when clearInvalidProduct is
    // called.
    expect((await call(app, getCartData, {}, { token })).data.cart_invalid).toHaveLength(1)

    // The tent was just deleted, so it is added again to show that clearing invalid lines spares
    // one that can still be bought.
    await add({ product_id: tent(), sku: sku(tent(), 'stock > 0').sku, number: 1 })
    expect(await call(app, clearInvalidProduct, {}, { token })).toEqual({ code: 0, msg: '清空成功', data: [] })
    const after = (await call(app, getCartData, {}, { token })).data
    expect([after.cart_effective.map((l) => l.product_id), after.cart_invalid]).toEqual([[tent()], []])
  })

  it("answers another member's line like a missing one and never touches it", async () => {
    await add({ product_id: rice(), sku: '', number: 2 })
    const other = otherMember()
    const missing = { code: 404, msg: '购物车商品不存在', data: {} }
    expect(await change(rice(), 1, 2, other)).toEqual(missing)
    // An id that does not exist gives the same answer as another member's line, so the reply does
    // not reveal that the line exists.
    expect(await call(app, cartNumberChange, { cart_id: '99999', type: 1, number: 2 }, { token: other })).toEqual(missing)
    expect(await call(app, chooseProduct, { cart_id: lineId(rice()), is_select: 1 }, { token: other })).toEqual(missing)
    await call(app, chooseAllProduct, { choose: 1 }, { token: other })
    await call(app, deleteChooseProduct, {}, { token: other })
    // Withdrawing the product makes the first member's line invalid, which gives the other
    // member's clearing call something it could wrongly remove.
    app.db.prepare('UPDATE product SET on_sale = 0 WHERE id = ?').run(BigInt(rice()))
    expect((await call(app, getCartData, {}, { token: other })).data).toEqual({ cart_effective: [], cart_invalid: [] })
    await call(app, clearInvalidProduct, {}, { token: other })
    // Read straight from the table, the row still has its quantity and chosen mark after every
    // attempt by the other member.
    expect(stored(rice())).toEqual({ number: 2, is_select: 2 })
  })
})

describe('free delivery and the add-on pool', () => {
  it('answers the threshold and freight kept in cents', async () => {
    expect((await call(app, getFreeFreight)).data).toEqual({ free_freight_limit: '99.00', freight: '10.00' })
    // The configuration holds cents as text: '3000' is answered as 30.00 and '550' as 5.50.
    writeConfig(app.db, 'mall', { free_freight: '3000', freight: '550' })
    expect((await call(app, getFreeFreight)).data).toEqual({ free_freight_limit: '30.00', freight: '5.50' })
  })

  it('suggests the band holding the gap, whose products the list gives', async () => {
    const pool = (await call(app, getPool, { differ_money: '11.50' })).data
    const band = pool.pool[pool.index]
    // The gap of 11.50 lies between 10.01 and 20.00. The lower bound is one cent above 10, so a
    // price of exactly 10.00 is outside this band.
    expect(band).toEqual({ name: '10-20元', price_min: '10.01', price_max: '20.00' })
    const products = (await call(app, productList, { price_min: band.price_min, price_max: band.price_max, page: 1 })).data.list
      .data
    // Without this check an empty list would let the loop below pass without testing anything.
    expect(products.length).toBeGreaterThan(0)
    for (const { price_min } of products) expect(Number(price_min) >= 10.01 && Number(price_min) <= 20).toBe(true)
    // A gap of zero is valid input and points to the first band.
    expect((await call(app, getPool, { differ_money: '0' })).data.index).toBe(0)
  })

  // The %j placeholder prints the value as JSON, so the empty string is still visible in the test
  // name.
  it.each([['-1'], ['1.234'], ['abc'], ['']])('refuses the gap %j', async (gap) => {
    expect((await call(app, getPool, { differ_money: gap })).code).toBe(400)
  })
})
