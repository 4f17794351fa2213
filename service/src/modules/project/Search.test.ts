/*
 * Checks each member's search history and the shared hot list. `search` adds a keyword and
 * `history` reads the list back, by default as the demo member for the first and as a signed-out
 * visitor for the second. The clock moves with each search, so the order of entries is never left
 * to chance.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { demoAccessToken } from '../../../../contract/base/app'
import { addHistorySearch, clearHistorySearch, historySearch, hotSearch } from '../../../../contract/project/search'
import { HISTORY_KEPT } from '../../db/repos/search'
import { insertUser } from '../../db/repos/users'
import { call, testApp } from '../../testing'

let app: FastifyInstance
let now = 0
let token: string
let other: string
beforeEach(async () => {
  now = 1_000
  app = await testApp({}, { now: () => now })
  token = (await call(app, demoAccessToken, { device_id: 'search-phone' })).data.access_token
  other = app.sessions.issue(insertUser(app.db, { mobile_phone: '13900000001' }), null)
})
afterEach(() => app.close())

const history = async (as?: string) =>
  (await call(app, historySearch, {}, { token: as })).data.search_history.map((e) => e.content)
const search = async (keyword: string, as = token) => {
  // Without this step searches would share one timestamp and latest first would have nothing to
  // sort by.
  now += 1
  return call(app, addHistorySearch, { keyword }, { token: as })
}

describe('search history', () => {
  it("keeps each member's searches apart, latest first, a repeated one moved to the top", async () => {
    // The repeated keyword must move up and not appear twice: three searches leave two entries.
    await search('牛排')
    await search('露营')
    await search('牛排')
    await search('帐篷', other)
    expect(await history(token)).toEqual(['牛排', '露营'])
    expect(await history(other)).toEqual(['帐篷'])
    expect(await history()).toEqual([])
  })

  it('keeps the latest searches only', async () => {
    // `<=` makes one search more than is kept, so the oldest, number 0, has to drop out.
    for (let i = 0; i <= HISTORY_KEPT; i++) await search(`词${i}`)
    const kept = await history(token)
    expect(kept.length).toBe(HISTORY_KEPT)
    expect(kept[0]).toBe(`词${HISTORY_KEPT}`)
    expect(kept).not.toContain('词0')
  })

  it("clears the member's own history only", async () => {
    await search('牛排')
    await search('帐篷', other)
    expect(await call(app, clearHistorySearch, {}, { token })).toEqual({ code: 0, msg: '清空成功', data: {} })
    expect(await history(token)).toEqual([])
    expect(await history(other)).toEqual(['帐篷'])
  })

  // 51 characters is one past the limit of 50.
  it.each([
    ['', 400, '搜索内容不能为空'],
    ['字'.repeat(51), 400, '搜索内容不能超过50个字'],
  ])('refuses the keyword %j', async (keyword, code, msg) => {
    expect(await search(keyword)).toMatchObject({ code, msg })
  })

  it('needs a signed-in member to change', async () => {
    expect((await call(app, addHistorySearch, { keyword: '牛排' })).code).toBe(401)
    // This token is valid but belongs to no member, which must be refused just like having no
    // token.
    expect((await call(app, clearHistorySearch, {}, { token: app.sessions.issue(null, null) })).code).toBe(401)
    // Counts the whole table, so a row stored without a member would be noticed too.
    expect(app.db.prepare('SELECT COUNT(*) FROM search_history').pluck().get()).toBe(0)
  })
})

describe('hot searches', () => {
  it("answers the shop's list in its order, to anyone", async () => {
    const hot = (await call(app, hotSearch)).data.search_hot
    expect(hot.slice(0, 2)).toEqual([{ content: '牛排' }, { content: '露营' }])
  })
})
