/*
 * Runs flash sales, bookings and sale reminders end to end against a fresh app for each test.
 * Products and offers are seeded straight into the database, the endpoints are called as a client
 * would, and the counters are then read back from the tables. Time stands still unless a test
 * assigns `clock`, and the expiry and reminder jobs run only when a test calls them with it. The
 * rule behind most order tests is that an offer's sales_number and the product's stock move
 * together: a purchase takes units from both, and a cancellation, expiry or refund gives them back
 * to both.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { getMyOrderDetail, getMyOrderList, getOrderReady, orderCancel, orderSubmit } from '../../../../contract/mall/order'
import { orderRefund, sandboxRefundApprove } from '../../../../contract/mall/refund'
import { getCauseList } from '../../../../contract/mall/config'
import {
  bookList,
  bookProductDetail,
  spikeConfig,
  spikeNotice,
  spikeProductDetail,
  spikeProductList,
  spikeSceneData,
} from '../../../../contract/mall/spike'
import { writeConfig } from '../../db/repos/config'
import { cancelExpired } from '../../orders/cancel'
import { sendDueNotices } from '../../offers/notices'
import { addProduct, buyFields, member, stockOf } from '../../orders/testing'
import { sentNotices } from '../../sandbox/sms'
import { call, testApp } from '../../testing'

/**
 * Clock values and offer windows are in milliseconds, while the space_time the endpoints answer is
 * in seconds, hence the plain 3600 factors in the expectations.
 */
const MIN = 60_000
const HOUR = 60 * MIN
// 11:00 in Beijing: the 10:00–14:00 slot runs.
const START = Date.UTC(2026, 5, 1, 3, 0, 0)

let app: FastifyInstance
/**
 * The app reads this variable through the closure given to testApp, so assigning it moves the
 * app's time at once. The default window of addOffer is also built from it, so an offer seeded
 * after a move opens around the new time.
 */
let clock: number
beforeEach(async () => {
  clock = START
  app = await testApp({}, { now: () => clock })
})
afterEach(() => app.close())

/**
 * Kind 1 is a flash sale and 2 a booking. Price is in cents, start and end are epoch milliseconds,
 * and sold presets the units already gone without any orders behind them. The default quota of 0
 * does not limit a member to nothing: the pricing test below buys two units under it.
 */
interface OfferSeed {
  productId: string
  kind?: 1 | 2
  price?: number
  number: number
  sold?: number
  quota?: number
  start?: number
  end?: number
}

/** An offer on the product; by default a flash sale open from an hour ago for two hours more. */
function addOffer(o: OfferSeed): string {
  // Writing the row directly lets a test start with an offer that has ended or is partly sold. The
  // fixed name is matched again by the reminder text test.
  const id = app.db
    .prepare(
      `INSERT INTO spike_product (product_id, kind, spike_name, price_spike, number, sales_number, quota, start_at, end_at)
       VALUES (?, ?, '测试活动', ?, ?, ?, ?, ?, ?) RETURNING id`,
    )
    .pluck()
    .get(
      BigInt(o.productId),
      o.kind ?? 1,
      o.price ?? 990,
      o.number,
      o.sold ?? 0,
      o.quota ?? 0,
      o.start ?? clock - HOUR,
      o.end ?? clock + 2 * HOUR,
    )
  // The endpoints take and answer ids as strings, so the id is converted here once; direct queries
  // turn it back with Number.
  return String(id)
}

/**
 * Reads the counters from the table itself, so the checks do not depend on how an endpoint
 * presents or caps them.
 */
const offerRow = (id: string) =>
  app.db.prepare('SELECT sales_number, number FROM spike_product WHERE id = ?').get(Number(id)) as {
    sales_number: number
    number: number
  }

/** A flash-sale (type 2) or booking (type 4) pickup purchase of the offer. */
const offerFields = (offer: string, product: string, extra: Record<string, string | number> = {}) =>
  buyFields(app, product, { type: 2, spike_product_id: offer, ...extra })

/**
 * A refusal comes back as an answer with a non-zero code and does not throw, so tests can inspect
 * both outcomes the same way.
 */
const submit = (token: string, fields: Record<string, string | number>) => call(app, orderSubmit, fields, { token })

