/*
 * Mounts the home page inside a host that provides a page entry, then drives it through its
 * lifecycle hooks and checks the loads, the paging and the flash-sale strip. Calls are logged in
 * `calls` in the order made. Plain endpoints are answered from `answers`, while list pages wait in
 * `listRequests` until a test replies, so a test controls what is in flight. These three are
 * shared and emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, provide } from 'vue'
import { PAGE_KEY } from '@/platform/page/hooks'
import type { PageEntry } from '@/platform'
import { createGetList } from '@/core/list'
import HomePage from './index.vue'

// Every call the page makes, in order; list pages are answered by the test.
const calls: string[] = []
/**
 * `reply` resolves the pending request, so a test picks both the moment and the body of the
 * answer.
 */
const listRequests: Array<{ page: unknown; reply: (body: unknown) => void }> = []
// Endpoints answered by the test; the others never answer.
const answers = vi.hoisted(() => new Map<string, () => unknown>())

// `calls` and `listRequests` are touched when a request is made, not when the factory runs, so
// they need no hoisting although they are declared as ordinary constants.
vi.mock('@/core', () => {
  const getList = createGetList({
    post: (_url, data) =>
      new Promise((resolve) => {
        calls.push(`list page ${data.page}`)
        listRequests.push({ page: data.page, reply: resolve })
      }),
    ui: { showLoading: () => {}, hideLoading: () => {} },
  })
  return {
    rq: {
      getData: (url: string) => {
        calls.push(url)
        const answer = answers.get(url)
        // An endpoint without an answer stays pending instead of failing, so nothing that depends
        // on it runs and no error state appears.
        return answer ? Promise.resolve(answer()) : new Promise(() => {})
      },
      getList,
    },
    cn: { isLogin: () => false, toast: () => {} },
    go: () => {},
  }
})
vi.mock('@/core/upgrade', () => ({
  // Records the version it is handed instead of checking anything, which makes the upgrade check
  // one more entry in the call order.
  checkUpgrade: (known: unknown) => void calls.push(`upgrade ${JSON.stringify(known)}`),
  latestVersion: (res: { code: number; data?: { config?: { app_version?: string } } }) =>
    res.code === 0 ? { version: res.data?.config?.app_version } : null,
}))

function openPage() {
  // The page's hooks register themselves on this entry, and fire() later reads them from it; the
  // cast covers the fields the tests leave out.
  const entry = { id: 1, hooks: {}, visible: true } as unknown as PageEntry
  const Host = defineComponent({
    setup() {
      // Vue's inject looks at ancestors, so the entry has to be provided by a component around the
      // page.
      provide(PAGE_KEY, entry)
      return () => h(HomePage)
    },
  })
  const wrapper = mount(Host)
  const fire = (hook: 'onReady' | 'onReachBottom' | 'onShow') => entry.hooks[hook]?.forEach((fn) => fn())
  return { wrapper, fire }
}

/**
 * Builds a list answer. The total stays 12 whatever the ids are; in these tests the end of the
 * list follows from current_page and last_page.
 */
const block = (current_page: number, last_page: number, ids: string[]) => ({
  code: 0,
  msg: '',
  data: {
    list: {
      total: 12,
      current_page,
      last_page,
      data: ids.map((id) => ({ id, name: '商品' + id, cover_img: '', price_min: '1.00', stock: 1, spec_open: 1 })),
    },
  },
})
const shownIds = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.card').map((c) => c.attributes('data-id'))

beforeEach(() => {
  calls.length = 0
  listRequests.length = 0
  answers.clear()
})

