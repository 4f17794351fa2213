// The flash-sale list, the two offer details and the reminder popup, against a fake service.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeCore, openPage, service } from '@/testing/test-page'
import { createGetList } from '@/core/list'

// Vitest hoists this mock above the imports, so the factory loads the test page itself instead of
// using the imported binding. Pages and tests then share one fakeCore object.
vi.mock('@/core', async () => (await import('@/testing/test-page')).fakeCore)

/**
 * A holder object instead of a constant: isLogin reads it at each call, so a test can switch the
 * member's state while a page stays mounted.
 */
const signedIn = { value: true }
Object.assign(fakeCore.cn, { isLogin: () => signedIn.value })
// Paging runs through the real createGetList on top of the fake getData, so the tests see the
// actual list requests. The loading indicator is reduced to empty functions.
Object.assign(fakeCore.rq, {
  getList: createGetList({ post: fakeCore.rq.getData as any, ui: { showLoading() {}, hideLoading() {} } as any }),
})

/**
 * The pages are loaded dynamically because static imports would be evaluated before the two
 * assignments above have put isLogin and getList on fakeCore.
 */
const { default: SpikeList } = await import('./list.vue')
const { default: SpikeDetail } = await import('./detail.vue')
const { default: BookDetail } = await import('../book/detail.vue')
const { default: NoticeLayer } = await import('../components/noticeLayer.vue')

const SCENES = 'mall/api/Spike/getSceneData'
const LIST = 'mall/api/Spike/getProductList'
const CONFIG = 'mall/api/Spike/getConfig'
const NOTICE = 'mall/api/SpikeOrder/notice'
const DETAIL = 'mall/api/Spike/getProductDetail'
const BOOK = 'mall/api/Spike/getProductBookDetail'
const REVIEWS = 'mall/api/Evaluate/getEvaluateList'

/**
 * space_time is the slot's remaining time in seconds: 600 means ten minutes, 7200 shows as
 * 02:00:00.
 */
const scene = (status: number, space_time: number, s = '2026-06-01 10:00:00', e = '2026-06-01 14:00:00') => ({
  status,
  s_time: s,
  e_time: e,
  space_time,
})
/**
 * product_id differs from id on purpose: offer('2') has product_id '92', so a link built from the
 * wrong field would fail the test.
 */
const offer = (id: string, over: object = {}) => ({
  id,
  product_id: '9' + id,
  cover_img: '',
  spike_name: '周末牛排节',
  name: '西冷牛排' + id,
  sales_number: 1,
  number: 10,
  quota: 0,
  price_spike: '39.90',
  price_original: '77.00',
  ...over,
})
const page1 = (items: object[]) => ({ data: { list: { total: items.length, current_page: 1, last_page: 1, data: items } } })
/**
 * The record sits two data levels deep. Its default space_time is 86400 + 3600 + 60 + 1 = 90061
 * seconds, one of each unit, so a mix-up between days, hours, minutes and seconds shows.
 */
const detail = (over: object = {}) => ({
  data: {
    data: {
      id: '71',
      product_id: '22',
      name: '西冷牛排',
      img_path: ['a.svg'],
      video_url: '',
      price_min: '39.90',
      price_max: '39.90',
      price_original: '77.00',
      number: 200,
      sales_number: 126,
      stock: 74,
      quota: 2,
      mallAttach: [],
      spec_open: 1,
      spec: [],
      mallProductSku: [{ sku: '', price: '39.90', stock: 74, cover_img: '' }],
      description: '',
      status: 1,
      space_time: 90061,
      ...over,
    },
  },
})

beforeEach(() => {
  // The clock must be faked before a page opens, otherwise its countdown would run on real timers
  // and vi.getTimerCount could not count it.
  vi.useFakeTimers({ now: new Date('2026-06-01T03:00:00Z') })
  service.reset()
  signedIn.value = true
  // Five minutes differs from the popup's own default of 10, so a text with 5 proves that the
  // configured value reached it.
  service.answer(CONFIG, { data: { config: { notice_minute: 5 } } })
  service.answer(REVIEWS, { data: { list: { total: 0, current_page: 1, last_page: 1, data: [] } } })
})
afterEach(() => vi.useRealTimers())

