/*
 * Checks both sides of the sandbox switch through the demo sign-in endpoint, then looks into the
 * database to confirm what the answer claims.
 */
import { describe, expect, it } from 'vitest'
import { demoAccessToken } from '../../../../contract/base/app'
import { findUserByMobile } from '../../db/repos/users'
import { verifyPassword } from '../../users/password'
import { call, testApp } from '../../testing'

describe('sandbox demo sign-in', () => {
  it('signs the configured demo member in on the test device', async () => {
    const app = await testApp({ demoMobile: '13900000001', demoPassword: 'let-me-in' })
    const res = await call(app, demoAccessToken, { device_id: 'test-device' })
    const demo = findUserByMobile(app.db, '13900000001')!
    expect(res).toMatchObject({ code: 0, data: { user_id: String(demo.id) } })
    // The stored value is a hash, so the configured password can only be checked by verifying it,
    // not by comparing strings.
    expect(await verifyPassword('let-me-in', demo.password_hash)).toBe(true)
    await app.close()
  })

  it('does not exist, nor does its member, with the sandbox off', async () => {
    const app = await testApp({ sandbox: false })
    expect(await call(app, demoAccessToken, { device_id: 'test-device' })).toEqual({ code: 404, msg: '接口不存在', data: {} })
    // Counted after the refused call, so neither starting the app nor asking for the endpoint may
    // create the member.
    expect(app.db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(0)
    await app.close()
  })
})
