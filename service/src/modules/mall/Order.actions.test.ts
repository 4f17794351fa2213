/*
 * Drives what a member can do with an order once it is placed: cancel it, pay again, buy again,
 * remind the shop, confirm receipt, delete, list and track it. placeOrder submits a real pickup
 * order and then rewrites its row where a case needs another status or a delivery address, which
 * skips the steps in between. Each case starts with a new app and a clock variable that placeOrder
 * and the cases push forward. Many cases compare the stored order, stock or cart with the answer.
 * The last case swaps in an app without that clock to look at the seeded orders.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { CODE } from '../../../../contract/endpoint'
import {
  getMyOrderDetail,
  getMyOrderList,
  getOrderLogistics,
  orderCancel,
  orderDel,
  orderFinish,
  orderRePay,
  orderReBuy,
  orderRemind,
  orderSubmit,
  sandboxShipOrder,
} from '../../../../contract/mall/order'
import { type WxPayParams, sandboxPayConfirm } from '../../../../contract/pay'
import { demoAccessToken } from '../../../../contract/base/app'
import { addProduct, buyFields, member, stockOf } from '../../orders/testing'
import { payMinutes } from '../../orders/submit'
import { call, testApp } from '../../testing'

let app: FastifyInstance
let clock: number
beforeEach(async () => {
  clock = Date.UTC(2025, 5, 1, 4)
  // The list tests give one member more unpaid orders than a shopper may hold.
  app = await testApp({ maxUnpaidOrders: 10 }, { now: () => clock })
})
afterEach(() => app.close())

type Member = ReturnType<typeof member>

/** An unpaid pickup order of one unit of a fresh product; `status` moves it on as the shop would have. */
async function placeOrder(m: Member, opts: { status?: number; delivery?: boolean; name?: string; price?: number } = {}) {
  // Stock starts at 5 and stands at 4 once the order is placed. The price is in cents, so 1000 is
  // 10.00.
  const product = addProduct(app, { price: opts.price ?? 1000, stock: 5 })
  if (opts.name) app.db.prepare('UPDATE product SET name = ? WHERE id = ?').run(opts.name, BigInt(product))
  // Orders placed one after another get different times, which gives newest first a definite
  // order.
  clock += 20_000
  const res = await call(app, orderSubmit, buyFields(app, product), { token: m.token })
  expect(res.code).toBe(0)
  const id = res.data.order_id
  // The pickup order is turned into a delivery by hand: the store is cleared and an address filled
  // in. Its amounts are not worked out again, so it still carries no freight.
  if (opts.delivery) {
    app.db
      .prepare(
        `UPDATE orders SET order_type = 0, store_id = NULL, linkman = '李四', province = '浙江省', city = '杭州市', area = '西湖区', address = '文三路1号' WHERE id = ?`,
      )
      .run(Number(id))
  }
  // Submission leaves an order in status 1, which needs no update and has no payment time. Any
  // other status gets paid_at as well, 8 included.
  if (opts.status && opts.status !== 1)
    app.db.prepare('UPDATE orders SET status = ?, paid_at = ? WHERE id = ?').run(opts.status, clock, Number(id))
  return { id, product, order_number: res.data.order_number, pay_params: res.data.pay_params }
}

/**
 * These are columns that the actions write. Comparing them before and after a call shows whether a
 * refusal left the order alone.
 */
const orderState = (id: string) =>
  app.db.prepare('SELECT status, deleted_at, reminded_at, confirmed_at FROM orders WHERE id = ?').get(Number(id))
/**
 * The cast makes product ids comparable with the strings that addProduct returns.
 */
const cartOf = (m: Member) =>
  app.db
    .prepare('SELECT CAST(product_id AS TEXT) AS product_id, number, is_select FROM cart WHERE user_id = ? ORDER BY id')
    .all(m.id)
/**
 * The sandbox endpoint acts for the shop and is called without a member's token.
 */
const ship = (id: string) => call(app, sandboxShipOrder, { order_id: id })

