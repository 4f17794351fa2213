import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { demoAccessToken } from '../../../../contract/base/app'
import { browse } from '../../../../contract/mall/browse'
import { collect, hasCollect } from '../../../../contract/mall/collect'
import { insertUser } from '../../db/repos/users'
import { call, testApp } from '../../testing'

let app: FastifyInstance
let token: string
let product: string
beforeEach(async () => {
  app = await testApp()
  token = (await call(app, demoAccessToken, { device_id: 'collect-phone' })).data.access_token
  product = String(app.db.prepare("SELECT id FROM product WHERE name = '桂花糕礼盒'").pluck().get())
})
afterEach(() => app.close())

describe('favourites', () => {
  it('toggles, and adding or removing twice keeps the state', async () => {
    const state = async (as?: string) => (await call(app, hasCollect, { product_id: product }, { token: as })).data.collect
    expect(await state(token)).toBe(0)
    expect(await call(app, collect, { product_id: product, collect: 1 }, { token })).toEqual({ code: 0, msg: '收藏成功', data: { collect: 1 } })
    expect((await call(app, collect, { product_id: product, collect: 1 }, { token })).data.collect).toBe(1)
    expect(await state(token)).toBe(1)
    expect(app.db.prepare('SELECT COUNT(*) FROM collect WHERE product_id = ?').pluck().get(BigInt(product))).toBe(1)

    const other = app.sessions.issue(insertUser(app.db, { mobile_phone: '13900000001' }), null)
    expect(await state(other)).toBe(0)
    expect(await state(undefined)).toBe(0)

    expect(await call(app, collect, { product_id: product, collect: 0 }, { token })).toEqual({ code: 0, msg: '已取消收藏', data: { collect: 0 } })
    expect((await call(app, collect, { product_id: product, collect: 0 }, { token })).data.collect).toBe(0)
    expect(await state(token)).toBe(0)
  })

  it.each<[string, Record<string, string>, number, string]>([
    ['an unknown product', { product_id: '99999999', collect: '1' }, 404, '商品已过期或已删除'],
    ['a state other than 0 or 1', { collect: '2' }, 400, 'collect无效'],
    ['no product', { product_id: '', collect: '1' }, 400, '商品不能为空'],
  ])('refuses %s', async (_case, fields, code, msg) => {
    expect(await call(app, collect, { product_id: product, ...fields }, { token })).toMatchObject({ code, msg })
  })

  it('needs a signed-in member to change', async () => {
    expect((await call(app, collect, { product_id: product, collect: 1 })).code).toBe(401)
    expect((await call(app, collect, { product_id: product, collect: 1 }, { token: app.sessions.issue(null, null) })).code).toBe(401)
  })
})

describe('browsing history', () => {
  it('keeps one entry per product with the latest view', async () => {
    let now = 1_000
    await app.close()
    app = await testApp({}, { now: () => now })
    token = (await call(app, demoAccessToken, { device_id: 'collect-phone' })).data.access_token
    expect(await call(app, browse, { product_id: product }, { token })).toEqual({ code: 0, msg: '操作成功', data: {} })
    now = 2_000
    await call(app, browse, { product_id: product }, { token })
    expect(app.db.prepare('SELECT browsed_at FROM browse WHERE product_id = ?').pluck().all(BigInt(product))).toEqual([2_000])
  })

  it('refuses an unknown product and a signed-out caller', async () => {
    expect((await call(app, browse, { product_id: '99999999' }, { token })).code).toBe(404)
    expect((await call(app, browse, { product_id: product })).code).toBe(401)
  })
})
