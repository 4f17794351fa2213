/*
 * Checks the article endpoints against the seeded articles: list order, paging and search, the
 * view counter, and likes. Expected totals and counts come from that seed, so changing it means
 * changing the numbers here. `idOf` finds articles by headline, and `stored` reads a like counter
 * together with the rows behind it.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { demoAccessToken } from '../../../../contract/base/app'
import { newsCategoryData, newsDetail, newsList, newsPraise } from '../../../../contract/news/news'
import { insertUser } from '../../db/repos/users'
import { call, testApp } from '../../testing'

let app: FastifyInstance
let token: string
beforeEach(async () => {
  app = await testApp()
  // The view test signs in again with this same device id to learn the id of the member behind
  // `token`.
  token = (await call(app, demoAccessToken, { device_id: 'news-phone' })).data.access_token
})
afterEach(() => app.close())

const idOf = (name: string) => String(app.db.prepare('SELECT id FROM news WHERE name = ?').pluck().get(name))
/**
 * The counter on the article and the rows in `news_praise` are kept separately, so reading both
 * shows whether a toggle kept them in step.
 */
const stored = (id: string) =>
  app.db
    .prepare('SELECT praise, (SELECT COUNT(*) FROM news_praise WHERE news_id = news.id) AS rows FROM news WHERE id = ?')
    .get(id)