describe("another member's order", () => {
  // Each action is tried in a status where the owner could carry it out, so a refusal can only
  // come from who is asking. 'shipped' is not a stored status but tells the case to ship the order
  // first.
  it.each([
    ['detail', getMyOrderDetail, 1, {}],
    ['logistics', getOrderLogistics, 'shipped', {}],
    ['cancel', orderCancel, 1, {}],
    ['pay again', orderRePay, 1, { pay_type: 1 }],
    ['remind', orderRemind, 2, {}],
    ['confirm receipt', orderFinish, 'shipped', {}],
    ['delete', orderDel, 8, {}],
    ['buy again', orderReBuy, 8, {}],
  ] as const)('answers %s like a missing order and changes nothing', async (_name, endpoint, status, extra) => {
    const owner = member(app)
    const other = member(app)
    // 'shipped' places a delivery order in status 2 and has the sandbox ship it below. Setting
    // status 3 by hand would leave the order without the parcel data that the logistics endpoint
    // reads.
    const order = await placeOrder(owner, { status: status === 'shipped' ? 2 : status, delivery: status === 'shipped' })
    if (status === 'shipped') expect((await ship(order.id)).code).toBe(0)
    const before = orderState(order.id)
    const stock = stockOf(app, order.product)

    const res = await call(app, endpoint, { order_id: order.id, ...extra }, { token: other.token })
    // The same call with an unknown id is the yardstick: code and message must match, or the
    // answer would reveal that the order exists.
    const missing = await call(app, endpoint, { order_id: '987654321', ...extra }, { token: other.token })
    expect({ code: res.code, msg: res.msg }).toEqual({ code: CODE.notFound, msg: '订单不存在' })
    expect({ code: missing.code, msg: missing.msg }).toEqual({ code: res.code, msg: res.msg })
    expect(orderState(order.id)).toEqual(before)
    expect(stockOf(app, order.product)).toBe(stock)
    // Buying again writes to the caller's cart and not to the order, so the cart needs a check of
    // its own.
    expect(cartOf(other)).toEqual([])
  })
})

describe('cancelling', () => {
  it('refuses a paid order and changes nothing', async () => {
    const m = member(app)
    const order = await placeOrder(m)
    const params = order.pay_params as WxPayParams
    // The payment goes through the sandbox instead of a status update, so the refusal is tested on
    // an order that was really paid.
    expect((await call(app, sandboxPayConfirm, { provider: 'wxpay', order_info: JSON.stringify(params) })).data).toMatchObject({
      errCode: 0,
    })
    // Read after the payment, so a difference later on could only come from the cancel.
    const stock = stockOf(app, order.product)

    const res = await call(app, orderCancel, { order_id: order.id }, { token: m.token })
    expect(res).toMatchObject({ code: CODE.fail, msg: '订单已支付，无法取消' })
    expect(orderState(order.id)).toMatchObject({ status: 2 })
    expect(stockOf(app, order.product)).toBe(stock)
  })

  it('cancels an unpaid order and gives its stock back', async () => {
    const m = member(app)
    const order = await placeOrder(m)
    // Stock is taken when the order is submitted, before any payment: 5 becomes 4.
    expect(stockOf(app, order.product)).toBe(4)
    expect(await call(app, orderCancel, { order_id: order.id }, { token: m.token })).toMatchObject({ code: 0, msg: '订单已取消' })
    expect(stockOf(app, order.product)).toBe(5)
    // A second cancel must not give the unit back twice; stock stays at 5 and does not reach 6.
    const again = await call(app, orderCancel, { order_id: order.id }, { token: m.token })
    expect(again).toMatchObject({ code: CODE.fail, msg: '订单已取消' })
    expect(stockOf(app, order.product)).toBe(5)
  })
})

describe('paying again', () => {
  it('opens a new payment for the same unpaid order, which pays it', async () => {
    const m = member(app)
    const order = await placeOrder(m)
    const res = await call(app, orderRePay, { order_id: order.id, pay_type: 1 }, { token: m.token })
    // A pickup order carries no freight: the amount due is the goods alone.
    expect(res).toMatchObject({ code: 0, data: { order_id: order.id, pay_money: '10.00', need_pay: 1 } })
    const params = res.data.pay_params as WxPayParams
    // A different prepay id shows that a new payment was opened instead of the first being handed
    // out again.
    expect(params.prepayid).not.toBe((order.pay_params as WxPayParams).prepayid)
    await call(app, sandboxPayConfirm, { provider: 'wxpay', order_info: JSON.stringify(params) })
    expect(orderState(order.id)).toMatchObject({ status: 2 })
    // Once the second payment has gone through, no third one can be opened.
    const late = await call(app, orderRePay, { order_id: order.id, pay_type: 1 }, { token: m.token })
    expect(late).toMatchObject({ code: CODE.fail, msg: '订单已支付' })
  })

  it('refuses once the time to pay has run out, and the order reads as cancelled', async () => {
    const m = member(app)
    const order = await placeOrder(m)
    // An order has 900 seconds to be paid, so 16 minutes is one minute too late.
    clock += 16 * 60_000
    expect(await call(app, orderRePay, { order_id: order.id, pay_type: 1 }, { token: m.token })).toMatchObject({
      code: CODE.fail,
      msg: '订单已取消，请重新下单',
    })
    // Status 8 is read from the table itself, although no step here cancelled the order: by the
    // time of the refusal the expiry has been written.
    expect(orderState(order.id)).toMatchObject({ status: 8 })
  })
})

