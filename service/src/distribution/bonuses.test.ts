// Bonuses as they follow real orders: paid by balance through the order endpoints, shipped by the
// sandbox, received by the buyer; refunds and cancellations through the functions their flows call.
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  getIncomeData,
  getIncomeList,
  getMyCommission,
  getMyNextCommissionList,
  getNextData,
} from '../../../contract/distribution/commission'
import { getMyNextList } from '../../../contract/distribution/relation'
import { getCauseList } from '../../../contract/mall/config'
import { orderFinish, orderSubmit, sandboxShipOrder } from '../../../contract/mall/order'
import { orderRefund, sandboxRefundApprove } from '../../../contract/mall/refund'
import { writeConfig } from '../db/repos/config'
import { setInviter } from '../db/repos/users'
import { addProduct, buyFields, member } from '../orders/testing'
import { addStaff, shelve } from '../stores/testing'
import { orderFinishCode } from '../../../contract/mall/store'
import { call, testApp } from '../testing'
import { applyOrderRefund, cancelOrderBonuses, creditOrderBonuses } from './bonuses'

let app: FastifyInstance
/**
 * Read by the app through the closure given to `testApp`, so assigning to it moves the app's time
 * at once.
 */
let clock: number
// Every test gets a fresh app and the same starting time, so bonuses, rates and invitations set in
// one can't reach another.
beforeEach(async () => {
  clock = Date.UTC(2025, 5, 1, 4)
  app = await testApp({}, { now: () => clock })
})
afterEach(() => app.close())

type Member = ReturnType<typeof member>

/** top invited mid, mid invited buyer. */
function chain() {
  // All three are separate members; the links are made afterwards, from the invited member to the
  // inviter. An order by `buyer` therefore earns `mid` the first-level bonus and `top` the second.
  // The buyer's balance is 100,000.00, enough for the orders placed here.
  const top = member(app)
  const mid = member(app)
  const buyer = member(app, { balance: 10_000_000 })
  setInviter(app.db, mid.id, top.id)
  setInviter(app.db, buyer.id, mid.id)
  return { top, mid, buyer }
}

/** A delivery order paid from the balance; `price` in cents. */
async function paidOrder(buyer: Member, price: number, extra: Record<string, string | number> = {}) {
  // Each call makes its own product, so earlier orders don't use up its stock.
  const product = addProduct(app, { price, stock: 10 })
  // Moves the time on by 20 seconds, so two orders in one test are never placed at the same
  // moment.
  clock += 20_000
  // `extra` is spread last and so can override the payment type or add fields such as `number` or
  // `niujuan`.
  const res = await call(app, orderSubmit, buyFields(app, product, { pay_type: 3, ...extra }), { token: buyer.token })
  expect(res.code, res.msg).toBe(0)
  const id = res.data.order_id
  // The order is submitted and paid first, then its row is rewritten into a delivery with an
  // address and no store, the form `finish` ships and receives. The amounts stay as they were
  // paid.
  app.db
    .prepare(
      `UPDATE orders SET order_type = 0, store_id = NULL, linkman = '李四', province = '浙江省', city = '杭州市', area = '西湖区', address = '文三路1号' WHERE id = ?`,
    )
    .run(Number(id))
  return id
}

/**
 * Shipping has to come first, since the buyer confirms receipt of a shipped order. The order must
 * already be paid, as `paidOrder` leaves it.
 */
async function finish(buyer: Member, orderId: string) {
  expect((await call(app, sandboxShipOrder, { order_id: orderId })).code).toBe(0)
  const res = await call(app, orderFinish, { order_id: orderId }, { token: buyer.token })
  expect(res.code, res.msg).toBe(0)
}

/**
 * Sorted by level, so index 0 is the direct inviter's bonus. `earned` holds the bonus as first
 * computed and `amount` what refunds have left of it; status 1 is pending, 2 credited, 3
 * cancelled.
 */
const bonuses = (orderId: string) =>
  app.db
    .prepare('SELECT user_id, level, earned, amount, status FROM distribution_bonus WHERE order_id = ? ORDER BY level')
    .all(Number(orderId))
const commission = async (m: Member) => (await call(app, getMyCommission, {}, { token: m.token })).data.my
/**
 * Index 0 asks for credited bonuses and index 1 for pending ones; totals and list are read
 * together so a test can see that they agree.
 */
