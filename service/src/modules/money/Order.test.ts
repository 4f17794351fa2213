/*
 * Drives balance top-ups from the request to the credited balance. Most tests open a purchase with
 * `topUp`, settle it through the cashier or a posted notify, then check the balance, the order row
 * or the ledger. Opening a purchase moves no money; only an accepted notify does, and it may do so
 * once per purchase. `beforeEach` builds a new app around a clock the tests control, and
 * `afterEach` closes it.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { getCardList } from '../../../../contract/money/card'
import { getLogList, getMymoney } from '../../../../contract/money/money'
import { rechargeSubmit } from '../../../../contract/money/order'
import { writeConfig } from '../../db/repos/config'
import { member } from '../../orders/testing'
import { wxSign } from '../../sandbox/pay'
import { call, testApp } from '../../testing'
import { creditPurchase } from '../../wallet/notify'
import { books, confirmInCashier, orderInfo, paidNotify, postNotify } from '../../wallet/testing'
import { sandboxPayCancel } from '../../../../contract/pay'

let app: FastifyInstance
/**
 * The app reads this variable through a closure, so a test moves time forward by assigning to it.
 */
let clock: number
beforeEach(async () => {
  // Months count from zero, so 5 is June: 04:00 UTC is 12:00 in China, the time the log rows below
  // expect.
  clock = Date.UTC(2025, 5, 1, 4)
  app = await testApp({}, { now: () => clock })
})
afterEach(() => app.close())

const balanceOf = async (token: string) => (await call(app, getMymoney, {}, { token })).data.my.money
/**
 * `fields` is spread last, so a case overrides just what it is about; the defaults describe a
 * typed amount paid with pay type 1.
 */
const topUp = (token: string, fields: Partial<Record<'pay_type' | 'buy_type' | 'money' | 'card_id', string | number>>) =>
  call(app, rechargeSubmit, { pay_type: 1, buy_type: 1, money: '', card_id: '', ...fields }, { token })

describe('typed top-up amounts', () => {
  // Malformed amounts and those below one cent share one message, while a well-formed amount over
  // the limit names the limit. '1e3' is refused although `Number` would read it as 1000, and
  // '10000.01' is one cent too much.
  it.each([
    ['0', '请输入正确的充值金额'],
    ['0.00', '请输入正确的充值金额'],
    ['-1', '请输入正确的充值金额'],
    ['0.001', '请输入正确的充值金额'],
    ['abc', '请输入正确的充值金额'],
    ['', '请输入正确的充值金额'],
    ['12.', '请输入正确的充值金额'],
    ['1e3', '请输入正确的充值金额'],
    ['10000.01', '单次充值金额不能超过10000.00元'],
    ['99999999', '单次充值金额不能超过10000.00元'],
  ])('refuses %j: %s', async (money, msg) => {
    const m = member(app)
    const res = await topUp(m.token, { money })
    expect([res.code !== 0, res.msg]).toEqual([true, msg])
    // A refusal has to come before the insert, so no unpaid order is left behind.
    expect(app.db.prepare('SELECT COUNT(*) FROM wallet_order WHERE user_id = ?').pluck().get(m.id)).toBe(0)
  })

  // Both ends of the range are accepted, 0.01 and 10000. The amount due always has two decimals:
  // '12.5' becomes '12.50', and '3.05' keeps its zero.
  it.each([
    ['0.01', '0.01'],
    ['12', '12.00'],
    ['12.5', '12.50'],
    ['3.05', '3.05'],
    ['10000', '10000.00'],
  ])('takes %j and asks the provider for %s', async (money, due) => {
    const res = await topUp(member(app).token, { money })
    expect(res.code, res.msg).toBe(0)
    expect(res.data.pay_money).toBe(due)
  })

  it('follows the configured minimum and maximum', async () => {
    // Written after the app has started, so the limits must be read for each request and not kept
    // from startup.
    writeConfig(app.db, 'money', { recharge_min: '10.00', recharge_max: '500.00' })
    const m = member(app)
    expect((await topUp(m.token, { money: '9.99' })).msg).toBe('单次充值金额不能低于10.00元')
    expect((await topUp(m.token, { money: '500.01' })).msg).toBe('单次充值金额不能超过500.00元')
    expect((await topUp(m.token, { money: '500' })).code).toBe(0)
  })
})

