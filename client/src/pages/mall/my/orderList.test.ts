/*
 * Drives the member's order list through its lifecycle, tabs, search and paging, and checks the
 * requests sent, the cards shown and the timers left running. The page works with the real list
 * loader on top of the scripted service, so page numbers and the footer text come from that
 * loader. Opening a page already loads page 1; tests therefore set the answer first and count
 * requests from that one on. The fake clock makes the one-second countdown and the delayed hiding
 * of the tab mask exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeCore, openPage, service } from '@/testing/test-page'
import { createGetList } from '@/core/list'
import { ui } from '@/platform'

vi.mock('@/core', async () => (await import('@/testing/test-page')).fakeCore)

const { cn: realCn } = await vi.importActual<typeof import('@/core/common')>('@/core/common')
const pay = vi.fn()
Object.assign(fakeCore.cn, {
  pay,
  mainColor: '#6A93FF',
  timeSplit: realCn.timeSplit,
  // This and the next function are exact inverses, so a length converted there and back is
  // unchanged: 10 gives 20 gives 10.
  px2rpx: (n: number) => n * 2,
  rpx2px: (n: number) => n / 2,
})
// The real list loader runs with the scripted getData as its post. Its own loading indicator is
// stubbed out, so the showLoading and hideLoading calls counted below are those made through the
// platform's ui.
Object.assign(fakeCore.rq, {
  getList: createGetList({ post: fakeCore.rq.getData as any, ui: { showLoading() {}, hideLoading() {} } as any }),
})

const { default: OrderList } = await import('./orderList.vue')

const LIST = 'mall/api/Order/getMyOrderList'
/**
 * status doubles as the index into the status texts, whose slot 0 is empty: order('1', 2) reads
 * 待发货. With rest_cancel_time at 0 a card has no countdown unless a test sets one.
 */
const order = (id: string, status: number, extra: Record<string, unknown> = {}) => ({
  id,
  order_number: 'NO' + id,
  status,
  status_text: ['', '待支付', '待发货', '待收货', '待评价', '已完成', '退款中', '已退款', '已取消'][status],
  store_id: '',
  pay_money: '12.50',
  total_number: 2,
  is_evaluate_add: 0,
  rest_cancel_time: 0,
  mallOrderProduct: [
    {
      product_cover_img: '',
      product_name: '牛肉干',
      product_sku_name: '250g',
      product_price: '6.25',
      number: 2,
      spike_product_id: '',
    },
  ],
  ...extra,
})
/**
 * The defaults describe page 1 of 1; a test of further pages passes a higher last_page. total is 9
 * whatever the items are.
 */
const pageOf = (items: object[], current_page = 1, last_page = 1) => ({
  data: { list: { total: 9, current_page, last_page, data: items } },
})

const cards = (w: Awaited<ReturnType<typeof openPage>>['wrapper']) => w.findAll('.order-card')
const countdownOf = (w: Awaited<ReturnType<typeof openPage>>['wrapper'], id: string) =>
  w.find(`.order-card[data-id="${id}"] .order-card__countdown`)
const buttonsOf = (w: Awaited<ReturnType<typeof openPage>>['wrapper'], id: string) =>
  w.findAll(`.order-card[data-id="${id}"] .order-btn__item`).map((b) => b.text())