describe('article list', () => {
  it('lists a category pinned first, then newest first, page by page, without hidden articles', async () => {
    const { category } = (await call(app, newsCategoryData)).data
    expect(category.map((c) => c.name)).toEqual(['周边自驾', '露营攻略', '美食探店', '亲子出游', '古镇人文'])
    const first = (await call(app, newsList, { category_id: category[0].id, keyword: '', page: 1 })).data.list
    expect(first).toMatchObject({ total: 11, current_page: 1, last_page: 2 })
    expect(first.data).toHaveLength(10)
    const times = first.data.map((a) => a.publish_time)
    // The time texts sort in date order, so an ascending sort reversed is newest first. The pinned
    // article takes part as well, being no older than the others in this category.
    expect([...times].sort().reverse()).toEqual(times)
    expect(first.data.map((a) => a.name)).not.toContain('已下架的旧路线')
    expect(first.data[0]).toMatchObject({
      name: '沿着海岸线：一日环岛自驾路线全攻略',
      is_top: 2,
      img_path: [{ image_url: expect.stringMatching(/^\/media\//) }],
    })
    expect(new Set(first.data.map((a) => a.is_top))).toEqual(new Set([1, 2]))
    const second = (await call(app, newsList, { category_id: category[0].id, keyword: '', page: 2 })).data.list.data
    // Ten articles on the first page and one on the second give eleven distinct ids, so no article
    // is repeated or skipped between pages.
    expect(new Set([...first.data, ...second].map((a) => a.id)).size).toBe(11)

    // Across categories the three pinned articles lead, whatever their age.
    const top = (await call(app, newsList, { category_id: '', keyword: '', page: 1 })).data.list.data
    expect(top.map((a) => a.is_top)).toEqual([2, 2, 2, 1, 1, 1, 1, 1, 1, 1])
    // The three pinned articles are cut off first, because their dates need not fit in with the
    // rest.
    const rest = top.slice(3).map((a) => a.publish_time)
    expect([...rest].sort().reverse()).toEqual(rest)

    const all = await call(app, newsList, { category_id: '', keyword: '', page: 3 })
    // 26 articles at ten a page make 10, 10 and 6.
    expect(all.data.list).toMatchObject({ total: 26, current_page: 3, last_page: 3 })
    expect(all.data.list.data).toHaveLength(6)
  })

  // In a LIKE pattern % matches any text and _ any single character, so without escaping those two
  // searches would find articles instead of none. The quote would break a query put together from
  // strings.
  it.each<[string, string, number]>([
    ['a word of the headline', '露营', 4],
    ['an author', '豆豆妈', 2],
    ['a percent sign, taken literally', '%', 0],
    ['an underscore, taken literally', '_', 0],
    ['a quote', "'", 0],
  ])('searches %s', async (_case, keyword, total) => {
    expect((await call(app, newsList, { category_id: '', keyword, page: 1 })).data.list.total).toBe(total)
  })
})

describe('article page', () => {
  it('counts a view, and reads unliked when signed out whatever user_id says', async () => {
    const id = idOf('沿着海岸线：一日环岛自驾路线全攻略')
    const demoId = String((await call(app, demoAccessToken, { device_id: 'news-phone' })).data.user_id)
    // The answer already includes the view being made: 1285 here, then 1286 for the next request.
    const signedIn = (await call(app, newsDetail, { news_id: id, user_id: demoId }, { token })).data.detail
    expect(signedIn).toMatchObject({ is_praise: 1, praise: 2, browse: 1285 })
    expect(signedIn.content).toContain('<h3>')
    // The same `user_id` without a token must not bring back the member's like.
    const signedOut = (await call(app, newsDetail, { news_id: id, user_id: demoId })).data.detail
    expect(signedOut).toMatchObject({ is_praise: 0, praise: 2, browse: 1286 })
  })

  it.each<[string, string]>([
    ['an unknown article', '99999'],
    ['a hidden article', '已下架的旧路线'],
  ])('answers %s with a clear message', async (_case, which) => {
    // Digits are used as an id directly; anything else is a headline to look up.
    const news_id = /^\d+$/.test(which) ? which : idOf(which)
    // Hidden and unknown articles get the same answer, so a reader cannot tell that a hidden one
    // exists.
    expect(await call(app, newsDetail, { news_id })).toMatchObject({ code: 404, msg: '文章不存在或已下架' })
    expect(await call(app, newsPraise, { news_id }, { token })).toMatchObject({ code: 404, msg: '文章不存在或已下架' })
  })
})

describe('likes', () => {
  it('likes and unlikes, answering the stored count and the new state', async () => {
    const id = idOf('秋天去哪儿？三条赏枫自驾线推荐')
    expect(await call(app, newsPraise, { news_id: id }, { token })).toEqual({
      code: 0,
      msg: '点赞成功',
      data: { is_praise: 1, praise: 2 },
    })
    expect(await call(app, newsPraise, { news_id: id }, { token })).toEqual({
      code: 0,
      msg: '已取消点赞',
      data: { is_praise: 0, praise: 1 },
    })
    // The article starts with one like from elsewhere, so the count goes 1, 2, 1 and the other row
    // survives the unlike.
    expect(stored(id)).toEqual({ praise: 1, rows: 1 })
  })

  it('counts one member once under concurrent requests, and each member once', async () => {
    const id = idOf('周末两天，山里小镇慢游记')
    const other = app.sessions.issue(insertUser(app.db, { mobile_phone: '13900000002' }), null)
    // An odd number of toggles from one member leaves exactly that member's one like.
    const answers = await Promise.all([
      ...Array.from({ length: 7 }, () => call(app, newsPraise, { news_id: id }, { token })),
      call(app, newsPraise, { news_id: id }, { token: other }),
    ])
    expect(answers.every((a) => a.code === 0)).toBe(true)
    expect(stored(id)).toEqual({ praise: 2, rows: 2 })
  })

  it('acts only as the signed-in member, never as the user_id sent', async () => {
    const id = idOf('周末两天，山里小镇慢游记')
    const victim = insertUser(app.db, { mobile_phone: '13900000003' })
    expect(await call(app, newsPraise, { news_id: id, user_id: String(victim) })).toMatchObject({ code: 401, msg: '请先登录' })
    const other = app.sessions.issue(insertUser(app.db, { mobile_phone: '13900000004' }), null)
    await call(app, newsPraise, { news_id: id, user_id: String(victim) }, { token: other })
    // The like went to the member of the token, and nothing was written under the id that was
    // sent.
    expect(app.db.prepare('SELECT COUNT(*) FROM news_praise WHERE user_id = ?').pluck().get(victim)).toBe(0)
    expect(stored(id)).toEqual({ praise: 1, rows: 1 })
  })
})
