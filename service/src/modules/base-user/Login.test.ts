/*
 * Covers signing in by code, by password and through an external account, together with password
 * reset, the limits on tries and the ending of sessions. Every test gets its own app with one demo
 * member who has a password, while NEW is a number without an account. Time stands still unless a
 * test calls later, so waiting periods can be checked to the millisecond. The requests go through
 * the real endpoints, and the database is read directly only where no endpoint shows the value.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { thirdAuthInfo } from '../../../../contract/base/app'
import { demoLastCode, login, resetPassword, sendCodeMessage, userAccount, inviteConfig } from '../../../../contract/base/user'
import { EXPIRED_MSG } from '../../../../contract/endpoint'
import { loginControl } from '../../../../contract/project/config'
import { call, testApp } from '../../testing'
import { codeFor, deviceToken, otherCode, signInByCode } from './testing'

const MIN = 60_000
/**
 * Shared by all tests and never set back. That is harmless, because each test starts with a new
 * app and so with no earlier codes, tries or sessions.
 */
let clock = 1_800_000_000_000
let app: FastifyInstance
beforeEach(async () => {
  app = await testApp({ demoMobile: '13800000000', demoPassword: 'demo-pass' }, { now: () => clock })
})
afterEach(() => app.close())
const later = (ms = MIN) => (clock += ms)

const NEW = '13912345678'

describe('verification codes over the wire', () => {
  it('answer the same for an unknown number and a wrong code', async () => {
    // The demo member gets a real reset code first, so the refusal further down is for wrong
    // digits and not for a code that was never sent.
    await codeFor(app, '13800000000', 3)
    later()
    await call(app, sendCodeMessage, { mobile_phone: NEW, type: 3 })
    // Asking for a reset code for a number without an account leaves no code behind to look up.
    expect(await call(app, demoLastCode, { mobile_phone: NEW })).toMatchObject({ code: 404 })
    const reset = (mobile: string) =>
      call(app, resetPassword, { mobile_phone: mobile, code: '0000', password: 'secret1', password_confirm: 'secret1' })
    // Both answers must be equal in full, or the reset form would reveal which numbers have an
    // account.
    const unknown = await reset(NEW)
    const wrong = await reset('13800000000')
    expect(unknown).toEqual(wrong)
    expect(unknown.code).not.toBe(0)
  })

  it('are written to the log for the developer, without the request fields', async () => {
    const lines: string[] = []
    const logged = await testApp({ logLevel: 'debug' }, { logStream: { write: (line: string) => lines.push(line) } as never })
    const code = await codeFor(logged, NEW)
    await call(logged, login, { type: 2, mobile_phone: NEW, password: 'hunter22' })
    await logged.close()
    // Exactly one log line may carry the code. The search for the password then runs over all
    // lines together, so it would be found at whatever level it had been logged.
    const sms = lines.filter((l) => l.includes('"sandbox":"sms"'))
    expect(sms).toHaveLength(1)
    expect(JSON.parse(sms[0])).toMatchObject({ mobile_phone: NEW, code })
    expect(lines.join('')).not.toContain('hunter22')
  })

  it('are sent once a minute per number', async () => {
    await codeFor(app, NEW)
    expect((await call(app, sendCodeMessage, { mobile_phone: NEW })).msg).toMatch(/频繁/)
    // Moves the clock by the default of 60,000 ms, after which the same number may ask again.
    later()
    expect((await call(app, sendCodeMessage, { mobile_phone: NEW })).code).toBe(0)
  })

  it('do not exist with the sandbox off, nor does external sign-in', async () => {
    const off = await testApp({ sandbox: false })
    expect((await call(off, sendCodeMessage, { mobile_phone: NEW })).code).not.toBe(0)
    expect((await call(off, demoLastCode, { mobile_phone: NEW })).code).toBe(404)
    expect((await call(off, loginControl)).data.config).toBe(0)
    await off.close()
  })
})

describe('sign-in by code', () => {
  it('creates the account on the first sign-in and finds it on the next, with a new token each time', async () => {
    const first = await signInByCode(app, NEW)
    // A second code for the same number within a minute would be refused, so the clock has to move
    // before the next sign-in.
    later()
    const second = await signInByCode(app, NEW)
    expect(second.user_id).toBe(first.user_id)
    expect(second.access_token).not.toBe(first.access_token)
    expect((await call(app, userAccount, {}, { token: second.access_token })).data.account.mobile_phone).toBe(NEW)
  })

  it('ends the token the device held', async () => {
    const anonymous = await deviceToken(app)
    await signInByCode(app, NEW, anonymous)
    // The device token was valid until the sign-in that it was used for, which gave out a new one
    // in its place.
    expect((await call(app, userAccount, {}, { token: anonymous })).msg).toBe(EXPIRED_MSG)
  })

  it('refuses a wrong code and spends a right one', async () => {
    const code = await codeFor(app, NEW)
    // The wrong try must not use up the real code, or the next line would fail. The third call
    // then shows that a code works once only.
    expect((await call(app, login, { type: 1, mobile_phone: NEW, code: otherCode(code) })).code).not.toBe(0)
    expect((await call(app, login, { type: 1, mobile_phone: NEW, code })).code).toBe(0)
    expect((await call(app, login, { type: 1, mobile_phone: NEW, code })).code).not.toBe(0)
  })

  it('records the inviter of a new account only', async () => {
    const inviter = await signInByCode(app, '13911110000')
    later()
    expect((await call(app, inviteConfig, { last_user_id: inviter.user_id })).data.last_mobile_phone).toBe('139****0000')
    const invited = await signInByCode(app, NEW, undefined, { last_user_id: inviter.user_id })
    later()
    const inviterOf = (id: string) => app.db.prepare('SELECT inviter_id FROM users WHERE id = ?').pluck().get(Number(id))
    expect(inviterOf(invited.user_id)).toBe(Number(inviter.user_id))
    // The first member signs in again, this time with an inviter. The account already exists, so
    // its inviter stays null.
    await signInByCode(app, '13911110000', undefined, { last_user_id: invited.user_id })
    expect(inviterOf(inviter.user_id)).toBeNull()
  })
})

