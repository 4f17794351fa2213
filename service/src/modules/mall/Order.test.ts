/*
 * Tests the life of a mall order against a new app for each test: pricing, submission, payment
 * through the sandbox provider, provider notifications, expiry and the counts per stage. Most
 * tests create a product and a member, submit through `submit`, and compare the answer with what
 * `orderRow`, `wallet` and `stockOf` read from the database. The recurring rule is that a refused
 * step leaves stock, vouchers and balance as they were, and that money is taken once per order.
 * Time stands still unless a test moves `clock`, which matters because repeated submissions and
 * unpaid orders are both judged by elapsed time.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { demoAccessToken } from '../../../../contract/base/app'
import { cartUpdate } from '../../../../contract/mall/cart'
import { getOrderReady, orderNumber, orderRePay, orderSubmit } from '../../../../contract/mall/order'
import { type WxPayParams, sandboxPayCancel, sandboxPayConfirm } from '../../../../contract/pay'
import { chooseCouponList } from '../../../../contract/discount/choose'
import { addressUpdate, defaultAddress } from '../../../../contract/base/user'
import { writeConfig } from '../../db/repos/config'
import { insertCoupon, insertHolding } from '../../db/repos/coupons'
import { API_PREFIX } from '../../http/action'
import { cancelExpired } from '../../orders/cancel'
import { addProduct, buyFields, deliveryFields, firstStoreId, member, stockOf } from '../../orders/testing'
import { NOTIFY_PATH, type TradeRow, collectTrade, notifyFields, refundTrade, wxSign } from '../../sandbox/pay'
import { call, testApp } from '../../testing'

let app: FastifyInstance
let clock: number
beforeEach(async () => {
  clock = Date.UTC(2025, 5, 1, 4)
  // `now` reads the variable when called, so tests move time by assigning to `clock`.
  app = await testApp({}, { now: () => clock })
  // Free delivery from 99.00, else 10.00.
  writeConfig(app.db, 'mall', { free_freight: '9900', freight: '1000' })
})
afterEach(() => app.close())

/**
 * Hands back the raw answer, refused or not, and leaves the checking to the caller.
 */
const submit = (token: string, fields: Record<string, string | number>) => call(app, orderSubmit, fields, { token })
/**
 * Both voucher kinds and the balance are stored in hundredths, so 5000 here is 50.00 in a request.
 */
const wallet = (id: number) => app.db.prepare('SELECT niujuan, jc_juan, balance FROM users WHERE id = ?').get(id)
/**
 * Statuses met below are 1 unpaid, 2 paid and 8 cancelled. The type names just the columns read
 * one by one; the others are compared as part of the whole row.
 */
const orderRow = (id: string) =>
  app.db
    .prepare('SELECT status, pay_money, coupon_money, niujuan_money, jc_juan_money, pay_type FROM orders WHERE id = ?')
    .get(Number(id)) as {
    status: number
    pay_money: number
  }
/**
 * Creates a coupon worth `price` and puts it in the member's hands, valid for a day from `clock`.
 * A `limit` of 0 sets no threshold. The result is the id of the member's holding, not of the
 * coupon itself, because a submission names the holding in `coupon_id`.
 */
function giveCoupon(userId: number, price: number, limit = 0) {
  const couponId = insertCoupon(
    app.db,
    { name: '测试券', type: 1, price, limit_price: limit, valid_days: 30, receive_start_at: 0, receive_end_at: clock + 1e9 },
    0,
  )
  insertHolding(app.db, {
    user_id: userId,
    coupon_id: couponId,
    status: 1,
    received_at: clock,
    expires_at: clock + 86_400_000,
    used_at: null,
  })
  // The coupon was made a moment ago and has one holding, so looking it up by coupon id finds the
  // right row.
  return String(app.db.prepare('SELECT id FROM user_coupon WHERE coupon_id = ?').pluck().get(couponId))
}

