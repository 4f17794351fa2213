/*
 * Mounts the coupon chooser page against a fake core and a fake service and follows a choice from
 * the query to `globalData.order.coupon`. Opening the page sends the order's price and product;
 * the answer fills two tabs, a tap changes the choice, and "确定" writes the record and goes back.
 * The order's coupon lives in the shared app object, so it is set again before each test, along
 * with the service's answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeCore, openPage, service } from '@/testing/test-page'
import { getApp } from '@/core/app-object'

// Vitest hoists this call above the imports, so the factory loads the test module itself instead
// of using the fakeCore imported at the top. The page and the assertions then share one fakeCore.
vi.mock('@/core', async () => (await import('@/testing/test-page')).fakeCore)

const { default: Choose } = await import('./choose.vue')

const CHOOSE = 'discount/api/Choose/chooseCouponList'
const card = (id: string, price: string, choose_type: 1 | 2, unchoose_reason = '') => ({
  id,
  name: `${price}元券`,
  price,
  limit_price: '50.00',
  brief: `满50元减${price}元`,
  use_text: '全场通用 · 有效期至2030-12-31 23:59',
  choose_type,
  unchoose_reason,
})
const ten = card('11', '10.00', 1)
const five = card('12', '5.00', 1)
const big = card('13', '30.00', 2, '订单金额未满200.00元')

beforeEach(() => {
  service.reset()
  // A recognisable earlier value tells the two outcomes apart: handing back no coupon replaces it
  // with {}, while leaving the page keeps it.
  getApp().globalData.order.coupon = { id: 'earlier' }
  service.answer(CHOOSE, { data: { choose_list: [ten, five], unchoose_list: [big] } })
})

const toggles = (w: Awaited<ReturnType<typeof openPage>>['wrapper']) => w.findAll('[role="checkbox"]')
const checked = (w: Awaited<ReturnType<typeof openPage>>['wrapper']) => toggles(w).map((t) => t.attributes('aria-checked'))
const confirm = (w: Awaited<ReturnType<typeof openPage>>['wrapper']) => w.find('.coupon-footer__btn')

describe('coupon chooser', () => {
  it('asks with the order total and product, counts both tabs and marks the coupon the order applies', async () => {
    const { wrapper } = await openPage(Choose, { product_id: '31', price: '128.00', coupon_id: '12' })
    expect(service.sent(CHOOSE)).toEqual([{ price: '128.00', product_id: '31' }])
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['可使用优惠券(2)', '不可使用优惠券(1)'])
    expect(checked(wrapper)).toEqual(['false', 'true'])
  })

  // The third column is the position of the toggle to tap, with -1 for no tap. In the last row
  // toggle 1 belongs to coupon 12, which is already applied, so the tap releases it and {} is
  // handed back.
  it.each([
    ['choose one', { coupon_id: '' }, 0, ten],
    ['switch to another', { coupon_id: '12' }, 0, ten],
    ['keep the applied one without a tap', { coupon_id: '12' }, -1, five],
    ['choose none: let the applied one go', { coupon_id: '12' }, 1, {}],
  ])('%s, then "确定" hands it back and goes back', async (_, query, tap, handed) => {
    const { wrapper } = await openPage(Choose, { price: '128.00', ...query })
    if (tap >= 0) await toggles(wrapper)[tap].trigger('click')
    await confirm(wrapper).trigger('click')
    expect(getApp().globalData.order.coupon).toEqual(handed)
    // Comparing the whole call list also proves that "确定" navigates exactly once.
    expect(fakeCore.go.mock.calls).toEqual([[1, 4]])
  })

  it('the second tab lists the unusable coupons with their reason, no toggle and no "确定"', async () => {
    const { wrapper } = await openPage(Choose, { price: '128.00' })
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    expect(wrapper.findAll('.coupon__name').map((n) => n.text())).toEqual(['30.00元券'])
    expect(wrapper.find('.coupon__reason').text()).toBe('订单金额未满200.00元')
    expect(toggles(wrapper)).toHaveLength(0)
    expect(confirm(wrapper).exists()).toBe(false)
    // The count stays at one because the first answer already carried both lists, so changing tabs
    // needs no new request.
    expect(service.sent(CHOOSE)).toHaveLength(1)
  })

  it('a refused request leaves the bare tabs; "确定" then hands back nothing', async () => {
    service.answer(CHOOSE, { code: 1, msg: '请先登录' })
    const { wrapper } = await openPage(Choose, { price: '128.00', coupon_id: '12' })
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['可使用优惠券', '不可使用优惠券'])
    // The bare labels show that no answer was stored. The chosen index is therefore still "", and
    // handBack gives {} although the query named coupon 12.
    await confirm(wrapper).trigger('click')
    expect(getApp().globalData.order.coupon).toEqual({})
  })

  it('leaving without "确定" writes nothing', async () => {
    const { wrapper, fire } = await openPage(Choose, { price: '128.00' })
    // A coupon is chosen first, so the test shows that a tap alone changes the page's state and
    // not the order.
    await toggles(wrapper)[0].trigger('click')
    await fire('onUnload')
    expect(getApp().globalData.order.coupon).toEqual({ id: 'earlier' })
  })
})
