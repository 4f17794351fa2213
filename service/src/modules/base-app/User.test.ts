/*
 * Drives device registration through the endpoint and checks both the answer and the rows behind
 * it. The recurring question is which token a device gets back: its own held token unchanged, or a
 * fresh anonymous one. `beforeEach` gives each test a new app, so the row counts start from
 * nothing.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { demoAccessToken, registerDevice } from '../../../../contract/base/app'
import { call, testApp } from '../../testing'

let app: FastifyInstance
beforeEach(async () => {
  app = await testApp()
})
afterEach(() => app.close())

const phone = {
  device_id: '865166023309431',
  brand: 'Acme',
  model: 'A1',
  pixel_ratio: '3',
  language: 'zh-CN',
  version: '1.0.0',
  system: 'Android 14',
  platform: 'android',
}

describe('device registration', () => {
  it('records the device and answers an anonymous token', async () => {
    const res = await call(app, registerDevice, phone)
    // '0' is the user id of an anonymous session; the device id is the row's number as text, not
    // the id the phone sent.
    expect(res).toMatchObject({ code: 0, data: { user_id: '0', device_id: expect.stringMatching(/^[1-9]\d*$/) } })
    expect(res.data.access_token).toMatch(/^[\w-]{43}$/)
    expect(app.db.prepare('SELECT brand, system FROM devices WHERE device_id = ?').get(phone.device_id)).toEqual({
      brand: 'Acme',
      system: 'Android 14',
    })
  })

  it('answers the same device id on the next launch and refreshes what the device reports', async () => {
    const first = await call(app, registerDevice, phone)
    const again = await call(app, registerDevice, { ...phone, version: '1.0.1' })
    expect(again.data.device_id).toBe(first.data.device_id)
    // Reading all rows proves the second launch updated the first row: an insert would give two
    // versions.
    expect(app.db.prepare('SELECT version FROM devices').pluck().all()).toEqual(['1.0.1'])
  })

  it('keeps a signed-in member signed in across launches', async () => {
    const member = (await call(app, demoAccessToken, { device_id: phone.device_id })).data
    const relaunch = await call(app, registerDevice, phone, { token: member.access_token })
    // Compares the whole answer, so member, device and token must all be unchanged, although this
    // endpoint itself names no member.
    expect(relaunch.data).toEqual(member)
  })

  // Each case turns the other phone's real token into the one to send: the first keeps it, the
  // second replaces it with one no session has.
  it.each([
    ['another device', (t: string) => t],
    ['an unknown token', () => 'z'.repeat(43)],
  ])('gives a fresh anonymous token when the held token belongs to %s', async (_case, held) => {
    const member = (await call(app, demoAccessToken, { device_id: 'other-phone' })).data
    const res = await call(app, registerDevice, phone, { token: held(member.access_token) })
    expect(res.data.user_id).toBe('0')
    expect(res.data.access_token).not.toBe(member.access_token)
  })

  it.each([
    [{ brand: 'Acme' }, 'device_id不能为空'],
    [{ device_id: 'x'.repeat(129) }, 'device_id不能超过128个字'],
  ])('refuses %j', async (fields, msg) => {
    expect(await call(app, registerDevice, fields)).toEqual({ code: 400, msg, data: {} })
    // Fields are read before anything is written, so a refused registration leaves no device row;
    // 129 characters is one past the limit.
    expect(app.db.prepare('SELECT COUNT(*) FROM devices').pluck().get()).toBe(0)
  })
})
