/*
 * Drives list loading through a `post` stub whose promises stay open until a test replies or fails
 * them, so the order of calls and answers is under the test's control. A test prepares a page
 * state, calls `getList`, settles an entry of `sent`, lets the promise callbacks run and then
 * reads `load_status`, `list` and `page`. The cases go from single requests and page merging to
 * overlapping queries, then to failures seen through `rq` and to `retry`. Each test builds its own
 * `getList`, because requests in flight and remembered failures live inside the instance, keyed by
 * the page's state object.
 */
import { describe, it, expect } from 'vitest'
import { reactive } from 'vue'
import { createGetList, type ListState } from './list'
import { NO_ANSWER } from './no-answer'
import { createRq } from './request'
import { config } from '@/core/config'
import { fakeHttp, fakeUi, fakeNav, fakeStorage, state, flush } from '@/testing/fakes'

type Item = { id: number }

function setup() {
  // Entries stand in the order of sending. `reply` and `fail` are the resolve and reject of that
  // request's promise, so entry 0 can stay open while further calls are made.
  const sent: { url: string; data: Record<string, unknown>; reply(b: unknown): void; fail(e?: unknown): void }[] = []
  // The promise executor runs synchronously, so a call that is let through has its entry in `sent`
  // as soon as `getList` returns, before any await.
  const post = (url: string, data: Record<string, unknown>) =>
    new Promise<unknown>((resolve, reject) => sent.push({ url, data, reply: resolve, fail: reject }))
  const { ui, shown } = fakeUi()
  const getList = createGetList({ post, ui })
  // A reactive proxy, as a page would pass; `getList` keys its maps by the raw object behind it.
  const that = reactive<ListState<Item>>({ list: [], load_status: '' })
  return { getList, sent, that, shown }
}

const items = (...ids: number[]) => ids.map((id) => ({ id }))
/**
 * The paging block sits under `data.list`, where `getList` looks for `total`, the page numbers and
 * the items.
 */
const answer = (list: Record<string, unknown>, code: unknown = 0) => ({ code, msg: '', data: { list } })
/**
 * The defaults describe page 1 of 3 with a total of 30, which leaves `load_status` at '' so that a
 * next page may be asked for.
 */
const pageOf = (data: Item[], current_page = 1, last_page = 3, total = 30) => answer({ total, current_page, last_page, data })

// The first table covers the guard before sending, the second the status an answer leads to.
describe('getList transitions', () => {
  it.each([
    { from: '', first: 0, sent: true },
    { from: 'nodata', first: 0, sent: true },
    { from: 'hasError', first: 0, sent: true },
    { from: 'finished', first: 1, sent: true },
    { from: 'finished', first: 0, sent: false },
    { from: 'loading', first: 0, sent: false },
    { from: 'loading', first: 1, sent: false },
  ])('from "$from", first_page $first: sent $sent', async ({ from, first, sent: expected }) => {
    const { getList, sent, that } = setup()
    // Set by hand, so no request is on record for this list. That is why even a first-page call
    // from "loading" is refused here instead of waiting its turn.
    that.load_status = from
    const p = getList('mall/api/Product/getProductList', {}, { that, first_page: first })
    expect(sent.length > 0).toBe(expected)
    expect(that.load_status).toBe(expected ? 'loading' : from)
    // A refused call returns a promise that never settles; awaiting it would hang the test, so its
    // state is probed instead.
    if (!expected) expect(await state(p)).toBe('pending')
  })

  // A total that is 0, absent or not a number gives "nodata" before the page numbers are looked
  // at. Otherwise the list is finished unless current < last: 3 of 3 and 4 of 3 finish it, 1 of 3
  // does not. Failed answers leave the caller pending, since the page reads the failure from
  // `load_status`.
  it.each([
    { name: 'total 0', body: answer({ total: 0, current_page: 1, last_page: 1, data: [] }), to: 'nodata', settles: 'resolved' },
    { name: 'total absent', body: answer({ current_page: 1, last_page: 1, data: [] }), to: 'nodata', settles: 'resolved' },
    { name: 'no list block', body: { code: 0, msg: '', data: {} }, to: 'nodata', settles: 'resolved' },
    { name: 'current = last', body: pageOf(items(1), 3, 3), to: 'finished', settles: 'resolved' },
    { name: 'current > last', body: pageOf(items(1), 4, 3), to: 'finished', settles: 'resolved' },
    { name: 'current < last', body: pageOf(items(1), 1, 3), to: '', settles: 'resolved' },
    { name: 'code "0" counts as success', body: pageOf(items(1), 1, 3), code: '0', to: '', settles: 'resolved' },
    { name: 'another code', body: { code: 1, msg: '出错' }, to: 'hasError', settles: 'pending' },
    { name: 'a body that is not an envelope', body: '<html>', to: 'hasError', settles: 'pending' },
  ])('answer with $name → "$to"', async ({ body, code, to, settles }) => {
    const { getList, sent, that } = setup()
    const p = getList('a/api/B/c', {}, { that, first_page: 1 })
    // The row with `code` replaces the numeric 0 by the text "0"; the other bodies go through
    // untouched, including the one that is a plain string.
    sent[0].reply(code === undefined ? body : { ...body, code })
    expect(await state(p)).toBe(settles)
    expect(that.load_status).toBe(to)
  })

  // Unlike a refused code, which leaves the call pending, a rejected request resolves it, so a
  // caller awaiting the list gets an envelope whose code tells the two apart.
  it('no answer → "hasError", settling with the no-answer envelope instead of rejecting', async () => {
    const { getList, sent, that } = setup()
    const p = getList('a/api/B/c', {}, { that, first_page: 1 })
    sent[0].fail(new Error('timeout'))
    expect(await p).toMatchObject({ code: NO_ANSWER })
    expect(that.load_status).toBe('hasError')
  })
})

