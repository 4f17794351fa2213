/*
 * Checks that clients without an account can add only a bounded number of rows, and that old rows
 * are swept away. Limits are lowered through settings and time comes from `clock`, which the tests
 * move by hand, so an hour or many days pass at once. Client addresses are set per call to keep
 * the budgets apart. Answers are compared together with table counts, to show that a refusal
 * stored nothing.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { registerDevice } from '../../../../contract/base/app'
import { sendCodeMessage, userAccount } from '../../../../contract/base/user'
import { EXPIRED_MSG } from '../../../../contract/endpoint'
import { STALE_DEVICE_MS, sweepAnonymousRows } from '../../app'
import { call, testApp } from '../../testing'

const HOUR = 60 * 60_000
/**
 * Shared by the tests and only ever moved forward; each app reads it through its `now` callback,
 * so a change takes effect at once.
 */
let clock = 1_800_000_000_000
let app: FastifyInstance
afterEach(() => app?.close())
const count = (table: string) => app.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get()
const TOO_MANY = { code: 1, msg: '请求过于频繁，请稍后再试', data: {} }

describe('rows anonymous clients can add', () => {
  it('device registrations are limited per client address; a relaunch costs nothing', async () => {
    app = await testApp({ anonymousPerHour: 3 }, { now: () => clock })
    const from = (remoteAddress: string, device_id: string, token?: string) =>
      call(app, registerDevice, { device_id }, { remoteAddress, token })
    const first = await from('192.0.2.1', 'phone-1')
    // Sending the held token makes these relaunches, which take nothing from the budget of three:
    // phone-2 and phone-3 still fit after five of them.
    for (let i = 0; i < 5; i++) expect((await from('192.0.2.1', 'phone-1', first.data.access_token)).code).toBe(0)
    expect((await from('192.0.2.1', 'phone-2')).code).toBe(0)
    expect((await from('192.0.2.1', 'phone-3')).code).toBe(0)
    expect(await from('192.0.2.1', 'phone-4')).toEqual(TOO_MANY)
    // Even a known device asking for a fresh session is a new row.
    expect(await from('192.0.2.1', 'phone-1')).toEqual(TOO_MANY)
    expect((await from('192.0.2.2', 'phone-4')).code).toBe(0)
    // Phones 1 to 3 from the first address and phone-4 from the second give four devices with one
    // session each; the two refused calls added neither.
    expect([count('devices'), count('sessions')]).toEqual([4, 4])
    // All the registrations happened at one instant, so exactly one hour later none of them counts
    // any more.
    clock += HOUR
    expect((await from('192.0.2.1', 'phone-5')).code).toBe(0)
  })

  it('made-up tokens get fresh anonymous tokens only up to the same limit', async () => {
    app = await testApp({ anonymousPerHour: 2 }, { now: () => clock })
    // No session has this token, so each call would add an anonymous session; the third is refused
    // and only two rows remain.
    const ask = () => call(app, userAccount, {}, { token: 'x'.repeat(43), remoteAddress: '192.0.2.3' })
    for (let i = 0; i < 2; i++)
      expect(await ask()).toMatchObject({ msg: EXPIRED_MSG, data: { access_token: expect.any(String) } })
    expect(await ask()).toEqual(TOO_MANY)
    expect(count('sessions')).toBe(2)
  })

  it('codes are limited per client address and per device, whatever the numbers', async () => {
    app = await testApp({ codesPerAddressPerHour: 3 }, { now: () => clock })
    // Pads the number to four digits, so 3 becomes 13900000003; no two sends in this test share a
    // phone number.
    const send = (n: number, remoteAddress: string, token?: string) =>
      call(app, sendCodeMessage, { mobile_phone: `1390000${String(n).padStart(4, '0')}`, type: 1 }, { remoteAddress, token })
    for (let n = 0; n < 3; n++) expect((await send(n, '192.0.2.4')).code).toBe(0)
    expect(await send(3, '192.0.2.4')).toEqual({ code: 1, msg: '验证码发送过于频繁，请稍后再试', data: {} })

    const token = (await call(app, registerDevice, { device_id: 'burst' })).data.access_token
    const answers = []
    for (let n = 10; n < 22; n++) answers.push(await send(n, `192.0.2.${n}`, token))
    expect(answers.filter((a) => a.code === 0)).toHaveLength(10)
  })

  it('the sweep forgets expired sessions and devices unseen for long, never a device still signed in', async () => {
    // The session lifetime must be longer than the jump of `STALE_DEVICE_MS` below, or the device
    // in use would lose its session too.
    app = await testApp({ sessionTtlMs: 40 * 24 * HOUR }, { now: () => clock })
    const keep = (await call(app, registerDevice, { device_id: 'in-use' })).data.access_token
    await call(app, registerDevice, { device_id: 'signed-out' })
    await call(app, registerDevice, { device_id: 'expiring' })
    const sessionOf = (device: string) =>
      `SELECT s.id FROM sessions s JOIN devices d ON d.id = s.device_id WHERE d.device_id = '${device}'`
    app.db.prepare(`DELETE FROM sessions WHERE id = (${sessionOf('signed-out')})`).run()
    // Still valid now but expired after the jump, so one sweep must remove both this session and
    // the device it was holding.
    app.db.prepare(`UPDATE sessions SET expires_at = ? WHERE id = (${sessionOf('expiring')})`).run(clock + 1)
    clock += STALE_DEVICE_MS + 1
    sweepAnonymousRows(app.db, app.sessions, clock)
    expect(app.db.prepare('SELECT device_id FROM devices').pluck().all()).toEqual(['in-use'])
    expect(count('sessions')).toBe(1)
    // Asking to sign in, rather than reporting an expired token, shows that the kept session is
    // still recognised.
    expect((await call(app, userAccount, {}, { token: keep })).msg).toBe('请先登录')
    expect(count('rate_events')).toBe(0)
  })
})