describe('flash-sale slots', () => {
  it('answers the running slot first with the time to its end, then the next ones with the time to their start', async () => {
    const { data } = await call(app, spikeSceneData)
    // At 11:00 the running slot has 3 hours left. The others count to their start: 14:00 is 3
    // hours off, 20:00 is 9, and midnight is 13. Status 2 marks a slot later today and 3 one that
    // starts tomorrow.
    expect(data.spike_time).toEqual([
      { status: 1, s_time: '2026-06-01 10:00:00', e_time: '2026-06-01 14:00:00', space_time: 3 * 3600 },
      { status: 2, s_time: '2026-06-01 14:00:00', e_time: '2026-06-01 20:00:00', space_time: 3 * 3600 },
      { status: 2, s_time: '2026-06-01 20:00:00', e_time: '2026-06-02 00:00:00', space_time: 9 * 3600 },
      { status: 3, s_time: '2026-06-02 00:00:00', e_time: '2026-06-02 10:00:00', space_time: 13 * 3600 },
    ])
  })

  // Each case pins an edge. At exactly 14:00 the slot starting then is the running one, not the
  // one ending then. At 23:30 half an hour is left. One second past midnight in Beijing the date
  // has already turned, though UTC still has the day before, so 10 hours less a second remain.
  it.each([
    ['at the very start of a slot', Date.UTC(2026, 5, 1, 6), '2026-06-01 14:00:00', 6 * 3600],
    ['late in the evening: tomorrow follows', Date.UTC(2026, 5, 1, 15, 30), '2026-06-01 20:00:00', 30 * 60],
    [
      'just after midnight in Beijing, still the evening in UTC',
      Date.UTC(2026, 5, 1, 16, 0, 1),
      '2026-06-02 00:00:00',
      10 * 3600 - 1,
    ],
  ])('%s', async (_when, at, running, left) => {
    clock = at
    const [first, second] = (await call(app, spikeSceneData)).data.spike_time
    expect(first).toMatchObject({ status: 1, s_time: running, space_time: left })
    // Slots join without a gap, even where the next one belongs to tomorrow.
    expect(second.s_time).toBe(first.e_time)
  })

  it('follows the configured schedule', async () => {
    // The hours are slot starts in Beijing time, and the change applies to an app that is already
    // running. At 11:00 the midnight slot runs, noon is still to come, and both of tomorrow's
    // slots follow.
    writeConfig(app.db, 'mall', { spike_scene_hours: '0,12' })
    const scenes = (await call(app, spikeSceneData)).data.spike_time
    expect(scenes.map((s) => [s.status, s.s_time])).toEqual([
      [1, '2026-06-01 00:00:00'],
      [2, '2026-06-01 12:00:00'],
      [3, '2026-06-02 00:00:00'],
      [3, '2026-06-02 12:00:00'],
    ])
  })

  it("lists a slot's offers by its bounds, paged; bad bounds are refused", async () => {
    const product = addProduct(app, { price: 5000, stock: 50 })
    // A slot two days on, which the seeded shop leaves empty.
    const inSlot = Array.from({ length: 12 }, () =>
      addOffer({ productId: product, number: 5, start: Date.UTC(2026, 5, 3, 2), end: Date.UTC(2026, 5, 3, 6) }),
    )
    // This offer starts at the very moment the slot ends, so it belongs to the next slot and must
    // not be listed.
    addOffer({ productId: product, number: 5, start: Date.UTC(2026, 5, 3, 6), end: Date.UTC(2026, 5, 3, 12) })
    // A booking that opens together with the slot must stay out of the flash-sale list as well.
    addOffer({ productId: product, kind: 2, number: 5, start: Date.UTC(2026, 5, 3, 2), end: Date.UTC(2026, 5, 9) })
    // The bounds are Beijing time: 02:00 to 06:00 UTC, as seeded above, is 10:00 to 14:00 here.
    const bounds = { s_time: '2026-06-03 10:00:00', e_time: '2026-06-03 14:00:00' }
    const p1 = (await call(app, spikeProductList, { ...bounds, page: 1 })).data.list
    const p2 = (await call(app, spikeProductList, { ...bounds, page: 2 })).data.list
    // Twelve offers at ten a page make two pages, of ten and two.
    expect([p1.total, p1.last_page, p1.data.length, p2.data.length]).toEqual([12, 2, 10, 2])
    // Joining both pages and comparing with the seeding order shows that paging neither repeats
    // nor skips an offer, even though all twelve share the same start and end.
    expect([...p1.data, ...p2.data].map((o) => o.id)).toEqual(inSlot)
    expect(p1.data[0]).toMatchObject({ product_id: product, price_spike: '9.90', number: 5, sales_number: 0, quota: 0 })

    for (const bad of [
      { s_time: '2026-06-01', e_time: bounds.e_time },
      { s_time: bounds.e_time, e_time: bounds.s_time },
      { s_time: '2026-02-30 10:00:00', e_time: bounds.e_time },
    ]) {
      // The refused bounds are a date without a time, an end before its start, and a day that does
      // not exist. The last needs a check of its own, since JavaScript dates roll 30 February over
      // into March.
      expect((await call(app, spikeProductList, bad)).code).toBe(400)
    }
  })
})