describe('pages/mall/my/orderList', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date('2026-03-01T08:00:00Z') })
    service.reset()
  })
  afterEach(() => vi.useRealTimers())

  it('opens on the tab of the query and asks for its first page', async () => {
    service.answer(LIST, pageOf([order('1', 2)]))
    const { wrapper } = await openPage(OrderList, { index: '2' })
    expect(service.sent(LIST)).toEqual([{ keyword: '', index: 2, page: 1 }])
    expect(wrapper.find('.tab-around__label--active, [aria-selected="true"]').text()).toContain('待发货')
    expect(cards(wrapper)).toHaveLength(1)
  })

  // Query values pass through stageOf: a missing index becomes NaN and '9' lies above 4, so both
  // fall back to 0, while '4' becomes the number 4.
  it.each([
    ['no query', {}, 0],
    ['a stage out of range', { index: '9' }, 0],
    ['"待评价"', { index: '4' }, 4],
  ])('%s opens on tab %s', async (_n, query, index) => {
    service.answer(LIST, pageOf([]))
    await openPage(OrderList, query)
    expect(service.sent(LIST)[0].index).toBe(index)
  })

  it('each show reloads the first page; the bottom loads the next one of the same query', async () => {
    // The answer echoes the requested page in the order id, so the card ids tell which pages are
    // on screen.
    service.answer(LIST, (f) => pageOf([order(`p${f.page}`, 3)], Number(f.page), 3))
    const { wrapper, fire } = await openPage(OrderList)
    await fire('onReachBottom')
    expect(cards(wrapper).map((c) => c.attributes('data-id'))).toEqual(['p1', 'p2'])
    await fire('onHide')
    await fire('onShow')
    // Reaching the bottom asks for page 2, and the next show starts over at 1, where the answer
    // replaces both earlier cards.
    expect(service.sent(LIST).map((f) => f.page)).toEqual([1, 2, 1])
    expect(cards(wrapper).map((c) => c.attributes('data-id'))).toEqual(['p1'])
  })

  it('the search key reloads from page 1 with the keyword; clearing it does not reload', async () => {
    service.answer(LIST, pageOf([order('1', 3)]))
    const { wrapper } = await openPage(OrderList, { index: '3' })
    const input = wrapper.find('input')
    await input.setValue('牛肉')
    await input.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(service.sent(LIST).at(-1)).toEqual({ keyword: '牛肉', index: 3, page: 1 })
    await wrapper.find('.bar-search__clear, [aria-label="清除"]').trigger('click')
    await flushPromises()
    // The two requests are the opening and the Enter key; neither typing nor clearing adds one.
    expect(service.sent(LIST)).toHaveLength(2)
  })

  it.each([
    ['全部', 0, true],
    ['待支付', 1, true],
    ['待收货', 3, false],
  ])('tab "%s" loads index %s, masked while loading: %s', async (name, index, masked) => {
    service.answer(LIST, pageOf([]))
    const { wrapper } = await openPage(OrderList, { index: '2' })
    // The spies go in after the page has opened, so calls made while opening are not counted.
    const show = vi.spyOn(ui, 'showLoading')
    const hide = vi.spyOn(ui, 'hideLoading')
    const tab = wrapper.findAll('.tab-around__label').find((t) => t.text() === name)!
    await tab.trigger('click')
    // The watcher on load_status has to run before the clock moves, since it is what schedules the
    // hide; the 1001 ms count from here.
    await flushPromises()
    expect(service.sent(LIST).at(-1)).toEqual({ keyword: '', index, page: 1 })
    expect(show).toHaveBeenCalledTimes(masked ? 1 : 0)
    if (masked) expect(show).toHaveBeenCalledWith({ title: '加载中', mask: true })
    // The hide is scheduled 1001 ms after the answer, so at 1000 the mask must still be up and one
    // more millisecond removes it.
    vi.advanceTimersByTime(1000)
    expect(hide).toHaveBeenCalledTimes(0)
    vi.advanceTimersByTime(1)
    expect(hide).toHaveBeenCalledTimes(masked ? 1 : 0)
  })

  it('the tab mask goes also when the list fails', async () => {
    service.answer(LIST, pageOf([]))
    const { wrapper } = await openPage(OrderList, { index: '3' })
    // The opening succeeded; just the reload after the tab tap fails. The mask still goes, because
    // the watcher reacts to any load_status other than loading.
    service.answer(LIST, { code: 1, msg: '服务繁忙' })
    const hide = vi.spyOn(ui, 'hideLoading')
    await wrapper.findAll('.tab-around__label')[1].trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(1001)
    expect(hide).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.list__footer').text()).toBe('加载失败,点击重新加载')
  })

  it('unpaid orders count down in red; at 0 the countdown and "支付" go, the order stays', async () => {
    service.answer(
      LIST,
      pageOf([
        order('a', 1, { rest_cancel_time: 2 }),
        order('b', 1, { rest_cancel_time: 0 }),
        order('c', 2, { rest_cancel_time: 50 }),
      ]),
    )
    // A countdown needs both an unpaid status and time left: a has both, b has no time left, and c
    // has 50 seconds but status 2.
    const { wrapper } = await openPage(OrderList)
    expect(countdownOf(wrapper, 'a').text()).toBe('剩余支付时间：00:02')
    expect(buttonsOf(wrapper, 'a')).toEqual(['取消订单', '支付'])
    expect(countdownOf(wrapper, 'b').exists()).toBe(false)
    expect(buttonsOf(wrapper, 'b')).toEqual(['取消订单'])
    expect(countdownOf(wrapper, 'c').exists()).toBe(false)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(countdownOf(wrapper, 'a').text()).toBe('剩余支付时间：00:01')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(countdownOf(wrapper, 'a').exists()).toBe(false)
    expect(buttonsOf(wrapper, 'a')).toEqual(['取消订单'])
    // Running out changes what the card offers, not the order's status, which stays as the service
    // sent it.
    expect(wrapper.find('.order-card[data-id="a"] .order-card__status').text()).toBe('待支付')
  })

  it("a second page starts its own countdowns; the first page's run on unchanged", async () => {
    service.answer(LIST, (f) =>
      f.page === 1
        ? pageOf([order('a', 1, { rest_cancel_time: 100 })], 1, 2)
        : pageOf([order('b', 1, { rest_cancel_time: 30 })], 2, 2),
    )
    const { wrapper, fire } = await openPage(OrderList, { index: '1' })
    vi.advanceTimersByTime(10_000)
    await fire('onReachBottom')
    // Ten of the 100 seconds had passed when page 2 arrived, which leaves 90, or 01:30. Had the
    // load restarted the first page's countdown, it would read 01:40.
    expect(countdownOf(wrapper, 'a').text()).toBe('剩余支付时间：01:30')
    expect(countdownOf(wrapper, 'b').text()).toBe('剩余支付时间：00:30')
    // Both countdowns are driven by one shared interval, so a second page must not add a timer.
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect([countdownOf(wrapper, 'a').text(), countdownOf(wrapper, 'b').text()]).toEqual([
      '剩余支付时间：01:29',
      '剩余支付时间：00:29',
    ])
  })

  it('hide stops the countdowns; show → hide → show runs one interval, and unload stops it', async () => {
    service.answer(LIST, pageOf([order('a', 1, { rest_cancel_time: 60 })]))
    const { fire } = await openPage(OrderList)
    await fire('onHide')
    // The list page clears its countdowns on hide, and the next show starts them from a fresh
    // answer.
    expect(vi.getTimerCount()).toBe(0)
    await fire('onShow')
    await fire('onHide')
    await fire('onShow')
    expect(vi.getTimerCount()).toBe(1)
    await fire('onUnload')
    expect(vi.getTimerCount()).toBe(0)
  })

  it("a card's line opens the order detail", async () => {
    // This id is 2 to the 53rd plus 1, which a JavaScript number cannot hold: converted, it would
    // end in 992. The route shows that ids stay strings.
    service.answer(LIST, pageOf([order('9007199254740993', 3)]))
    const { wrapper } = await openPage(OrderList)
    await wrapper.find('.order-card__line').trigger('click')
    expect(fakeCore.go).toHaveBeenCalledWith('/pages/mall/my/orderDetail?id=9007199254740993')
  })

  // The filled spike_product_id goes with the 【预订】 prefix and the date line, and a total_number of
  // 0 is shown as 1 item.
  it('a booked line names itself and its first delivery date; totals default to one item', async () => {
    service.answer(
      LIST,
      pageOf([
        order('1', 2, {
          total_number: 0,
          mallOrderProduct: [
            {
              product_name: '年货礼盒',
              product_price: '99.00',
              number: 1,
              spike_product_id: '4',
              spike_product: { end_time: '2026-02-01' },
            },
          ],
        }),
      ]),
    )
    const { wrapper } = await openPage(OrderList)
    expect(wrapper.find('.order-line__name').text()).toBe('【预订】年货礼盒')
    expect(wrapper.find('.order-line__date').text()).toBe('配送日期：2026-02-01 起')
    expect(wrapper.find('.order-card__total').text()).toBe('共1件商品 合计：¥12.50')
  })
})
