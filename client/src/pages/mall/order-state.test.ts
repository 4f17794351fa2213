/*
 * Checks the order page's rules as plain functions, with no page mounted, roughly in the order a
 * purchase meets them. The query and the hand-backs fill the choices, the choices are checked and
 * turned into request fields, and the service's answer selects the next step. The records declared
 * first are shared by many rows; that works because the functions replace fields of the page or
 * the slots and never write into a record.
 */
import { describe, expect, it } from 'vitest'
import type { OrderSlots } from '@/core/app-object'
import {
  afterSubmit,
  applyDefault,
  couponChooserRoute,
  couponText,
  createLatest,
  createSubmitLock,
  deliveryProblem,
  emptyHandBack,
  orderQuery,
  payStep,
  readHandBack,
  readyFields,
  submitFields,
  type Choices,
} from './order-state'

const home = {
  id: '31',
  linkman: '王小美',
  mobile_phone: '13912345678',
  is_default: 2,
  province: '上海市',
  city: '上海市',
  area: '静安区',
  address: '南京西路1788号',
}
const office = { ...home, id: '32', address: '淮海中路99号', is_default: 1 }
const store = {
  id: '7',
  shop_name: 'Mavelo 静安寺店',
  phone: '021-62881234',
  shop_hours: '09:00-22:00',
  address: '南京西路1788号',
}
const coupon = { id: '9001', price: '20.00' }

/**
 * Builds a new page object per call, since readHandBack and applyDefault write to the one they
 * get. The empty address stands for "not known yet", while null means the shopper has none;
 * neither has an id, so both count as nothing chosen.
 */
const choices = (over: Partial<Choices> = {}): Choices => ({ order_type: 0, address: {}, store: {}, coupon: {}, ...over })

describe('route query', () => {
  // Only type has a fallback: missing or empty it becomes '1', while the other fields become ''.
  // That is why the last row still has a type.
  it.each([
    ['cart checkout', { buy_type: '1' }, { buy_type: '1', type: '1', product_id: '', sku: '', number: '', spike_product_id: '' }],
    [
      'buy now',
      { product_id: '22', sku: '101_205', number: '2', buy_type: '2' },
      { buy_type: '2', type: '1', product_id: '22', sku: '101_205', number: '2', spike_product_id: '' },
    ],
    [
      'flash sale',
      { spike_product_id: '71', product_id: '9', sku: '', number: '1', buy_type: '2', type: '2' },
      { buy_type: '2', type: '2', product_id: '9', sku: '', number: '1', spike_product_id: '71' },
    ],
    ['nothing at all', {}, { buy_type: '', type: '1', product_id: '', sku: '', number: '', spike_product_id: '' }],
  ])('%s', (_, query, expected) => expect(orderQuery(query)).toEqual(expected))

  it('a cart checkout prices with empty product fields and type 1', () => {
    // The spread passes store and coupon in as well, and toEqual rejects extra defined keys, so
    // this also pins that neither goes out with the order-ready request.
    const fields = readyFields({ ...choices({ address: home }), ...orderQuery({ buy_type: '1' }) })
    expect(fields).toEqual({
      type: '1',
      spike_product_id: '',
      address_id: '31',
      order_type: 0,
      buy_type: '1',
      product_id: '',
      sku: '',
      number: '',
    })
  })

  // Doubles of this size lie 128 apart, so a trip through Number would change the last digits and
  // ask for another product. The id therefore has to stay text all the way.
  it('a product id beyond 2^53 reaches the service as received', () => {
    expect(orderQuery({ product_id: '900719925474099312' }).product_id).toBe('900719925474099312')
  })
})

