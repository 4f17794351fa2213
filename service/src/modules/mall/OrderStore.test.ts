/*
 * Tests the work of store staff: handing over pickup orders, reporting stock, reading monthly
 * figures and managing clerks. Each test gets a new app whose time comes from the shared `clock`,
 * so assigning to `clock` moves the app's time. Orders go through the real submit endpoint and are
 * then marked paid by SQL, while `shelve` puts goods into the store. Tests call an endpoint and
 * then check the reply, the database rows or both. Where a month matters, payment and movement
 * times are rewritten after the order is made and before the figures are read.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { shopStatus, shopUser, shopUserAdd } from '../../../../contract/base/staff'
import { CODE } from '../../../../contract/endpoint'
import { getMyOrderDetail, getMyOrderList, orderFinish, orderSubmit } from '../../../../contract/mall/order'
import {
  censusGoods,
  censusMonth,
  getMyOrderStoreList,
  getProductListStock,
  getProductListStock1,
  getStockOrderList,
  getUserOrder,
  orderFinishCode,
  stockAddDel,
  stockAddSubmit,
} from '../../../../contract/mall/store'
import { addProduct, buyFields, member } from '../../orders/testing'
import { addStaff, addStore, orderOf, shelve } from '../../stores/testing'
import { call, testApp } from '../../testing'

let app: FastifyInstance
let clock: number
beforeEach(async () => {
  // Months count from zero, so 5 is June. 04:00 UTC is noon in China, which keeps the default time
  // in June 2025 in both zones.
  clock = Date.UTC(2025, 5, 10, 4)
  // The function reads the variable at each call. Passing the number itself would freeze the app's
  // time at the start of the test.
  app = await testApp({}, { now: () => clock })
})
// Closing the app also runs its `onClose` hooks, which stop the sweep timer for unpaid orders.
afterEach(() => app.close())

type Member = ReturnType<typeof member>

/** A pickup order of `number` units of a fresh product at the store, paid unless told otherwise. */
async function pickupOrder(storeId: number, opts: { buyer?: Member; price?: number; number?: number; paid?: boolean } = {}) {
  // Passing a buyer lets one member hold orders at several stores, which the tests of the figures
  // need.
  const buyer = opts.buyer ?? member(app)
  // Prices are in cents, so the default 1000 is 10.00. The product is new each time, so no two
  // orders share shelf stock.
  const product = addProduct(app, { price: opts.price ?? 1000, stock: 50 })
  // Moves time on by 20 seconds, so orders made one after another carry different times.
  clock += 20_000
  const res = await call(app, orderSubmit, buyFields(app, product, { store_id: String(storeId), number: opts.number ?? 1 }), {
    token: buyer.token,
  })
  // The second argument shows the server's message when the submit is refused, which points to the
  // cause better than the code alone.
  expect(res.code, res.msg).toBe(0)
  const id = res.data.order_id
  // Sets the paid state directly instead of going through a payment. `paid_at` becomes the clock
  // already moved on above, and tests that need another month overwrite it later.
  if (opts.paid !== false) app.db.prepare('UPDATE orders SET status = 2, paid_at = ? WHERE id = ?').run(clock, Number(id))
  return { id, product, buyer }
}

/**
 * Works out what a store holds from its movements: type 1 adds and the other types subtract. Five
 * units bought and two sold give 5 - 2 = 3. A product without movements gives 0 rather than null,
 * thanks to COALESCE.
 */