describe('pricing an order', () => {
  it('answers the lines, goods, freight and the vouchers on offer from the database', async () => {
    const product = addProduct(app, { price: 1999, stock: 5 })
    const m = member(app, { niujuan: 5000, jc_juan: 6000 })
    const ready = await call(
      app,
      getOrderReady,
      { buy_type: 2, type: 1, product_id: product, sku: '', number: 3, address_id: '', spike_product_id: '' },
      { token: m.token },
    )
    // 3 × 19.99 = 59.97 stays under 99.00, so freight is charged. The vouchers are offered at
    // their full holdings even though together they exceed the 69.97 due.
    expect(ready.data).toMatchObject({ total_price: '59.97', freight: '10.00', niurujuan: '50.00', jc_juan: '60.00' })
    expect(ready.data.order_product).toEqual([
      expect.objectContaining({ product_id: product, product_price: '19.99', number: 3 }),
    ])
  })

  it('prices and charges a pickup without freight, as the order page shows it', async () => {
    const product = addProduct(app, { price: 1999, stock: 5 })
    const m = member(app)
    const fields = { buy_type: 2, type: 1, product_id: product, sku: '', number: 1, address_id: '', spike_product_id: '' }
    // Order type 0 is delivery and 1 is pickup; everything else in the two requests is equal, so
    // the freight difference comes from the type alone.
    const [delivery, pickup] = await Promise.all(
      ['0', '1'].map((t) => call(app, getOrderReady, { ...fields, order_type: t }, { token: m.token })),
    )
    expect([delivery.data.freight, pickup.data.freight]).toEqual(['10.00', '0.00'])
    // `buyFields` describes a pickup, `deliveryFields` a delivery. Tests that need freight in the
    // sum use the latter.
    const res = await submit(m.token, buyFields(app, product))
    expect(res.data.pay_money).toBe('19.99')
    expect(orderRow(res.data.order_id)).toMatchObject({ pay_money: 1999 })
  })

  // Six items break both the stock of 5 and the quota of 2, and the answer names the stock. Three
  // items are in stock, so there the quota decides.
  it.each([
    ['more than in stock', { number: 6 }, '库存不足'],
    ['beyond the quota', { number: 3 }, '限购2份'],
    ['a product that does not exist', { product_id: '123' }, '下架'],
  ])('refuses %s', async (_case, fields, msg) => {
    const product = addProduct(app, { price: 100, stock: 5, quota: 2 })
    const m = member(app)
    // `fields` comes last so that a row can replace the product or the quantity.
    const res = await call(
      app,
      getOrderReady,
      { buy_type: 2, product_id: product, sku: '', number: 1, ...fields },
      { token: m.token },
    )
    expect(res.code).not.toBe(0)
    expect(res.msg).toContain(msg)
  })

  it('takes the chosen cart lines and removes them once ordered', async () => {
    const token = (await call(app, demoAccessToken, { device_id: 'order-phone' })).data.access_token
    const a = addProduct(app, { price: 5000, stock: 5 })
    const b = addProduct(app, { price: 6000, stock: 5 })
    await call(app, cartUpdate, { product_id: a, sku: '', number: 1 }, { token: token })
    await call(app, cartUpdate, { product_id: b, sku: '', number: 2 }, { token: token })
    // With `buy_type` 1 the lines come from the cart, so product and number stay empty.
    const ready = await call(app, getOrderReady, { buy_type: 1, type: 1, product_id: '', sku: '', number: '' }, { token })
    // 50.00 + 2 × 60.00 = 170.00 passes the 99.00 limit, hence no freight.
    expect(ready.data).toMatchObject({ total_price: '170.00', freight: '0.00' })
    // The demo member holds 50.00 beef and 60.00 simple-meal vouchers.
    const res = await submit(token, {
      ...buyFields(app, ''),
      buy_type: 1,
      product_id: '',
      number: '',
      niujuan: '50.00',
      jc_juan: '60.00',
    })
    // 170.00 − 50.00 − 60.00 leaves 60.00 for the payment provider.
    expect(res).toMatchObject({ code: 0, data: { pay_money: '60.00', need_pay: 1 } })
    expect(
      app.db
        .prepare('SELECT COUNT(*) FROM cart c JOIN users u ON u.id = c.user_id WHERE u.mobile_phone = ?')
        .pluck()
        .get('13800000000'),
    ).toBe(0)
    // One of the first product and two of the second were taken from 5 each, at submission and
    // before payment.
    expect([stockOf(app, a), stockOf(app, b)]).toEqual([4, 3])
    // With the cart emptied by the order, a cart checkout has nothing left to price.
    const empty = await call(app, getOrderReady, { buy_type: 1 }, { token })
    expect(empty.msg).toBe('请选择要结算的商品')
  })
})