const income = async (m: Member, index: 0 | 1) => ({
  totals: (await call(app, getIncomeData, { index }, { token: m.token })).data.data,
  list: (await call(app, getIncomeList, { index }, { token: m.token })).data.list,
})

describe('bonuses of a downline order', () => {
  it('are pending for both levels when paid and credited when received', async () => {
    const { top, mid, buyer } = chain()
    const order = await paidOrder(buyer, 12_345)
    // 10 % and 5 % of 123.45, rounded down to the cent
    expect(bonuses(order)).toEqual([
      { user_id: mid.id, level: 1, earned: 1234, amount: 1234, status: 1 },
      { user_id: top.id, level: 2, earned: 617, amount: 617, status: 1 },
    ])
    // A pending bonus shows in the income figures but is not yet commission the member holds.
    expect(await income(mid, 1)).toMatchObject({ totals: { total_commission: '12.34', number: 1 }, list: { total: 1 } })
    expect((await commission(mid)).commission).toBe('0.00')

    await finish(buyer, order)
    expect(bonuses(order).map((b: any) => b.status)).toEqual([2, 2])
    // The time hasn't moved since the credit, so the day, the seven days and the total all cover
    // this one bonus.
    expect(await commission(mid)).toEqual({ total_commission: '12.34', today: '12.34', seven_day: '12.34', commission: '12.34' })
    expect((await commission(top)).commission).toBe('6.17')
    const credited = await income(mid, 0)
    expect(credited.totals).toEqual({ total_commission: '12.34', number: 1 })
    expect(credited.list.data[0]).toMatchObject({ commission: '12.34', show_text: '购物，一级推广奖金' })
    // Crediting moves the entry from the pending list to the credited one, so it isn't counted in
    // both.
    expect((await income(mid, 1)).list.total).toBe(0)
  })

  it('are credited when the store hands a pickup order over', async () => {
    const { mid, buyer } = chain()
    // Places the order directly, because `paidOrder` would turn it into a delivery and clear the
    // store.
    const product = addProduct(app, { price: 10_000, stock: 10 })
    clock += 20_000
    const placed = await call(app, orderSubmit, buyFields(app, product, { pay_type: 3 }), { token: buyer.token })
    expect(placed.code, placed.msg).toBe(0)
    // The store comes from the order itself: the shelf stock and the clerk must both belong to the
    // store that hands the goods over.
    const storeId = Number(app.db.prepare('SELECT store_id FROM orders WHERE id = ?').pluck().get(Number(placed.data.order_id)))
    shelve(app, storeId, [[product, 5]])
    const clerk = addStaff(app, storeId)
    const handed = await call(app, orderFinishCode, { order_id: placed.data.order_id }, { token: clerk.token })
    expect(handed.code, handed.msg).toBe(0)
    expect(bonuses(placed.data.order_id).map((b: any) => b.status)).toEqual([2, 2])
    expect((await commission(mid)).commission).toBe('10.00')
  })

  it('follow the configured rates, taken of the goods after the coupon and without freight', async () => {
    // Has to precede the order, as bonuses are computed when it is paid. Rates count hundredths of
    // a percent, so '333' means 3.33 %.
    writeConfig(app.db, 'distribution', { bonus_rate_1: '333', bonus_rate_2: '0' })
    const { mid, buyer } = chain()
    const order = await paidOrder(buyer, 999)
    // A pickup carries no freight; the freight of a delivery is added to what was paid.
    app.db.prepare('UPDATE orders SET freight_money = 1000, pay_money = pay_money + 1000 WHERE id = ?').run(Number(order))
    // 999 × 333 / 10000 is 33.27, rounded down to 33. A rate of 0 makes no second-level row at
    // all, rather than one of 0.
    expect(bonuses(order)).toEqual([{ user_id: mid.id, level: 1, earned: 33, amount: 33, status: 1 }])
  })

  it('are earned by nobody for a member without an inviter, and only once however often payment is applied', async () => {
    const loner = member(app, { balance: 100_000 })
    expect(bonuses(await paidOrder(loner, 5_000))).toEqual([])
    const { top, mid, buyer } = chain()
    const order = await paidOrder(buyer, 5_000)
    await finish(buyer, order)
    // `finish` has already credited both bonuses, so a second call finds none pending and reports
    // 0.
    expect(creditOrderBonuses(app.db, Number(order), clock)).toBe(0)
    // Counts ledger rows as well as balances: one row for each of the two levels proves that no
    // credit was written twice.
    expect(app.db.prepare('SELECT COUNT(*) FROM commission_ledger WHERE user_id IN (?, ?)').pluck().get(top.id, mid.id)).toBe(2)
    expect([(await commission(mid)).commission, (await commission(top)).commission]).toEqual(['5.00', '2.50'])
  })

  it('of a cancelled order are gone from every list and figure', async () => {
    const { top, mid, buyer } = chain()
    const order = await paidOrder(buyer, 10_000)
    // Returns how many bonuses it cancelled, here one per level. It leaves the order itself alone,
    // which is why the order can still be shipped and received below.
    expect(cancelOrderBonuses(app.db, Number(order), clock)).toBe(2)
    expect(bonuses(order).map((b: any) => b.status)).toEqual([3, 3])
    // Looks at both members and at both pending and credited figures, so a cancelled bonus can't
    // surface under either heading.
    for (const m of [mid, top]) {
      for (const index of [0, 1] as const)
        expect((await income(m, index)).totals).toEqual({ total_commission: '0.00', number: 0 })
    }
    const next = await call(app, getMyNextList, { index: 0 }, { token: mid.token })
    expect(next.data.list.data[0]).toMatchObject({ user_id: String(buyer.id), next_income: '0.00' })
    // Finishing a cancelled order's bonuses later credits nothing.
    await finish(buyer, order)
    expect((await commission(mid)).commission).toBe('0.00')
  })
})