const heldOf = (storeId: number, product: string) =>
  app.db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN o.type = 1 THEN l.number ELSE -l.number END), 0) FROM stock_order o
       JOIN stock_order_line l ON l.stock_order_id = o.id WHERE o.store_id = ? AND l.product_id = ?`,
    )
    .pluck()
    .get(storeId, BigInt(product)) as number

describe('handing a pickup order over', () => {
  it('by code: the order moves to the member’s finished orders, the store’s picked-up tab and a sold movement', async () => {
    const store = addStore(app)
    const clerk = addStaff(app, store)
    const order = await pickupOrder(store, { number: 2 })
    shelve(app, store, [[order.product, 5]])

    // The spaces around the id show that a code with stray blanks is still accepted.
    const res = await call(app, orderFinishCode, { order_id: ` ${order.id} ` }, { token: clerk.token })
    expect(res).toMatchObject({ code: 0, msg: '核销成功' })
    // The clock has not moved since the order was submitted, so the pickup time equals it exactly.
    expect(orderOf(app, order.id)).toMatchObject({ status: 4, picked_up_at: clock, picked_up_by: clerk.id })
    // Five were shelved and the order took two, so three remain.
    expect(heldOf(store, order.product)).toBe(3)

    const mine = await call(app, getMyOrderList, { index: 4 }, { token: order.buyer.token })
    expect(mine.data.list.data.map((o) => o.id)).toEqual([order.id])
    // For staff, tab 0 holds the orders still waiting and tab 1 those picked up. The order must
    // have left the first as well as arrived in the second.
    const [waiting, done] = await Promise.all(
      [0, 1].map((index) => call(app, getMyOrderStoreList, { index }, { token: clerk.token })),
    )
    expect(waiting.data.list.data).toEqual([])
    expect(done.data.list.data.map((o) => [o.id, o.status])).toEqual([[order.id, 4]])
    // Type 2 is the sold movement that the hand-over itself writes. The clock stands in June,
    // hence the month.
    const sold = await call(app, getStockOrderList, { type: 2, month: '2025-06' }, { token: clerk.token })
    // Two units at 1000 cents make 20.00.
    expect(sold.data.list.data).toMatchObject([{ state: 1, list: [{ number: 2, total_price: '20.00' }] }])
  })

  it('by the list: "确认核销" arrives at orderFinish and hands over, while a member’s own receipt still works there', async () => {
    const store = addStore(app)
    const clerk = addStaff(app, store)
    const order = await pickupOrder(store)
    shelve(app, store, [[order.product, 1]])
    // The message tells which path ran: a member's own receipt would answer 确认收货成功 from the same
    // endpoint.
    expect(await call(app, orderFinish, { order_id: order.id }, { token: clerk.token })).toMatchObject({
      code: 0,
      msg: '核销成功',
    })
    expect(orderOf(app, order.id).status).toBe(4)
    // The member cannot collect it themselves.
    const own = await pickupOrder(store)
    // The buyer is no staff member, so the request passes the store's path and is refused as a
    // receipt. The order must stay paid and waiting.
    expect(await call(app, orderFinish, { order_id: own.id }, { token: own.buyer.token })).toMatchObject({ code: CODE.fail })
    expect(orderOf(app, own.id).status).toBe(2)
  })

  it('the store’s staff read the order’s detail; staff of another store do not', async () => {
    const [a, b] = [addStore(app), addStore(app)]
    const order = await pickupOrder(a)
    const ok = await call(app, getMyOrderDetail, { order_id: order.id }, { token: addStaff(app, a).token })
    expect(ok.data.data).toMatchObject({ id: order.id, order_type: 2 })
    // This clerk neither works at store `a` nor bought the order, so the answer is the same as for
    // an order that does not exist.
    const other = await call(app, getMyOrderDetail, { order_id: order.id }, { token: addStaff(app, b).token })
    expect(other).toMatchObject({ code: CODE.notFound, msg: '订单不存在' })
  })

  // The two endpoints refuse the same disabled clerk differently. The code endpoint is for staff
  // and says so, while `orderFinish` is open to any signed-in user and so answers that the order
  // does not exist.
  it.each([
    ['a clerk of another store, by code', 'other', orderFinishCode, CODE.notFound, '订单不存在'],
    ['a clerk of another store, by the list', 'other', orderFinish, CODE.notFound, '订单不存在'],
    ['a disabled clerk of the store', 'disabled', orderFinishCode, CODE.notAllowed, '仅限门店员工操作'],
    ['a disabled clerk of the store, by the list', 'disabled', orderFinish, CODE.notFound, '订单不存在'],
    ['a member who is not staff', 'member', orderFinishCode, CODE.notAllowed, '仅限门店员工操作'],
  ] as const)('refuses %s and changes nothing', async (_case, who, endpoint, code, msg) => {
    const [a, b] = [addStore(app), addStore(app)]
    const order = await pickupOrder(a)
    // One unit is on the shelf, enough for the order, so a refusal cannot come from missing stock.
    shelve(app, a, [[order.product, 1]])
    const token =
      who === 'other'
        ? addStaff(app, b).token
        : who === 'disabled'
          ? addStaff(app, a, { enabled: false }).token
          : member(app).token
    expect(await call(app, endpoint, { order_id: order.id }, { token })).toMatchObject({ code, msg })
    expect(orderOf(app, order.id)).toMatchObject({ status: 2, picked_up_at: null })
    expect(heldOf(a, order.product)).toBe(1)
  })

  // Each case builds its code in a function because `app` does not exist yet when the table is
  // evaluated. The function gets the store and returns the id to send.
  it.each([
    ['a made-up code', async () => '987654321', CODE.notFound, '订单不存在'],
    ['a malformed code', async () => 'https://evil.example/?id=1', CODE.badInput, '核销码无效'],
    ['an unpaid order', async (s: number) => (await pickupOrder(s, { paid: false })).id, CODE.fail, '订单未支付，不能核销'],
    [
      'a cancelled order',
      async (s: number) => {
        const o = await pickupOrder(s, { paid: false })
        // Sets the cancelled state directly, so the case does not depend on the cancelling code or
        // on time passing.
        app.db.prepare('UPDATE orders SET status = 8, cancelled_at = 1 WHERE id = ?').run(Number(o.id))
        return o.id
      },
      CODE.fail,
      '订单已取消，不能核销',
    ],
    [
      'goods the store does not hold',
      async (s: number) => {
        const o = await pickupOrder(s, { number: 3 })
        // Clears the movements of every store, so the two units shelved next are the whole
        // holding, against three ordered.
        app.db.prepare('DELETE FROM stock_order').run()
        shelve(app, s, [[o.product, 2]])
        return o.id
      },
      CODE.fail,
      /^门店库存不足/,
    ],
  ] as const)('refuses %s and changes nothing', async (_case, make, code, msg) => {
    const store = addStore(app)
    const clerk = addStaff(app, store)
    const id = await make(store)
    // A malformed code becomes NaN and then 0. No order is expected under that id, so the
    // comparison is between two missing rows.
    const before = app.db.prepare('SELECT status, picked_up_at FROM orders WHERE id = ?').get(Number(id) || 0)
    // Counts sold movements across all stores, so one written before the refusal and not rolled
    // back would show up.
    const movements = app.db.prepare('SELECT COUNT(*) FROM stock_order WHERE type = 2').pluck().get()
    const res = await call(app, orderFinishCode, { order_id: id }, { token: clerk.token })
    expect(res.code).toBe(code)
    // `toMatch` takes both forms used in the table: a string has to be contained in the message,
    // and a pattern has to fit it.
    expect(res.msg).toMatch(msg)
    expect(app.db.prepare('SELECT status, picked_up_at FROM orders WHERE id = ?').get(Number(id) || 0)).toEqual(before)
    expect(app.db.prepare('SELECT COUNT(*) FROM stock_order WHERE type = 2').pluck().get()).toBe(movements)
  })

  it('of two staff verifying the same order at once, one succeeds and the goods leave the shelf once', async () => {
    const store = addStore(app)
    const [first, second] = [addStaff(app, store), addStaff(app, store, { admin: true })]
    const order = await pickupOrder(store)
    shelve(app, store, [[order.product, 4]])
    // The two requests use different endpoints on purpose, so the guard against a second hand-over
    // has to hold across both.
    const answers = await Promise.all([
      call(app, orderFinishCode, { order_id: order.id }, { token: first.token }),
      call(app, orderFinish, { order_id: order.id }, { token: second.token }),
    ])
    // Either request may win, so the codes are sorted before they are compared.
    expect(answers.map((a) => a.code).sort()).toEqual([0, CODE.fail])
    expect(answers.find((a) => a.code !== 0)!.msg).toBe('该订单已核销，请勿重复核销')
    // Four minus one. A second sold movement would leave two.
    expect(heldOf(store, order.product)).toBe(3)
  })

  it('lists only the store’s own pickup orders, by tab and keyword', async () => {
    const [a, b] = [addStore(app), addStore(app)]
    const mine = await pickupOrder(a)
    const unpaid = await pickupOrder(a, { paid: false })
    await pickupOrder(b)
    const clerk = addStaff(app, a)
    const list = await call(app, getMyOrderStoreList, { index: 0 }, { token: clerk.token })
    // Newest first, and unpaid orders belong to this tab too. The order of store `b` must be
    // absent.
    expect(list.data.list.data.map((o) => o.id)).toEqual([unpaid.id, mine.id])
    // The helper returns just the product's id, so the name to search for is read from the
    // database.
    const name = app.db.prepare('SELECT name FROM product WHERE id = ?').pluck().get(BigInt(mine.product)) as string
    const found = await call(app, getMyOrderStoreList, { index: 0, keyword: name }, { token: clerk.token })
    expect(found.data.list.data.map((o) => o.id)).toEqual([mine.id])
  })
})

describe('who may use the store and staff endpoints', () => {
  // The fields are filled in, so a refusal comes from the caller's role and not from a missing
  // value. The ids need not exist, as the role is expected to be settled first.
  const endpoints = [
    [getMyOrderStoreList, {}],
    [orderFinishCode, { order_id: '1' }],
    [getUserOrder, {}],
    [getProductListStock, {}],
    [getProductListStock1, {}],
    [stockAddSubmit, { type: 1, data: '[{"id":"1","number":1}]' }],
    [getStockOrderList, { type: 1 }],
    [stockAddDel, { id: '1' }],
    [censusGoods, {}],
    [censusMonth, { month: '2025-06' }],
  ] as const
  // Kept apart because these endpoints ask for an administrator and answer with a different
  // message.
  const staffEndpoints = [
    [shopUser, {}],
    [shopStatus, { id: '1', value: 0 }],
    [shopUserAdd, { real_name: '王五', mobile_phone: '13912345678' }],
  ] as const

  it('refuses a member who is not staff, and a disabled clerk, at every endpoint', async () => {
    const store = addStore(app)
    for (const token of [member(app).token, addStaff(app, store, { enabled: false }).token]) {
      for (const [endpoint, fields] of endpoints) {
        // The endpoint is passed as the message so that a failure inside the loop tells which one
        // let the caller through.
        expect(await call(app, endpoint, fields, { token }), endpoint).toMatchObject({
          code: CODE.notAllowed,
          msg: '仅限门店员工操作',
        })
      }
      for (const [endpoint, fields] of staffEndpoints) {
        expect(await call(app, endpoint, fields, { token }), endpoint).toMatchObject({
          code: CODE.notAllowed,
          msg: '仅限门店管理员操作',
        })
      }
    }
  })

  it('refuses a clerk at the staff endpoints', async () => {
    // An enabled clerk without the administrator flag: being staff is not enough here.
    const clerk = addStaff(app, addStore(app))
    for (const [endpoint, fields] of staffEndpoints) {
      expect(await call(app, endpoint, fields, { token: clerk.token })).toMatchObject({
        code: CODE.notAllowed,
        msg: '仅限门店管理员操作',
      })
    }
  })
})

describe('stock reports', () => {
  // The stock of 8 is also the most that a store may report as bought, and the price of 1250 is
  // 12.50 in the replies.
  async function setUp() {
    const store = addStore(app)
    const clerk = addStaff(app, store)
    const product = addProduct(app, { price: 1250, stock: 8 })
    return { store, clerk, product }
  }
  // Type 1 reports a purchase and 3 a return. The lines are `unknown` so that tests can send
  // malformed ones, and they travel as JSON text in one field.
  const report = (token: string, type: 1 | 3, lines: unknown[]) =>
    call(app, stockAddSubmit, { type, data: JSON.stringify(lines) }, { token })

  it('records a purchase at the mall’s price, listed in its month as open, and deletes it', async () => {
    const { store, clerk, product } = await setUp()
    // The name sent is arbitrary. The check on `goods_name` further down shows that the mall's own
    // name is stored instead.
    const res = await report(clerk.token, 1, [{ name: '随便写', id: product, price: '12.50', number: 3 }])
    expect(res).toMatchObject({ code: 0, msg: '提交成功' })
    // The goods count as held at once, although the report is still listed as awaiting
    // confirmation.
    expect(heldOf(store, product)).toBe(3)
    const list = await call(app, getStockOrderList, { type: 1, month: '2025-06' }, { token: clerk.token })
    // Three units at 12.50 make 37.50.
    expect(list.data.list.data).toMatchObject([
      { id: res.data.id, state: 0, state_name: '待确认', list: [{ number: 3, total_price: '37.50' }] },
    ])
    expect(list.data.list.data[0].list[0].goods_name).toMatch(/^测试商品/)
    expect((await call(app, getStockOrderList, { type: 1, month: '2025-05' }, { token: clerk.token })).data.list.data).toEqual([])
    // Another store's staff neither see nor delete it.
    const other = addStaff(app, addStore(app))
    expect((await call(app, getStockOrderList, { type: 1, month: '2025-06' }, { token: other.token })).data.list.data).toEqual([])
    expect(await call(app, stockAddDel, { id: res.data.id }, { token: other.token })).toMatchObject({ code: CODE.notFound })
    // The other store's attempt has to come first, since after this call there would be nothing
    // left to protect.
    expect(await call(app, stockAddDel, { id: res.data.id }, { token: clerk.token })).toMatchObject({ code: 0, msg: '删除成功' })
    expect(heldOf(store, product)).toBe(0)
  })

  // 'P' is replaced by the real product id inside the test, because the product is created there.
  // The last case sends 5 and 4 of one product: each is within 8, but the sum of 9 is not, so
  // lines must be added up per product.
  it.each([
    ['a price that is not the mall’s', 1, [{ id: 'P', price: '0.01', number: 1 }], '商品价格有变化，请刷新后重试'],
    ['a quantity above the allowance', 1, [{ id: 'P', price: '12.50', number: 9 }], /最多可进货8件$/],
    ['a quantity that is not a positive whole number', 1, [{ id: 'P', number: 1.5 }], '商品数量必须是正整数'],
    ['a zero quantity', 1, [{ id: 'P', number: 0 }], '商品数量必须是正整数'],
    ['a product that does not exist', 1, [{ id: '123456789', number: 1 }], '商品不存在或已下架'],
    ['a return of more than the store holds', 3, [{ id: 'P', number: 3 }], /最多可退2件$/],
    [
      'the same product twice above the allowance',
      1,
      [
        { id: 'P', number: 5 },
        { id: 'P', number: 4 },
      ],
      /最多可进货8件$/,
    ],
  ] as const)('refuses %s and records nothing', async (_case, type, lines, msg) => {
    const { store, clerk, product } = await setUp()
    // Gives the return case its limit of two units. The purchase limit stays at 8 even though two
    // are already held.
    shelve(app, store, [[product, 2]])
    // Counted after shelving, because that writes a movement of its own.
    const before = app.db.prepare('SELECT COUNT(*) FROM stock_order').pluck().get()
    const res = await report(
      clerk.token,
      type,
      lines.map((l) => ({ ...l, id: l.id === 'P' ? product : l.id })),
    )
    expect(res.code).not.toBe(0)
    expect(res.msg).toMatch(msg)
    expect(app.db.prepare('SELECT COUNT(*) FROM stock_order').pluck().get()).toBe(before)
  })

  it('refuses kinds the client cannot report, and deleting a purchase whose goods have left the store', async () => {
    const { store, clerk, product } = await setUp()
    // Type 2 is written by a hand-over, so a client must not be able to report it. An empty type
    // is refused in the same way.
    for (const type of ['2', '4', '']) {
      expect(
        await call(app, stockAddSubmit, { type, data: JSON.stringify([{ id: product, number: 1 }]) }, { token: clerk.token }),
      ).toMatchObject({ code: CODE.badInput, msg: '上报类型有误' })
    }
    const bought = await report(clerk.token, 1, [{ id: product, number: 2 }])
    expect((await report(clerk.token, 3, [{ id: product, number: 1 }])).code).toBe(0)
    // Two bought and one returned leave one. Removing the purchase would leave 0 - 1 = -1, so the
    // deletion is refused and the holding stays at one.
    expect(await call(app, stockAddDel, { id: bought.data.id }, { token: clerk.token })).toMatchObject({
      code: CODE.fail,
      msg: '该进货已有商品卖出或退回，不能删除',
    })
    expect(heldOf(store, product)).toBe(1)
  })

  it('lists the allowance and, for the store’s own list, what it holds whatever number is sent', async () => {
    const { store, clerk, product } = await setUp()
    shelve(app, store, [[product, 2]])
    const all = await call(app, getProductListStock, {}, { token: clerk.token })
    // The allowance is still 8 with two units on the shelf, so shelved goods do not reduce it.
    expect(all.data.list.data.find((p) => p.id === product)).toMatchObject({ product_stock: 8, price: '12.50', number: 0 })
    // The number sent has no influence: the store follows from the clerk's session.
    const own = await call(app, getProductListStock1, { mobile: '13800000001' }, { token: clerk.token })
    expect(own.data.list.data.map((p) => [p.id, p.stock])).toEqual([[product, 2]])
  })
})

describe('the store’s figures', () => {
  // 2025-06-30 16:00 UTC is midnight of 1 July in China.
  const JULY = Date.UTC(2025, 5, 30, 16)

  // June has one unit at 10.00, a commission of 0.50, five units shelved for 5.00 in total, and
  // 30.00 that the same member spent elsewhere. July has two units at 20.00, which is 40.00, a
  // commission of 2.00 and one unit returned at 1.00. Its buyer ordered nowhere else, hence 0.00
  // for `user_money`.
  it.each([
    [
      'June, up to the last second before China’s midnight',
      '2025-06',
      {
        xianjin_money: '10.00',
        total_money: '10.00',
        total_money_jh: 1,
        order_sum: 1,
        user: 1,
        total_ti_money: '0.50',
        total_jh: 5,
        total_jh_money: '5.00',
        total_th: 0,
        user_money: '30.00',
      },
    ],
    [
      'July, from China’s midnight on',
      '2025-07',
      {
        xianjin_money: '40.00',
        total_money: '40.00',
        total_money_jh: 2,
        order_sum: 1,
        user: 1,
        total_ti_money: '2.00',
        total_jh: 0,
        total_th: 1,
        total_th_money: '1.00',
        user_money: '0.00',
      },
    ],
    [
      'a month without activity',
      '2025-03',
      {
        xianjin_money: '0.00',
        niuroujuan_money: '0.00',
        total_jc_money: '0.00',
        total_money: '0.00',
        total_money_jh: 0,
        order_sum: 0,
        user: 0,
        total_jh: 0,
        total_th: 0,
        user_money: '0.00',
        user_money_niurujuan: '0.00',
      },
    ],
  ] as const)('%s', async (_case, month, figures) => {
    // 50 per thousand is 5 percent: 1000 cents give 50 and 4000 cents give 200.
    app.db.prepare(`INSERT OR REPLACE INTO config (scope, key, value) VALUES ('mall', 'store_commission_permille', '50')`).run()
    const store = addStore(app)
    const clerk = addStaff(app, store)
    const early = member(app)
    const late = member(app)
    const june = await pickupOrder(store, { buyer: early, price: 1000 })
    const july = await pickupOrder(store, { buyer: late, price: 2000, number: 2 })
    // The same buyer orders at a second store. The amount must stay out of this store's own
    // takings and appear in `user_money` instead.
    const elsewhere = await pickupOrder(addStore(app), { buyer: early, price: 3000 })
    // One second before midnight in China still belongs to June.
    app.db.prepare('UPDATE orders SET paid_at = ? WHERE id IN (?, ?)').run(JULY - 1000, Number(june.id), Number(elsewhere.id))
    // Exactly midnight already belongs to July, so a month includes its start and excludes its
    // end.
    app.db.prepare('UPDATE orders SET paid_at = ? WHERE id = ?').run(JULY, Number(july.id))
    // The purchase is put one millisecond before midnight, the last moment that counts for June.
    shelve(app, store, [[june.product, 5]], JULY - 1)
    // The return is inserted directly because its time has to be exactly midnight.
    app.db.prepare(`INSERT INTO stock_order (store_id, type, state, created_at) VALUES (?, 3, 0, ?)`).run(store, JULY)
    // `last_insert_rowid()` refers to the movement inserted just before, so no other insert may
    // come between the two statements.
    app.db
      .prepare(
        `INSERT INTO stock_order_line (stock_order_id, product_id, goods_name, price, number) VALUES (last_insert_rowid(), ?, 'x', 100, 1)`,
      )
      .run(BigInt(june.product))

    const res = await call(app, censusMonth, { month }, { token: clerk.token })
    // `toMatchObject` checks just the keys listed, so a case can leave out figures that it does
    // not state.
    expect(res.data.data).toMatchObject(figures)
  })

  it('answers today, all time and the month to show, in China time', async () => {
    const store = addStore(app)
    const clerk = addStaff(app, store)
    const yesterday = await pickupOrder(store, { price: 1500 })
    const today = await pickupOrder(store, { price: 2500 })
    // It is now 01:00 on 1 July in China but still 17:00 on 30 June in UTC. Both payments fall on
    // 30 June in UTC, so days counted in UTC would put both into today.
    clock = JULY + 3_600_000
    app.db.prepare('UPDATE orders SET paid_at = ? WHERE id = ?').run(JULY - 60_000, Number(yesterday.id))
    app.db.prepare('UPDATE orders SET paid_at = ? WHERE id = ?').run(JULY + 60_000, Number(today.id))
    const res = await call(app, censusGoods, {}, { token: clerk.token })
    // Today has the 25.00 paid a minute after midnight, and all time adds the 15.00 paid a minute
    // before it, making 40.00. The two orders have separate buyers, hence two users.
    expect(res.data.data).toMatchObject({
      month: '2025-07',
      jin_xianjin_money: '25.00',
      day_money: '25.00',
      xianjin_money: '40.00',
      total_money: '40.00',
      user: 2,
    })
    // The text has the right shape, but there is no month 13, so checking the pattern alone would
    // not be enough.
    expect(await call(app, censusMonth, { month: '2025-13' }, { token: clerk.token })).toMatchObject({
      code: CODE.badInput,
      msg: '月份格式有误',
    })
  })

  it('lists the members’ other orders of the month', async () => {
    const store = addStore(app)
    const clerk = addStaff(app, store)
    const regular = member(app)
    // This order makes the buyer one of the store's members. It is not listed itself, since the
    // list shows what they ordered elsewhere.
    await pickupOrder(store, { buyer: regular })
    const other = await pickupOrder(addStore(app), { buyer: regular, price: 3000 })
    // A stranger's order at another store, which must not appear.
    await pickupOrder(addStore(app))
    const res = await call(app, getUserOrder, { month: '2025-06' }, { token: clerk.token })
    // An array in `toMatchObject` must also agree in length, so this proves that just one order is
    // listed.
    expect(res.data.list.data).toMatchObject([
      { pay_money: '30.00', niurujuan: '0.00', list: [{ number: 1, total_price: '30.00' }] },
    ])
    expect(res.data.list.data[0].order_number).toBe(
      app.db.prepare('SELECT order_number FROM orders WHERE id = ?').pluck().get(Number(other.id)),
    )
  })
})

describe('the staff', () => {
  it('the administrator adds a clerk by a new number, ignoring the user id sent, and disables and enables them', async () => {
    const store = addStore(app)
    const admin = addStaff(app, store, { admin: true })
    const otherAdmin = addStaff(app, addStore(app), { admin: true })
    // The id of another store's administrator is sent along. If it were used, that person would be
    // moved or changed instead of a new clerk being added.
    const added = await call(
      app,
      shopUserAdd,
      { user_id: String(otherAdmin.id), real_name: '王五', mobile_phone: '13912345678' },
      { token: admin.token },
    )
    expect(added).toMatchObject({ code: 0, msg: '添加成功' })
    const list = await call(app, shopUser, {}, { token: admin.token })
    // The helper picks the administrator's name, so any text will do there. The order matters, as
    // a later check reads the clerk at index 1.
    expect(list.data.data.map((s) => [s.real_name, s.mobile, s.status])).toEqual([
      [expect.any(String), admin.mobile, 1],
      ['王五', '13912345678', 1],
    ])
    // The other store's list is unchanged, which confirms that the id sent had no effect.
    expect((await call(app, shopUser, {}, { token: otherAdmin.token })).data.data.map((s) => s.mobile)).toEqual([
      otherAdmin.mobile,
    ])

    // An administrator has no power over another store's clerk and is told that there is no such
    // person.
    expect(await call(app, shopStatus, { id: added.data.id, value: 0 }, { token: otherAdmin.token })).toMatchObject({
      code: CODE.notFound,
    })
    expect(await call(app, shopStatus, { id: added.data.id, value: 0 }, { token: admin.token })).toMatchObject({ code: 0 })
    expect((await call(app, shopUser, {}, { token: admin.token })).data.data[1].status).toBe(0)
    expect(await call(app, shopStatus, { id: added.data.id, value: 1 }, { token: admin.token })).toMatchObject({ code: 0 })
  })

  // Each function gets a clerk of this store and returns the number to try. The second ignores
  // that clerk and creates one at another store.
  it.each([
    ['staff of this store', (s: { mobile: string }) => s.mobile],
    ['staff of another store', () => addStaff(app, addStore(app)).mobile],
  ])('refuses a number that belongs to %s', async (_case, number) => {
    const store = addStore(app)
    const admin = addStaff(app, store, { admin: true })
    // The clerk is disabled, so the first case also shows that a number stays taken after its
    // owner is disabled.
    const mobile = number(addStaff(app, store, { enabled: false }))
    expect(await call(app, shopUserAdd, { real_name: '王五', mobile_phone: mobile }, { token: admin.token })).toMatchObject({
      code: CODE.fail,
      msg: '该手机号已是门店员工',
    })
  })

  it('makes an existing member staff, and the administrator cannot disable themselves', async () => {
    const store = addStore(app)
    const admin = addStaff(app, store, { admin: true })
    const existing = member(app)
    const mobile = app.db.prepare('SELECT mobile_phone FROM users WHERE id = ?').pluck().get(existing.id) as string
    // The id returned is the member's existing one, so the account is reused and not duplicated.
    expect(await call(app, shopUserAdd, { real_name: '赵六', mobile_phone: mobile }, { token: admin.token })).toMatchObject({
      code: 0,
      data: { id: String(existing.id) },
    })
    // The token dates from before the member became staff, yet it works at once, so the role is
    // looked up per request rather than fixed at sign-in.
    expect((await call(app, censusGoods, {}, { token: existing.token })).code).toBe(0)
    expect(await call(app, shopStatus, { id: String(admin.id), value: 0 }, { token: admin.token })).toMatchObject({
      code: CODE.fail,
      msg: '不能禁用自己',
    })
    expect(await call(app, shopStatus, { id: String(existing.id), value: 0 }, { token: admin.token })).toMatchObject({ code: 0 })
    // The same token loses its access as soon as the clerk is disabled, without signing out.
    expect(await call(app, censusGoods, {}, { token: existing.token })).toMatchObject({ code: CODE.notAllowed })
  })
})

describe('the demo stores', () => {
  it('hold no negative stock, and their clerks can hand over the orders waiting in each store', async () => {
    // Uses the rows that a new test app already contains. Adding up the movements per store and
    // product must give no sum below zero, because a store cannot hand over goods it does not
    // hold.
    const negative = app.db
      .prepare(
        `SELECT o.store_id, l.product_id, SUM(CASE WHEN o.type = 1 THEN l.number ELSE -l.number END) AS held
         FROM stock_order o JOIN stock_order_line l ON l.stock_order_id = o.id GROUP BY o.store_id, l.product_id HAVING held < 0`,
      )
      .all()
    expect(negative).toEqual([])
    for (const mobile of ['13800000002', '13800000003']) {
      const clerk = app.db.prepare('SELECT id FROM users WHERE mobile_phone = ?').pluck().get(mobile) as number
      // Issues a session directly, so the test does not depend on signing in.
      const token = app.sessions.issue(clerk, null)
      const waiting = await call(app, getMyOrderStoreList, { index: 0 }, { token })
      // The waiting tab also lists unpaid orders, which a hand-over refuses, so they are filtered
      // out.
      const paid = waiting.data.list.data.filter((o) => o.status === 2)
      // Without this check an empty list would skip the loop and the test would pass with nothing
      // handed over.
      expect(paid.length).toBeGreaterThan(0)
      // The orders are handed over one after another and each takes goods off the shelf, so the
      // stock has to cover them all together.
      for (const o of paid) {
        const res = await call(app, orderFinishCode, { order_id: o.id }, { token })
        // The clerk's number is part of the compared object, so a failure shows which store it
        // happened in.
        expect({ mobile, msg: res.msg }).toEqual({ mobile, msg: '核销成功' })
      }
    }
  })
})
