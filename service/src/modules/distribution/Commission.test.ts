/*
 * Follows a member's bonus account from a credit made through the repository, over withdrawals
 * requested by API, to the shop's decision at a sandbox endpoint. Answers are compared with the
 * cents stored in the database, so a refusal must also leave the account as it was. Other tests
 * check that one member's records do not show for another and that the configuration is answered.
 * Each test starts with its own app, so amounts do not carry over.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  getCommissionList,
  getIncomeList,
  getMyCommission,
  getWithdrawList,
  sandboxDecideWithdraw,
  withdraw,
} from '../../../../contract/distribution/commission'
import { getDistributionConfig } from '../../../../contract/distribution/config'
import { getMyNextList } from '../../../../contract/distribution/relation'
import { creditCommission } from '../../db/repos/distribution'
import { member } from '../../orders/testing'
import { call, testApp } from '../../testing'

let app: FastifyInstance
beforeEach(async () => {
  app = await testApp()
})
afterEach(() => app.close())

type Member = ReturnType<typeof member>

/** A member whose bonus account holds `cents`. */
function earner(cents: number): Member {
  // The credit goes through the repository function instead of a plain column update, because it
  // also leaves a movement: the refund test below lists it as +30.00.
  const m = member(app)
  creditCommission(app.db, m.id, { money: cents, show_text: '推广奖金到账（测试）', now: Date.now() })
  return m
}

/**
 * Reads the cents straight from the table, so the check does not depend on the endpoints being
 * tested.
 */
const held = (m: Member) => app.db.prepare('SELECT commission FROM users WHERE id = ?').pluck().get(m.id) as number
/**
 * Ordered by id, so destructuring yields the withdrawals in the order they were requested.
 */
const withdrawals = (m: Member) =>
  app.db.prepare('SELECT id, money, fee, status FROM withdrawals WHERE user_id = ? ORDER BY id').all(m.id) as any[]

describe('withdrawing', () => {
  it('takes the amount from the bonus account and records it with its fee', async () => {
    const m = earner(5_000)
    const res = await call(app, withdraw, { withdraw: '12.34', withdraw_type: '1' }, { token: m.token })
    expect([res.code, res.msg]).toEqual([0, '提现申请已提交，请等待打款'])
    // The money leaves the account when the request is made, before the shop decides. The fee is
    // not taken on top: 1234 cents go, not 1246.
    expect(held(m)).toBe(5_000 - 1_234)
    const list = (await call(app, getWithdrawList, {}, { token: m.token })).data.list
    expect(list.data).toEqual([
      expect.objectContaining({ status_text: '待打款', withdraw_type_text: '微信零钱', money: '12.34', fee: '0.12' }),
    ])
    // Index 2 lists outgoing movements only, which is why the opening credit is absent.
    const moves = (await call(app, getCommissionList, { index: 2 }, { token: m.token })).data.list.data
    expect(moves.map((x) => [x.show_text, x.commission])).toEqual([['奖金提现（微信零钱）', '-12.34']])
    expect((await call(app, getMyCommission, {}, { token: m.token })).data.my.commission).toBe('37.66')
  })

  // The amounts sit on the edges: 0.99 is a cent below the minimum, 50.01 a cent above the 5000
  // cents held, and 0.001 has more than two decimals. Zero is well formed and so gets a different
  // message from -1.
  it.each([
    ['0', '提现金额必须大于0'],
    ['-1', '请输入正确的提现金额'],
    ['0.001', '请输入正确的提现金额'],
    ['abc', '请输入正确的提现金额'],
    ['', '请输入提现金额'],
    ['0.99', '单次提现金额不能低于1元'],
    ['50.01', '可提现奖金不足'],
  ])('refuses "%s" (%s) and changes nothing', async (typed, msg) => {
    const m = earner(5_000)
    const res = await call(app, withdraw, { withdraw: typed, withdraw_type: '1' }, { token: m.token })
    expect([res.code, res.msg]).toEqual([1, msg])
    expect(held(m)).toBe(5_000)
    expect(withdrawals(m)).toEqual([])
  })

  // The other tests use the targets 1 and 2; a number beyond them and an empty choice get the same
  // message.
  it.each([['3'], ['']])('refuses the target "%s"', async (type) => {
    const m = earner(5_000)
    expect((await call(app, withdraw, { withdraw: '10', withdraw_type: type }, { token: m.token })).msg).toBe('请选择提现方式')
    expect(held(m)).toBe(5_000)
  })

  it('lets ten concurrent withdrawals together take no more than the account holds', async () => {
    const m = earner(4_550)
    // All ten requests are started before any is awaited, so they compete for the same balance.
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => call(app, withdraw, { withdraw: '10', withdraw_type: '1' }, { token: m.token })),
    )
    const accepted = answers.filter((a) => a.code === 0).length
    // 4550 cents cover four withdrawals of 1000 and leave 550, too little for a fifth.
    expect(accepted).toBe(4)
    // The other six must fail for lack of funds, not through some unrelated error.
    expect(answers.filter((a) => a.code !== 0).every((a) => a.msg === '可提现奖金不足')).toBe(true)
    expect(withdrawals(m).reduce((sum, w) => sum + w.money, 0)).toBe(4_000)
    expect(held(m)).toBe(550)
  })

  it('takes the whole account when asked for exactly all of it', async () => {
    const m = earner(1_999)
    expect((await call(app, withdraw, { withdraw: '19.99', withdraw_type: '2' }, { token: m.token })).code).toBe(0)
    expect(held(m)).toBe(0)
    // One percent of 1999 cents is 19.99, and the fraction is dropped, not rounded, which gives
    // 19.
    expect(withdrawals(m)[0]).toMatchObject({ money: 1_999, fee: 19 })
  })

  it('needs a signed-in member', async () => {
    expect((await call(app, withdraw, { withdraw: '10', withdraw_type: '1' })).code).toBe(401)
  })
})

