/*
 * Mounts the search layer on a fake shop and drives it through its DOM: typing, Enter, taps on
 * entries, the delete button and cancel. Results are read from two sides, the events the wrapper
 * emitted and what the shop recorded as shown, sent or pushed. A dialog stays open until the test
 * dismisses it, so the clearing test has to answer it before flushing promises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeShop } from '@/testing/shop'
import LayerSearch from './search.vue'

const entries = (...words: string[]) => words.map((content) => ({ content }))

let shop: ReturnType<typeof fakeShop>
beforeEach(() => (shop = fakeShop()))
afterEach(() => vi.restoreAllMocks())

const field = (w: ReturnType<typeof mount>) => w.find('input')
/**
 * Gives undefined, not an empty list, when no search event was raised; the row with nothing to
 * search relies on that.
 */
const searched = (w: ReturnType<typeof mount>) => w.emitted('search')?.map(([e]) => (e as { keyword: string }).keyword)

describe('layer/search', () => {
  it('the search key searches the typed text and empties the input', async () => {
    const wrapper = mount(LayerSearch, { props: { searchHistory: entries('露营'), searchHot: entries('咖啡') } })
    await field(wrapper).setValue('牛排')
    await field(wrapper).trigger('keydown', { key: 'Enter' })
    expect(searched(wrapper)).toEqual(['牛排'])
    expect((field(wrapper).element as HTMLInputElement).value).toBe('')
  })

  it.each([
    ['the latest history entry', entries('露营', '茶'), entries('咖啡'), ['露营'], []],
    ['the first hot entry without history', [], entries('咖啡'), ['咖啡'], []],
    ['nothing at all', [], [], undefined, ['toast:搜索内容不能为空']],
  ])('an empty search key searches %s', async (_, searchHistory, searchHot, words, shown) => {
    const wrapper = mount(LayerSearch, { props: { searchHistory, searchHot } })
    await field(wrapper).trigger('keydown', { key: 'Enter' })
    expect(searched(wrapper)).toEqual(words)
    expect(shop.shown).toEqual(shown)
  })

  it.each([
    ['history chip', '.layer-search__chip', '茶'],
    ['hot entry', '.layer-search__hot-item', '帐篷'],
  ])('a tapped %s goes into the input and is searched', async (_, selector, word) => {
    const wrapper = mount(LayerSearch, { props: { searchHistory: entries('露营', '茶'), searchHot: entries('咖啡', '帐篷') } })
    // Index 1 taps the second entry. The first one is also what an empty search key would pick, so
    // it could not show that the tapped word is the one used.
    await wrapper.findAll(selector)[1].trigger('click')
    expect(searched(wrapper)).toEqual([word])
    expect((field(wrapper).element as HTMLInputElement).value).toBe(word)
  })

  it('shows the empty texts', () => {
    const wrapper = mount(LayerSearch)
    expect(wrapper.findAll('.layer-search__empty').map((p) => p.text())).toEqual(['暂无历史搜索记录', '暂无热门搜索记录'])
  })

  it('a confirmed clear calls the endpoint, then empties the history and raises remove', async () => {
    shop.answer('project/api/Search/clearHistorySearch', { msg: '清空成功' })
    const wrapper = mount(LayerSearch, { props: { searchHistory: entries('露营') } })
    await wrapper.find('.layer-search__delete').trigger('click')
    // Clearing waits for the answer to the question, so nothing is posted before this line; the
    // flush then lets the awaited reply and the events after it run.
    shop.dismiss(true)
    await flushPromises()
    expect(shop.sent('project/api/Search/clearHistorySearch')).toEqual([{}])
    expect(shop.shown).toEqual(['modal:是否确定清空历史搜索', 'toast:清空成功'])
    // The keys of `emitted()` stand in the order of first emission, so this list also checks that
    // the history is updated before `remove` is raised. The filter drops other recorded events,
    // such as the native click.
    expect(Object.keys(wrapper.emitted()).filter((k) => k === 'update:searchHistory' || k === 'remove')).toEqual([
      'update:searchHistory',
      'remove',
    ])
    // One emission with one argument, an empty list.
    expect(wrapper.emitted('update:searchHistory')).toEqual([[[]]])
  })

  it('clearing an empty history only tells so', async () => {
    const wrapper = mount(LayerSearch)
    await wrapper.find('.layer-search__delete').trigger('click')
    await flushPromises()
    expect(shop.shown).toEqual(['modal:暂无历史搜索记录'])
    expect(shop.calls).toEqual([])
  })

  it('cancel goes back one page, then raises cancel', async () => {
    const wrapper = mount(LayerSearch)
    await wrapper.find('.bar-search__cancel').trigger('click')
    expect(shop.pushed).toEqual(['navigateBack 1'])
    expect(wrapper.emitted('cancel')).toEqual([[]])
  })
})