describe('submitting an order', () => {
  it('settles goods 100.00 + freight 10.00 − coupon 20.00 with vouchers 50.00 and 40.00 to nothing to pay', async () => {
    // Raises the free delivery limit to 200.00; under the default of this suite, goods of 100.00
    // would ship free and the sum would not include freight.
    writeConfig(app.db, 'mall', { free_freight: '20000', freight: '1000' })
    const product = addProduct(app, { price: 10000, stock: 3 })
    const m = member(app, { niujuan: 5000, jc_juan: 6000 })
    const coupon = giveCoupon(m.id, 2000)
    const res = await submit(
      m.token,
      deliveryFields(app, m.id, product, { coupon_id: coupon, niujuan: '50.00', jc_juan: '40.00', pay_type: 0 }),
    )
    // 100.00 + 10.00 − 20.00 = 90.00, which the vouchers of 50.00 and 40.00 cover exactly. That is
    // why pay type 0, no payment method, is accepted here.
    expect(res).toMatchObject({ code: 0, msg: '支付成功', data: { need_pay: 0, pay_money: '0.00', pay_params: '' } })
    // With nothing to collect the order is paid at once, without a cashier step.
    expect(orderRow(res.data.order_id)).toEqual({
      status: 2,
      pay_money: 0,
      coupon_money: 2000,
      niujuan_money: 5000,
      jc_juan_money: 4000,
      pay_type: 0,
    })
    // The first voucher kind is used up; of the second, 6000 − 4000 = 2000 remains.
    expect(wallet(m.id)).toEqual({ niujuan: 0, jc_juan: 2000, balance: 0 })
  })

  // Goods cost 100.00 and the member holds 50.00 and 60.00. The server works out the voucher split
  // itself and refuses amounts that differ from it, even ones that would take less from the
  // member.
  it.each([
    ['a raised beef-voucher amount', { niujuan: '60.00', jc_juan: '30.00' }],
    ['a lowered beef-voucher amount', { niujuan: '10.00', jc_juan: '60.00' }],
    ['vouchers left out', { niujuan: 0, jc_juan: 0 }],
  ])('refuses %s and changes nothing', async (_case, amounts) => {
    const product = addProduct(app, { price: 10000, stock: 3 })
    const m = member(app, { niujuan: 5000, jc_juan: 6000 })
    // Pay type 0 with money still due would be refused as well, but the changed amounts are
    // reported first.
    const res = await submit(m.token, buyFields(app, product, { ...amounts, pay_type: 0 }))
    expect(res).toMatchObject({ code: 1, msg: '订单金额有变化，请重新确认' })
    expect([stockOf(app, product), wallet(m.id)]).toEqual([3, { niujuan: 5000, jc_juan: 6000, balance: 0 }])
  })

  it('uses a coupon once: a second order with it is refused', async () => {
    const product = addProduct(app, { price: 10000, stock: 5 })
    const m = member(app)
    const coupon = giveCoupon(m.id, 2000)
    expect((await submit(m.token, buyFields(app, product, { coupon_id: coupon }))).data.pay_money).toBe('80.00')
    // Ordering 2 makes this a different purchase. The same one sent again without moving `clock`
    // would be refused as a repeat, and the coupon would go untested.
    const again = await submit(m.token, buyFields(app, product, { coupon_id: coupon, number: 2 }))
    expect(again).toMatchObject({ code: 1, msg: '优惠券不可用' })
    // Just the first order took an item, 5 − 1 = 4.
    expect(stockOf(app, product)).toBe(4)
  })

  it("refuses another member's coupon like a missing one", async () => {
    const product = addProduct(app, { price: 10000, stock: 5 })
    const owner = member(app)
    const other = member(app)
    // The coupon is real and unused, so ownership is the sole ground for refusal. The message
    // equals the one for a used coupon and does not tell that it exists.
    const res = await submit(other.token, buyFields(app, product, { coupon_id: giveCoupon(owner.id, 2000) }))
    expect(res.msg).toBe('优惠券不可用')
  })

  it('refuses a coupon whose threshold the goods do not reach', async () => {
    // One hundredth below the coupon's threshold of 100.00.
    const product = addProduct(app, { price: 9999, stock: 5 })
    const m = member(app)
    const res = await submit(m.token, buyFields(app, product, { coupon_id: giveCoupon(m.id, 2000, 10000) }))
    expect(res.msg).toBe('订单金额未满100.00元')
  })

  it('refuses the same purchase submitted again at once, and takes it again later', async () => {
    const product = addProduct(app, { price: 100, stock: 5 })
    const m = member(app)
    expect((await submit(m.token, buyFields(app, product))).code).toBe(0)
    expect(await submit(m.token, buyFields(app, product))).toMatchObject({ code: 1, msg: '请勿重复提交订单' })
    // The repeat guard looks at elapsed time, and 11 seconds are enough to pass it.
    clock += 11_000
    expect((await submit(m.token, buyFields(app, product))).code).toBe(0)
    expect(stockOf(app, product)).toBe(3)
  })

  it('refuses pay type 0 while something is due, and a delivery without an address of the member', async () => {
    const product = addProduct(app, { price: 100, stock: 5 })
    const m = member(app)
    // 1.00 is due here, so unlike an order covered by vouchers this one needs a payment method.
    expect((await submit(m.token, buyFields(app, product, { pay_type: 0 }))).msg).toBe('请选择支付方式')
    // An address that exists but is not this member's, which shows that ownership is checked and
    // not mere existence.
    const demoAddress = String(app.db.prepare('SELECT id FROM addresses ORDER BY id LIMIT 1').pluck().get())
    const res = await submit(m.token, buyFields(app, product, { order_type: 0, store_id: '', address_id: demoAddress }))
    expect(res.msg).toBe('请选择收货地址')
  })

  it('pays from the balance at once, and refuses (creating nothing) when it does not cover the order', async () => {
    const product = addProduct(app, { price: 10000, stock: 5 })
    // Exactly the price, so the comparison must accept equality; the second member below is short
    // by one hundredth.
    const rich = member(app, { balance: 10000 })
    const res = await submit(rich.token, buyFields(app, product, { pay_type: 3 }))
    expect(res).toMatchObject({ code: 0, msg: '支付成功', data: { need_pay: 0 } })
    expect(orderRow(res.data.order_id).status).toBe(2)
    const poor = member(app, { balance: 9999 })
    expect((await submit(poor.token, buyFields(app, product, { pay_type: 3 }))).msg).toBe('余额不足')
    expect(stockOf(app, product)).toBe(4)
    // No order row is left behind, and the stock check above shows that just the first order took
    // an item.
    expect(app.db.prepare('SELECT COUNT(*) FROM orders WHERE user_id = ?').pluck().get(poor.id)).toBe(0)
  })

  it('starts the next checkout from the store of a pickup order', async () => {
    const product = addProduct(app, { price: 100, stock: 5 })
    const m = member(app)
    await submit(m.token, buyFields(app, product))
    const start = await call(app, defaultAddress, {}, { token: m.token })
    // After a pickup the default address endpoint answers with the store's id and `order_type` 1
    // in place of a postal address.
    expect(start.data.data).toMatchObject({ id: firstStoreId(app), order_type: 1 })
  })

  it('starts from the address again once a delivery order follows the pickup one', async () => {
    const product = addProduct(app, { price: 100, stock: 5 })
    const m = member(app)
    await submit(m.token, buyFields(app, product))
    // Saves an address for this member first, since a delivery is refused without one of their
    // own.
    const saved = await call(
      app,
      addressUpdate,
      {
        id: '0',
        linkman: '韩梅梅',
        mobile_phone: '13912340000',
        province_id: '330000',
        city_id: '330200',
        area_id: '330212',
        address: '天童南路588号',
        is_default: '2',
      },
      { token: m.token },
    )
    expect(saved.code, saved.msg).toBe(0)
    // A second product keeps this order distinct from the pickup sent at the same `clock` time.
    const other = addProduct(app, { price: 100, stock: 5 })
    const delivery = await submit(m.token, buyFields(app, other, { order_type: 0, store_id: '', address_id: saved.data.id }))
    expect(delivery.code, delivery.msg).toBe(0)
    const start = await call(app, defaultAddress, {}, { token: m.token })
    // The most recent order decides the starting point, so the address replaces the store.
    expect(start.data.data).toMatchObject({ id: saved.data.id, order_type: 0 })
  })
})