describe('topping up', () => {
  it('prices a card from the database whatever the request says, and credits price and bonus once paid', async () => {
    const cards = (await call(app, getCardList)).data.list
    expect(cards).toHaveLength(7)
    const card = cards[2]
    expect(card).toMatchObject({ price: '300.00', give_money: '30.00' })
    const m = member(app)
    // The 0.01 sent along with the card must lose to the card's own price of 300.00.
    const res = await topUp(m.token, { buy_type: 2, card_id: card.id, money: '0.01' })
    expect(res.data.pay_money).toBe('300.00')
    // Opening the purchase leaves the balance alone until the payment is confirmed.
    expect(await balanceOf(m.token)).toBe('0.00')

    expect((await confirmInCashier(app, 'wxpay', res.data.pay_params)).data).toEqual({ errCode: 0, memo: '' })
    expect(await balanceOf(m.token)).toBe('330.00')
    const log = await call(app, getLogList, { index: 0, page: 1 }, { token: m.token })
    // Newest entry first. The price is booked before the bonus, so `after_money` goes 300.00 and
    // then 330.00. Both rows carry the same time, so time alone could not put them in this order.
    expect(log.data.list.data).toEqual([
      { show_text: '充值赠送', create_time: '2025-06-01 12:00:00', money: '30.00', after_money: '330.00' },
      { show_text: '余额充值', create_time: '2025-06-01 12:00:00', money: '300.00', after_money: '300.00' },
    ])
  })

  // 'closed' is a marker, not an id: the test body swaps it for the id of the card it has just
  // closed.
  it.each<[string, Record<string, string | number>, string]>([
    ['an unknown card', { buy_type: 2, card_id: '999' }, '充值卡不存在'],
    ['a closed card', { buy_type: 2, card_id: 'closed' }, '充值卡不存在'],
    ['another way to buy', { buy_type: 3, money: '10' }, '充值方式有误'],
    ['the balance as pay type', { pay_type: 3, money: '10' }, '请选择支付方式'],
  ])('refuses %s', async (_case, fields, msg) => {
    // Read as text because the request carries card ids as strings; the update below turns it back
    // into a number.
    const closed = app.db.prepare('SELECT CAST(id AS TEXT) FROM recharge_card ORDER BY id LIMIT 1').pluck().get() as string
    app.db.prepare('UPDATE recharge_card SET is_open = 0 WHERE id = ?').run(Number(closed))
    const res = await topUp(member(app).token, {
      ...fields,
      card_id: fields.card_id === 'closed' ? closed : (fields.card_id ?? ''),
    })
    expect([res.code !== 0, res.msg]).toEqual([true, msg])
  })

  it('takes Alipay too', async () => {
    const m = member(app)
    const res = await topUp(m.token, { pay_type: 2, money: '25.50' })
    // The pay parameters are URL-encoded: %22 is a quote and %3A a colon, so this looks for
    // "total_amount":"25.50".
    expect(res.data.pay_params).toMatch(/total_amount%22%3A%2225\.50%22/)
    expect((await confirmInCashier(app, 'alipay', res.data.pay_params)).data).toEqual({ resultStatus: '9000', memo: '' })
    expect(await balanceOf(m.token)).toBe('25.50')
  })

  it('is refused without a member and without the sandbox', async () => {
    expect((await topUp('', { money: '10' })).code).toBe(401)
    // `afterEach` closes only `app`, so this second app has to be closed at the end of the test.
    const off = await testApp({ sandbox: false })
    const res = await call(
      off,
      rechargeSubmit,
      { pay_type: 1, buy_type: 1, money: '10', card_id: '' },
      { token: member(off).token },
    )
    expect(res.msg).toBe('暂不支持该支付方式')
    await off.close()
  })
})

