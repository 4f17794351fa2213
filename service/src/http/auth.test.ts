/*
 * Runs the real app on an in-memory database and checks how each auth mode treats each kind of
 * token. Three probe endpoints, one per mode, echo the session they were given, so the answer
 * shows whom the service recognised. Time comes from a shared clock that the tests push forward to
 * make a token expire. The later tests cover the replacement of an expired token and what the
 * database keeps of a token.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { demoAccessToken, registerDevice } from '../../../contract/base/app'
import { CODE, EXPIRED_MSG, endpoint } from '../../../contract/endpoint'
import { buildApp } from '../app'
import { openDatabase } from '../db/connection'
import { call, testSettings } from '../testing'
import { action, type Auth } from './action'

interface Who {
  user_id: string
  device: string
}
const probes = {
  none: endpoint<Record<string, never>, Who>('test/api/Probe/none'),
  device: endpoint<Record<string, never>, Who>('test/api/Probe/device'),
  user: endpoint<Record<string, never>, Who>('test/api/Probe/user'),
}

const DAY = 86_400_000
/**
 * Shared by the tests and never reset: it only moves forward, and the app reads it through the now
 * callback on each call.
 */
let clock = 1_800_000_000_000
let app: FastifyInstance

/**
 * Passing db lets a second app open on the data of the first. The probes are registered before
 * ready(), because Fastify takes no new routes afterwards.
 */
async function probeApp(settings = testSettings(), db = openDatabase(':memory:')) {
  app = buildApp(settings, { now: () => clock, db })
  for (const auth of ['none', 'device', 'user'] as Auth[]) {
    // No session gives user "0" and an empty device; an anonymous session gives user "0" with its
    // device id.
    action(app, probes[auth], { auth }, ({ session }) => ({
      user_id: String(session?.userId ?? 0),
      device: String(session?.deviceId ?? ''),
    }))
  }
  await app.ready()
  return app
}

afterEach(() => app?.close())

const register = (deviceId = 'dev-1') => call(app, registerDevice, { device_id: deviceId, brand: 'Acme' })

describe('sign-in by token', () => {
  async function tokens() {
    // Order matters: this token is issued before the clock jumps 30 days and a millisecond, so it
    // alone has expired, while the two issued after the jump are still valid.
    const expiring = (await register('dev-1')).data
    clock += 30 * DAY + 1
    const anonymous = (await register('dev-2')).data
    const member = (await call(app, demoAccessToken, { device_id: 'dev-3' })).data
    return {
      none: '',
      anonymous: anonymous.access_token,
      member: member.access_token,
      expired: expiring.access_token,
      unknown: 'x'.repeat(43),
      malformed: 'not a token',
      demoUserId: member.user_id,
      expiredDevice: expiring.device_id,
    }
  }

  type Kind = 'none' | 'anonymous' | 'member' | 'expired' | 'unknown' | 'malformed'
  type Outcome = { user: 'nobody' | 'anon' | 'member' } | { code: number; msg: string }
  const ok = (user: 'nobody' | 'anon' | 'member'): Outcome => ({ user })
  // With auth none, a bad token counts as no token. In the other modes a missing token is refused
  // as not signed in, while an expired, unknown or malformed one gets the expiry message with code
  // 1.
  const table: [keyof typeof probes, Kind, Outcome][] = [
    ['none', 'none', ok('nobody')],
    ['none', 'anonymous', ok('anon')],
    ['none', 'member', ok('member')],
    ['none', 'expired', ok('nobody')],
    ['none', 'unknown', ok('nobody')],
    ['device', 'none', { code: CODE.notSignedIn, msg: '设备未注册' }],
    ['device', 'anonymous', ok('anon')],
    ['device', 'member', ok('member')],
    ['device', 'expired', { code: 1, msg: EXPIRED_MSG }],
    ['user', 'none', { code: CODE.notSignedIn, msg: '请先登录' }],
    ['user', 'anonymous', { code: CODE.notSignedIn, msg: '请先登录' }],
    ['user', 'member', ok('member')],
    ['user', 'expired', { code: 1, msg: EXPIRED_MSG }],
    ['user', 'unknown', { code: 1, msg: EXPIRED_MSG }],
    ['user', 'malformed', { code: 1, msg: EXPIRED_MSG }],
  ]

  it.each(table)('a %s action with a %s token', async (auth, kind, expected) => {
    await probeApp()
    const t = await tokens()
    const res = await call(app, probes[auth], {}, { token: t[kind] })
    if ('user' in expected) {
      const user = { nobody: '0', anon: '0', member: t.demoUserId }[expected.user]
      expect(res).toMatchObject({ code: 0, data: { user_id: user } })
      // Nobody and an anonymous device both show user "0", so only the device field tells them
      // apart.
      expect(res.data.device === '').toBe(expected.user === 'nobody')
    } else {
      expect(res).toMatchObject(expected)
      expect(res.code).not.toBe(CODE.settings)
    }
  })

  it('answers an expired sign-in with a fresh anonymous token for the same device', async () => {
    await probeApp()
    const t = await tokens()
    const res = await call(app, probes.user, {}, { token: t.expired })
    const fresh = (res.data as unknown as { access_token: string }).access_token
    expect(fresh).toMatch(/^[\w-]{43}$/)
    expect(fresh).not.toBe(t.expired)
    // The fresh token belongs to no member but keeps the device id of the expired one, so the
    // device carries on signed out.
    expect((await call(app, probes.device, {}, { token: fresh })).data).toEqual({ user_id: '0', device: t.expiredDevice })
    // The stale token stays refused; only the fresh one was issued.
    expect((await call(app, probes.device, {}, { token: t.expired })).msg).toBe(EXPIRED_MSG)
  })

  it('keeps only a keyed hash of each token', async () => {
    const db = openDatabase(':memory:')
    const settings = testSettings()
    await probeApp(settings, db)
    const { access_token } = (await register()).data
    // The serialized image is the whole database as bytes. It is searched for the token as text
    // and, on the line after the next, for the raw bytes that text decodes to.
    const image = db.serialize()
    expect(image.includes(Buffer.from(access_token))).toBe(false)
    expect(image.includes(Buffer.from(access_token, 'base64url'))).toBe(false)
    // Closed by hand because the next probeApp overwrites app, and afterEach closes only the
    // latest one.
    await app.close()

    // The same database under another pepper recognises none of its tokens.
    await probeApp({ ...settings, secrets: { ...settings.secrets, tokenPepper: 'q'.repeat(43) } }, db)
    expect((await call(app, probes.device, {}, { token: access_token })).msg).toBe(EXPIRED_MSG)
  })
})
