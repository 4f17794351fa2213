/*
 * Drives createGetInfo through the real request layer, with fakes for HTTP, storage, dialogs and
 * the device. The cases follow its branches: a stored id, registration in test and normal mode, a
 * refusal by the service and a refused device permission. Each looks at the returned value and
 * also at what was sent, stored, logged or shown.
 */
import { describe, it, expect } from 'vitest'
import { createGetInfo } from './app'
import { createRq } from './request'
import { config } from '@/core/config'
import type { SystemInfo } from '@/platform/types'
import { fakeHttp, fakeUi, fakeNav, fakeStorage, flush } from '@/testing/fakes'

const sysInfo = {
  brand: 'Xiaomi',
  model: 'MI 9',
  pixelRatio: 3,
  language: 'zh-CN',
  version: '8.0.5',
  system: 'Android 11',
  platform: 'android',
  windowWidth: 375,
} as SystemInfo

function setup(isTest: boolean, stored: Record<string, unknown> = {}, deviceRefused = false) {
  const { http, pending, last } = fakeHttp()
  const { ui, shown, modals } = fakeUi()
  const storage = fakeStorage(stored)
  // A copy, so a case can switch isTest without changing the config object other modules share.
  const cfg = { ...config, isTest }
  const rq = createRq({ http, storage, ui, nav: fakeNav(), config: cfg, userAgent: 'app', log: () => {} })
  const logged: string[] = []
  const toasts: string[] = []
  const system = {
    getSystemInfoSync: () => sysInfo,
    getDeviceInfo: () => (deviceRefused ? Promise.reject(new Error('denied')) : Promise.resolve({ deviceId: 'dev-1' })),
    makePhoneCall: () => {},
    exit: () => {},
  }
  const getInfo = createGetInfo({
    rq,
    storage,
    system,
    toast: (t) => void toasts.push(t),
    config: cfg,
    // Arguments are joined with spaces, so a logged line can be compared as one string.
    log: (...a) => void logged.push(a.join(' ')),
  })
  return { getInfo, pending, last, storage, logged, toasts, shown, modals }
}

const issued = { code: 0, msg: '', data: { device_id: '88', user_id: '5', access_token: 'tok' } }

describe('getInfo', () => {
  it.each([
    [true, '开发环境缓存: device_id = 9 user_id = 3'],
    [false, '生产环境缓存: device_id = 9 user_id = 3'],
  ])('isTest %s: a stored device_id makes no request', async (isTest, line) => {
    const s = setup(isTest, { device_id: '9', user_id: '3' })
    expect(await s.getInfo()).toEqual({ device_id: '9', user_id: '3' })
    // The id is found in storage before any request is built, so nothing may be waiting in the
    // fake HTTP layer.
    expect(s.pending).toHaveLength(0)
    expect(s.logged).toEqual([line])
  })

  it('test mode registers the configured test device and stores what it gets', async () => {
    const s = setup(true)
    const p = s.getInfo()
    // The request goes out asynchronously; without this flush there might be no last request to
    // inspect or answer.
    await flush()
    expect(s.last().req.url).toMatch(/base\/app\/api\/Demo\/getAccessToken$/)
    expect(s.last().req.data).toEqual({ device_id: config.testDeviceId })
    s.last().reply(issued)
    expect(await p).toEqual({ device_id: '88', user_id: '5' })
    // The spread yields entries in the order they were first set, so this also fixes the order of
    // the three writes.
    expect([...s.storage.data]).toEqual([
      ['device_id', '88'],
      ['user_id', '5'],
      ['access_token', 'tok'],
    ])
    expect(s.logged).toEqual(['开发环境刚获得: device_id = 88 user_id = 5'])
  })

  it('normal mode sends the eight device fields', async () => {
    const s = setup(false)
    const p = s.getInfo()
    await flush()
    expect(s.last().req.url).toMatch(/base\/app\/api\/User\/user$/)
    expect(s.last().req.data).toEqual({
      device_id: 'dev-1',
      brand: 'Xiaomi',
      model: 'MI 9',
      pixel_ratio: 3,
      language: 'zh-CN',
      version: '8.0.5',
      system: 'Android 11',
      platform: 'android',
    })
    s.last().reply(issued)
    expect(await p).toEqual({ device_id: '88', user_id: '5' })
    expect(s.logged).toEqual(['生产环境刚获得: device_id = 88 user_id = 5'])
  })

  it.each([true, false])(
    'isTest %s: a non-zero code rejects with the answer after its dialog, storing nothing',
    async (isTest) => {
      const s = setup(isTest)
      const p = s.getInfo()
      await flush()
      const refusal = { code: 1, msg: '注册失败' }
      s.last().reply(refusal)
      await flush()
      // The dialog is up while the promise is still unread; it is dismissed first, and only then
      // is the rejection awaited.
      expect(s.shown).toEqual(['modal:注册失败'])
      s.modals[0].dismiss()
      await expect(p).rejects.toEqual(refusal)
      // The code is checked before anything is written, so a refused registration leaves no
      // half-filled storage behind.
      expect(s.storage.data.size).toBe(0)
    },
  )

  it('a refused device permission shows "拒绝权限" and rejects without a request', async () => {
    const s = setup(false, {}, true)
    // Reading the device id comes before the request, so its rejection ends the call with nothing
    // sent.
    await expect(s.getInfo()).rejects.toThrow('denied')
    expect(s.toasts).toEqual(['拒绝权限'])
    expect(s.pending).toHaveLength(0)
  })
})
