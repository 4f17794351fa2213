/*
 * Mounts the order page on a fake core and checks it from outside: the text it renders and the
 * requests the fake service recorded. Answers are set per URL and, like the hand-back slots in the
 * app's global data, are put back before each test, so a test changes them before it opens the
 * page. Opening runs the load and show steps, and a tap on the pay button then leads to a toast,
 * the SKU layer, the pay layer or a submission. The last group covers a buy-now that arrives
 * without a SKU key.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeCore, openPage, service } from '@/testing/test-page'
import { getApp } from '@/core/app-object'

// Vitest hoists this call above the imports, so the factory loads the helper itself instead of
// using the imported `fakeCore`, which may not be initialised yet.
vi.mock('@/core', async () => (await import('@/testing/test-page')).fakeCore)

const pay = vi.fn()
Object.assign(fakeCore.cn, { pay, mainColor: '#6A93FF' })

/**
 * Loaded dynamically so that `pay` and `mainColor` are on the fake core first; a static import
 * would be evaluated before the assignment above.
 */
const { default: OrderPage } = await import('./order.vue')
/**
 * Keeps the answering implementation, because one test below replaces it with promises that stay
 * open and `beforeEach` has to put it back.
 */
const answering = fakeCore.rq.getData.getMockImplementation()!

const DEFAULT = 'base/user/api/Address/getDefaultAddress'
const READY = 'mall/api/Order/getOrderReady'
const COUPONS = 'discount/api/Choose/chooseCouponList'
const SUBMIT = 'mall/api/Order/orderSubmit'
const SUCCESS = '/pages/mall/my/orderSuccess'
const LIST = '/pages/mall/my/orderList'

const home = {
  id: '31',
  linkman: '王小美',
  mobile_phone: '13912345678',
  is_default: 2,
  province: '上海市',
  city: '上海市',
  area: '静安区',
  address: '南京西路1788号',
  order_type: 0,
}
/**
 * Keeps `order_type` 0 from `home`, so it is a delivery address that differs from the default one
 * by id, name and street.
 */
const office = { ...home, id: '32', linkman: '李雷', is_default: 1, address: '淮海中路99号' }
const store = {
  id: '7',
  shop_name: 'Mavelo 静安寺店',
  phone: '021-62881234',
  shop_hours: '09:00-22:00',
  address: '南京西路1788号',
  order_type: 1,
}
/**
 * Two at 50.00 make the 100.00 that `ready` reports as `total_price`.
 */
const line = {
  product_id: '22',
  sku: '101_205',
  product_cover_img: '/media/p.svg',
  product_name: '招牌牛肉面',
  product_sku_name: '大份 · 微辣',
  product_price: '50.00',
  number: 2,
}
/**
 * With freight this comes to 110.00 before deductions. Fields in `over` win because they are
 * spread last.
 */
const ready = (over = {}) => ({
  data: { order_product: [line], total_price: '100.00', freight: '10.00', niurujuan: '0.00', jc_juan: '0.00', ...over },
})
const BUY_NOW = { product_id: '22', sku: '101_205', number: '2', buy_type: '2' }

/**
 * Reads the live object at each call, so a test can write a slot the way a chooser page would and
 * later see whether the page emptied it.
 */
const slots = () => getApp().globalData.order
const submits = () => service.sent(SUBMIT)
const row = (w: any, name: string) => w.find(`[data-row="${name}"] .order__value`).text()
/**
 * Flushing lets the submission, its answer and the navigation that follows finish before the test
 * looks at them.
 */
const tapGoPay = async (w: any) => {
  await w.find('.order-bottom__go').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  service.reset()
  fakeCore.rq.getData.mockImplementation(answering)
  pay.mockReset()
  // The slots are global and outlive a page, so a coupon left by one test would otherwise reduce
  // the price in the next.
  Object.assign(slots(), { address: {}, coupon: {}, store: {} })
  service.answer(DEFAULT, { data: { data: home } })
  service.answer(READY, ready())
  service.answer(COUPONS, { data: { choose_list: [{ id: '9001' }, { id: '9002' }], unchoose_list: [] } })
})

