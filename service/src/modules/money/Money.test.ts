/*
 * Runs the balance end to end through the endpoints: top-ups, order payments, refunds and the
 * movement list. Each test gets a fresh app and a clock that moves only when the test moves it, so
 * times and amounts can be checked exactly. The recurring check is that the balance a member holds
 * equals what the ledger adds up to.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { getLogList, getMymoney } from '../../../../contract/money/money'
import { rechargeSubmit } from '../../../../contract/money/order'
import { orderSubmit } from '../../../../contract/mall/order'
import { getCardList } from '../../../../contract/money/card'
import { writeConfig } from '../../db/repos/config'
import { refund } from '../../db/repos/wallet'
import { addProduct, buyFields, member } from '../../orders/testing'
import { call, testApp } from '../../testing'
import { books, confirmInCashier, paidNotify, postNotify } from '../../wallet/testing'

let app: FastifyInstance
let clock: number
beforeEach(async () => {
  // Months count from 0, so this is 1 June, 04:00 UTC, which is 12:00 in China. The times expected
  // in the movement list build on it.
  clock = Date.UTC(2025, 5, 1, 4)
  app = await testApp({}, { now: () => clock })
  // Delivery is free, so an order costs its goods.
  writeConfig(app.db, 'mall', { free_freight: '0', freight: '0' })
})
afterEach(() => app.close())

/** A member whose balance came in through a paid top-up, so the ledger explains all of it. */
async function memberWith(money: string) {
  const m = member(app)
  const res = await call(app, rechargeSubmit, { pay_type: 1, buy_type: 1, money, card_id: '' }, { token: m.token })
  // The top-up is credited only through the cashier step, so its success is asserted here;
  // otherwise a failed setup would show up later as a wrong balance.
  expect((await confirmInCashier(app, 'wxpay', res.data.pay_params)).data.errCode).toBe(0)
  return m
}
const balanceOf = async (token: string) => (await call(app, getMymoney, {}, { token })).data.my.money
/** Buys one unit paid from the balance; the clock moves past the double-submission window first. */
function payFromBalance(token: string, productId: string) {
  clock += 11_000
  return call(app, orderSubmit, buyFields(app, productId, { pay_type: 3 }), { token })
}

describe('paying orders from the balance', () => {
  it('lets only one of two concurrent payments through when together they exceed the balance', async () => {
    const m = await memberWith('100.00')
    const products = [addProduct(app, { price: 6000, stock: 9 }), addProduct(app, { price: 6000, stock: 9 })]
    // Both orders are submitted before either answer is awaited. Each costs 60.00 and the member
    // holds 100.00, so either one alone is covered but not the two together.
    const answers = await Promise.all(
      products.map((p) => call(app, orderSubmit, buyFields(app, p, { pay_type: 3 }), { token: m.token })),
    )
    // Which payment wins is left open: sorting puts false before true, so the test asks only for
    // one refusal and one success.
    expect(answers.map((r) => r.code === 0).sort()).toEqual([false, true])
    expect(answers.find((r) => r.code !== 0)!.msg).toBe('余额不足')
    expect(await balanceOf(m.token)).toBe('40.00')
    // 10000 − 6000 leaves 4000 cents, and the ledger must say the same, so the refused payment may
    // leave no entry that counts.
    expect(books(app, m.id).balance).toEqual({ held: 4000, ledger: 4000 })
  })

  it('cannot go below zero even by a statement that forgets the condition', () => {
    const m = member(app, { balance: 100 })
    // Raw SQL goes around the repository on purpose: 100 − 101 would be −1, and the database's own
    // CHECK constraint has to stop it.
    expect(() => app.db.prepare('UPDATE users SET balance = balance - 101 WHERE id = ?').run(m.id)).toThrow(/CHECK constraint/)
    expect(() => app.db.prepare('UPDATE users SET niujuan = -1 WHERE id = ?').run(m.id)).toThrow(/CHECK constraint/)
  })
})