describe('pages/mall/spike/list', () => {
  it("shows the first slot's offers with one button each by the slot's status and the units left", async () => {
    service.answer(SCENES, { data: { spike_time: [scene(1, 600), scene(2, 600, '2026-06-01 14:00:00', '2026-06-01 20:00:00')] } })
    // The second offer has sold 10 of 10, so no units are left and its button reads 已抢光, although
    // the slot itself is open. The first has sold 1 of 10.
    service.answer(LIST, page1([offer('1'), offer('2', { sales_number: 10, quota: 2 })]))
    const { wrapper } = await openPage(SpikeList)
    // The second slot only feeds the "next" heading; its offers are not requested.
    expect(service.sent(LIST)).toEqual([{ s_time: '2026-06-01 10:00:00', e_time: '2026-06-01 14:00:00', page: 1 }])
    expect(wrapper.find('.scene__name').text()).toBe('10:00场抢购中')
    expect(wrapper.find('.scene__next').text()).toBe('下一场 14:00 开抢')
    expect(wrapper.findAll('.offer-card__button').map((b) => b.text())).toEqual(['立即抢购', '已抢光'])
    expect(
      wrapper
        .findAll('.offer-card')[1]
        .findAll('.offer-card__badge')
        .map((b) => b.text()),
    ).toEqual(['已抢10份', '每人限2份', '限量10件'])

    // A sold-out offer still opens its detail, from the button or the card.
    await wrapper.findAll('.offer-card__button')[1].trigger('click')
    expect(fakeCore.go).toHaveBeenLastCalledWith('/pages/mall/spike/detail?id=2')
    await wrapper.findAll('.offer-card__name')[0].trigger('click')
    expect(fakeCore.go).toHaveBeenLastCalledWith('/pages/mall/spike/detail?id=1')
  })

  it('a slot not yet open asks for a reminder; on code 0 the popup says the configured minutes, else nothing', async () => {
    service.answer(SCENES, { data: { spike_time: [scene(2, 600)] } })
    service.answer(LIST, page1([offer('1')]))
    service.answer(NOTICE, { code: 0 })
    const { wrapper } = await openPage(SpikeList)
    const button = wrapper.find('.offer-card__button')
    expect(button.text()).toBe('抢购提醒')
    await button.trigger('click')
    await flushPromises()
    expect(service.sent(NOTICE)).toEqual([{ id: '1' }])
    // In a slot not yet open the button only sends the reminder; it does not also open the detail
    // page as the buttons of an open slot do.
    expect(fakeCore.go).not.toHaveBeenCalled()
    expect(wrapper.find('.notice-layer__text').text()).toBe('设置抢购提醒成功，小二会在场次开启前5分钟通知小主，望小主勿忘!')

    // The popup has to be closed first, or the one left from the first reminder would still be
    // there when its absence is checked after the refusal.
    await wrapper.find('.notice-layer__close').trigger('click')
    service.answer(NOTICE, { code: 1, msg: '您已设置过提醒，开始前会短信通知您' })
    await button.trigger('click')
    await flushPromises()
    expect(wrapper.find('.notice-layer').exists()).toBe(false)
  })

  it("when the slot's time runs out the slots and their offers are loaded again, and the timer starts anew", async () => {
    // The first answer leaves 3 seconds and later ones two hours in another slot, so the reload is
    // visible in the clock and in the list request.
    let round = 0
    service.answer(SCENES, () =>
      ++round === 1
        ? { data: { spike_time: [scene(1, 3)] } }
        : { data: { spike_time: [scene(1, 7200, '2026-06-01 14:00:00', '2026-06-01 20:00:00')] } },
    )
    service.answer(LIST, page1([offer('1')]))
    const { wrapper } = await openPage(SpikeList)
    expect(wrapper.find('.scene__clock').text()).toBe('距结束00:00:03')
    // The three seconds are split to pin the moment of the reload: nothing is asked again after
    // two ticks, and the third one triggers it.
    await vi.advanceTimersByTimeAsync(2000)
    expect(service.sent(SCENES)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(service.sent(SCENES)).toHaveLength(2)
    expect(service.sent(LIST).at(-1)).toMatchObject({ s_time: '2026-06-01 14:00:00', page: 1 })
    // The reload covers slots and offers only; the configuration is fetched once per page.
    expect(service.sent(CONFIG)).toHaveLength(1)
    expect(wrapper.find('.scene__clock').text()).toBe('距结束02:00:00')
    // One timer means that the finished countdown was cleared before the new one began. Two would
    // make the clock run at double speed.
    expect(vi.getTimerCount()).toBe(1)
  })

  it('no slot at all: no offers are asked for and the list says so', async () => {
    service.answer(SCENES, { data: { spike_time: [] } })
    const { wrapper } = await openPage(SpikeList)
    expect(service.sent(LIST)).toEqual([])
    expect(wrapper.find('.list__footer').text()).toBe('暂无数据~')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('the timer stops when the page is unloaded', async () => {
    service.answer(SCENES, { data: { spike_time: [scene(1, 30)] } })
    service.answer(LIST, page1([]))
    const { fire } = await openPage(SpikeList)
    expect(vi.getTimerCount()).toBe(1)
    await fire('onUnload')
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('offer detail pages', () => {
  // Both detail pages go through the same checks; they differ in endpoint and button text, while
  // the heading depends on the status alone.
  it.each([
    ['flash sale open', SpikeDetail, DETAIL, 1, '距结束还剩', '立即购买'],
    ['flash sale not yet open', SpikeDetail, DETAIL, 2, '距开始还剩', '抢购提醒'],
    ['booking open', BookDetail, BOOK, 1, '距结束还剩', '立即预订'],
    ['booking not yet open', BookDetail, BOOK, 2, '距开始还剩', '预订提醒'],
  ])(
    '%s: 90061 s shows 1天 01:01:01 at once, headed by the status, with its footer button',
    async (_what, Page, endpoint, status, heading, button) => {
      service.answer(endpoint, detail({ status }))
      const { wrapper } = await openPage(Page, { id: '71' })
      expect(service.sent(endpoint)).toEqual([{ id: '71' }])
      expect(wrapper.find('.offer__clock-head').text()).toBe(heading)
      // Whitespace is stripped so that the template's spacing between days and clock does not
      // matter.
      expect(wrapper.find('.offer__clock-time').text().replace(/\s/g, '')).toBe('1天01:01:01')
      expect(wrapper.find('.offer__button').text()).toBe(button)
      // Reviews belong to the product, so they are requested with product_id 22 and not with the
      // offer's id 71.
      expect(service.sent(REVIEWS)).toEqual([{ product_id: '22', page: 1, per_page_number: 1 }])
      await vi.advanceTimersByTimeAsync(1000)
      expect(wrapper.find('.offer__clock-time').text().replace(/\s/g, '')).toBe('1天01:01:00')
    },
  )

  it('status 3: the countdown without a heading and no footer button', async () => {
    service.answer(DETAIL, detail({ status: 3, space_time: 0 }))
    const { wrapper } = await openPage(SpikeDetail, { id: '71' })
    expect(wrapper.find('.offer__clock').exists()).toBe(true)
    expect(wrapper.find('.offer__clock-head').exists()).toBe(false)
    expect(wrapper.find('.offer__footer').exists()).toBe(false)
    // With space_time 0 there is nothing to count down, so no timer may be started.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('an offer gone shows "商品已过期或已删除", whose button goes home', async () => {
    // A missing offer is an empty record inside the usual wrapping, not a failed request.
    service.answer(DETAIL, { data: { data: {} } })
    const { wrapper } = await openPage(SpikeDetail, { id: '71' })
    expect(wrapper.find('.no-data__text').text()).toBe('商品已过期或已删除')
    await wrapper.find('.no-data__btn').trigger('click')
    expect(fakeCore.go).toHaveBeenCalledWith('/pages/mall/index', 3)
  })

  it('at the end of the countdown the offer is asked again once; an answer without time left starts no loop', async () => {
    let round = 0
    // The second answer has 0 seconds left. A page that asked again whenever no time remained
    // would repeat the request endlessly.
    service.answer(DETAIL, () => (++round === 1 ? detail({ status: 2, space_time: 2 }) : detail({ status: 1, space_time: 0 })))
    const { wrapper } = await openPage(SpikeDetail, { id: '71' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(service.sent(DETAIL)).toHaveLength(2)
    expect(wrapper.find('.offer__button').text()).toBe('立即购买')
    // Ten more seconds give a wrongly restarted countdown time to show itself; the count of
    // requests must stay at two.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(service.sent(DETAIL)).toHaveLength(2)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('buying signed out leads to the login page; a reminder answered with code 0 shows the popup', async () => {
    // Status 2 makes the footer button the reminder one, so both clicks below take the same path
    // and differ only in the sign-in state.
    service.answer(DETAIL, detail({ status: 2 }))
    service.answer(NOTICE, { code: 0 })
    signedIn.value = false
    const { wrapper } = await openPage(SpikeDetail, { id: '71' })
    await wrapper.find('.offer__button').trigger('click')
    expect(fakeCore.go).toHaveBeenCalledWith('/pages/user/register/index')
    expect(service.sent(NOTICE)).toEqual([])
    // The page is not mounted again: the sign-in check happens at each click, so the same button
    // now sends the request.
    signedIn.value = true
    await wrapper.find('.offer__button').trigger('click')
    await flushPromises()
    expect(service.sent(NOTICE)).toEqual([{ id: '71' }])
    expect(wrapper.find('.notice-layer__text').text()).toContain('开启前5分钟')
  })
})

describe('noticeLayer', () => {
  it('says 10 minutes without a value; only the close glyph closes it', async () => {
    const w = mount(NoticeLayer, { props: { show: true } })
    expect(w.find('.notice-layer__title').text()).toBe('恭喜您')
    expect(w.find('.notice-layer__text').text()).toBe('设置抢购提醒成功，小二会在场次开启前10分钟通知小主，望小主勿忘!')
    await w.find('.notice-layer__card').trigger('click')
    await w.find('.pop-up').trigger('click')
    // Neither a tap on the card nor one on the surrounding layer may ask for closing, so no event
    // has been emitted so far.
    expect(w.emitted('update:show')).toBeUndefined()
    await w.find('.notice-layer__close').trigger('click')
    expect(w.emitted('update:show')).toEqual([[false]])
    // The component only emits the wish to close; it disappears once the parent passes show as
    // false.
    await w.setProps({ show: false })
    expect(w.find('.notice-layer').exists()).toBe(false)
  })
})