describe('order page', () => {
  it('prices on show and again with the default address, then counts the usable coupons', async () => {
    const { wrapper } = await openPage(OrderPage, BUY_NOW)
    // The first request leaves before the default address has been answered, hence the empty id;
    // the answer then prices the order again with address 31.
    expect(service.sent(READY).map((f) => f.address_id)).toEqual(['', '31'])
    expect(service.sent(READY)[1]).toEqual({
      type: '1',
      spike_product_id: '',
      address_id: '31',
      order_type: 0,
      buy_type: '2',
      product_id: '22',
      sku: '101_205',
      number: '2',
    })
    // Coupons are looked up for the goods total of 100.00, not for the 110.00 that includes
    // freight.
    expect(service.sent(COUPONS).at(-1)).toEqual({ price: '100.00', product_id: '22' })
    expect(wrapper.find('.bar-address__name').text()).toBe('王小美')
    expect(wrapper.find('.order-line__name').text()).toBe('招牌牛肉面')
    expect(row(wrapper, 'coupon')).toBe('2张可用')
    expect(wrapper.find('.order-bottom__bar .price').text()).toBe('¥110.00')
  })

  it('a member whose default is a store opens on the pickup tab with that store', async () => {
    // The record's `order_type` of 1 is what puts the page on the pickup tab.
    service.answer(DEFAULT, { data: { data: store } })
    const { wrapper } = await openPage(OrderPage, BUY_NOW)
    expect(wrapper.find('[role="tab"][aria-selected="true"]').text()).toBe('上门自提')
    expect(wrapper.find('.bar-store__name').text()).toBe('Mavelo 静安寺店')
    expect(wrapper.find('.bar-address').exists()).toBe(false)
    await wrapper.findAll('[role="tab"]')[0].trigger('click')
    expect(wrapper.find('.bar-address__empty').text()).toBe('请选择地址')
    // Pickup and delivery are priced apart: each switch asks again with the way chosen.
    expect(service.sent(READY).map((f) => f.order_type)).toEqual([0, 1, 0])
  })

  it('takes up the choosers’ hand-backs on show and empties them when left', async () => {
    slots().coupon = { id: '9001', price: '20.00' }
    const { wrapper, fire } = await openPage(OrderPage, BUY_NOW)
    expect(row(wrapper, 'coupon')).toBe('-¥20.00')
    // 100.00 + 10.00 freight − 20.00 coupon = 90.00.
    expect(wrapper.find('.order-bottom__bar .price').text()).toBe('¥90.00')

    slots().address = office
    await fire('onShow')
    expect(service.sent(READY).at(-1)!.address_id).toBe('32')
    expect(wrapper.find('.bar-address__name').text()).toBe('李雷')
    // The chooser was left without confirming: its slot still holds the coupon.
    expect(row(wrapper, 'coupon')).toBe('-¥20.00')

    await fire('onUnload')
    expect(slots()).toEqual({ address: {}, coupon: {}, store: {} })
  })

  it('coupon and vouchers covering everything submit at once with pay type 0, no layer', async () => {
    slots().coupon = { id: '9001', price: '20.00' }
    // Of the 110.00, the coupon takes 20.00 and the first voucher its full 50.00, which leaves
    // 40.00. The second voucher holds 60.00 but only 40.00 of it is used, so nothing is due.
    service.answer(READY, ready({ niurujuan: '50.00', jc_juan: '60.00' }))
    service.answer(SUBMIT, { msg: '支付成功', data: { order_id: '1', need_pay: 0, pay_params: '' } })
    const { wrapper } = await openPage(OrderPage, BUY_NOW)
    expect([row(wrapper, 'niujuan'), row(wrapper, 'jc_juan')]).toEqual(['-¥50.00', '-¥40.00'])
    await tapGoPay(wrapper)
    expect(wrapper.find('.pay-layer').exists()).toBe(false)
    expect(submits()).toHaveLength(1)
    expect(submits()[0]).toMatchObject({
      pay_type: 0,
      coupon_id: '9001',
      niujuan: '50.00',
      jc_juan: '40.00',
      address_id: '31',
      order_type: 0,
    })
    expect(fakeCore.cn.alert).toHaveBeenCalledWith('支付成功')
    expect(fakeCore.go).toHaveBeenLastCalledWith(SUCCESS, 2)
    expect(slots()).toEqual({ address: {}, coupon: {}, store: {} })
  })

  // By the time the bridge settles the order has been submitted, so a rejected payment also leaves
  // this page, for the order list instead of the success page.
  it.each([
    ['paid', () => Promise.resolve({ errMsg: 'requestPayment:ok' }), SUCCESS],
    ['cancelled or failed', () => Promise.reject({ errMsg: 'requestPayment:fail cancel' }), LIST],
  ])('money due goes through the pay layer to the bridge; %s', async (_, outcome, route) => {
    const pay_params = { prepayid: 'wx2026', sign: 'AB' }
    service.answer(SUBMIT, { msg: '下单成功', data: { order_id: '1', need_pay: 1, pay_params } })
    pay.mockImplementation(outcome)
    const { wrapper } = await openPage(OrderPage, BUY_NOW)
    await tapGoPay(wrapper)
    // With money due, the first tap only opens the pay layer; the layer's own button submits.
    expect(submits()).toHaveLength(0)
    expect(wrapper.findAll('.pay-layer__way').map((w) => w.text())).toEqual(['微信支付'])
    await wrapper.find('.pay-layer__go').trigger('click')
    await flushPromises()
    expect(submits()[0]).toMatchObject({ pay_type: 1 })
    expect(pay).toHaveBeenCalledWith(pay_params, 1)
    expect(fakeCore.go).toHaveBeenLastCalledWith(route, 2)
  })

  it('"去付款" cannot submit again while a submission is under way; a refusal allows another try', async () => {
    // A voucher of 200.00 exceeds the 110.00 due, so the button submits directly and no pay layer
    // stands between the taps.
    service.answer(READY, ready({ niurujuan: '200.00' }))
    const { wrapper } = await openPage(OrderPage, BUY_NOW)
    const release: Array<(v: unknown) => void> = []
    // Installed after the page has opened, so the promises collected here belong to what follows.
    // Each stays pending until its entry in `release` is called, and the call is still recorded so
    // that `submits()` can count it.
    fakeCore.rq.getData.mockImplementation(((url: string, fields: Record<string, unknown> = {}) => {
      service.calls.push([url, { ...fields }])
      return new Promise((resolve) => release.push(resolve))
    }) as any)
    await tapGoPay(wrapper)
    await tapGoPay(wrapper)
    expect(submits()).toHaveLength(1)

    // Refusing the first submission ends the block. The third tap then makes the second recorded
    // submission; the tap made while the first was pending left none.
    release[0]({ code: 1, msg: '库存不足', data: {} })
    await flushPromises()
    await tapGoPay(wrapper)
    expect(submits()).toHaveLength(2)
    expect(fakeCore.go).not.toHaveBeenCalled()
  })

  it.each([
    ['no address at all', null],
    ['only a store chosen before switching back to delivery', 'store'],
  ])('%s: toast and nothing sent', async (_, kind) => {
    service.answer(DEFAULT, { data: { data: null } })
    // A store in its slot does not stand in for a delivery address, so this case must end like the
    // one with no address.
    if (kind) slots().store = store
    const { wrapper } = await openPage(OrderPage, BUY_NOW)
    await tapGoPay(wrapper)
    expect(fakeCore.cn.toast).toHaveBeenCalledWith('请先选择地址或自提地址')
    expect(submits()).toHaveLength(0)
  })

  it('before the order is priced "去付款" does nothing', async () => {
    service.answer(READY, undefined as any)
    const { wrapper } = await openPage(OrderPage, BUY_NOW)
    await tapGoPay(wrapper)
    expect(submits()).toHaveLength(0)
    expect(wrapper.find('.pay-layer').exists()).toBe(false)
  })
})