describe('sign-in by password', () => {
  it.each([
    ['the right password', '13800000000', 'demo-pass', true],
    ['a wrong password', '13800000000', 'demo-pas', false],
    ['an unknown number', NEW, 'demo-pass', false],
  ])('with %s', async (_case, mobile, password, ok) => {
    const res = await call(app, login, { type: 2, mobile_phone: mobile, password, code: '' })
    // A token is 43 characters from the URL-friendly set. Both failures share one answer, so it
    // does not tell whether the number is registered.
    if (ok) expect(res.data.access_token).toMatch(/^[\w-]{43}$/)
    else expect(res).toEqual({ code: 1, msg: '手机号或密码错误', data: {} })
  })

  it('uses the password set by a reset, once per code', async () => {
    const code = await codeFor(app, '13800000000', 3)
    const fields = { mobile_phone: '13800000000', code, password: 'new-secret', password_confirm: 'new-secret' }
    // The mismatch is refused before the code is looked at, so the same code still works in the
    // next call and is spent there.
    expect((await call(app, resetPassword, { ...fields, password_confirm: 'other' })).msg).toBe('您输入的两次密码不同')
    expect((await call(app, resetPassword, fields)).code).toBe(0)
    expect((await call(app, resetPassword, fields)).code).not.toBe(0)
    expect((await call(app, login, { type: 2, mobile_phone: '13800000000', password: 'demo-pass' })).code).not.toBe(0)
    expect((await call(app, login, { type: 2, mobile_phone: '13800000000', password: 'new-secret' })).code).toBe(0)
  })
})

describe('password tries', () => {
  const LOCKED = { code: 1, msg: '密码错误次数过多，请15分钟后再试', data: {} }
  const WRONG = { code: 1, msg: '手机号或密码错误', data: {} }
  const tryPassword = (mobile: string, password: string, remoteAddress?: string) =>
    call(app, login, { type: 2, mobile_phone: mobile, password }, { remoteAddress })

  it.each([
    ['a member', '13800000000'],
    ['an unknown number', NEW],
  ])(
    '6 wrong passwords for %s lock the number: the fifth and sixth answers are one lock, the right password waits 15 minutes',
    async (_case, mobile) => {
      const answers = []
      for (let i = 0; i < 6; i++) answers.push(await tryPassword(mobile, `wrong-${i}`))
      // Tries 1 to 4 answer "wrong", the fifth already reports the lock and the sixth repeats it.
      // From then on even the right password is refused.
      expect(answers.slice(0, 4)).toEqual(Array(4).fill(WRONG))
      expect(answers[4]).toEqual(LOCKED)
      expect(answers[5]).toEqual(answers[4])
      expect(await tryPassword(mobile, 'demo-pass')).toEqual(LOCKED)
      // The lock is tested at both edges: 899,999 ms after it began it still holds, and one
      // millisecond later it is gone. This also shows that tries made during the lock do not
      // prolong it.
      later(15 * MIN - 1)
      expect(await tryPassword(mobile, 'demo-pass')).toEqual(LOCKED)
      later(1)
      // An unknown number has no password that could be right, so it falls back to the ordinary
      // refusal with code 1, while the member gets in.
      expect((await tryPassword(mobile, 'demo-pass')).code).toBe(mobile === NEW ? 1 : 0)
    },
  )

  it('the right password clears the count of wrong ones', async () => {
    // Three rounds of four make 12 wrong passwords in all, well past the limit of five. No lock
    // appears because each success starts the count again.
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 4; i++) expect(await tryPassword('13800000000', 'nope-nope')).toEqual(WRONG)
      expect((await tryPassword('13800000000', 'demo-pass')).code).toBe(0)
    }
  })

  it('parallel tries cannot slip past the lock', async () => {
    // All 12 requests are started before any answer is awaited. A count taken only after the slow
    // password check would let more than four of them through as plain wrong answers.
    const answers = await Promise.all(Array.from({ length: 12 }, () => tryPassword('13800000000', 'guess-guess')))
    expect(answers.filter((a) => a.msg === WRONG.msg).length).toBeLessThanOrEqual(4)
    expect(await tryPassword('13800000000', 'demo-pass')).toEqual(LOCKED)
  })

  it('one client address trying many numbers is stopped, other addresses are not', async () => {
    const answers = []
    // Each try uses a different number, so the limit per number never applies and only the one per
    // address can. The first 19 answer "wrong" and the 20th and 21st report the lock.
    for (let i = 0; i < 21; i++)
      answers.push(await tryPassword(`1391111${String(i).padStart(4, '0')}`, 'guess-guess', '192.0.2.9'))
    expect(answers.slice(0, 19).every((a) => a.msg === WRONG.msg)).toBe(true)
    expect(answers.slice(19)).toEqual([LOCKED, LOCKED])
    // The demo number itself has no wrong tries: it is refused from the blocked address and
    // accepted from another.
    expect(await tryPassword('13800000000', 'demo-pass', '192.0.2.9')).toEqual(LOCKED)
    expect((await tryPassword('13800000000', 'demo-pass', '192.0.2.10')).code).toBe(0)
  })
})