describe('buying again', () => {
  it('puts the lines back into the cart, chosen, adding to a line already there within stock', async () => {
    const m = member(app)
    const order = await placeOrder(m, { status: 8 })
    // With 2 in stock and 2 already in the cart, the ordered unit would make 3. The line therefore
    // stays at 2, and only its is_select changes, from 1 to 2.
    app.db.prepare('UPDATE product_sku SET stock = 2 WHERE product_id = ?').run(BigInt(order.product))
    app.db
      .prepare(
        `INSERT INTO cart (user_id, product_id, sku, number, is_select, created_at, updated_at) VALUES (?, ?, '', 2, 1, 0, 0)`,
      )
      .run(m.id, BigInt(order.product))

    const res = await call(app, orderReBuy, { order_id: order.id }, { token: m.token })
    expect(res).toMatchObject({ code: 0, msg: '已加入购物车' })
    expect(cartOf(m)).toEqual([{ product_id: order.product, number: 2, is_select: 2 }])

    // This order is for another product, which gets its own line beside the first.
    await call(app, orderReBuy, { order_id: (await placeOrder(m, { status: 8 })).id }, { token: m.token })
    expect(cartOf(m)).toHaveLength(2)
  })

  it('names a product taken off sale and refuses when nothing can be bought', async () => {
    const m = member(app)
    const order = await placeOrder(m, { status: 8, name: '停售的茶' })
    app.db.prepare('UPDATE product SET on_sale = 0 WHERE id = ?').run(BigInt(order.product))
    // The order's single line cannot be bought, so the whole request fails and the cart stays
    // empty.
    expect(await call(app, orderReBuy, { order_id: order.id }, { token: m.token })).toMatchObject({
      code: CODE.fail,
      msg: '商品已下架或库存不足，无法再次购买',
    })
    expect(cartOf(m)).toEqual([])
  })
})

describe('the order list', () => {
  // Answers the list block for one tab, page 1 unless `fields` says otherwise, and fails at once
  // if the request is refused.
  const list = async (m: Member, fields: Record<string, string | number>) => {
    const res = await call(app, getMyOrderList, { page: 1, ...fields }, { token: m.token })
    expect(res.code).toBe(0)
    return res.data.list
  }

  it("lists each tab by its status, newest first, without deleted or other members' orders", async () => {
    const m = member(app)
    const placed = []
    // Placing the orders in turn fixes the expected order: the one in status 8 comes last and is
    // listed first.
    for (const status of [1, 2, 3, 4, 5, 8]) placed.push({ status, ...(await placeOrder(m, { status })) })
    // This order of another member would show up under tabs 0 and 2 if the list were not limited
    // to the caller.
    await placeOrder(member(app), { status: 2 })
    // Deletion is a mark on the row, and any time set there hides it. With the order in status 5
    // hidden, five of the six remain.
    app.db.prepare('UPDATE orders SET deleted_at = 1 WHERE id = ?').run(Number(placed.find((p) => p.status === 5)!.id))

    const all = await list(m, { index: 0 })
    expect(all.data.map((o) => o.status)).toEqual([8, 4, 3, 2, 1])
    expect(all).toMatchObject({ total: 5, current_page: 1, last_page: 1 })
    // Tabs 1 to 4 each show the status of the same number, and tab 0 shows all; 5 is past the last
    // tab and is refused below.
    for (const index of [1, 2, 3, 4]) expect((await list(m, { index })).data.map((o) => o.status)).toEqual([index])
    expect((await call(app, getMyOrderList, { index: 5 }, { token: m.token })).code).toBe(CODE.badInput)
  })

  it('answers the record fields the cards read', async () => {
    const m = member(app)
    const order = await placeOrder(m, { price: 1250 })
    const [pickup] = (await list(m, { index: 0 })).data
    // The clock does not move between placing and reading, so the full 900 seconds are still left
    // to pay.
    expect(pickup).toMatchObject({
      id: order.id,
      status: 1,
      status_text: '待支付',
      total_price: '12.50',
      total_number: 1,
      rest_cancel_time: 900,
      is_evaluate_add: 0,
    })
    expect(pickup!.store_id).not.toBe('')
    // A paid order has nothing to count down, so rest_cancel_time drops to 0. Status 2 reads 待自提
    // because this is a pickup order.
    app.db.prepare('UPDATE orders SET status = 2 WHERE id = ?').run(Number(order.id))
    expect((await list(m, { index: 2 })).data[0]).toMatchObject({ status_text: '待自提', rest_cancel_time: 0 })
  })

  it.each([
    ['a product name part', '绿茶', ['绿茶礼盒']],
    ['"%" literally', '%', ['100%果汁']],
    ['"_" literally', '_', ['a_b 饼干']],
    ['nothing', '不存在', []],
  ])('matches %s', async (_case, keyword, names) => {
    const m = member(app)
    // As LIKE wildcards, '%' and '_' would each find all four names; taken literally, each finds
    // just the one name that contains it.
    for (const name of ['绿茶礼盒', '100%果汁', 'a_b 饼干', 'abb 饼干']) await placeOrder(m, { name })
    const found = await list(m, { index: 0, keyword })
    expect(found.data.map((o) => o.mallOrderProduct[0]!.product_name)).toEqual(names)
    expect(found.total).toBe(names.length)
  })

  it('matches the order number', async () => {
    const m = member(app)
    const order = await placeOrder(m)
    await placeOrder(m)
    // A part of the number is enough to match. The last eight characters have to differ between
    // the two orders for the single hit.
    expect((await list(m, { keyword: order.order_number.slice(-8) })).data.map((o) => o.id)).toEqual([order.id])
  })
})