describe('hand-backs', () => {
  // The store slot is left out by default, which readHandBack treats like an empty one: no id, so
  // the held store stays.
  const slots = (over: Partial<OrderSlots> = {}): OrderSlots => ({ address: {}, coupon: {}, ...over })

  // The rows show two opposite rules for an empty slot. For address and store it means nothing new
  // was chosen and the held record stays; for the coupon it is itself the answer and clears the
  // held one.
  it.each([
    [
      'an address chosen replaces the held one',
      choices({ address: home }),
      slots({ address: office }),
      { address: office, store: {}, coupon: {} },
    ],
    [
      'a store chosen replaces the held one',
      choices({ store: store }),
      slots({ store: { ...store, id: '8' } }),
      { address: {}, store: { ...store, id: '8' }, coupon: {} },
    ],
    [
      'empty address and store slots keep what is held',
      choices({ address: home, store }),
      slots({ store: {} }),
      { address: home, store, coupon: {} },
    ],
    ['an empty coupon slot clears the coupon', choices({ coupon }), slots(), { address: {}, store: {}, coupon: {} }],
    ['the coupon comes from the slot each time', choices(), slots({ coupon }), { address: {}, store: {}, coupon }],
  ])('%s', (_, page, from, expected) => {
    readHandBack(page, from)
    expect({ address: page.address, store: page.store, coupon: page.coupon }).toEqual(expected)
  })

  // readHandBack spreads each slot into a new object, and emptyHandBack puts new empty objects
  // into the slots. On the second read address and store have no id and are skipped, whereas the
  // coupon is taken over again, now empty.
  it('the page holds copies, so emptying the slots leaves its choices alone', () => {
    const from = slots({ address: office, coupon, store })
    const page = choices()
    readHandBack(page, from)
    emptyHandBack(from)
    expect(from).toEqual({ address: {}, coupon: {}, store: {} })
    expect(page).toMatchObject({ address: office, coupon, store })
    readHandBack(page, from)
    expect(page).toMatchObject({ address: office, coupon: {}, store })
  })
})

describe('default delivery record', () => {
  // The record's own order_type decides: 1 switches the page to pickup and fills the store,
  // leaving the address as it was. Any other record becomes the address, and a null record sets
  // the address to null without touching the tab.
  it.each([
    [
      'a store opens the pickup tab with it',
      { ...store, order_type: 1 },
      { order_type: 1, store: { ...store, order_type: 1 }, address: {} },
    ],
    [
      'an address stays on delivery',
      { ...home, order_type: 0 },
      { order_type: 0, store: {}, address: { ...home, order_type: 0 } },
    ],
    ['none means no address', null, { order_type: 0, store: {}, address: null }],
  ] as const)('%s', (_, record, expected) => {
    const page = choices()
    applyDefault(page, record as any)
    expect(page).toMatchObject(expected)
  })
})

describe('before submitting', () => {
  // Only the record belonging to the current tab is looked at, so a leftover from the other tab
  // does not help. The empty string means submitting may go on.
  it.each([
    ['delivery with an address', choices({ address: home }), ''],
    ['pickup with a store', choices({ order_type: 1, store }), ''],
    ['no address and no store', choices({ address: null }), '请先选择地址或自提地址'],
    ['delivery before the default address arrived', choices(), '请先选择地址或自提地址'],
    ['delivery with only a store chosen earlier', choices({ address: null, store }), '请先选择地址或自提地址'],
    ['pickup with only an address', choices({ order_type: 1, address: home }), '请先选择地址或自提地址'],
  ])('%s', (_, page, toast) => expect(deliveryProblem(page)).toBe(toast))

  // The text is compared by value, so '0.00' skips the pay layer although it is a non-empty,
  // truthy string. One cent is enough to open the layer.
  it.each([
    ['0.00', 'submit'],
    ['0.01', 'layer'],
    ['120.00', 'layer'],
  ])('amount due %s: %s', (pay_money, step) => expect(payStep(pay_money)).toBe(step))

  it('submits what the page holds, with empty ids where nothing is chosen', () => {
    // Unlike the order-ready fields, these carry coupon, store, remark and voucher amounts. The
    // amounts go out as the texts the page holds.
    const q = orderQuery({ product_id: '22', sku: '101_205', number: '2', buy_type: '2' })
    expect(
      submitFields({ ...q, ...choices({ address: home, coupon }), remark: '少放辣', niujuan: '50.00', jc_juan: '40.00' }, 0),
    ).toEqual({
      type: '1',
      spike_product_id: '',
      address_id: '31',
      pay_type: 0,
      remark: '少放辣',
      buy_type: '2',
      product_id: '22',
      sku: '101_205',
      number: '2',
      coupon_id: '9001',
      order_type: 0,
      store_id: '',
      niujuan: '50.00',
      jc_juan: '40.00',
    })
    // The fallbacks differ by field: a missing address or store id goes out as '', a missing
    // coupon id as the number 0. An empty voucher text also becomes 0, as jc_juan does here.
    expect(
      submitFields({ ...q, ...choices({ order_type: 1, address: null, store }), remark: '', niujuan: 0, jc_juan: '' }, 1),
    ).toMatchObject({
      address_id: '',
      coupon_id: 0,
      order_type: 1,
      store_id: '7',
      niujuan: 0,
      jc_juan: 0,
      pay_type: 1,
    })
  })
})

