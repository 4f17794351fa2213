/*
 * Runs the same voucher scenarios against both kinds: read the packs, place an order, settle it
 * through the sandbox cashier or a posted notify, then compare the ledger endpoint, the profile
 * figure and the stored books. Each test gets its own app, whose clock is a shared variable, so
 * recorded times can be asserted exactly. The last test checks the seeded demo members against
 * their ledgers.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  getJcJuanConfig,
  getJcJuanList,
  getJuanConfig,
  getJuanList,
  jcJuanSubmit,
  juanSubmit,
} from '../../../../contract/discount/exchange'
import { userInfo } from '../../../../contract/base/user'
import { sandboxPayCancel } from '../../../../contract/pay'
import { member } from '../../orders/testing'
import { call, testApp } from '../../testing'
import { books, confirmInCashier, orderInfo, paidNotify, postNotify } from '../../wallet/testing'

let app: FastifyInstance
let clock: number
beforeEach(async () => {
  // Date.UTC counts months from zero, so this is 04:00 UTC on 1 June 2025, which the ledger shows
  // as 12:00:00 at UTC+8.
  clock = Date.UTC(2025, 5, 1, 4)
  app = await testApp({}, { now: () => clock })
})
afterEach(() => app.close())

/**
 * The literal types from `as const` let `kind` and `figure` index the books and the profile data.
 */
const KINDS = [
  { kind: 'niujuan', config: getJuanConfig, list: getJuanList, submit: juanSubmit, figure: 'integral', name: '购买牛肉券' },
  {
    kind: 'jc_juan',
    config: getJcJuanConfig,
    list: getJcJuanList,
    submit: jcJuanSubmit,
    figure: 'jc_integral',
    name: '购买简餐券',
  },
] as const

describe.each(KINDS)('$kind vouchers', ({ kind, config, list, submit, figure, name }) => {
  it('offers the packs as [price, headline] with the remarks', async () => {
    const res = await call(app, config)
    expect(res.data.list.length).toBeGreaterThanOrEqual(4)
    for (const [price, headline] of res.data.list) {
      expect(price).toMatch(/^\d+\.\d{2}$/)
      expect(headline).toMatch(/^\d+元$/)
    }
    expect(res.data.remarks).not.toBe('')
  })

  it('sells the pack at the chosen position at its own price, and credits it once paid', async () => {
    // Buying the second pack shows that the position counts: selling the first one regardless
    // would give another price.
    const [, second] = (await call(app, config)).data.list
    const m = member(app)
    const res = await call(app, submit, { payIndex: 1, moneyIndex: 1 }, { token: m.token })
    expect(res.data).toMatchObject({ need_pay: 1, pay_money: second[0] })
    // An opened order leaves no ledger entry until the cashier confirms it.
    expect((await call(app, list, {}, { token: m.token })).data.list).toEqual([])

    expect((await confirmInCashier(app, 'wxpay', res.data.pay_params)).data.errCode).toBe(0)
    // The credit is the face value in the headline, not the price paid: 50元 would become 50.00.
    const face = second[1].replace('元', '.00')
    expect((await call(app, list, {}, { token: m.token })).data.list).toEqual([
      { type: 1, name, money: '+' + face, add_time: '2025-06-01 12:00:00' },
    ])
    expect((await call(app, userInfo, {}, { token: m.token })).data.data[figure]).toBe(face)
    const b = books(app, m.id)
    // `held` is compared with the ledger sum, and that sum with the face value in cents, so 50.00
    // must give 5000 in both.
    expect(b[kind]).toEqual({ held: b[kind].ledger, ledger: Number(face) * 100 })
    // The other kind and the balance are untouched.
    expect(
      Object.entries(b)
        .filter(([k]) => k !== kind)
        .map(([, v]) => v.held),
    ).toEqual([0, 0])
  })

  it('credits once however often the notify comes, and nothing while unpaid', async () => {
    const m = member(app)
    const res = await call(app, submit, { payIndex: 1, moneyIndex: 0 }, { token: m.token })
    await call(app, sandboxPayCancel, { provider: 'wxpay', order_info: orderInfo(res.data.pay_params) })
    expect(books(app, m.id)[kind].held).toBe(0)
    // One set of notify fields is posted ten times in a row, so each post repeats the same
    // payment.
    const fields = paidNotify(app, res.data.order_number, clock)
    for (let i = 0; i < 10; i++) await postNotify(app, 'wxpay', fields)
    expect((await call(app, list, {}, { token: m.token })).data.list).toHaveLength(1)
    // A balance credited twice beside a single ledger row would pass the length check but fail
    // here.
    expect(books(app, m.id)[kind].held).toBe(books(app, m.id)[kind].ledger)
  })

  // Each case overrides one field of a valid order, so the message can only come from that field.
  it.each([
    [{ moneyIndex: 99 }, '请选择充值额度'],
    [{ moneyIndex: -1 }, '请选择充值额度'],
    [{ moneyIndex: 'x' }, '请选择充值额度'],
    [{ payIndex: '' }, '请选择充值方式'],
    [{ payIndex: 3 }, '请选择充值方式'],
  ])('refuses %j', async (fields, msg) => {
    const res = await call(app, submit, { payIndex: 1, moneyIndex: 0, ...fields }, { token: member(app).token })
    expect([res.code !== 0, res.msg]).toEqual([true, msg])
  })

  it('ledgers are the member own', async () => {
    expect((await call(app, list)).code).toBe(401)
    expect((await call(app, list, {}, { token: member(app).token })).data.list).toEqual([])
  })
})

it('the demo members hold exactly what their seeded ledgers say', async () => {
  const ids = app.db
    .prepare("SELECT id FROM users WHERE mobile_phone IN ('13800000000', '13800000001')")
    .pluck()
    .all() as number[]
  // Without this check an empty query result would let the loop below pass without comparing
  // anything.
  expect(ids).toHaveLength(2)
  for (const id of ids) for (const v of Object.values(books(app, id))) expect(v.held).toBe(v.ledger)
  const demo = books(app, ids[0])
  expect([demo.niujuan.held, demo.jc_juan.held, demo.balance.held]).toEqual([5000, 6000, 50000])
})