describe('home page loads', () => {
  it('when ready: the seven loads in order, the first page of recommendations among them; the upgrade check reads the settings answer', async () => {
    answers.set('project/api/Config/getConfig', () => ({ code: 0, data: { config: { app_version: '9.0.0' } } }))
    const { fire } = openPage()
    fire('onReady')
    await flushPromises()
    // The other loads are still pending here, so the upgrade entry shows that the check waits for
    // the settings answer alone.
    expect(calls).toEqual([
      'project/api/Config/getConfig',
      'mall/api/Spike/getRecommendProductList',
      'mall/api/Product/getCategory',
      'mall/api/Config/getCarousel',
      'mall/api/Config/getAdvertise',
      'list page 1',
      'mall/api/Product/getProductLyList',
      'upgrade {"version":"9.0.0"}',
    ])
  })

  it('the bottom of the page brings the next page, until the last; showing the tab again reloads nothing', async () => {
    const { wrapper, fire } = openPage()
    fire('onReady')
    // The first page is answered by hand; until then the list would still be loading and the
    // bottom could not bring page 2.
    listRequests[0].reply(block(1, 2, ['1', '2']))
    await flushPromises()
    fire('onShow')
    fire('onReachBottom')
    fire('onReachBottom') // while the second page is on its way: refused
    expect(listRequests.map((r) => r.page)).toEqual([1, 2])
    listRequests[1].reply(block(2, 2, ['3']))
    await flushPromises()
    expect(shownIds(wrapper)).toEqual(['1', '2', '3'])
    expect(wrapper.find('.recommend .list__footer').text()).toBe('我是有底线的~')
    // Page 2 of 2 has arrived, so this bottom must send nothing and the count of list requests
    // stays at two.
    fire('onReachBottom')
    expect(listRequests).toHaveLength(2)
    expect(calls.filter((c) => !c.startsWith('list'))).toHaveLength(6) // the six loads of onReady (the settings never answer here, so no upgrade check)
  })

  it('a failed page is asked for again at the next bottom', async () => {
    const { wrapper, fire } = openPage()
    fire('onReady')
    listRequests[0].reply(block(1, 3, ['1']))
    await flushPromises()
    fire('onReachBottom')
    listRequests[1].reply({ code: 1, msg: '服务繁忙', data: {} })
    await flushPromises()
    expect(wrapper.find('.recommend .list__footer').text()).toBe('加载失败,点击重新加载')
    fire('onReachBottom')
    // The failed page 2 is requested again rather than skipped: page 3 would leave a gap in the
    // list.
    expect(listRequests.map((r) => r.page)).toEqual([1, 2, 2])
  })
})

describe('flash-sale strip', () => {
  const STRIP = 'mall/api/Spike/getRecommendProductList'
  // `space_time` is in seconds. Status 1 is an offer already open, counting to its end; status 2
  // is one still to open.
  const entry = (id: string, status: 1 | 2, space_time: number) => ({
    id,
    product_id: '9',
    cover_img: '',
    spike_name: '周末牛排节',
    name: '西冷',
    status,
    sales_number: 1,
    number: 10,
    quota: 0,
    price_spike: '39.90',
    price_original: '77.00',
    space_time,
  })

  it('counts from the deadline, and asks for the strip again when an offer opens or closes', async () => {
    // Faking the timers also fixes Date, and it must happen before the page opens so that the
    // deadlines are worked out from the controlled clock.
    vi.useFakeTimers({ now: new Date('2026-06-01T03:00:00Z') })
    // The first answer has offer 1 ending in 2 s and offer 2 opening in an hour; from the second
    // answer on, offer 1 is gone and offer 2 is open with 7200 s left.
    let round = 0
    answers.set(STRIP, () => ({
      code: 0,
      msg: '',
      data: { recommend_list: ++round === 1 ? [entry('1', 1, 2), entry('2', 2, 3600)] : [entry('2', 1, 7200)] },
    }))
    const { wrapper, fire } = openPage()
    fire('onReady')
    fire('onShow')
    await flushPromises()
    const clocks = () => wrapper.findAll('.spike__clock').map((c) => c.text())
    expect(clocks()).toContain('距结束 00:00:02')
    // A phone that slept: the clock, not the number of ticks, tells the time left.
    vi.setSystemTime(Date.now() + 1500)
    // The clock jumped 1.5 s without a tick and now moves 1 s more, so 2.5 s have passed and the 2
    // s offer is over. Counting ticks would still show one second left.
    await vi.advanceTimersByTimeAsync(1000)
    expect(calls.filter((c) => c === STRIP)).toHaveLength(2)
    // 7200 s from the second answer, shown in full: the new deadline starts when that answer
    // arrives.
    expect(clocks()).toContain('距结束 02:00:00')
    vi.useRealTimers()
  })
})