describe('after the service accepted the order', () => {
  // need_pay is read only for pay types 1 and 2, where 1 leads on to the provider with pay_params
  // passed through unchanged. Types 0 and 3 end in the alert whatever need_pay says, and the
  // service's message is handed on as received.
  it.each([
    [
      'WeChat Pay with money due',
      1,
      { need_pay: 1, pay_params: { prepayid: 'wx1' } },
      { kind: 'pay', pay_type: 1, pay_params: { prepayid: 'wx1' } },
    ],
    [
      'Alipay with money due',
      2,
      { need_pay: 1, pay_params: 'app_id=1&sign=x' },
      { kind: 'pay', pay_type: 2, pay_params: 'app_id=1&sign=x' },
    ],
    ['a provider type that needs no payment', 1, { need_pay: 0, pay_params: '' }, { kind: 'success' }],
    ['nothing to pay', 0, { need_pay: 0, pay_params: '' }, { kind: 'alert', msg: '支付成功' }],
    ['balance', 3, { need_pay: 0, pay_params: '' }, { kind: 'alert', msg: '支付成功' }],
  ] as const)('%s', (_, pay_type, data, expected) => expect(afterSubmit(pay_type, '支付成功', data as any)).toEqual(expected))
})

describe('one submission at a time', () => {
  // Array elements are evaluated left to right, so the order inside the brackets is the order of
  // calls: the first take wins, the second is refused, and the refusal leaves the lock held.
  it('a second take fails until the first is given back', () => {
    const lock = createSubmitLock()
    expect([lock.take(), lock.take(), lock.held]).toEqual([true, false, true])
    lock.release()
    expect([lock.held, lock.take()]).toEqual([false, true])
  })

  // Tickets count up from 1, and drawing a new one makes the earlier ones stale. Here ticket 1
  // stops counting as soon as 2 is drawn, whichever answer arrives first.
  it('only the last order-ready request counts', () => {
    const latest = createLatest()
    const first = latest.next()
    const second = latest.next()
    expect([latest.isLatest(first), latest.isLatest(second)]).toEqual([false, true])
  })
})

describe('coupon row', () => {
  // A chosen coupon wins over the count: the first row shows its price although 3 are usable. The
  // count matters only when no coupon has an id.
  it.each([
    [coupon, 3, { text: '-¥20.00', kind: 'price' }],
    [{}, 2, { text: '2张可用', kind: 'count' }],
    [{}, 0, { text: '暂无可用优惠券', kind: 'none' }],
  ])('%j with %i usable', (c, n, expected) => expect(couponText(c, n)).toEqual(expected))

  // All three parameters stay in the route even when empty, so without a product or coupon the
  // chooser still gets product_id= and coupon_id= with no value.
  it.each([
    ['22', '100.00', coupon, 'pages/discount/coupon/choose?product_id=22&price=100.00&coupon_id=9001'],
    ['', '35.50', {}, 'pages/discount/coupon/choose?product_id=&price=35.50&coupon_id='],
  ])('chooser for product %j', (product_id, price, c, route) => expect(couponChooserRoute(product_id, price, c)).toBe(route))
})