describe('a final refund', () => {
  // What is left follows from the total refunded so far: after 2,500 and 2,500 of 10,000, half is
  // left and 1000 becomes 500. Refunds of 6,000 and 4,000 add up to the whole and cancel the
  // bonus. With 9,999 back, 1000 × 1 / 10000 is 0.1, which rounds down to 0 and cancels it too.
  it.each([
    // order paid (cents), refunds one after another, level-1 bonus left, status
    [10_000, [2_500], 750, 1],
    [10_000, [2_500, 2_500], 500, 1],
    [9_999, [3_333], 666, 1], // 999 × 6666 / 9999 = 666
    [10_000, [10_000], 1000, 3],
    [10_000, [6_000, 4_000], 1000, 3],
    [10_000, [9_999], 0, 3],
  ])('of an order of %i by %j leaves %i of the first-level bonus', async (price, refunds, left, status) => {
    const { buyer } = chain()
    const order = await paidOrder(buyer, price)
    for (const r of refunds) applyOrderRefund(app.db, Number(order), r, clock)
    const [first] = bonuses(order) as any[]
    expect(first.status).toBe(status)
    // The amount is compared only while the bonus is pending; for a cancelled one the status alone
    // decides.
    if (status === 1) expect(first.amount).toBe(left)
  })

  it('is in proportion to everything paid, vouchers included', async () => {
    const { mid, buyer } = chain()
    // 5000 cents of vouchers, spent below as 50, since the order field counts whole units and not
    // cents.
    app.db.prepare('UPDATE users SET niujuan = 5000 WHERE id = ?').run(buyer.id)
    const order = await paidOrder(buyer, 10_000, { niujuan: 50 })
    // Half of the 100.00 was paid in vouchers and half from the balance. Measured against both,
    // 50.00 back leaves half the bonus; against the balance part alone it would leave nothing.
    applyOrderRefund(app.db, Number(order), 5_000, clock)
    expect((bonuses(order) as any[])[0]).toMatchObject({ user_id: mid.id, earned: 1000, amount: 500 })
    await finish(buyer, order)
    // What gets credited is the reduced `amount`, not the `earned` 10.00.
    expect((await commission(mid)).commission).toBe('5.00')
  })

  it('follows the refunds the shop approves: in proportion, then gone with the last item', async () => {
    const { top, mid, buyer } = chain()
    // Three items at 50.00 in one order line, so the refunds can be made item by item.
    const order = await paidOrder(buyer, 5_000, { number: 3 })
    const line = String(app.db.prepare('SELECT id FROM order_product WHERE order_id = ?').pluck().get(Number(order)))
    const reason = (await call(app, getCauseList)).data.cause_list[0]!.id
    // Runs the whole refund flow for a number of items: the buyer applies, then the approval pays
    // back. Applying returns the refund id that the approval needs.
    const refundItems = async (number: number) => {
      const applied = await call(
        app,
        orderRefund,
        { id: line, refund_id: reason, number, refund_images: '', remark: '' },
        { token: buyer.token },
      )
      expect(applied.code, applied.msg).toBe(0)
      const approved = await call(app, sandboxRefundApprove, { id: applied.data.refund_id })
      expect(approved.code, approved.msg).toBe(0)
      // Sent twice, the refund is paid back and taken off the bonuses once.
      expect((await call(app, sandboxRefundApprove, { id: applied.data.refund_id })).code).toBe(0)
    }
    await refundItems(1)
    // 150.00 paid, 50.00 back: two thirds of 15.00 and 7.50 are left.
    expect(bonuses(order)).toEqual([
      { user_id: mid.id, level: 1, earned: 1500, amount: 1000, status: 1 },
      { user_id: top.id, level: 2, earned: 750, amount: 500, status: 1 },
    ])
    // The two items left bring the refunded total to the full 150.00, so nothing remains to earn
    // from and both levels are cancelled.
    await refundItems(2)
    expect(bonuses(order).map((b: any) => b.status)).toEqual([3, 3])
    expect((await income(mid, 1)).totals).toEqual({ total_commission: '0.00', number: 0 })
  })

  it('leaves a credited bonus as it was', async () => {
    const { mid, buyer } = chain()
    const order = await paidOrder(buyer, 10_000)
    // The order of steps is the point: once received, the bonus is credited, and even a full
    // refund afterwards doesn't take the 10.00 back.
    await finish(buyer, order)
    applyOrderRefund(app.db, Number(order), 10_000, clock)
    expect((await commission(mid)).commission).toBe('10.00')
  })
})