describe('many shoppers at once', () => {
  it('sell at most the stock: 100 submissions for 10 units make 10 orders and leave 0', async () => {
    const product = addProduct(app, { price: 100, stock: 10 })
    // A hundred separate members, so that neither the repeat guard nor the limit on unpaid orders
    // interferes and stock alone decides.
    const shoppers = Array.from({ length: 100 }, () => member(app))
    const answers = await Promise.all(shoppers.map((m) => submit(m.token, buyFields(app, product))))
    expect(answers.filter((a) => a.code === 0)).toHaveLength(10)
    // Collecting the messages in a set reduces the 90 refusals to one expected entry, so a refusal
    // for another reason would fail here.
    expect(new Set(answers.filter((a) => a.code !== 0).map((a) => a.msg))).toEqual(new Set([expect.stringContaining('库存不足')]))
    expect(stockOf(app, product)).toBe(0)
    // Adds up the recorded order lines too, because a correct stock figure alone would not show
    // that the orders agree with it. The product id is bound as a BigInt, which keeps its digits
    // exact.
    expect(
      app.db
        .prepare('SELECT COALESCE(SUM(l.number), 0) FROM order_product l WHERE l.product_id = ?')
        .pluck()
        .get(BigInt(product)),
    ).toBe(10)
  })

  it('never go below zero with mixed quantities', async () => {
    const product = addProduct(app, { price: 100, stock: 10 })
    // Quantities cycle through 1, 2, 3, so 40 requests ask for 79 units of the 10 in stock.
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) => submit(member(app).token, buyFields(app, product, { number: (i % 3) + 1 }))),
    )
    const sold = app.db
      .prepare('SELECT COALESCE(SUM(number), 0) FROM order_product WHERE product_id = ?')
      .pluck()
      .get(BigInt(product)) as number
    // Which requests succeed depends on their order, so the test checks the balance instead: units
    // sold plus units left must equal the initial 10.
    expect(sold + stockOf(app, product)).toBe(10)
    expect(stockOf(app, product)).toBeGreaterThanOrEqual(0)
    expect(answers.filter((a) => a.code === 0).length).toBeGreaterThan(0)
  })
})