describe('getList pages and items', () => {
  it('sends the query plus the page number and appends items as a new list', async () => {
    const { getList, sent, that } = setup()
    const query = { keyword: '牛肉' }
    getList('mall/api/Product/getProductList', query, { that, first_page: 1 })
    expect(sent[0]).toMatchObject({ url: 'mall/api/Product/getProductList', data: { keyword: '牛肉', page: 1 } })
    // The page number goes into a separate object, so a query object the page keeps and reuses
    // does not pick up a `page` field.
    expect(query).toEqual({ keyword: '牛肉' })
    sent[0].reply(pageOf(items(1, 2)))
    await flush()
    // Kept to show that appending builds a new array: this one must still hold two items after the
    // third has arrived.
    const before = that.list
    getList('mall/api/Product/getProductList', query, { that, first_page: 0 })
    // The first answer carried items and so stored page 1; the next request is 1 + 1 = 2.
    expect(sent[1].data.page).toBe(2)
    sent[1].reply(pageOf(items(3), 2))
    await flush()
    expect(that.list).toEqual(items(1, 2, 3))
    expect(that.list).not.toBe(before)
    expect(before).toEqual(items(1, 2))
    expect(that.page).toBe(2)
  })

  it('a first-page call empties the list at once; items come back only with the answer', async () => {
    const { getList, sent, that } = setup()
    // Starts as a list already two pages deep, to show that a first-page call ignores the stored
    // page and sends 1 rather than 3.
    Object.assign(that, { list: items(1, 2), page: 2 })
    getList('a/api/B/c', {}, { that, first_page: 1 })
    expect(that.list).toEqual([])
    expect(sent[0].data.page).toBe(1)
    sent[0].reply(pageOf(items(9)))
    await flush()
    expect(that.list).toEqual(items(9))
    expect(that.page).toBe(1)
  })

  // Status and merging are decided separately: `total` and the page numbers set the status, while
  // the items alone decide whether `list` and `page` change. With page 2 stored, page 3 is
  // requested, and 3 is stored only in the row that brings an item. In the last row 3 < 4 leaves
  // the status at ''.
  it.each([
    {
      name: 'total 0 leaves page and list as they were',
      body: answer({ total: 0, current_page: 3, last_page: 3, data: [] }),
      status: 'nodata',
      list: items(1),
      page: 2,
    },
    {
      name: 'items with total 0 are still added',
      body: answer({ total: 0, current_page: 3, last_page: 3, data: items(5) }),
      status: 'nodata',
      list: items(1, 5),
      page: 3,
    },
    {
      name: 'total above 0 with no items adds nothing and keeps page',
      body: answer({ total: 8, current_page: 3, last_page: 4, data: [] }),
      status: '',
      list: items(1),
      page: 2,
    },
  ])('$name', async ({ body, status, list, page }) => {
    const { getList, sent, that } = setup()
    Object.assign(that, { list: items(1), page: 2 })
    getList('a/api/B/c', {}, { that, first_page: 0 })
    expect(sent[0].data.page).toBe(3)
    sent[0].reply(body)
    await flush()
    expect([that.load_status, that.list, that.page]).toEqual([status, list, page])
  })

  // The page number is stored only when items arrive, so a failure leaves it at 2 and the
  // following call asks for 2 + 1 = 3 once more. Neither kind of failure may skip a page.
  it.each([
    { name: 'a failed code', fail: (r: { reply(b: unknown): void }) => r.reply({ code: 1, msg: 'x' }) },
    { name: 'no answer', fail: (r: { fail(e?: unknown): void }) => r.fail() },
  ])('after $name the next page asks for the same number again', async ({ fail }) => {
    const { getList, sent, that } = setup()
    that.page = 2
    getList('a/api/B/c', {}, { that, first_page: 0 }).catch(() => {})
    fail(sent[0] as never)
    await flush()
    getList('a/api/B/c', {}, { that, first_page: 0 })
    expect(sent.map((s) => s.data.page)).toEqual([3, 3])
  })

  // With no `page` on the state the count starts from 0, so the next page is 0 + 1 = 1, even
  // without `first_page`.
  it('a next-page call on a page that never received items asks for page 1', () => {
    const { getList, sent, that } = setup()
    getList('a/api/B/c', {}, { that, first_page: 0 })
    expect(sent[0].data.page).toBe(1)
  })

  it('shows the masked indicator only when asked, and hides it on the answer', async () => {
    const { getList, sent, that, shown } = setup()
    getList('a/api/B/c', {}, { that, first_page: 1, loading: true })
    expect(shown).toEqual(['loading:加载中:true'])
    // An answer without items still has to take the indicator down, because hiding comes before
    // any look at the body.
    sent[0].reply(pageOf([]))
    await flush()
    expect(shown).toEqual(['loading:加载中:true', 'hideLoading'])
  })
})