describe('the shop deciding a withdrawal', () => {
  it('gives a refused withdrawal back once, and decides each withdrawal only once', async () => {
    const m = earner(3_000)
    await call(app, withdraw, { withdraw: '20', withdraw_type: '1' }, { token: m.token })
    await call(app, withdraw, { withdraw: '5', withdraw_type: '1' }, { token: m.token })
    const [first, second] = withdrawals(m)
    // Status 3 refuses a withdrawal and returns its money; status 2 marks it as paid out.
    const refuse = () => call(app, sandboxDecideWithdraw, { withdraw_id: String(first.id), status: 3, reason: '账户信息有误' })
    expect((await refuse()).data).toEqual({ status: 3, status_text: '已拒绝' })
    // 3000 less 2000 and 500 leaves 500, and the refused 2000 comes back on top.
    expect(held(m)).toBe(2_500)
    expect(await refuse()).toMatchObject({ code: 1, msg: '该提现已处理（已拒绝）' })
    expect(held(m)).toBe(2_500)
    expect((await call(app, sandboxDecideWithdraw, { withdraw_id: String(second.id), status: 2 })).data.status_text).toBe(
      '已打款',
    )
    // A withdrawal already paid out cannot be refused later, since that would return money the
    // member has received.
    expect((await call(app, sandboxDecideWithdraw, { withdraw_id: String(second.id), status: 3 })).code).toBe(1)
    expect(held(m)).toBe(2_500)
    const incomeMoves = (await call(app, getCommissionList, { index: 1 }, { token: m.token })).data.list.data
    // A refund is a new incoming movement, listed newest first; the original credit stays as it
    // was.
    expect(incomeMoves.map((x) => [x.show_text, x.commission])).toEqual([
      ['提现退回', '+20.00'],
      ['推广奖金到账（测试）', '+30.00'],
    ])
  })

  // A well-formed id without a record gives 404, while a malformed id or the pending status 1 is
  // bad input and gives 400.
  it.each([
    [{ withdraw_id: '999999', status: 2 }, 404],
    [{ withdraw_id: 'x', status: 2 }, 400],
    [{ withdraw_id: '1', status: 1 }, 400],
  ])('refuses %j', async (fields, code) => {
    expect((await call(app, sandboxDecideWithdraw, fields)).code).toBe(code)
  })

  it('answers only clients on this machine', async () => {
    const m = earner(3_000)
    await call(app, withdraw, { withdraw: '20', withdraw_type: '1' }, { token: m.token })
    const [w] = withdrawals(m)
    // Injected by hand so that the test can choose the remote address.
    const decide = (remoteAddress: string) =>
      app.inject({
        method: 'POST',
        url: '/index.php/' + sandboxDecideWithdraw,
        remoteAddress,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ withdraw_id: String(w.id), status: '3' }).toString(),
      })
    expect((await decide('10.0.0.3')).json()).toMatchObject({ code: 403, msg: '沙箱操作仅限本机访问' })
    // After the refused call the withdrawal is still pending and the account still lacks the 2000
    // cents.
    expect([withdrawals(m)[0].status, held(m)]).toEqual([1, 1_000])
    expect((await decide('::1')).json()).toMatchObject({ code: 0 })
    expect(held(m)).toBe(3_000)
  })

  it('is not there without the sandbox', async () => {
    // This second app is closed here because `afterEach` closes only the shared one.
    const closed = await testApp({ sandbox: false })
    try {
      expect((await call(closed, sandboxDecideWithdraw, { withdraw_id: '1', status: 2 })).code).not.toBe(0)
    } finally {
      await closed.close()
    }
  })
})

describe("another member's records", () => {
  it('never show', async () => {
    // The owner has a credit and a withdrawal on file, so a query that forgot to filter by member
    // would show them below.
    const owner = earner(5_000)
    await call(app, withdraw, { withdraw: '10', withdraw_type: '1' }, { token: owner.token })
    const other = member(app)
    for (const [endpoint, fields] of [
      [getWithdrawList, {}],
      [getCommissionList, { index: 0 }],
      [getIncomeList, { index: 0 }],
      [getIncomeList, { index: 1 }],
      [getMyNextList, { index: 0 }],
      [getMyNextList, { index: 1 }],
    ] as const) {
      const res = await call(app, endpoint, fields, { token: other.token })
      expect([res.code, res.data.list.total, res.data.list.data]).toEqual([0, 0, []])
    }
    expect((await call(app, getMyCommission, {}, { token: other.token })).data.my).toEqual({
      total_commission: '0.00',
      today: '0.00',
      seven_day: '0.00',
      commission: '0.00',
    })
  })
})

it('answers the fee, minimum and notice of the configuration', async () => {
  const res = await call(app, getDistributionConfig, {})
  expect(res.data.config).toMatchObject({ withdraw_cost: '1', withdraw_min: '1.00' })
  expect(res.data.config.withdraw_notice).not.toBe('')
})