describe('paying through the sandbox provider', () => {
  // Leaves an order waiting for 30.00: goods 25.50 plus freight 10.00 less vouchers 5.50. The
  // submission uses the default pay type and has therefore already opened a WeChat Pay attempt.
  async function unpaidOrder() {
    const product = addProduct(app, { price: 2550, stock: 5 })
    const m = member(app, { niujuan: 550 })
    const res = await submit(m.token, deliveryFields(app, m.id, product, { niujuan: '5.50' }))
    expect(res.data).toMatchObject({ need_pay: 1, pay_money: '30.00' })
    return { ...res.data, product, m }
  }
  // Alipay parameters are already text, while the WeChat ones are an object that the cashier
  // expects as JSON.
  const info = (params: WxPayParams | string) => (typeof params === 'string' ? params : JSON.stringify(params))
  const salesOf = (product: string) =>
    app.db.prepare('SELECT sales_number FROM product WHERE id = ?').pluck().get(BigInt(product))
  // A function because `app` is assigned in `beforeEach`, after this describe body has run.
  const key = () => app.settings.secrets.paySecret
  // Finds the provider's own record of a payment by the prepay id handed to the client.
  const trade = (params: WxPayParams) =>
    app.db
      .prepare(
        'SELECT id, provider, prepay_id, out_trade_no, amount, subject, status, expires_at FROM sandbox_pay_trade WHERE prepay_id = ?',
      )
      .get(params.prepayid) as TradeRow

  it('hands the bridge a signed WeChat APP request, and confirming it pays the order once', async () => {
    const order = await unpaidOrder()
    const params = order.pay_params as WxPayParams
    // WeChat timestamps count seconds, while `clock` holds milliseconds.
    expect(params).toMatchObject({
      package: 'Sign=WXPay',
      prepayid: expect.any(String),
      timestamp: String(Math.floor(clock / 1000)),
    })
    // The signature covers the other fields, so it has to be taken out before it can be
    // recomputed.
    const { sign, ...rest } = params
    expect(sign).toBe(wxSign(app.settings.secrets.paySecret, rest))

    // Cancelling in the cashier answers -2 and closes nothing: the same parameters are confirmed
    // successfully right after.
    const cancelled = await call(app, sandboxPayCancel, { provider: 'wxpay', order_info: info(params) })
    expect(cancelled.data).toEqual({ errCode: -2, memo: '' })
    expect(orderRow(order.order_id).status).toBe(1)

    expect((await call(app, sandboxPayConfirm, { provider: 'wxpay', order_info: info(params) })).data).toEqual({
      errCode: 0,
      memo: '',
    })
    expect(orderRow(order.order_id).status).toBe(2)
    // A second confirmation is turned down and the sales count stays at 1, so one payment is
    // counted once.
    const again = await call(app, sandboxPayConfirm, { provider: 'wxpay', order_info: info(params) })
    expect(again.data).toEqual({ errCode: -1, memo: '订单已支付' })
    expect(salesOf(order.product)).toBe(1)
  })

  it('takes an Alipay orderInfo text and pays it', async () => {
    const product = addProduct(app, { price: 1999, stock: 5 })
    const m = member(app)
    const res = await submit(m.token, deliveryFields(app, m.id, product, { pay_type: 2 }))
    const orderInfo = res.data.pay_params as string
    // `biz_content` is URL-encoded JSON, hence the escaped quotes and colon around the amount.
    // 19.99 plus 10.00 freight gives 29.99.
    expect(orderInfo).toMatch(
      /^app_id=\d+&biz_content=.*total_amount%22%3A%2229\.99%22.*&method=alipay\.trade\.app\.pay&.*&sign=/,
    )
    // Alipay reports its outcome as a text in `resultStatus`, where WeChat Pay uses a numeric
    // `errCode`.
    expect((await call(app, sandboxPayConfirm, { provider: 'alipay', order_info: orderInfo })).data).toEqual({
      resultStatus: '9000',
      memo: '',
    })
    expect(orderRow(res.data.order_id).status).toBe(2)
  })

  it('refuses a payment order whose amount or signature was changed', async () => {
    const product = addProduct(app, { price: 1999, stock: 5 })
    const m = member(app)
    const res = await submit(m.token, deliveryFields(app, m.id, product, { pay_type: 2 }))
    // Digits and the dot survive URL encoding unchanged, so a plain text replacement hits the
    // amount while the old signature stays.
    const cheaper = (res.data.pay_params as string).replace('29.99', '0.01')
    expect((await call(app, sandboxPayConfirm, { provider: 'alipay', order_info: cheaper })).msg).toBe('支付订单无效')
    const order = await unpaidOrder()
    // Here the amount is untouched and the prepay id is swapped, which breaks the match with the
    // signature just the same.
    const forged = { ...(order.pay_params as WxPayParams), prepayid: 'wx-someone-else' }
    expect((await call(app, sandboxPayConfirm, { provider: 'wxpay', order_info: JSON.stringify(forged) })).msg).toBe(
      '支付订单无效',
    )
  })

  describe('one payment per order', () => {
    // Lists an order's payments, oldest first, beside the state of the matching provider trade.
    // The LEFT JOIN keeps balance payments, which have no trade and show null.
    const attempts = (orderId: string) =>
      app.db
        .prepare(
          `SELECT p.provider, p.status, t.status AS trade FROM payments p LEFT JOIN sandbox_pay_trade t ON t.out_trade_no = p.out_trade_no WHERE p.order_id = ? ORDER BY p.id`,
        )
        .all(Number(orderId))

    it.each([
      ['WeChat Pay, then Alipay', 1, 2],
      ['Alipay, then WeChat Pay', 2, 1],
    ])('paying through %s: the other attempt is closed at the provider and cannot take money', async (_case, first, second) => {
      // One WeChat Pay attempt exists from the submission itself, before the two made here. It is
      // covered by the check that no trade stays pending.
      const order = await unpaidOrder()
      const a = (await call(app, orderRePay, { order_id: order.order_id, pay_type: first }, { token: order.m.token })).data
        .pay_params
      const b = (await call(app, orderRePay, { order_id: order.order_id, pay_type: second }, { token: order.m.token })).data
        .pay_params
      const provider = (t: number) => (t === 1 ? 'wxpay' : 'alipay')
      expect((await call(app, sandboxPayConfirm, { provider: provider(first), order_info: info(a) })).code).toBe(0)
      const late = await call(app, sandboxPayConfirm, { provider: provider(second), order_info: info(b) })
      // The refusal takes the shape of whichever provider was tried late: -1 for WeChat Pay,
      // '4000' for Alipay.
      expect(late.data).toEqual(second === 1 ? { errCode: -1, memo: '订单已关闭' } : { resultStatus: '4000', memo: '订单已关闭' })
      expect(attempts(order.order_id).filter((p: any) => p.status === 'paid')).toHaveLength(1)
      expect(attempts(order.order_id).filter((p: any) => p.trade === 'pending')).toEqual([])
      expect(salesOf(order.product)).toBe(1)
    })

    it('paying from the balance closes the open WeChat Pay attempt', async () => {
      const product = addProduct(app, { price: 1000, stock: 5 })
      const m = member(app, { balance: 5000 })
      const res = await submit(m.token, buyFields(app, product))
      // Pay type 3 settles inside this call, so there is no cashier step to confirm.
      expect((await call(app, orderRePay, { order_id: res.data.order_id, pay_type: 3 }, { token: m.token })).msg).toBe('支付成功')
      const late = await call(app, sandboxPayConfirm, { provider: 'wxpay', order_info: info(res.data.pay_params) })
      expect(late.data).toEqual({ errCode: -1, memo: '订单已关闭' })
      expect(attempts(res.data.order_id)).toEqual([
        { provider: 'wxpay', status: 'closed', trade: 'closed' },
        { provider: 'balance', status: 'paid', trade: null },
      ])
      // `pay_money` is decimal text. Multiplying it by 100 can leave a tiny floating point error,
      // which the rounding removes: 10.00 becomes 1000 and the balance ends at 4000.
      expect(wallet(m.id)).toMatchObject({ balance: 5000 - Math.round(Number(res.data.pay_money) * 100) })
    })

    it('money a provider took for an order already paid goes back through the provider, once', async () => {
      const order = await unpaidOrder()
      const second = (await call(app, orderRePay, { order_id: order.order_id, pay_type: 1 }, { token: order.m.token })).data
        .pay_params as WxPayParams
      const first = trade(order.pay_params as WxPayParams),
        late = trade(second)
      // The provider collected both before the shop heard of either.
      expect([collectTrade(app.db, first.id, clock), collectTrade(app.db, late.id, clock)]).toEqual([true, true])
      const post = (fields: Record<string, string>) =>
        app.inject({
          method: 'POST',
          url: NOTIFY_PATH + 'wxpay',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams(fields).toString(),
        })
      // The first notify pays the order in the usual way.
      expect((await post(notifyFields(key(), first, clock))).body).toContain('SUCCESS')
      const lateNotify = notifyFields(key(), late, clock)
      // The late notify is still acknowledged, both times, although its money is sent back. The
      // repetition must not cause a second refund.
      for (let i = 0; i < 2; i++) expect((await post(lateNotify)).body).toContain('SUCCESS')

      expect(orderRow(order.order_id).status).toBe(2)
      expect(salesOf(order.product)).toBe(1)
      // The shop's payment becomes refunded, while the provider's trade remains paid and the
      // return is recorded in a table of its own.
      expect(attempts(order.order_id)).toEqual([
        { provider: 'wxpay', status: 'paid', trade: 'paid' },
        { provider: 'wxpay', status: 'refunded', trade: 'paid' },
      ])
      // A single refund of 30.00, made against the late trade and not the one that paid the order.
      expect(app.db.prepare('SELECT trade_id, amount FROM sandbox_pay_refund').all()).toEqual([
        { trade_id: late.id, amount: 3000 },
      ])
    })
  })

  describe("the provider's refunds", () => {
    it('give back at most what a collected trade took, and a repeated refund number gives nothing more', async () => {
      const order = await unpaidOrder()
      const t = trade(order.pay_params as WxPayParams)
      const refund = (out_refund_no: string, amount: number) =>
        refundTrade(app.db, { out_trade_no: t.out_trade_no, out_refund_no, amount }, clock)
      // Nothing has been collected yet, so there is nothing to give back. The refused number R1
      // stays usable and succeeds after collection.
      expect(refund('R1', 1000)).toEqual({ status: 'refused', reason: 'not paid' })
      collectTrade(app.db, t.id, clock)
      expect(refund('R1', 1000)).toMatchObject({ status: 'refunded' })
      // Same number and same amount count as a retry and move no money. The same number with
      // another amount is refused in the next check.
      expect(refund('R1', 1000)).toMatchObject({ status: 'repeated' })
      expect(refund('R1', 500)).toEqual({ status: 'refused', reason: 'refund number reused' })
      // 1000 of the 3000 has gone back, so 2000 is the most that remains: 2001 is refused, 2000
      // passes, and after that not even 1 is left.
      expect(refund('R2', 2001)).toEqual({ status: 'refused', reason: 'exceeds paid' })
      expect(refund('R2', 2000)).toMatchObject({ status: 'refunded' })
      expect(refund('R3', 1)).toEqual({ status: 'refused', reason: 'exceeds paid' })
      expect(refundTrade(app.db, { out_trade_no: 'nope', out_refund_no: 'R4', amount: 1 }, clock)).toEqual({
        status: 'refused',
        reason: 'unknown trade',
      })
    })
  })

  describe('the notify', () => {
    /** Changes fields and signs the result with `signKey`. */
    const resign = (f: Record<string, string>, change: Record<string, string>, signKey: string) => {
      // The old signature is dropped after the changes are merged, so the new one is computed over
      // the changed fields alone.
      const { sign: _sign, ...rest } = { ...f, ...change }
      return { ...rest, sign: wxSign(signKey, rest) }
    }
    // Posts the form as the provider would, outside `call`, because the answer is read as raw
    // text.
    const post = (provider: string, fields: Record<string, string>) =>
      app.inject({
        method: 'POST',
        url: NOTIFY_PATH + provider,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams(fields).toString(),
      })
    // Reaches the trade through the order's payment. `get` returns one row, which suits orders
    // with a single attempt, as `unpaidOrder` leaves them.
    function tradeOf(orderId: string) {
      return app.db
        .prepare(
          `SELECT t.id, t.provider, t.prepay_id, t.out_trade_no, t.amount, t.subject, t.status, t.expires_at
           FROM sandbox_pay_trade t JOIN payments p ON p.out_trade_no = t.out_trade_no WHERE p.order_id = ?`,
        )
        .get(Number(orderId)) as Parameters<typeof notifyFields>[1]
    }

    it('applies a signed notify once however often it arrives', async () => {
      const order = await unpaidOrder()
      const fields = notifyFields(key(), tradeOf(order.order_id), clock)
      // The provider may repeat a notify, so each delivery must be acknowledged while the payment
      // and the sales count are recorded once.
      for (let i = 0; i < 3; i++) {
        const res = await post('wxpay', fields)
        expect(res.body).toContain('SUCCESS')
      }
      expect(orderRow(order.order_id).status).toBe(2)
      expect(salesOf(order.product)).toBe(1)
      expect(
        app.db
          .prepare("SELECT COUNT(*) FROM payments WHERE status = 'paid' AND order_id = ?")
          .pluck()
          .get(Number(order.order_id)),
      ).toBe(1)
    })

    // The forged case swaps the first character of the signature for one that surely differs: A
    // becomes B, anything else becomes A. The later rows show that a valid signature is not
    // enough, since the amount, the trade and the payment result are checked as well. `key()` is
    // called inside the row functions, when the app exists.
    it.each([
      [
        'a forged signature',
        (f: Record<string, string>) => ({ ...f, sign: f.sign.replace(/^./, (ch) => (ch === 'A' ? 'B' : 'A')) }),
      ],
      ['a changed amount, signed with another key', (f: Record<string, string>) => resign(f, { total_fee: '1' }, 'not-the-key')],
      [
        "an amount that is not the order's, correctly signed",
        (f: Record<string, string>) => resign(f, { total_fee: '1' }, key()),
      ],
      ['an unknown trade, correctly signed', (f: Record<string, string>) => resign(f, { out_trade_no: 'nope' }, key())],
      ['a failed payment', (f: Record<string, string>) => resign(f, { result_code: 'FAIL' }, key())],
    ])('refuses %s and leaves the order unpaid', async (_case, tamper) => {
      const order = await unpaidOrder()
      const res = await post('wxpay', tamper(notifyFields(key(), tradeOf(order.order_id), clock)))
      expect(res.body).toContain('FAIL')
      // Status 1 means the order still waits for payment after the refused notify.
      expect(orderRow(order.order_id).status).toBe(1)
    })
  })
})

