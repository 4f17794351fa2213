/*
 * Checks a search at three levels: the route built for a keyword, the choice `openSearch` makes
 * between recording and opening, and the mounted page that joins them. The first two need no page,
 * as `openSearch` gets its login check, recording and navigation as arguments. The page tests use
 * a fake shop and compare its recorded requests and navigations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NO_ANSWER } from '@/core/request'
import { flushPromises } from '@vue/test-utils'
import { parseUrl } from '@/core/routes'
import { openPage } from '@/testing/test-page'
import SearchPage from './search.vue'
import { fakeShop } from '@/testing/shop'
import { listRoute, openSearch } from './search-open'

const HOT = 'project/api/Search/getHotSearch'
const HISTORY = 'project/api/Search/getHistorySearch'
const ADD = 'project/api/Search/addHistorySearch'

describe('list route of a search', () => {
  // Each keyword breaks if encoding is missing or decoding happens twice. "%E4%B8%AD" has to stay
  // literal text, so its percent signs are encoded again, and "+" must not turn into a space.
  it.each(['100%', '50% off', 'a&b=c', '#1 牛排', '%E4%B8%AD', '+ 咖啡'])(
    '"%s" arrives at the list page exactly as typed',
    (word) => {
      expect(parseUrl(listRoute(word))).toEqual({ path: '/pages/mall/list', query: { keyword: word } })
    },
  )
})

describe('opening a search', () => {
  const deps = (signedIn: boolean, add: () => Promise<{ code: unknown }>) => ({
    isLogin: () => signedIn,
    addHistory: vi.fn(add),
    push: vi.fn(),
  })

  it('signed out: opens the list at once and records nothing', async () => {
    const d = deps(false, () => Promise.resolve({ code: 0 }))
    await openSearch('牛排', d)
    expect(d.addHistory).not.toHaveBeenCalled()
    expect(d.push).toHaveBeenCalledWith('/pages/mall/list?keyword=%E7%89%9B%E6%8E%92')
  })

  // A refusal still opens the list, because only `NO_ANSWER` holds it back.
  it.each([
    ['after the answer', () => Promise.resolve({ code: 0 }), 1],
    ['after a refusal too', () => Promise.resolve({ code: 1 }), 1],
    ['not without an answer', () => Promise.resolve({ code: NO_ANSWER }), 0],
  ])('signed in: opens the list %s', async (_, add, opened) => {
    const d = deps(true, add)
    const done = openSearch('牛排', d)
    // Checked before awaiting: even an already resolved recording continues in a later microtask,
    // so a push seen here would mean that the list did not wait.
    expect(d.push).not.toHaveBeenCalled()
    await done
    expect(d.addHistory).toHaveBeenCalledWith('牛排')
    expect(d.push).toHaveBeenCalledTimes(opened)
  })
})

describe('search page', () => {
  let shop: ReturnType<typeof fakeShop>
  beforeEach(() => {
    shop = fakeShop()
    shop.answer(HOT, { data: { search_hot: [{ content: '露营' }] } })
    shop.answer(HISTORY, { data: { search_history: [{ content: '牛排' }] } })
    shop.answer(ADD, {})
  })
  afterEach(() => {
    shop.signOut()
    vi.restoreAllMocks()
  })

  const chips = (w: Awaited<ReturnType<typeof openPage>>['wrapper']) => w.findAll('.layer-search__chip').map((c) => c.text())

  it('signed in: reloads the history on every show and records a search before opening the list', async () => {
    shop.signIn()
    const { wrapper, fire } = await openPage(SearchPage)
    expect(chips(wrapper)).toEqual(['牛排'])
    expect(wrapper.find('.layer-search__hot-text').text()).toBe('露营')

    await wrapper.find('.layer-search__hot-item').trigger('click')
    await flushPromises()
    expect(shop.sent(ADD)).toEqual([{ keyword: '露营' }])
    expect(shop.pushed).toEqual([`navigateTo /pages/mall/list?keyword=${encodeURIComponent('露营')}`])

    // Changes the answer between two shows, so the new chip can only come from a second history
    // request. The hot searches are not asked for again.
    shop.answer(HISTORY, { data: { search_history: [{ content: '露营' }, { content: '牛排' }] } })
    await fire('onShow')
    expect(chips(wrapper)).toEqual(['露营', '牛排'])
    expect(shop.sent(HOT)).toHaveLength(1)
  })

  it('signed out: asks for no history and records nothing', async () => {
    const { wrapper } = await openPage(SearchPage)
    expect(shop.sent(HISTORY)).toEqual([])
    expect(wrapper.find('.layer-search__empty').text()).toBe('暂无历史搜索记录')
    await wrapper.find('.layer-search__hot-item').trigger('click')
    await flushPromises()
    expect(shop.sent(ADD)).toEqual([])
    // The list still opens when signed out, although nothing was recorded.
    expect(shop.pushed).toHaveLength(1)
  })
})
