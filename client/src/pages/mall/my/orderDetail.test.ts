/*
 * Opens the member's and the store's order detail components against scripted service answers and
 * checks the text, buttons and routes that result. Each test sets its answer before openPage,
 * because opening already sends the request; later shows and the unload are driven through fire.
 * Both suites share one unpaid order and override just the fields a test is about. They run on a
 * fake clock, so countdown steps and live intervals can be counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeCore, openPage, service } from '@/testing/test-page'

// vi.mock is hoisted above the imports, so the factory cannot rely on the fakeCore imported above
// and fetches it with a dynamic import.
vi.mock('@/core', async () => (await import('@/testing/test-page')).fakeCore)

/**
 * importActual loads the real common module, so 00:02 below is the real timeSplit's formatting and
 * not a canned text.
 */
const { cn: realCn } = await vi.importActual<typeof import('@/core/common')>('@/core/common')
Object.assign(fakeCore.cn, { pay: vi.fn(), mainColor: '#6A93FF', timeSplit: realCn.timeSplit })

/**
 * The pages load after fakeCore.cn is filled, so whatever is read from it at import time is
 * already there; a static import would run before the Object.assign.
 */
const { default: OrderDetail } = await import('./orderDetail.vue')
const { default: OrderDetails } = await import('./orderDetails.vue')

const DETAIL = 'mall/api/Order/getMyOrderDetail'
const line = (id: string, refund_status: number, extra: Record<string, unknown> = {}) => ({
  id,
  product_id: 'p' + id,
  product_cover_img: '',
  product_name: '牛肉干',
  product_sku_name: '250g',
  product_price: '6.25',
  number: 2,
  spike_product_id: '',
  refund_status,
  ...extra,
})
/**
 * The record sits under data.data because load reads res.data?.data. The amounts add up: 12.50
 * less the jc_juan of 2.00 is 10.50. extra replaces whole top-level fields, so changing one order
 * line means passing the full mallOrderProduct array.
 */
const detail = (extra: Record<string, unknown> = {}) => ({
  data: {
    data: {
      id: '77',
      order_number: 'M20260101',
      status: 1,
      status_text: '待支付',
      order_type: 1,
      linkman: '张三',
      mobile_phone: '13800000000',
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
      address: '文三路1号',
      store: null,
      total_price: '12.50',
      freight: '0.00',
      niurujuan: '0.00',
      jc_juan: '2.00',
      my_coupon_id: '0',
      coupon_money: '0.00',
      pay_money: '10.50',
      pay_type_text: '',
      remark: '',
      create_time: '2026-01-01 10:00:00',
      pay_time: '',
      express_time: '',
      confirm_time: '',
      cancel_time: '',
      is_evaluate_add: 0,
      rest_cancel_time: 2,
      mallOrderProduct: [line('1', 1)],
      ...extra,
    },
  },
})

type W = Awaited<ReturnType<typeof openPage>>['wrapper']
const footerButtons = (w: W) => w.findAll('.order-detail-page__footer .order-btn__item').map((b) => b.text())
const rows = (w: W) => w.findAll('.order-detail__row').map((r) => r.text())