describe('stock one member can hold', () => {
  it('a fourth unpaid order is refused with the reason; paying or cancelling one makes room', async () => {
    const product = addProduct(app, { price: 100, stock: 50 })
    const m = member(app, { balance: 10_000 })
    const orders = []
    // Quantities 1, 2 and 3 reserve 6 items, and the clock moves before each submission so that
    // the repeat guard stays out of play.
    for (let i = 1; i <= 3; i++) {
      clock += 11_000 // past the double-tap window
      orders.push(await submit(m.token, buyFields(app, product, { number: i })))
    }
    expect(orders.map((o) => o.code)).toEqual([0, 0, 0])
    clock += 11_000
    // Compared as a whole answer, so the message must state the count and `data` must be empty.
    expect(await submit(m.token, buyFields(app, product, { number: 4 }))).toEqual({
      code: 1,
      msg: '您有3笔待付款订单，请先支付或取消后再下单',
      data: {},
    })
    // 50 − 6 = 44: the refused fourth order reserved nothing.
    expect(stockOf(app, product)).toBe(44)
    // Paid at once from the balance, an order holds nothing unpaid.
    expect((await submit(m.token, buyFields(app, product, { number: 4, pay_type: 3 }))).code).toBe(0)
    // Paying the first of the three leaves two unpaid, which makes room for the order below.
    await call(app, orderRePay, { order_id: orders[0].data.order_id, pay_type: 3 }, { token: m.token })
    clock += 11_000
    expect((await submit(m.token, buyFields(app, product, { number: 5 }))).code).toBe(0)
    // Another member is not held up by this one.
    expect((await submit(member(app).token, buyFields(app, product))).code).toBe(0)
  })

  it('follows the setting, and orders that ran out of time no longer count', async () => {
    // A second app with a limit of 1 that shares this test's clock. The one from `beforeEach`
    // stays unused.
    const one = await testApp({ maxUnpaidOrders: 1 }, { now: () => clock })
    const product = addProduct(one, { price: 100, stock: 50 })
    const m = member(one)
    const again = () => call(one, orderSubmit, buyFields(one, product), { token: m.token })
    expect((await again()).code).toBe(0)
    // Past the repeat window but well within the payment time, so the refusal comes from the
    // unpaid limit.
    clock += 11_000
    expect((await again()).msg).toBe('您有1笔待付款订单，请先支付或取消后再下单')
    // Now 15 minutes and more have gone by since the first order, which has expired and frees the
    // place.
    clock += 15 * 60_000
    expect((await again()).code).toBe(0)
    // `afterEach` closes just the shared app, so this one has to be closed here.
    await one.close()
  })

  // The limit must hold both when pricing and when submitting, so the two entry points run through
  // the same check.
  it.each([
    [
      'the order page',
      (product: string, token: string) =>
        call(
          app,
          getOrderReady,
          { buy_type: 2, type: 1, product_id: product, sku: '', number: 100, address_id: '', spike_product_id: '' },
          { token },
        ),
    ],
    ['a submission', (product: string, token: string) => submit(token, buyFields(app, product, { number: 100 }))],
  ])('%s takes at most 99 of a product in one line', async (_case, ask) => {
    // Stock of 1000 is far above the 100 requested, so a refusal cannot come from missing stock.
    const product = addProduct(app, { price: 1, stock: 1000 })
    const res = await ask(product, member(app).token)
    expect(res.code).toBe(1)
    expect(res.msg).toMatch(/每单最多购买99件$/)
    expect(stockOf(app, product)).toBe(1000)
  })
})