describe('status rules', () => {
  // The middle column holds the statuses in which the action is accepted. The case below runs
  // through all eight and expects a refusal in the rest.
  it.each([
    [orderRemind, [2], '已提醒商家尽快发货'],
    [orderFinish, [3], '确认收货成功'],
    [orderDel, [4, 5, 7, 8], '订单已删除'],
  ] as const)('%s is taken only in statuses %j', async (endpoint, allowed, msg) => {
    const m = member(app)
    // A new order for each status, because an accepted action changes the order it was tried on.
    for (const status of [1, 2, 3, 4, 5, 6, 7, 8]) {
      const order = await placeOrder(m, { status })
      const before = orderState(order.id)
      const res = await call(app, endpoint, { order_id: order.id }, { token: m.token })
      // The cast widens the list of literals; without it TypeScript does not accept a plain number
      // in includes.
      if ((allowed as readonly number[]).includes(status)) {
        expect(res, `status ${status}`).toMatchObject({ code: 0, msg })
      } else {
        expect(res.code, `status ${status}`).toBe(CODE.fail)
        // A refusal must also leave the row as it was, with no reminder, confirmation or deletion
        // time written.
        expect(orderState(order.id)).toEqual(before)
      }
    }
  })

  it('counts a reminder once an hour', async () => {
    const m = member(app)
    const order = await placeOrder(m, { status: 2 })
    const remind = () => call(app, orderRemind, { order_id: order.id }, { token: m.token })
    expect((await remind()).msg).toBe('已提醒商家尽快发货')
    // Ten minutes later is within the hour: the call still answers code 0, but with another
    // message and without counting.
    clock += 10 * 60_000
    expect(await remind()).toMatchObject({ code: 0, msg: '已提醒过商家，请耐心等待' })
    // This makes 70 minutes since the reminder that counted, so the third call counts again and
    // the total is 2 out of three.
    clock += 60 * 60_000
    expect((await remind()).msg).toBe('已提醒商家尽快发货')
    expect(app.db.prepare('SELECT remind_count FROM orders WHERE id = ?').pluck().get(Number(order.id))).toBe(2)
  })

  it('hides a deleted order from the list and the detail', async () => {
    const m = member(app)
    const order = await placeOrder(m, { status: 8 })
    await call(app, orderDel, { order_id: order.id }, { token: m.token })
    // The detail treats a deleted order like one that does not exist, even for its owner.
    expect((await call(app, getMyOrderDetail, { order_id: order.id }, { token: m.token })).code).toBe(CODE.notFound)
    expect((await call(app, getMyOrderList, { index: 0 }, { token: m.token })).data.list.total).toBe(0)
  })
})