describe('pages/mall/my/orderDetail', () => {
  beforeEach(() => {
    // The fake clock must be in place before the page opens, or its interval would start on the
    // real one, out of reach of advanceTimersByTime and getTimerCount.
    vi.useFakeTimers({ now: new Date('2026-03-01T08:00:00Z') })
    service.reset()
  })
  afterEach(() => vi.useRealTimers())

  it('an unpaid order counts down in the header with "支付" in the footer; at 0 both go', async () => {
    service.answer(DETAIL, detail())
    const { wrapper } = await openPage(OrderDetail, { id: '77' })
    expect(service.sent(DETAIL)).toEqual([{ order_id: '77' }])
    expect(wrapper.find('.order-detail__countdown').text()).toBe('00:02后失效')
    expect(footerButtons(wrapper)).toEqual(['取消订单', '支付'])
    // Two one-second ticks take rest_cancel_time from 2 to 0.
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(wrapper.find('.order-detail__countdown').exists()).toBe(false)
    expect(footerButtons(wrapper)).toEqual(['取消订单'])
  })

  it('showing again restarts one countdown, not a second beside the first; unload stops it', async () => {
    service.answer(DETAIL, detail({ rest_cancel_time: 100 }))
    const { fire } = await openPage(OrderDetail, { id: '77' })
    await fire('onHide')
    await fire('onShow')
    await fire('onShow')
    // A successful load clears the countdowns before it adds the record again, so repeated shows
    // still leave one interval.
    expect(vi.getTimerCount()).toBe(1)
    await fire('onUnload')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a failed reload keeps the record shown', async () => {
    service.answer(DETAIL, detail({ status: 3, status_text: '待收货', rest_cancel_time: 0 }))
    const { wrapper, fire } = await openPage(OrderDetail, { id: '77' })
    // A code other than 0 makes load return before it clears or assigns anything, so the record
    // from the first answer stays on screen.
    service.answer(DETAIL, { code: 1, msg: '订单不存在' })
    await fire('onShow')
    expect(wrapper.find('.order-detail__status').text()).toBe('待收货')
  })

  it('delivery, free shipping, vouchers of 0 and no coupon hidden; the times present', async () => {
    service.answer(
      DETAIL,
      detail({
        status: 4,
        status_text: '待评价',
        rest_cancel_time: 0,
        pay_type_text: '微信支付',
        pay_time: '2026-01-01 10:01:00',
      }),
    )
    const { wrapper } = await openPage(OrderDetail, { id: '77' })
    expect(wrapper.find('[data-kind="delivery"]').text()).toBe('快递配送：张三13800000000浙江省杭州市西湖区文三路1号')
    // The whole list is compared, so a stray row fails too: the niurujuan of 0.00, the coupon id
    // 0, the empty remark and the empty later times must leave none.
    expect(rows(wrapper)).toEqual([
      '商品总价¥12.50',
      '运费(快递)包邮 免邮费',
      '简餐劵-¥2.00',
      '实付款¥10.50',
      '支付方式微信支付',
      '下单时间2026-01-01 10:00:00',
      '付款时间2026-01-01 10:01:00',
    ])
    expect(footerButtons(wrapper)).toEqual(['删除订单', '查看物流', '去评价'])
  })

  it('a pickup order shows the store and never "二维码"', async () => {
    service.answer(
      DETAIL,
      detail({
        status: 2,
        status_text: '待自提',
        order_type: 2,
        store_id: '5',
        store: { shop_name: '西湖店', phone: '0571-1', shop_hours: '9:00-21:00', address: '湖滨路2号' },
      }),
    )
    const { wrapper } = await openPage(OrderDetail, { id: '77' })
    expect(wrapper.find('[data-kind="pickup"]').text()).toBe('上门自提：西湖店0571-1营业时间：9:00-21:00湖滨路2号')
    expect(footerButtons(wrapper)).toEqual(['提醒发货'])
  })

  it('refund entries per line; their taps do not open the product', async () => {
    service.answer(
      DETAIL,
      detail({ status: 2, status_text: '待发货', mallOrderProduct: [line('1', 1), line('2', 2), line('3', 3)] }),
    )
    const { wrapper } = await openPage(OrderDetail, { id: '77' })
    const entries = (id: string) => wrapper.findAll(`[data-line="${id}"] .order-detail__refund > *`).map((e) => e.text())
    // refund_status picks the entries: 1 offers the refund, 2 links to its records, and 3 adds the
    // 已退款 mark to that link.
    expect([entries('1'), entries('2'), entries('3')]).toEqual([['退款'], ['退款记录'], ['退款记录', '已退款']])
    await wrapper.find('[data-line="1"] .order-detail__refund-btn').trigger('click')
    await wrapper.find('[data-line="2"] .order-detail__link').trigger('click')
    await wrapper.find('[data-line="3"] .order-line').trigger('click')
    // Comparing the full call list catches a refund tap that bubbles up to its line, which would
    // add a product route here.
    expect(fakeCore.go.mock.calls).toEqual([
      ['/pages/mall/my/refund?id=1'],
      ['/pages/mall/my/refundList?id=2'],
      ['/pages/mall/detail?id=p3'],
    ])
  })

  it('deleting from the detail goes to the order list', async () => {
    service.answer(DETAIL, detail({ status: 8, status_text: '已取消', rest_cancel_time: 0 }))
    service.answer('mall/api/Order/orderDel', { msg: '订单已删除' })
    const { wrapper } = await openPage(OrderDetail, { id: '77' })
    await wrapper.find('[data-action="del"]').trigger('click')
    await flushPromises()
    expect(fakeCore.go).toHaveBeenCalledWith('/pages/mall/my/orderList', 2)
  })
})

describe("pages/mall/my/orderDetails (the store's copy)", () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date('2026-03-01T08:00:00Z') })
    service.reset()
  })
  afterEach(() => vi.useRealTimers())

  it('no voucher rows, no delivery date, no refund entries, no buttons; still the countdown', async () => {
    // Vouchers, a refunded line and a booked product are all filled in, so their absence below is
    // the page's doing and not a matter of empty data.
    service.answer(
      DETAIL,
      detail({
        niurujuan: '3.00',
        jc_juan: '2.00',
        mallOrderProduct: [line('1', 3, { spike_product_id: '9', spike_product: { end_time: '2026-02-01' } })],
      }),
    )
    const { wrapper } = await openPage(OrderDetails, { id: '77' })
    expect(rows(wrapper).slice(0, 3)).toEqual(['商品总价¥12.50', '运费(快递)包邮 免邮费', '实付款¥10.50'])
    expect(wrapper.find('.order-line__date').exists()).toBe(false)
    expect(wrapper.find('.order-line__name').text()).toBe('牛肉干')
    expect(wrapper.find('.order-detail__refund').exists()).toBe(false)
    expect(wrapper.find('.order-btn').exists()).toBe(false)
    expect(wrapper.find('.order-detail__countdown').text()).toBe('00:02后失效')
  })
})