describe('unpaid orders running out of time', () => {
  it('are cancelled after 15 minutes, giving back stock, coupon and vouchers', async () => {
    const product = addProduct(app, { price: 10000, stock: 5 })
    const m = member(app, { niujuan: 1000, jc_juan: 500 })
    const coupon = giveCoupon(m.id, 2000)
    const res = await submit(
      m.token,
      buyFields(app, product, { number: 2, coupon_id: coupon, niujuan: '10.00', jc_juan: '5.00' }),
    )
    // 2 × 100.00 − 20.00 − 10.00 − 5.00 = 165.00, with no freight because it is a pickup.
    expect(res.data.pay_money).toBe('165.00')
    const params = res.data.pay_params as WxPayParams

    // One millisecond before the deadline the order still counts; at exactly 15 minutes it no
    // longer does.
    clock += 15 * 60_000 - 1
    expect((await call(app, orderNumber, {}, { token: m.token })).data.number.wait_pay).toBe(1)
    clock += 1
    // The test triggers no sweep of its own here. Asking for the counts is enough to see the
    // expiry, and the row read next carries the cancelled status.
    expect((await call(app, orderNumber, {}, { token: m.token })).data.number.wait_pay).toBe(0)
    expect(orderRow(res.data.order_id).status).toBe(8)
    expect([stockOf(app, product), wallet(m.id)]).toEqual([5, { niujuan: 1000, jc_juan: 500, balance: 0 }])
    // The coupon is offered again under its holding id for goods of 200.00, so the cancellation
    // made it usable once more.
    const choose = await call(app, chooseCouponList, { price: '200.00', product_id: product }, { token: m.token })
    expect(choose.data.choose_list.map((c) => c.id)).toEqual([coupon])
    // The provider was told to close the trade, so the late cashier cannot take the money.
    expect((await call(app, sandboxPayConfirm, { provider: 'wxpay', order_info: JSON.stringify(params) })).data).toEqual({
      errCode: -1,
      memo: '订单已关闭',
    })
  })

  it('are swept for everyone, and a paid order is left alone', async () => {
    const product = addProduct(app, { price: 100, stock: 5 })
    const unpaid = await submit(member(app).token, buyFields(app, product))
    const paid = await submit(member(app, { balance: 10_000 }).token, buyFields(app, product, { pay_type: 3 }))
    clock += 16 * 60_000
    // The return value is the number of orders cancelled: the unpaid one, though the paid one is
    // equally old.
    expect(cancelExpired(app.db, clock)).toBe(1)
    expect([orderRow(unpaid.data.order_id).status, orderRow(paid.data.order_id).status]).toEqual([8, 2])
    // The cancelled order returned its item and the paid order keeps its own, so 4 of 5 remain.
    expect(stockOf(app, product)).toBe(4)
  })
})