describe('offer detail', () => {
  it('prices every variant at the offer, caps stock by the units left, and counts to the close', async () => {
    const product = addProduct(app, { price: 5000, stock: 50, quota: 9 })
    // The product allows 9 per member and the offer 2, so the answer shows which quota wins. Units
    // left are 10 - 7 = 3, well under the 50 in stock, so stock must read 3.
    const offer = addOffer({ productId: product, price: 1990, number: 10, sold: 7, quota: 2 })
    const { data } = (await call(app, spikeProductDetail, { id: offer })).data as { data: any }
    expect(data).toMatchObject({
      id: offer,
      product_id: product,
      price_min: '19.90',
      price_max: '19.90',
      number: 10,
      sales_number: 7,
      stock: 3,
      quota: 2,
      status: 1,
      space_time: 2 * 3600,
    })
    // The variant has to carry the offer's price and the capped stock too, not just the product as
    // a whole.
    expect(data.mallProductSku).toEqual([expect.objectContaining({ sku: '', price: '19.90', stock: 3 })])
  })

  // The second window ends exactly at the current time and already counts as ended, so the end is
  // exclusive. An expected value of null stands for an answer with an empty record.
  it.each([
    ['not yet open: counts to the opening', { start: START + 30 * MIN, end: START + HOUR }, { status: 2, space_time: 1800 }],
    ['ended', { start: START - 2 * HOUR, end: START }, null],
  ])('%s', async (_what, window, expected) => {
    const offer = addOffer({ productId: addProduct(app, { price: 100, stock: 5 }), number: 5, ...window })
    const { data } = (await call(app, spikeProductDetail, { id: offer })).data as { data: any }
    if (expected) expect(data).toMatchObject(expected)
    else expect(data).toEqual({})
  })

  // Both kinds share one table and one id sequence, so each endpoint has to check the kind. Asking
  // with the wrong one gives the same empty record as an ended offer.
  it('a booking is not a flash sale, nor the other way round', async () => {
    const product = addProduct(app, { price: 100, stock: 5 })
    const booking = addOffer({ productId: product, kind: 2, number: 5 })
    expect((await call(app, spikeProductDetail, { id: booking })).data.data).toEqual({})
    expect((await call(app, bookProductDetail, { id: booking })).data.data).toMatchObject({ id: booking, status: 1 })
  })

  it('lists bookings not yet ended with the units left and the last day, open ones first', async () => {
    const product = addProduct(app, { price: 100, stock: 4 })
    // Seeded before the open booking but expected after it, so insertion order alone cannot pass
    // the test. Its 30 units are capped by the product stock of 4.
    const later = addOffer({
      productId: product,
      kind: 2,
      number: 30,
      start: START + 2 * 86_400_000,
      end: Date.UTC(2026, 6, 1, 15, 59, 59),
    })
    // Here the offer is the tighter limit: 30 - 28 = 2 units against a stock of 4. The end is
    // 23:59:59 in Beijing, so the last day shown is still the 20th.
    const open = addOffer({ productId: product, kind: 2, number: 30, sold: 28, end: Date.UTC(2026, 5, 20, 15, 59, 59) })
    addOffer({ productId: product, kind: 2, number: 30, start: START - 9 * HOUR, end: START - HOUR })
    // Filtering by product keeps any other bookings in the database out of the comparison.
    const list = (await call(app, bookList)).data.list.filter((b) => b.product_id === product)
    expect(list.map((b) => [b.id, b.stock, b.end_time])).toEqual([
      [open, 2, '2026-06-20'],
      [later, 4, '2026-07-01'],
    ])
  })
})