// One request per list is out at a time. A first-page call made meanwhile is parked on that
// request and goes out when it settles, whether it succeeded or failed.
describe('getList when the query changes while a request is in flight', () => {
  it('drops the stale answer, then sends the newer query; its call settles with that answer', async () => {
    const { getList, sent, that } = setup()
    const a = getList('a/api/B/c', { tab: 1 }, { that, first_page: 1 })
    const b = getList('a/api/B/c', { tab: 2 }, { that, first_page: 1 })
    expect(sent).toHaveLength(1)
    sent[0].reply(pageOf(items(1, 2)))
    await flush()
    // The second call emptied the list and the answer to tab 1 was not merged, so items of the old
    // query never show under the new one.
    expect(that.list).toEqual([])
    expect(sent[1].data).toEqual({ tab: 2, page: 1 })
    // The old answer sets the status to '' for a moment, but the parked call starts within the
    // same callback and sets "loading" again.
    expect(that.load_status).toBe('loading')
    const answerB = pageOf(items(7), 1, 1)
    sent[1].reply(answerB)
    expect(await b).toEqual(answerB)
    expect(that.list).toEqual(items(7))
    expect(that.load_status).toBe('finished')
    // The superseded call stays pending rather than resolving with data for a query the page has
    // left.
    expect(await state(a)).toBe('pending')
  })

  // Here the request in flight is a next page, which a first-page call can never share, so the new
  // query is parked and the late page 2 is dropped. The new request asks for page 1, not 2,
  // because it starts the list over.
  it('empties the list at once when a next page of the old query is in flight', async () => {
    const { getList, sent, that } = setup()
    Object.assign(that, { list: items(1), page: 1 })
    getList('a/api/B/c', { tab: 1 }, { that, first_page: 0 })
    getList('a/api/B/c', { tab: 2 }, { that, first_page: 1 })
    expect(that.list).toEqual([])
    sent[0].reply(pageOf(items(2), 2))
    await flush()
    expect(sent[1].data).toEqual({ tab: 2, page: 1 })
    expect(that.list).toEqual([])
  })

  // There is a single waiting place per request: tab 3 overwrites tab 2, whose request is never
  // sent and whose promise never settles.
  it('only the latest of several changes is sent', async () => {
    const { getList, sent, that } = setup()
    getList('a/api/B/c', { tab: 1 }, { that, first_page: 1 })
    const b = getList('a/api/B/c', { tab: 2 }, { that, first_page: 1 })
    getList('a/api/B/c', { tab: 3 }, { that, first_page: 1 })
    sent[0].reply(pageOf(items(1)))
    await flush()
    expect(sent.map((s) => s.data.tab)).toEqual([1, 3])
    sent[1].reply(pageOf(items(3)))
    expect(await state(b)).toBe('pending')
  })

  // Returning to tab 1 clears the parked tab 2 call and hands back the promise of the request in
  // flight, hence the identity checks on the body. The list emptied by the tab 2 call is filled
  // again by that one answer.
  it('asking again for the query in flight sends nothing more and shares its answer', async () => {
    const { getList, sent, that } = setup()
    const a = getList('a/api/B/c', { tab: 1 }, { that, first_page: 1 })
    getList('a/api/B/c', { tab: 2 }, { that, first_page: 1 })
    const again = getList('a/api/B/c', { tab: 1 }, { that, first_page: 1 })
    const body = pageOf(items(1))
    sent[0].reply(body)
    expect(await again).toBe(body)
    expect(await a).toBe(body)
    expect(sent).toHaveLength(1)
    expect(that.list).toEqual(items(1))
  })

  // The parked call is started before the failure is remembered or the first promise resolved, so
  // `a` stays pending instead of getting the no-answer envelope.
  it('a failed request in flight still hands over to the waiting query', async () => {
    const { getList, sent, that } = setup()
    const a = getList('a/api/B/c', { tab: 1 }, { that, first_page: 1 })
    const b = getList('a/api/B/c', { tab: 2 }, { that, first_page: 1 })
    sent[0].fail()
    await flush()
    expect(await state(a)).toBe('pending')
    const body = pageOf(items(4))
    sent[1].reply(body)
    expect(await b).toBe(body)
    expect(that.load_status).toBe('')
  })

  // Both calls go out at once because the requests are tracked by state object; the same URL on
  // another list does not make them wait for each other.
  it('keeps each page apart', async () => {
    const { getList, sent } = setup()
    const one = reactive<ListState<Item>>({ list: [], load_status: '' })
    const two = reactive<ListState<Item>>({ list: [], load_status: '' })
    getList('a/api/B/c', { tab: 1 }, { that: one, first_page: 1 })
    getList('a/api/B/c', { tab: 2 }, { that: two, first_page: 1 })
    expect(sent).toHaveLength(2)
  })
})