describe('the top-up notify', () => {
  // Opens a purchase and stops short of paying. 88.00 is 8800 cents, the figure the book checks
  // use.
  async function unpaidTopUp(money = '88.00') {
    const m = member(app)
    const res = await topUp(m.token, { money })
    return { m, out: res.data.order_number, params: res.data.pay_params }
  }

  it('credits once when it arrives ten times', async () => {
    const { m, out, params } = await unpaidTopUp()
    // One set of fields is posted all ten times, as a provider does when it resends. Repeats are
    // still answered SUCCESS, since WeChat Pay keeps resending until it is acknowledged.
    const fields = paidNotify(app, out, clock)
    for (let i = 0; i < 10; i++) expect((await postNotify(app, 'wxpay', fields)).body).toContain('SUCCESS')
    // The cashier's own notify, arriving after the posted ones, finds the purchase paid as well.
    expect((await confirmInCashier(app, 'wxpay', params)).code).toBe(0)
    expect(await balanceOf(m.token)).toBe('88.00')
    expect(books(app, m.id).balance).toEqual({ held: 8800, ledger: 8800 })
    // A typed amount carries no bonus, so one purchase means exactly one ledger row.
    expect(app.db.prepare('SELECT COUNT(*) FROM wallet_ledger WHERE user_id = ?').pluck().get(m.id)).toBe(1)
  })

  it('is backed by the database: the same purchase cannot be written into the ledger twice', async () => {
    const { m, out, params } = await unpaidTopUp()
    expect((await confirmInCashier(app, 'wxpay', params)).code).toBe(0)
    const order = app.db
      .prepare('SELECT id, user_id, kind, credit, bonus FROM wallet_order WHERE order_number = ?')
      .get(out) as Parameters<typeof creditPurchase>[1]
    // Calling `creditPurchase` directly skips the notify handling, so the refusal has to come from
    // the unique constraint. The throw rolls the transaction back, which is why the balance below
    // is still 8800.
    expect(() => app.db.transaction(() => creditPurchase(app.db, order, clock))()).toThrow(/UNIQUE constraint/)
    expect(books(app, m.id).balance).toEqual({ held: 8800, ledger: 8800 })
  })

  // The changes go in first and the old `sign` is dropped, so the new signature covers exactly the
  // altered fields. With the real key this gives a valid signature over wrong content.
  const resign = (f: Record<string, string>, change: Record<string, string>, key: string) => {
    const { sign: _sign, ...rest } = { ...f, ...change }
    return { ...rest, sign: wxSign(key, rest) }
  }
  // The table is built while tests are being collected, before `beforeEach` has assigned `app`.
  // The cases that need the pay secret therefore read it inside their functions, which run during
  // the test.
  it.each([
    [
      'a forged signature',
      (f: Record<string, string>) => ({ ...f, sign: f.sign.replace(/^./, (ch) => (ch === 'A' ? 'B' : 'A')) }),
    ],
    [
      'a larger amount, signed with another key',
      (f: Record<string, string>) => resign(f, { total_fee: '880000' }, 'not-the-key'),
    ],
    [
      'an amount other than the purchase, correctly signed',
      (f: Record<string, string>) => resign(f, { total_fee: '1' }, app.settings.secrets.paySecret),
    ],
    ['a failed payment', (f: Record<string, string>) => resign(f, { result_code: 'FAIL' }, app.settings.secrets.paySecret)],
    ['no signature', ({ sign: _s, ...f }: Record<string, string>) => f],
  ])('credits nothing for %s', async (_case, tamper) => {
    const { m, out } = await unpaidTopUp()
    const res = await postNotify(app, 'wxpay', tamper(paidNotify(app, out, clock)))
    expect(res.body).toContain('FAIL')
    expect(await balanceOf(m.token)).toBe('0.00')
    // The refused notify must leave the order as it was, not just the balance.
    expect(app.db.prepare('SELECT status FROM wallet_order WHERE order_number = ?').pluck().get(out)).toBe('unpaid')
  })

  it('credits nothing while the purchase is unpaid, nor after the cashier is cancelled', async () => {
    const { m, params } = await unpaidTopUp()
    expect((await call(app, sandboxPayCancel, { provider: 'wxpay', order_info: orderInfo(params) })).data.errCode).toBe(-2)
    // An hour passes after the cancel, so a credit that merely came late would show up too.
    clock += 60 * 60_000
    expect(await balanceOf(m.token)).toBe('0.00')
    expect(books(app, m.id).balance).toEqual({ held: 0, ledger: 0 })
  })
})