describe('buy-now without a SKU key', () => {
  const DETAIL = 'mall/api/Product/getProductDetail'
  const NO_KEY = { product_id: '22', sku: '', number: '1', buy_type: '2' }
  // `spec_open` 2 is the value `check` treats as needing a choice. With a single spec, each SKU
  // key is just the item id, and 102 is out of stock.
  const withVariants = {
    id: '22',
    name: '招牌牛肉面',
    spec_open: 2,
    cover_img: '',
    price_min: '45.00',
    price_max: '50.00',
    stock: 5,
    quota: 0,
    spec: [
      {
        spec_title: '份量',
        mallProductSpecItem: [
          { spec_item_id: '101', spec_item_value: '大份' },
          { spec_item_id: '102', spec_item_value: '小份' },
        ],
      },
    ],
    mallProductSku: [
      { sku: '101', price: '50.00', stock: 5, cover_img: '' },
      { sku: '102', price: '45.00', stock: 0, cover_img: '' },
    ],
  }
  const skuRow = (w: any) => w.find('[data-row="sku"] .order__value').text()

  it('a product with variants opens its SKU layer first and is priced only with the confirmed variant', async () => {
    service.answer(DETAIL, { data: { data: withVariants } })
    const { wrapper } = await openPage(OrderPage, NO_KEY)
    expect(service.sent(DETAIL)).toEqual([{ id: '22' }])
    // Pricing is held back while the variant step is not "none", even though the page has been
    // shown.
    expect(service.sent(READY)).toEqual([])
    expect(wrapper.find('.sku-layer').exists()).toBe(true)
    expect(wrapper.find('.sku-chip[data-id="102"]').classes()).toContain('sku-chip--none')

    // Closed without a choice: the row says what is missing, and "去付款" brings the layer back.
    await wrapper.find('.sku-layer__close').trigger('click')
    expect(skuRow(wrapper)).toBe('请选择商品规格')
    // In the "choose" step `missing` reopens the layer and returns true, and the tap goes no
    // further.
    await tapGoPay(wrapper)
    expect(wrapper.find('.sku-layer').exists()).toBe(true)
    expect(submits()).toHaveLength(0)

    await wrapper.find('.sku-chip[data-id="101"]').trigger('click')
    // Raises the quantity from 1 to 2, which `confirm` writes over the query's number.
    await wrapper.find('.sku-layer .stepper__plus').trigger('click')
    await wrapper.find('.sku-layer [data-confirm="3"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('.sku-layer').exists()).toBe(false)
    // Comparing the whole list shows that the order was priced once only. The default address had
    // arrived while the layer was open, so there is no earlier request with an empty address id.
    expect(service.sent(READY)).toEqual([
      {
        type: '1',
        spike_product_id: '',
        address_id: '31',
        order_type: 0,
        buy_type: '2',
        product_id: '22',
        sku: '101',
        number: '2',
      },
    ])
    expect(skuRow(wrapper)).toBe('已选: 大份')
    expect(wrapper.find('.order-bottom__bar .price').text()).toBe('¥110.00')

    service.answer(SUBMIT, { msg: '下单成功', data: { order_id: '1', need_pay: 1, pay_params: {} } })
    pay.mockImplementation(() => Promise.resolve({ errMsg: 'requestPayment:ok' }))
    await tapGoPay(wrapper)
    await wrapper.find('.pay-layer__go').trigger('click')
    await flushPromises()
    // The submission carries the confirmed key and quantity, not the empty key and the 1 from the
    // query.
    expect(submits()[0]).toMatchObject({ sku: '101', number: '2', product_id: '22' })
  })

  // The three answers fail different parts of the test in `check`: `spec_open` is not 2, the
  // record has no `id`, or there is no record because the code is not 0. Each sets the step back
  // to "none" and prices the order with its empty key.
  it.each([
    ['sold in one variant', { data: { data: { ...withVariants, spec_open: 1, spec: [], mallProductSku: [] } } }],
    ['no longer found', { data: { data: {} } }],
    ['refused', { code: 1, msg: '网络异常' }],
  ])('a product %s is priced as asked, with no layer', async (_, answer) => {
    service.answer(DETAIL, answer)
    const { wrapper } = await openPage(OrderPage, NO_KEY)
    expect(service.sent(READY).at(-1)).toMatchObject({ sku: '', number: '1', address_id: '31' })
    expect(wrapper.find('.sku-layer').exists()).toBe(false)
    expect(wrapper.find('[data-row="sku"]').exists()).toBe(false)
  })

  // `mayNeedVariant` is false for both, first because `sku` is filled, then because `buy_type` is
  // not "2". Pricing keeps its usual two requests, before and after the default address.
  it.each([
    ['a key in the query', BUY_NOW],
    ['a cart checkout', { buy_type: '1' }],
  ])('%s asks nothing about variants', async (_, query) => {
    await openPage(OrderPage, query)
    expect(service.sent(DETAIL)).toEqual([])
    expect(service.sent(READY)).toHaveLength(2)
  })
})