describe('shipping and logistics', () => {
  it('ships a delivery order and the trace advances with the clock until delivered', async () => {
    const m = member(app)
    const order = await placeOrder(m, { status: 2, delivery: true })
    const shipped = await ship(order.id)
    expect(shipped).toMatchObject({ code: 0, data: { express_name: '顺丰速运' } })
    // Nothing is written between the reads, so a longer trace can only come from the clock having
    // moved.
    const read = async () => (await call(app, getOrderLogistics, { order_id: order.id }, { token: m.token })).data.data

    const first = await read()
    expect(first).toMatchObject({
      logistics_status: 1,
      logistics_text: '已揽收',
      express_number: shipped.data.express_number,
      city: '杭州市',
      total_number: 1,
    })
    // Right after shipping the trace holds a single entry, the pickup by the carrier.
    expect(first.logistics).toHaveLength(1)
    clock += 4 * 3_600_000
    const moving = await read()
    expect(moving).toMatchObject({ logistics_status: 2, logistics_text: '运输中' })
    expect(moving.logistics[0]!.AcceptStation).toContain('杭州市')
    // The newest entry comes first, so the one from the first read has moved to index 1 and must
    // be unchanged.
    expect(moving.logistics[1]).toEqual(first.logistics[0])
    // This brings the clock to 34 hours after shipping, when the trace has reached delivery.
    clock += 30 * 3_600_000
    const done = await read()
    expect(done).toMatchObject({ logistics_status: 3, logistics_text: '已签收' })
    expect(done.logistics[0]!.AcceptStation).toContain('签收')

    // Delivery in the trace does not finish the order: the member still has to confirm, which
    // moves it from status 3 to 4.
    expect(await call(app, orderFinish, { order_id: order.id }, { token: m.token })).toMatchObject({ code: 0 })
    const detail = (await call(app, getMyOrderDetail, { order_id: order.id }, { token: m.token })).data.data
    // The detail answers order_type 1 for a delivery although the row holds 0, so the two codes
    // must not be mixed up. store is null because placeOrder cleared the store.
    expect(detail).toMatchObject({ status: 4, order_type: 1, linkman: '李四', store: null, pay_type_text: '微信支付' })
    expect(detail.express_time).not.toBe('')
    expect(detail.confirm_time).not.toBe('')
  })

  // The first row has the right status but the wrong kind of order, the second the right kind but
  // the wrong status, so each hits its own check.
  it.each([
    ['a pickup order', { status: 2 }, '自提订单无需发货'],
    ['an unpaid order', { status: 1, delivery: true }, '只有待发货的订单可以发货'],
  ])('refuses to ship %s', async (_case, opts, msg) => {
    const order = await placeOrder(member(app), opts)
    expect(await ship(order.id)).toMatchObject({ code: CODE.fail, msg })
  })

  it('refuses the logistics of an order not shipped', async () => {
    const m = member(app)
    // Paid and with an address, but never passed to the sandbox for shipping, so there is no trace
    // to answer.
    const order = await placeOrder(m, { status: 2, delivery: true })
    expect(await call(app, getOrderLogistics, { order_id: order.id }, { token: m.token })).toMatchObject({
      code: CODE.fail,
      msg: '订单暂无物流信息',
    })
  })
})

describe('the demo shop', () => {
  it('gives the demo member an order in every status, a pickup order and a shipped trace among them', async () => {
    // The demo history is dated back from the real time of seeding.
    await app.close()
    app = await testApp()
    const token = (await call(app, demoAccessToken, { device_id: 'demo-orders' })).data.access_token
    const orders = (await call(app, getMyOrderList, { index: 0, page: 1 }, { token })).data.list.data
    // Sets ignore repeats, so several orders may share a status as long as all eight occur on the
    // first page.
    expect(new Set(orders.map((o) => o.status))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8]))
    // The unpaid one waits the shop's time to pay, counted from the seeding, like a real order.
    const unpaid = orders.find((o) => o.status === 1)!
    // A little real time passes between seeding and reading. The two bounds allow for that: at
    // most the full span, and less than 60 seconds gone from it.
    expect(unpaid.rest_cancel_time).toBeLessThanOrEqual(payMinutes(app.db) * 60)
    expect(unpaid.rest_cancel_time).toBeGreaterThan(payMinutes(app.db) * 60 - 60)
    expect(orders.find((o) => o.store_id !== '')).toMatchObject({ status: 2, status_text: '待自提' })
    // More than one entry means that the seeded parcel has already moved on from its pickup.
    const shipped = orders.find((o) => o.status === 3)!
    expect((await call(app, getOrderLogistics, { order_id: shipped.id }, { token })).data.data.logistics.length).toBeGreaterThan(
      1,
    )
  })
})