describe('order numbers by stage', () => {
  it('count only the member own orders', async () => {
    const product = addProduct(app, { price: 100, stock: 9 })
    const m = member(app, { balance: 10_000 })
    await submit(m.token, buyFields(app, product))
    // Paid from the balance at once, so it counts as waiting for delivery. The different quantity
    // keeps it from being taken as a repeat of the order before.
    await submit(m.token, buyFields(app, product, { number: 2, pay_type: 3 }))
    // Another member's unpaid order, which would raise `wait_pay` to 2 if the counts were not
    // limited to the caller.
    await submit(member(app).token, buyFields(app, product))
    expect((await call(app, orderNumber, {}, { token: m.token })).data.number).toEqual({
      wait_pay: 1,
      wait_deliver: 1,
      wait_finish: 0,
      wait_evaluate: 0,
    })
  })
})

it('registers no sandbox provider when the sandbox is off', async () => {
  // Needs an app of its own because the sandbox setting is passed when the app is built.
  const off = await testApp({ sandbox: false })
  const res = await off.inject({ method: 'POST', url: API_PREFIX + sandboxPayConfirm, payload: {} })
  // The API route reports the missing endpoint as a code in its JSON body, whereas the notify
  // route below is checked by HTTP status.
  expect(res.json().code).toBe(404)
  expect((await off.inject({ method: 'POST', url: NOTIFY_PATH + 'wxpay', payload: {} })).statusCode).toBe(404)
  await off.close()
})