describe('sessions after the account changes hands', () => {
  it('a password reset signs the member out everywhere: the old token answers "登入已过期"', async () => {
    // Two sign-ins give the same member two separate sessions, so the reset has one to end and one
    // to keep.
    const phone = (await call(app, login, { type: 2, mobile_phone: '13800000000', password: 'demo-pass' })).data.access_token
    const tablet = (await call(app, login, { type: 2, mobile_phone: '13800000000', password: 'demo-pass' })).data.access_token
    const code = await codeFor(app, '13800000000', 3)
    expect(
      (
        await call(
          app,
          resetPassword,
          { mobile_phone: '13800000000', code, password: 'new-secret', password_confirm: 'new-secret' },
          { token: tablet },
        )
      ).code,
    ).toBe(0)
    expect((await call(app, userAccount, {}, { token: phone })).msg).toBe(EXPIRED_MSG)
    // The device that made the reset stays signed in.
    expect((await call(app, userAccount, {}, { token: tablet })).code).toBe(0)
  })
})

describe('external sign-in', () => {
  const weixin = { type: 'weixin', openid: 'sandbox-wx-xiaomei', nickname: '伪造的昵称' }

  it('binds an unbound account through registration, then signs in with it', async () => {
    const token = await deviceToken(app)
    const first = await call(app, thirdAuthInfo, weixin, { token })
    // Type 1 means that the external account belongs to no member yet; its id is what the login
    // call sends back to bind it.
    expect(first).toMatchObject({ code: 0, data: { type: 1, third_platform_user: { id: expect.stringMatching(/^\d+$/) } } })
    const id = (first.data as { third_platform_user: { id: string } }).third_platform_user.id

    // The device token that started the external sign-in is passed on here, because only that
    // device may finish the binding.
    const member = await signInByCode(app, NEW, token, { third_type: 'weixin', third_id: id })
    const account = (await call(app, userAccount, {}, { token: member.access_token })).data.account
    // The stored nickname is the sandbox's own, not the invented one sent in the request.
    expect(account.weixin_nick_name).toBe('小美爱吃牛肉面')

    // A different device gets type 2 and the same member, so once bound the account is no longer
    // tied to the first device.
    const again = await call(app, thirdAuthInfo, weixin, { token: await deviceToken(app, 'phone-2') })
    expect(again.data).toMatchObject({ type: 2, user_id: member.user_id })
  })

  it('lets no other device claim the pending account', async () => {
    const mine = await call(app, thirdAuthInfo, weixin, { token: await deviceToken(app) })
    const id = (mine.data as { third_platform_user: { id: string } }).third_platform_user.id
    const theirs = await deviceToken(app, 'phone-2')
    // The second device holds a valid code for the number, so the refusal can only come from the
    // pending account belonging to another device.
    const code = await codeFor(app, NEW, 1, theirs)
    const res = await call(
      app,
      login,
      { type: 1, mobile_phone: NEW, code, third_type: 'weixin', third_id: id },
      { token: theirs },
    )
    expect(res.msg).toBe('第三方账号授权已失效，请重新授权')
  })

  it('binds from the account page (type 3) and refuses an identity the sandbox does not know', async () => {
    const member = await signInByCode(app, NEW)
    // Called with a member's token, the endpoint binds to that member straight away and answers
    // type 3, with no pending id to hand back.
    expect(
      (await call(app, thirdAuthInfo, { type: 'apple', openid: 'sandbox-apple-chen' }, { token: member.access_token })).data,
    ).toEqual({ type: 3 })
    expect((await call(app, userAccount, {}, { token: member.access_token })).data.account.apple_eamil).toBe(
      'chen.sandbox@privaterelay.appleid.com',
    )
    expect((await call(app, thirdAuthInfo, { type: 'weixin', openid: 'made-up' }, { token: member.access_token })).code).not.toBe(
      0,
    )
  })
})
