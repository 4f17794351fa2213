/*
 * Mounts the member's coupon list on top of the real list helper, with the network and the loading
 * indicator replaced by fakes. A tab or a reached bottom leads to a request with an index and a
 * page number, and the fake service derives status, ids and page count from those two values. The
 * tests then compare the requests sent with the cards and footer shown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeCore, openPage, service } from '@/testing/test-page'

vi.mock('@/core', async () => {
  const { fakeCore } = await import('@/testing/test-page')
  const { createGetList } = await import('@/core/list')
  // createGetList is the project's own code and only its request and loading hooks are faked, so
  // the paging tests exercise the real paging rules.
  const getList = createGetList({
    post: (url, data) => fakeCore.rq.getData(url, data),
    ui: { showLoading() {}, hideLoading() {} },
  })
  return { ...fakeCore, rq: Object.assign(fakeCore.rq, { getList }) }
})

const { default: MyCoupons } = await import('./myCouponList.vue')

const LIST = 'discount/api/Exchange/getMyCouponList'
const held = (id: string, status: number) => ({
  id,
  name: `券${id}`,
  price: '10.00',
  limit_price: '50.00',
  brief: '满50元减10元',
  use_text: '全场通用 · 有效期至2030-12-31 23:59',
  status,
  expire_time: '2030-12-31 23:59:59',
})

beforeEach(() => {
  service.reset()
  // Two pages of unused coupons; one page each of used and expired ones.
  service.answer(LIST, ({ index, page }) => {
    // Tab index 0 asks for status 1, index 1 for status 2 and index 2 for status 3. With status 1
    // there are 2 pages of 2 coupons, so total is 4 and the ids on page 2 are "12a" and "12b".
    const status = Number(index) + 1
    const last = status === 1 ? 2 : 1
    return {
      data: {
        list: {
          total: last * 2,
          current_page: Number(page),
          last_page: last,
          data: [held(`${status}${page}a`, status), held(`${status}${page}b`, status)],
        },
      },
    }
  })
})

type Wrapper = Awaited<ReturnType<typeof openPage>>['wrapper']
const slots = (w: Wrapper) =>
  w.findAll('.coupon__slot').map((s) => (s.find('img').exists() ? s.find('img').attributes('alt') : s.text()))

describe('my coupons', () => {
  it.each([
    [0, '未使用', ['去使用', '去使用']],
    [1, '已使用', ['已使用', '已使用']],
    [2, '已过期', ['已过期', '已过期']],
  ])('tab %i "%s" asks for its own index from the first page and shows its marks', async (tab, label, marks) => {
    const { wrapper } = await openPage(MyCoupons)
    const tabs = wrapper.findAll('[role="tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['未使用', '已使用', '已过期'])
    await tabs[tab].trigger('click')
    await flushPromises()
    // Opening the page has already asked for tab 0, so the last request is the one to check.
    expect(service.sent(LIST).at(-1)).toEqual({ index: tab, page: 1 })
    expect(tabs[tab].text()).toBe(label)
    expect(slots(wrapper)).toEqual(marks)
  })

  it('pages on at the bottom until the last page, then says so', async () => {
    const { wrapper, fire } = await openPage(MyCoupons)
    await fire('onReachBottom')
    // The first event loads page 2, which is also last_page, so this second one must send nothing.
    // The 4 cards are the two pages joined, not page 2 replacing page 1.
    await fire('onReachBottom')
    expect(service.sent(LIST)).toEqual([
      { index: 0, page: 1 },
      { index: 0, page: 2 },
    ])
    expect(wrapper.findAll('.coupon')).toHaveLength(4)
    expect(wrapper.find('.list__footer').text()).toBe('我是有底线的~')
  })

  it('"去使用" switches to the home tab; the footer opens the coupon centre', async () => {
    const { wrapper } = await openPage(MyCoupons)
    await wrapper.find('.coupon-action__btn').trigger('click')
    await wrapper.find('.coupon-footer__btn').trigger('click')
    // The home page is opened with a second argument of 3, the coupon centre with the route alone.
    expect(fakeCore.go.mock.calls).toEqual([['/pages/mall/index', 3], ['pages/discount/coupon/index']])
  })
})
