/*
 * Drives the favourites and browsing-history endpoints through a real app built anew for each
 * case, and checks the answers as well as the rows left in the database. beforeEach signs in a
 * demo member and looks up one seeded product, which the first two groups share. The last group
 * creates its own members, so that it can test that one member cannot see or remove another's
 * rows. Cases that depend on time close that app and build another whose clock reads a local
 * variable, then move time by assigning to it.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { demoAccessToken } from '../../../../contract/base/app'
import { browse, browseAllDel, browseDel, getMyBrowseList } from '../../../../contract/mall/browse'
import { collect, collectCancel, getMyCollectList, hasCollect } from '../../../../contract/mall/collect'
import { insertUser } from '../../db/repos/users'
import { call, testApp } from '../../testing'

let app: FastifyInstance
let token: string
let product: string
beforeEach(async () => {
  app = await testApp()
  // The token belongs to the app just built, so a case that replaces the app has to sign in again.
  token = (await call(app, demoAccessToken, { device_id: 'collect-phone' })).data.access_token
  // pluck() makes get() return the bare column value. Ids travel as strings in requests and are
  // turned back into BigInt for SQL.
  product = String(app.db.prepare("SELECT id FROM product WHERE name = '桂花糕礼盒'").pluck().get())
})
afterEach(() => app.close())

describe('favourites', () => {
  it('toggles, and adding or removing twice keeps the state', async () => {
    // Without `as` the request carries no token, which this endpoint answers with 0 instead of an
    // error.
    const state = async (as?: string) => (await call(app, hasCollect, { product_id: product }, { token: as })).data.collect
    expect(await state(token)).toBe(0)
    expect(await call(app, collect, { product_id: product, collect: 1 }, { token })).toEqual({
      code: 0,
      msg: '收藏成功',
      data: { collect: 1 },
    })
    expect((await call(app, collect, { product_id: product, collect: 1 }, { token })).data.collect).toBe(1)
    expect(await state(token)).toBe(1)
    // The count spans all members, so 1 after two adds shows that the second one inserted no row.
    expect(app.db.prepare('SELECT COUNT(*) FROM collect WHERE product_id = ?').pluck().get(BigInt(product))).toBe(1)

    // Another member and a signed-out caller both read 0: the state belongs to the member, not to
    // the product.
    const other = app.sessions.issue(insertUser(app.db, { mobile_phone: '13900000001' }), null)
    expect(await state(other)).toBe(0)
    expect(await state(undefined)).toBe(0)

    expect(await call(app, collect, { product_id: product, collect: 0 }, { token })).toEqual({
      code: 0,
      msg: '已取消收藏',
      data: { collect: 0 },
    })
    // Removing what is already gone still answers success, so a repeated tap does no harm.
    expect((await call(app, collect, { product_id: product, collect: 0 }, { token })).data.collect).toBe(0)
    expect(await state(token)).toBe(0)
  })

  // The fields of a row are spread over the seeded product id, so the row that leaves out
  // product_id tests the bad state against a product that exists.
  it.each<[string, Record<string, string>, number, string]>([
    ['an unknown product', { product_id: '99999999', collect: '1' }, 404, '商品已过期或已删除'],
    ['a state other than 0 or 1', { collect: '2' }, 400, 'collect无效'],
    ['no product', { product_id: '', collect: '1' }, 400, '商品不能为空'],
  ])('refuses %s', async (_case, fields, code, msg) => {
    expect(await call(app, collect, { product_id: product, ...fields }, { token })).toMatchObject({ code, msg })
  })

  it('needs a signed-in member to change', async () => {
    expect((await call(app, collect, { product_id: product, collect: 1 })).code).toBe(401)
    // A token whose session has no member is turned away like a missing one.
    expect((await call(app, collect, { product_id: product, collect: 1 }, { token: app.sessions.issue(null, null) })).code).toBe(
      401,
    )
  })
})

describe('browsing history', () => {
  it('keeps one entry per product with the latest view', async () => {
    let now = 1_000
    // The app from beforeEach has no clock the test can move, hence the swap. The closure reads
    // `now` at each call, so a plain assignment changes the time.
    await app.close()
    app = await testApp({}, { now: () => now })
    token = (await call(app, demoAccessToken, { device_id: 'collect-phone' })).data.access_token
    expect(await call(app, browse, { product_id: product }, { token })).toEqual({ code: 0, msg: '操作成功', data: {} })
    now = 2_000
    await call(app, browse, { product_id: product }, { token })
    // One element proves two rules: the second view added no row, and it moved browsed_at from
    // 1000 to 2000.
    expect(app.db.prepare('SELECT browsed_at FROM browse WHERE product_id = ?').pluck().all(BigInt(product))).toEqual([2_000])
  })

  it('refuses an unknown product and a signed-out caller', async () => {
    expect((await call(app, browse, { product_id: '99999999' }, { token })).code).toBe(404)
    expect((await call(app, browse, { product_id: product })).code).toBe(401)
  })
})

describe('my favourites and my history', () => {
  // Only products on sale can be added to favourites, and the id order makes a, b and c the same
  // on each call.
  const products = () =>
    app.db.prepare('SELECT CAST(id AS TEXT) FROM product WHERE on_sale = 1 ORDER BY id LIMIT 3').pluck().all() as string[]
  // A new member starts with empty lists, which the exact comparisons below rely on.
  const fresh = (mobile: string) => app.sessions.issue(insertUser(app.db, { mobile_phone: mobile }), null)

  it('lists favourites newest first, filters by a literal keyword and removes only the member’s own', async () => {
    let now = 1_000
    await app.close()
    app = await testApp({}, { now: () => now })
    const mine = fresh('13900000011')
    const other = fresh('13900000012')
    const [a, b, c] = products()
    for (const id of [a, b, c]) {
      // A second between the adds gives each favourite its own time, so newest first can only mean
      // c, b, a.
      now += 1_000
      await call(app, collect, { product_id: id, collect: 1 }, { token: mine })
    }
    await call(app, collect, { product_id: a, collect: 1 }, { token: other })
    // Taken off sale after it was added, b has to stay in the list with is_invalid 2, while the
    // others keep 1.
    app.db.prepare('UPDATE product SET on_sale = 0 WHERE id = ?').run(BigInt(b))
    const list = (await call(app, getMyCollectList, { keyword: '' }, { token: mine })).data.list
    expect(list.map((f) => [f.product_id, f.is_invalid])).toEqual([
      [c, 1],
      [b, 2],
      [a, 1],
    ])
    // As a LIKE wildcard '%' would match every name; the empty list shows that it is taken
    // literally.
    expect((await call(app, getMyCollectList, { keyword: '%' }, { token: mine })).data.list).toEqual([])
    const name = app.db.prepare('SELECT name FROM product WHERE id = ?').pluck().get(BigInt(c)) as string
    // toContain and not toEqual, since the other names may hold the same two characters.
    expect(
      (await call(app, getMyCollectList, { keyword: name.slice(1, 3) }, { token: mine })).data.list.map((f) => f.product_id),
    ).toContain(c)

    const theirs = (await call(app, getMyCollectList, {}, { token: other })).data.list[0].id
    // The ids mix c and b, which the caller owns, with another member's row and an unknown id. The
    // last two are skipped without an error, so removed is 2.
    const res = await call(
      app,
      collectCancel,
      { collect_id: [list[0].id, list[1].id, theirs, '99999'].join(',') },
      { token: mine },
    )
    expect(res).toMatchObject({ code: 0, data: { removed: 2 } })
    expect((await call(app, getMyCollectList, {}, { token: mine })).data.list.map((f) => f.product_id)).toEqual([a])
    expect((await call(app, getMyCollectList, {}, { token: other })).data.list).toHaveLength(1)
    expect((await call(app, collectCancel, { collect_id: '1;DROP TABLE collect' }, { token: mine })).code).toBe(400)
  })

  it('groups the history by day in China Standard Time, one entry per product a day, and deletes only the member’s own', async () => {
    // 23:30 on 31 May in China is 15:30 UTC.
    let now = Date.UTC(2025, 4, 31, 15, 30)
    await app.close()
    app = await testApp({}, { now: () => now })
    const mine = fresh('13900000021')
    const other = fresh('13900000022')
    const [a, b] = products()
    await call(app, browse, { product_id: a }, { token: mine })
    await call(app, browse, { product_id: b }, { token: mine })
    // 23:40, still the same day: this view joins the first entry of a and moves it ahead of b.
    now += 10 * 60_000
    await call(app, browse, { product_id: a }, { token: mine })
    // 00:10 the next day in China.
    now += 30 * 60_000
    await call(app, browse, { product_id: a }, { token: mine })
    await call(app, browse, { product_id: a }, { token: other })

    const days = (await call(app, getMyBrowseList, { page: 1 }, { token: mine })).data.list
    // total counts days, not entries: the caller's three entries fall into two groups.
    expect(days.total).toBe(2)
    expect(days.data.map((d) => [d.browse_date_text, d.mallBrowse.map((e) => e.product_id)])).toEqual([
      ['今天', [a]],
      ['昨天', [a, b]],
    ])
    // The clock now stands at 00:10 on 4 June, so the same two groups are past today and yesterday
    // and carry dates.
    now += 3 * 86_400_000
    expect((await call(app, getMyBrowseList, {}, { token: mine })).data.list.data.map((d) => d.browse_date_text)).toEqual([
      '6月1日',
      '5月31日',
    ])

    const theirs = (await call(app, getMyBrowseList, {}, { token: other })).data.list.data[0].mallBrowse[0].id
    // Yesterday's group holds two of the caller's entries; the foreign id sent along is ignored,
    // so removed is 2.
    const yesterday = days.data[1].mallBrowse.map((e) => e.id)
    expect((await call(app, browseDel, { browse_id: [...yesterday, theirs].join(',') }, { token: mine })).data.removed).toBe(2)
    expect((await call(app, getMyBrowseList, {}, { token: mine })).data.list.total).toBe(1)
    expect(await call(app, browseAllDel, {}, { token: mine })).toMatchObject({
      code: 0,
      msg: '已清空浏览记录',
      data: { removed: 1 },
    })
    expect((await call(app, getMyBrowseList, {}, { token: mine })).data.list.data).toEqual([])
    // Clearing everything stops at the caller's own rows, and the other member keeps one day.
    expect((await call(app, getMyBrowseList, {}, { token: other })).data.list.total).toBe(1)
  })
})
