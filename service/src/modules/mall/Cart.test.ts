import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { demoAccessToken } from '../../../../contract/base/app'
import { cartMoney, cartNumber, cartUpdate, chooseAllProduct } from '../../../../contract/mall/cart'
import { productDetail } from '../../../../contract/mall/product'
import { insertUser } from '../../db/repos/users'
import { call, testApp } from '../../testing'

let app: FastifyInstance
let token: string
beforeEach(async () => {
  app = await testApp()
  token = (await call(app, demoAccessToken, { device_id: 'cart-phone' })).data.access_token
})
afterEach(() => app.close())

const productId = (name: string) => String(app.db.prepare('SELECT id FROM product WHERE name = ?').pluck().get(name))
const sku = (id: string, where: string) =>
  app.db.prepare(`SELECT sku, stock, price FROM product_sku WHERE product_id = ? AND ${where} ORDER BY id LIMIT 1`).get(BigInt(id)) as { sku: string; stock: number; price: number }
const add = (fields: Record<string, string | number>, as = token) => call(app, cartUpdate, fields, { token: as })

describe('adding to the cart', () => {
  it('adds units to one line per product and SKU, and counts them on the badge', async () => {
    const tent = productId('自动速开帐篷 3-4人')
    const inStock = sku(tent, 'stock > 2')
    expect(await add({ product_id: tent, sku: inStock.sku, number: 1 })).toEqual({ code: 0, msg: '加入购物车成功', data: { cart_number: 1 } })
    expect((await add({ product_id: tent, sku: inStock.sku, number: 2 })).data.cart_number).toBe(3)
    const single = productId('Ostra招牌牛肉饭')
    expect((await add({ product_id: single, sku: '', number: 1 })).data.cart_number).toBe(4)
    expect(app.db.prepare('SELECT number FROM cart ORDER BY id').pluck().all()).toEqual([3, 1])
    expect((await call(app, cartNumber, {}, { token })).data.cart_number).toBe(4)
  })

  it.each<[string, (ids: { tent: string; single: string }) => Record<string, string | number>, number, string]>([
    ['an unknown SKU', ({ tent }) => ({ product_id: tent, sku: '1_2_3', number: 1 }), 404, '商品规格不存在'],
    ['no SKU for a product with specifications', ({ tent }) => ({ product_id: tent, sku: '', number: 1 }), 404, '请选择商品规格'],
    ['a SKU of another product', ({ single }) => ({ product_id: single, sku: sku(productId('自动速开帐篷 3-4人'), '1').sku, number: 1 }), 404, '商品规格不存在'],
    ['an unknown product', () => ({ product_id: '99999999', sku: '', number: 1 }), 404, '请选择商品规格'],
    ['no product', () => ({ sku: '', number: 1 }), 400, '商品不能为空'],
    ['zero', ({ single }) => ({ product_id: single, sku: '', number: 0 }), 400, '购买数量必须是正整数'],
    ['a negative quantity', ({ single }) => ({ product_id: single, sku: '', number: -2 }), 400, '购买数量必须是正整数'],
    ['a fraction', ({ single }) => ({ product_id: single, sku: '', number: '1.5' }), 400, '购买数量必须是正整数'],
    ['a sold-out SKU', ({ tent }) => ({ product_id: tent, sku: sku(tent, 'stock = 0').sku, number: 1 }), 1, '库存不足啦!'],
    ['a sold-out single specification', () => ({ product_id: productId('滴水湖星空帐篷·周末票'), sku: '', number: 1 }), 1, '库存不足啦!'],
  ])('refuses %s and stores nothing', async (_case, fields, code, msg) => {
    const ids = { tent: productId('自动速开帐篷 3-4人'), single: productId('Ostra招牌牛肉饭') }
    expect(await add(fields(ids))).toEqual({ code, msg, data: {} })
    expect(app.db.prepare('SELECT COUNT(*) FROM cart').pluck().get()).toBe(0)
  })

  it('refuses more than the stock, counting what the line holds', async () => {
    const single = productId('Ostra招牌牛肉饭')
    app.db.prepare("UPDATE product_sku SET stock = 3 WHERE product_id = ? AND sku = ''").run(BigInt(single))
    expect((await add({ product_id: single, sku: '', number: 4 })).msg).toBe('库存不足，最多还能加购3件')
    expect((await add({ product_id: single, sku: '', number: 2 })).code).toBe(0)
    expect((await add({ product_id: single, sku: '', number: 2 })).msg).toBe('库存不足，最多还能加购1件')
    expect(app.db.prepare('SELECT number FROM cart').pluck().get()).toBe(2)
  })

  it('refuses more than the per-member limit over all SKUs of the product', async () => {
    const beef = productId('澳洲谷饲西冷牛排')
    app.db.prepare('UPDATE product SET quota = 3 WHERE id = ?').run(BigInt(beef))
    app.db.prepare('UPDATE product_sku SET stock = 50 WHERE product_id = ?').run(BigInt(beef))
    const [a, b] = app.db.prepare('SELECT sku FROM product_sku WHERE product_id = ? ORDER BY id LIMIT 2').pluck().all(BigInt(beef)) as string[]
    expect((await add({ product_id: beef, sku: a, number: 2 })).code).toBe(0)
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
    const anon = who ? app.sessions.issue(null, null) : undefined
    const single = productId('Ostra招牌牛肉饭')
    for (const endpoint of [cartNumber, cartMoney]) expect((await call(app, endpoint, {}, { token: anon })).code).toBe(401)
    expect(await call(app, cartUpdate, { product_id: single, sku: '', number: 1 }, { token: anon })).toMatchObject({ code: 401, msg: '请先登录' })
    expect((await call(app, chooseAllProduct, { choose: 1 }, { token: anon })).code).toBe(401)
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
    const expected = ((2 * 3200 + tentSku.price) / 100).toFixed(2)
    expect((await call(app, cartMoney, {}, { token })).data).toEqual({ money: expected })

    const none = await call(app, chooseAllProduct, { choose: 0 }, { token })
    expect(none.data.cart_effective.map((l) => l.is_select)).toEqual([1, 1])
    expect((await call(app, cartMoney, {}, { token })).data.money).toBe(expected)

    const all = await call(app, chooseAllProduct, { choose: 1 }, { token })
    const detail = (await call(app, productDetail, { id: tent })).data.data
    expect(all.data.cart_effective[0]).toEqual({
      id: expect.stringMatching(/^\d+$/), product_id: tent, product_name: '自动速开帐篷 3-4人', product_cover_img: 'cover_img' in detail ? detail.cover_img : '',
      product_sku_name: expect.stringMatching(/^\S+ \S+ \S+$/), product_price: (tentSku.price / 100).toFixed(2), product_stock: tentSku.stock,
      quota: 0, number: 1, is_select: 2,
    })
    expect(all.data.cart_effective.map((l) => l.is_select)).toEqual([2, 2])
  })

  it('leaves out lines that can no longer be bought', async () => {
    const rice = productId('Ostra招牌牛肉饭')
    await add({ product_id: rice, sku: '', number: 2 })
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
    expect(app.db.prepare('SELECT is_select FROM cart').pluck().get()).toBe(2)
  })

  it('refuses a choice other than 0 or 1', async () => {
    expect(await call(app, chooseAllProduct, { choose: 2 }, { token })).toMatchObject({ code: 400, msg: 'choose无效' })
  })
})