describe('flash-sale orders', () => {
  // The expected count is the smaller of the offer's units and the product stock, and each case
  // makes a different one run out first.
  it.each([
    ['the offer runs out first', { units: 10, stock: 500 }, 10],
    ['the product stock runs out first', { units: 10, stock: 6 }, 6],
  ])(
    '100 members at once, %s: exactly as many orders as units, nothing below zero',
    async (_what, { units, stock }, expected) => {
      const product = addProduct(app, { price: 5000, stock })
      const offer = addOffer({ productId: product, number: units })
      // With a different member for each request no quota can be the reason for a refusal, only
      // the lack of units.
      const members = Array.from({ length: 100 }, () => member(app))
      // All requests are started before any answer is awaited, so they overlap inside the app.
      const answers = await Promise.all(members.map((m) => submit(m.token, offerFields(offer, product))))
      const ok = answers.filter((a) => a.code === 0)
      expect(ok.length).toBe(expected)
      // Each refusal must name a shortage. Without this check, requests that failed for an
      // unrelated reason would still leave the right number of orders.
      expect(
        answers.filter((a) => a.code !== 0).every((a) => ['商品已抢光', `仅剩`, '库存不足'].some((t) => a.msg.includes(t))),
      ).toBe(true)
      expect(offerRow(offer).sales_number).toBe(expected)
      // In the second case stock ends at 0 while the offer still has 4 units, so its counter must
      // not run ahead of the stock.
      expect(stockOf(app, product)).toBe(stock - expected)
      // Counting order rows separately catches units taken without an order, or an order stored
      // without taking units.
      const orders = app.db
        .prepare('SELECT COUNT(*) FROM orders WHERE spike_product_id = ? AND type = 2')
        .pluck()
        .get(Number(offer))
      expect(orders).toBe(expected)
    },
  )

  it('prices from the offer, whatever the request says, and records the offer on the order and its line', async () => {
    const product = addProduct(app, { price: 5000, stock: 20 })
    const offer = addOffer({ productId: product, price: 1990, number: 10 })
    const m = member(app)
    // The preview must ignore the 0.01 in the request just as the purchase does: 2 × 19.90 gives
    // 39.80.
    const ready = await call(
      app,
      getOrderReady,
      { buy_type: 2, type: 2, spike_product_id: offer, product_id: product, sku: '', number: 2, price: '0.01' },
      { token: m.token },
    )
    expect(ready.data).toMatchObject({
      total_price: '39.80',
      order_product: [expect.objectContaining({ product_price: '19.90', number: 2 })],
    })
    const res = await submit(m.token, offerFields(offer, product, { number: 2, price: '0.01' }))
    // Only the format of pay_money is checked here; the goods amount is pinned by the stored row
    // that follows.
    expect(res).toMatchObject({ code: 0, data: { pay_money: expect.stringMatching(/^\d+\.\d\d$/) } })
    const order = app.db
      .prepare('SELECT type, spike_product_id, goods_money FROM orders WHERE id = ?')
      .get(Number(res.data.order_id))
    // Amounts are stored in cents, so two units at 1990 make 3980. The offer id is kept on the
    // order and again on its line.
    expect(order).toEqual({ type: 2, spike_product_id: Number(offer), goods_money: 3980 })
    expect(
      app.db
        .prepare('SELECT product_price, spike_product_id FROM order_product WHERE order_id = ?')
        .get(Number(res.data.order_id)),
    ).toEqual({
      product_price: 1990,
      spike_product_id: Number(offer),
    })
  })

  it("counts the member's unpaid orders against the quota, so a second quick order cannot dodge it", async () => {
    const product = addProduct(app, { price: 5000, stock: 20 })
    const offer = addOffer({ productId: product, number: 10, quota: 3 })
    const m = member(app)
    // Nothing in this test is paid, so the quota has only unpaid orders to count.
    expect((await submit(m.token, offerFields(offer, product, { number: 2 }))).code).toBe(0)
    // 2 + 2 would make 4, over the limit of 3.
    const second = await submit(m.token, offerFields(offer, product, { number: 2 }))
    expect(second).toMatchObject({ code: 1, msg: expect.stringContaining('每人限购3份') })
    // 2 + 1 reaches the limit exactly and passes, which also shows that the refused order left
    // nothing counted.
    expect((await submit(m.token, offerFields(offer, product, { number: 1 }))).code).toBe(0)
    // Another member has a quota of their own.
    expect((await submit(member(app).token, offerFields(offer, product, { number: 3 }))).code).toBe(0)
    expect(offerRow(offer).sales_number).toBe(6)
  })

  // The second window closes at the current time, so a purchase at that very instant is already
  // too late.
  it.each([
    ['before the window opens', { start: START + MIN, end: START + HOUR }, '秒杀尚未开始，请开始后再来'],
    ['after it closed', { start: START - HOUR, end: START }, '秒杀已结束'],
  ])('refuses a purchase %s, and changes nothing', async (_when, window, msg) => {
    const product = addProduct(app, { price: 5000, stock: 20 })
    const offer = addOffer({ productId: product, number: 10, ...window })
    const m = member(app)
    // The preview and the purchase must refuse with the same message, so a shopper learns of it
    // before submitting.
    expect(
      await call(
        app,
        getOrderReady,
        { buy_type: 2, type: 2, spike_product_id: offer, product_id: product, sku: '', number: 1 },
        { token: m.token },
      ),
    ).toMatchObject({ code: 1, msg })
    expect(await submit(m.token, offerFields(offer, product))).toMatchObject({ code: 1, msg })
    expect([offerRow(offer).sales_number, stockOf(app, product)]).toEqual([0, 20])
  })

  // Each case builds its fields from the ids of the offer, its product, an unrelated product and a
  // booking, and breaks just one link between them.
  it.each([
    ['another product than the offer', (o: string, _p: string, other: string) => offerFields(o, other)],
    ['a booking bought as a flash sale', (_o: string, p: string, _x: string, booking: string) => offerFields(booking, p)],
    ['a flash sale bought as a booking', (o: string, p: string) => offerFields(o, p, { type: 4 })],
    ['no offer named', (_o: string, p: string) => offerFields('', p)],
    ['from the cart', (o: string, p: string) => offerFields(o, p, { buy_type: 1 })],
  ])('refuses %s', async (_what, fields) => {
    const product = addProduct(app, { price: 5000, stock: 20 })
    const offer = addOffer({ productId: product, number: 10 })
    const booking = addOffer({ productId: product, kind: 2, number: 10 })
    // The unrelated product has stock of its own, so a shortage cannot be what refuses the
    // mismatched purchase.
    const res = await submit(member(app).token, fields(offer, product, addProduct(app, { price: 1, stock: 5 }), booking))
    expect(res.code).not.toBe(0)
    expect(offerRow(offer).sales_number).toBe(0)
  })

  it('a sold-out offer is refused even while the product has stock', async () => {
    const product = addProduct(app, { price: 5000, stock: 20 })
    // The offer's counter is preset to its limit while the product keeps 20 units, so only the
    // offer can cause the refusal.
    const offer = addOffer({ productId: product, number: 10, sold: 10 })
    expect(await submit(member(app).token, offerFields(offer, product))).toMatchObject({ code: 1, msg: '商品已抢光' })
  })

  it('cancelling, or the time to pay running out, gives the units back to the offer and the stock', async () => {
    const product = addProduct(app, { price: 5000, stock: 20 })
    const offer = addOffer({ productId: product, number: 10, quota: 2 })
    const m = member(app)
    const first = await submit(m.token, offerFields(offer, product, { number: 2 }))
    expect([offerRow(offer).sales_number, stockOf(app, product)]).toEqual([2, 18])
    expect((await call(app, orderCancel, { order_id: first.data.order_id }, { token: m.token })).code).toBe(0)
    // Both counters are back where they started: 2 - 2 = 0 sold and 18 + 2 = 20 in stock.
    expect([offerRow(offer).sales_number, stockOf(app, product)]).toEqual([0, 20])

    // The cancelled order no longer counts against the quota.
    clock += 20_000
    // The quota is 2, so this order for two units passes only if the cancelled one has stopped
    // counting.
    expect((await submit(m.token, offerFields(offer, product, { number: 2 }))).code).toBe(0)
    expect(offerRow(offer).sales_number).toBe(2)
    // Sixteen minutes takes the unpaid order past its time to pay. Moving the clock cancels
    // nothing by itself; the call below does.
    clock += 16 * MIN
    cancelExpired(app.db, clock)
    expect([offerRow(offer).sales_number, stockOf(app, product)]).toEqual([0, 20])
  })

  it('a refunded unit goes back to the offer, and no longer counts against the quota', async () => {
    const product = addProduct(app, { price: 5000, stock: 20 })
    const offer = addOffer({ productId: product, price: 1000, number: 10, quota: 2 })
    const m = member(app, { balance: 100_000 })
    // With pay_type 3 the order is paid on submission, as the message shows, so it can be refunded
    // without a separate payment step.
    const paid = await submit(m.token, offerFields(offer, product, { number: 2, pay_type: 3 }))
    expect(paid).toMatchObject({ code: 0, msg: '支付成功' })
    clock += 20_000
    // Paid units count against the quota like unpaid ones: 2 + 1 is over 2.
    expect((await submit(m.token, offerFields(offer, product, { number: 1, pay_type: 3 }))).msg).toContain('每人限购2份')

    // A refund is requested for an order line, not for the order, so the line's id is looked up
    // first.
    const line = (await call(app, getMyOrderDetail, { order_id: paid.data.order_id }, { token: m.token })).data.data
      .mallOrderProduct[0].id
    const cause = (await call(app, getCauseList)).data.cause_list[0].id
    const applied = await call(
      app,
      orderRefund,
      { id: line, refund_id: cause, number: 1, refund_images: '', remark: '' },
      { token: m.token },
    )
    // The message is passed along so that a failure prints the reason the app gave.
    expect(applied.code, applied.msg).toBe(0)
    expect((await call(app, sandboxRefundApprove, { id: applied.data.refund_id })).code).toBe(0)
    // One of two units is returned, so 1 stays sold and stock goes from 18 to 19.
    expect([offerRow(offer).sales_number, stockOf(app, product)]).toEqual([1, 19])

    clock += 20_000
    // One unit kept plus one new one meets the quota of 2 exactly.
    expect((await submit(m.token, offerFields(offer, product, { number: 1, pay_type: 3 }))).code).toBe(0)
    expect(offerRow(offer).sales_number).toBe(2)
  })

  it('books a booking as order kind 4 at its price; only a booked line is listed with its offer and delivery date', async () => {
    const product = addProduct(app, { price: 50_000, stock: 5 })
    const booking = addOffer({
      productId: product,
      kind: 2,
      price: 45_800,
      number: 30,
      quota: 1,
      end: Date.UTC(2026, 5, 20, 15, 59, 59),
    })
    // A flash sale on the same product gives the order list a line of the other kind to compare
    // with.
    const sale = addOffer({ productId: product, number: 30 })
    const m = member(app)
    const res = await submit(m.token, offerFields(booking, product, { type: 4 }))
    expect(res.code).toBe(0)
    // The amount is the booking's 45,800 cents, not the product's 50,000.
    expect(app.db.prepare('SELECT type, goods_money FROM orders WHERE id = ?').get(Number(res.data.order_id))).toEqual({
      type: 4,
      goods_money: 45_800,
    })
    expect((await submit(m.token, offerFields(sale, product))).code).toBe(0)
    const lines = (await call(app, getMyOrderList, { index: 0 }, { token: m.token })).data.list.data.map(
      (o) => o.mallOrderProduct[0],
    )
    // The later order comes first. The flash-sale line carries no offer details although it was
    // bought through an offer; only the booking line shows its offer and the day it ends.
    expect(lines.map((l) => [l.spike_product_id, l.spike_product])).toEqual([
      ['', undefined],
      [booking, { end_time: '2026-06-20' }],
    ])
    clock += 20_000
    expect((await submit(m.token, offerFields(booking, product, { type: 4 }))).msg).toContain('每人限购1份')
  })
})