describe('the downline', () => {
  it('shows first and second level, searched literally, with what each earned', async () => {
    // Seen from `top`, `mid` is the first level (index 0) and `buyer` the second (index 1).
    const { top, mid, buyer } = chain()
    // The nickname holds a percent sign on purpose, a wildcard in an SQL LIKE pattern.
    app.db.prepare("UPDATE users SET nickname = '小%王' WHERE id = ?").run(mid.id)
    app.db.prepare("UPDATE users SET nickname = '张三' WHERE id = ?").run(buyer.id)
    await finish(buyer, await paidOrder(buyer, 20_000))
    const list = async (index: number, keyword = '') =>
      (await call(app, getMyNextList, { index, keyword }, { token: top.token })).data.list
    // The income is what that member's own orders brought to `top`: `mid` ordered nothing, while
    // the buyer's 200.00 gave 5 %, which is 10.00.
    expect((await list(0)).data.map((m) => [m.nick_name, m.next_income])).toEqual([['小%王', '0.00']])
    expect((await list(1)).data.map((m) => [m.nick_name, m.next_income])).toEqual([['张三', '10.00']])
    expect((await list(0, '%')).total).toBe(1)
    // This tells a literal search from a pattern: as a wildcard, the underscore would match any
    // character and find `mid`.
    expect((await list(0, '_')).total).toBe(0)
    // The character is in the name of `mid`, who is first level, so the second-level list must not
    // return it.
    expect((await list(1, '小')).total).toBe(0)

    const detail = await call(app, getNextData, { user_id: String(buyer.id) }, { token: top.token })
    expect(detail.data).toEqual({
      user_info: { head_img: '', nick_name: '张三' },
      data: { total_income: '10.00', total_number: 1 },
    })
    const entries = await call(app, getMyNextCommissionList, { user_id: String(buyer.id) }, { token: top.token })
    expect(entries.data.list.data.map((e) => [e.show_text, e.commission])).toEqual([['购物，二级推广奖金', '10.00']])
  })

  it('answers a member outside it like a missing one', async () => {
    const { top, mid, buyer } = chain()
    const stranger = member(app)
    // Each pair is who asks and about whom: an inviter's inviter, a direct inviter, a member of
    // someone else's chain, oneself, an id that doesn't exist and one that isn't a number.
    for (const [who, id] of [
      [buyer, top.id],
      [mid, top.id],
      [stranger, buyer.id],
      [top, top.id],
      [top, 0],
      [top, 'abc'],
    ] as const) {
      for (const endpoint of [getNextData, getMyNextCommissionList]) {
        const res = await call(app, endpoint, { user_id: String(id) }, { token: who.token })
        // Code and message are the same in every case, so the answer doesn't reveal whether the
        // member exists.
        expect([res.code, res.msg]).toEqual([404, '用户不存在'])
      }
    }
  })
})