// The same loading reached through `rq`, with a fake transport beneath it, to check that a failed
// list shows up as a status on the page and nothing else.
describe('rq.getList', () => {
  function setupRq() {
    const { http, last } = fakeHttp()
    const { ui, shown } = fakeUi()
    const rq = createRq({ http, storage: fakeStorage(), ui, nav: fakeNav(), config, userAgent: 'app', log: () => {} })
    return { rq, last, shown, that: reactive<ListState<Item>>({ list: [], load_status: '' }) }
  }

  it.each([
    { name: 'another code', answer: (r: ReturnType<ReturnType<typeof fakeHttp>['last']>) => r.reply({ code: 2, msg: '失败' }) },
    { name: 'no answer', answer: (r: ReturnType<ReturnType<typeof fakeHttp>['last']>) => r.fail() },
  ])('never shows a dialog for $name', async ({ answer: give }) => {
    const { rq, last, shown, that } = setupRq()
    rq.getList('a/api/B/c', { q: 1 }, { that, first_page: 1 }).catch(() => {})
    expect(last().req.data).toEqual({ q: 1, page: 1 })
    give(last())
    await flush()
    expect(that.load_status).toBe('hasError')
    // No indicator was asked for either, so the record of everything shown must be completely
    // empty.
    expect(shown).toEqual([])
  })
})