describe('sale reminders', () => {
  it('one per member and offer; a repeat, an open offer or an ended one is refused with a clear message', async () => {
    const product = addProduct(app, { price: 100, stock: 5 })
    const later = addOffer({ productId: product, number: 5, start: START + HOUR, end: START + 2 * HOUR })
    const open = addOffer({ productId: product, number: 5 })
    const ended = addOffer({ productId: product, number: 5, start: START - 2 * HOUR, end: START - HOUR })
    const m = member(app)
    expect(await call(app, spikeNotice, { id: later }, { token: m.token })).toMatchObject({ code: 0 })
    expect(await call(app, spikeNotice, { id: later }, { token: m.token })).toMatchObject({
      code: 1,
      msg: '您已设置过提醒，开始前会短信通知您',
    })
    expect(await call(app, spikeNotice, { id: open }, { token: m.token })).toMatchObject({
      code: 1,
      msg: '活动已开始，快去抢购吧',
    })
    // Only the fact of a refusal is checked for an ended offer, not its wording.
    expect((await call(app, spikeNotice, { id: ended }, { token: m.token })).code).not.toBe(0)
    // A reminder belongs to a member, so a call without a token is turned away before the offer
    // matters.
    expect((await call(app, spikeNotice, { id: later })).code).toBe(401)
    // Of the five calls only the first may leave a row.
    expect(app.db.prepare('SELECT COUNT(*) FROM spike_notice').pluck().get()).toBe(1)
  })

  it('texts each reminder once, the configured minutes before the opening', async () => {
    writeConfig(app.db, 'mall', { notice_minute: '5' })
    expect((await call(app, spikeConfig)).data.config).toEqual({ notice_minute: 5 })
    const product = addProduct(app, { price: 100, stock: 5 })
    const offer = addOffer({ productId: product, number: 5, start: START + HOUR, end: START + 2 * HOUR })
    const a = member(app)
    const b = member(app)
    for (const m of [a, b]) await call(app, spikeNotice, { id: offer }, { token: m.token })
    // Sent texts are looked up by phone number, which is read from the user's row.
    const mobile = (id: number) => app.db.prepare('SELECT mobile_phone FROM users WHERE id = ?').pluck().get(id) as string

    // Six minutes before the opening is still too early for a lead of five, so nothing goes out.
    clock = START + HOUR - 6 * MIN
    expect(sendDueNotices(app.db, app.log, clock)).toBe(0)
    // Exactly five minutes before is due, and both members' reminders go in the same run.
    clock = START + HOUR - 5 * MIN
    expect(sendDueNotices(app.db, app.log, clock)).toBe(2)
    // A minute later the offer is still unopened and inside the lead time, so a result of 0 shows
    // that sent reminders are remembered.
    expect(sendDueNotices(app.db, app.log, clock + MIN)).toBe(0)
    const [text] = sentNotices(app.db, mobile(a.id)).map((n) => n.text)
    // The opening is one hour after START, 12:00 in Beijing. The product name ends in a number
    // that varies, so the pattern accepts any digits there.
    expect(text).toMatch(/^【Mavelo】您关注的秒杀「测试活动·测试商品\d+」将于06-01 12:00开始/)
    expect(sentNotices(app.db, mobile(b.id))).toHaveLength(1)
  })

  it('without a configured value the reminder goes ten minutes before', async () => {
    // Any positive value will do at this point; deleting the row next leaves the built-in 10 as
    // the only possible source.
    expect((await call(app, spikeConfig)).data.config.notice_minute).toBeGreaterThan(0)
    app.db.prepare("DELETE FROM config WHERE scope = 'mall' AND key = 'notice_minute'").run()
    expect((await call(app, spikeConfig)).data.config).toEqual({ notice_minute: 10 })
  })
})