describe('the balance and its ledger', () => {
  it('agree after a mixed run of top-ups, notifies, payments and refunds', async () => {
    const m = await memberWith('50.00')
    // Called after each step, so a difference surfaces at the step that caused it and not only at
    // the end.
    const agree = () => expect(books(app, m.id).balance.held).toBe(books(app, m.id).balance.ledger)
    const product = addProduct(app, { price: 3000, stock: 20 })
    const card = (await call(app, getCardList)).data.list[0]

    // The steps run in order on one member and build on each other; moving or changing one alters
    // the final balance expected below.
    const steps: [string, () => Promise<unknown>][] = [
      [
        'a card top-up, paid',
        async () =>
          confirmInCashier(
            app,
            'alipay',
            (await call(app, rechargeSubmit, { pay_type: 2, buy_type: 2, money: '', card_id: card.id }, { token: m.token })).data
              .pay_params,
          ),
      ],
      ['a payment from the balance', () => payFromBalance(m.token, product)],
      [
        'a typed top-up, notified three times',
        async () => {
          const out = (
            await call(app, rechargeSubmit, { pay_type: 1, buy_type: 1, money: '12.34', card_id: '' }, { token: m.token })
          ).data.order_number
          const fields = paidNotify(app, out, clock)
          // The same notify fields are posted three times, yet the final balance includes 12.34
          // only once.
          for (let i = 0; i < 3; i++) await postNotify(app, 'wxpay', fields)
        },
      ],
      [
        'a top-up never paid',
        async () => call(app, rechargeSubmit, { pay_type: 1, buy_type: 1, money: '999', card_id: '' }, { token: m.token }),
      ],
      [
        'a refund to the balance',
        async () => refund(app.db, m.id, 'balance', 1500, { name: '订单退款', orderId: null, now: clock }),
      ],
      [
        'a payment the balance no longer covers',
        async () => {
          // The balance is 152.34 by now. Five payments of 30.00 take 150.00 and leave 2.34, so
          // the sixth is refused; the answers are not checked here for that reason.
          for (let i = 0; i < 6; i++) await payFromBalance(m.token, product)
        },
      ],
    ]
    for (const [, step] of steps) {
      clock += 60_000
      await step()
      agree()
    }
    // 50 + 100 + 5 − 30 + 12.34 + 15, then as many 30.00 payments as that covers.
    expect(await balanceOf(m.token)).toBe('2.34')
  })

  it('lists movements newest first with their balance after, by tab and page', async () => {
    const m = await memberWith('200.00')
    const product = addProduct(app, { price: 1000, stock: 40 })
    // Each purchase moves the clock 11 seconds, so the sixteenth falls 176 seconds after the
    // start, at 12:02:56, and leaves 200.00 − 160.00 = 40.00.
    for (let i = 0; i < 16; i++) expect((await payFromBalance(m.token, product)).code).toBe(0)
    const page = (index: number, p: number) =>
      call(app, getLogList, { index, page: p }, { token: m.token }).then((r) => r.data.list)
    const first = await page(0, 1)
    // 16 payments and 1 top-up make 17 movements, which at 15 to a page fill one page and leave 2
    // for the second.
    expect([first.total, first.last_page, first.data.length]).toEqual([17, 2, 15])
    expect(first.data[0]).toEqual({
      show_text: expect.stringMatching(/^订单支付 \d+$/),
      create_time: '2025-06-01 12:02:56',
      money: '-10.00',
      after_money: '40.00',
    })
    // The second page ends with the oldest entries: the first payment, which left 190.00, and the
    // top-up before it.
    expect((await page(0, 2)).data).toEqual([
      expect.objectContaining({ money: '-10.00', after_money: '190.00' }),
      { show_text: '余额充值', create_time: '2025-06-01 12:00:00', money: '200.00', after_money: '200.00' },
    ])
    // Tab 1 shows only money coming in and tab 2 only money going out; tab 0, used above, shows
    // both.
    expect((await page(1, 1)).data.map((r) => r.money)).toEqual(['200.00'])
    expect((await page(2, 1)).total).toBe(16)
  })

  it('is the member own: the balance and movements of another member never show', async () => {
    const a = await memberWith('10.00')
    const b = member(app)
    expect(await balanceOf(b.token)).toBe('0.00')
    expect((await call(app, getLogList, { index: 0, page: 1 }, { token: b.token })).data.list.total).toBe(0)
    expect((await call(app, getLogList, { index: 0, page: 1 }, { token: a.token })).data.list.total).toBe(1)
    // Only 0, 1 and 2 are tabs, so index 5 is refused. The last check sends no token and must get
    // 401.
    expect((await call(app, getLogList, { index: 5, page: 1 }, { token: a.token })).code).not.toBe(0)
    expect((await call(app, getMymoney)).code).toBe(401)
  })
})