// A failed request is remembered with the page that asked and the means to repeat it; `retry`
// repeats those belonging to the page on screen.
describe('the retry line', () => {
  function setupPages() {
    const sent: { url: string; data: Record<string, unknown>; reply(b: unknown): void; fail(e?: unknown): void }[] = []
    const post = (url: string, data: Record<string, unknown>) =>
      new Promise<unknown>((resolve, reject) => sent.push({ url, data, reply: resolve, fail: reject }))
    const { ui } = fakeUi()
    // An object rather than a plain number, so a test can change the page after `getList` was
    // created; `currentPage` reads it afresh at each call.
    const screen = { page: 1 }
    const expired: unknown[] = []
    const getList = createGetList({ post, ui, currentPage: () => screen.page, onExpired: (b) => expired.push(b) })
    return { getList, sent, screen, expired }
  }

  it.each([
    { name: 'no answer', give: (r: { fail(): void }) => r.fail() },
    { name: 'a refusal', give: (r: { reply(b: unknown): void }) => r.reply({ code: 1, msg: '出错' }) },
  ])('after $name asks again for the same page of the same query, once', async ({ give }) => {
    const { getList, sent } = setupPages()
    const that = reactive<ListState<Item>>({ list: [], load_status: '' })
    void getList('a/api/B/c', { tab: 2 }, { that, first_page: 1 })
    give(sent[0])
    await flush()
    expect(that.load_status).toBe('hasError')
    expect(getList.retry()).toBe(true)
    expect(sent[1].data).toEqual({ tab: 2, page: 1 })
    // The entry is removed before the request is repeated, so a second tap while that request is
    // out finds nothing and sends nothing.
    expect(getList.retry()).toBe(false)
    sent[1].reply(pageOf(items(1, 2)))
    await flush()
    expect(that.list).toEqual(items(1, 2))
  })

  it('a failed next page asks for that page again, keeping the items so far', async () => {
    const { getList, sent } = setupPages()
    const that = reactive<ListState<Item>>({ list: [], load_status: '' })
    void getList('a/api/B/c', {}, { that, first_page: 1 })
    sent[0].reply(pageOf(items(1)))
    await flush()
    // Without `first_page` the call loads the next page, here 2. Its failure keeps page 1 stored,
    // so the retry works out 2 again and leaves the existing items alone.
    void getList('a/api/B/c', {}, { that })
    sent[1].fail()
    await flush()
    getList.retry()
    expect(sent[2].data).toEqual({ page: 2 })
    expect(that.list).toEqual(items(1))
  })

  it('reloads only the failed lists of the page on screen, and forgets a list that asked again', async () => {
    const { getList, sent, screen } = setupPages()
    const here = reactive<ListState<Item>>({ list: [], load_status: '' })
    const mended = reactive<ListState<Item>>({ list: [], load_status: '' })
    const beneath = reactive<ListState<Item>>({ list: [], load_status: '' })
    // The page is noted when a request starts, not when it fails. The list beneath therefore
    // belongs to page 1 although its failure arrives while page 2 is on screen.
    screen.page = 1
    void getList('a/api/B/beneath', {}, { that: beneath, first_page: 1 })
    screen.page = 2
    void getList('a/api/B/here', {}, { that: here, first_page: 1 })
    void getList('a/api/B/mended', {}, { that: mended, first_page: 1 })
    sent.forEach((r) => r.fail())
    await flush()
    // Asking again drops the remembered failure at once, and the good answer adds none, so the
    // retry below has to leave this list out.
    void getList('a/api/B/mended', {}, { that: mended, first_page: 1 })
    sent[3].reply(pageOf(items(1)))
    await flush()
    expect(getList.retry()).toBe(true)
    // Three first requests and the repeated one take entries 0 to 3, so whatever the retry sent
    // starts at 4.
    expect(sent.slice(4).map((r) => r.url)).toEqual(['a/api/B/here'])
  })

  // Expiry is recognised by the message, not by the code, which is 1 as for other refusals. The
  // list still ends in "hasError", so the page can offer a retry.
  it('an expired sign-in is handed to the client and leaves the retry line', async () => {
    const { getList, sent, expired } = setupPages()
    const that = reactive<ListState<Item>>({ list: [], load_status: '' })
    void getList('a/api/B/c', {}, { that, first_page: 1 })
    const body = { code: 1, msg: '登入已过期', data: { access_token: 'guest' } }
    sent[0].reply(body)
    await flush()
    expect(expired).toEqual([body])
    expect(that.load_status).toBe('hasError')
  })

  it('rq forgets the member on an expired sign-in from a list', async () => {
    const { http, last } = fakeHttp()
    const storage = fakeStorage()
    // Seeded as a signed-in member, so the empty `user_id` and the guest token below can only come
    // from handling the expired answer.
    storage.set('user_id', '7')
    storage.set('access_token', 'member')
    const rq = createRq({ http, storage, ui: fakeUi().ui, nav: fakeNav(), config, userAgent: 'app', log: () => {} })
    void rq.getList('a/api/B/c', {}, { that: reactive<ListState<Item>>({ list: [], load_status: '' }), first_page: 1 })
    last().reply({ code: 1, msg: '登入已过期', data: { access_token: 'guest' } })
    await flush()
    expect(storage.get('user_id')).toBe('')
    expect(storage.get('access_token')).toBe('guest')
  })
})
