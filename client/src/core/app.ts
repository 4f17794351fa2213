// Device registration: the service can issue a device id, a user id and a token to a client that has
// none. No screen calls it; once `device_id` is stored it never asks the service again.
import * as platform from '@/platform'
import type { Storage, System } from '@/platform/types'
import { config as appConfig, type Config } from '@/core/config'
import { registerDevice, demoAccessToken, type DeviceRegistration } from '@contract/base/app'
import type { Envelope } from '@contract/endpoint'
import { log as consoleLog, type Log } from './log'
import { cn } from './common'
import { rq, type Rq } from './request'

export interface Registration {
  device_id: string
  user_id: string
}

export interface AppDeps {
  rq: Pick<Rq, 'getData'>
  storage: Storage
  system: System
  toast: (text: string) => void
  config: Pick<Config, 'isTest' | 'testDeviceId'>
  log?: Log
}

/**
 * Builds getInfo over the given dependencies, which lets tests replace storage, device and
 * network. Both modes share one shape: answer from storage when device_id is there, otherwise
 * register, check the code and hand the answer to keep.
 */
export function createGetInfo(deps: AppDeps): () => Promise<Registration> {
  const { rq, storage, system, toast, config } = deps
  const log = deps.log ?? consoleLog

  const stored = (): Registration => ({ device_id: storage.get('device_id'), user_id: storage.get('user_id') })
  const line = (prefix: string, r: Registration) => `${prefix}device_id = ${r.device_id} user_id = ${r.user_id}`

  // Call this only with an answer whose code is 0, as both callers do. The result is read back
  // from storage, so a fresh registration and a later cached one come from the same source.
  function keep(res: Envelope<DeviceRegistration>, prefix: string): Registration {
    storage.set('device_id', res.data.device_id)
    storage.set('user_id', res.data.user_id)
    storage.set('access_token', res.data.access_token)
    const r = stored()
    log(line(prefix, r))
    return r
  }

  async function getTest(): Promise<Registration> {
    // Only device_id decides; a missing user_id does not cause a new registration.
    if (storage.get('device_id')) {
      const r = stored()
      log(line('开发环境缓存: ', r))
      return r
    }
    const res = await rq.getData(demoAccessToken, { device_id: config.testDeviceId })
    if (res.code !== 0) {
      log(res)
      // The rejection value is the service's answer itself, not an Error, so a catcher reads code
      // and msg from it.
      throw res
    }
    return keep(res, '开发环境刚获得: ')
  }

  async function getNormal(): Promise<Registration> {
    if (storage.get('device_id')) {
      const r = stored()
      log(line('生产环境缓存: ', r))
      return r
    }
    const info = system.getSystemInfoSync()
    let deviceId: string
    // The try holds just the device call, so the permission toast cannot appear for a failed
    // request. Rethrowing keeps the registration from going out without an id.
    try {
      deviceId = (await system.getDeviceInfo()).deviceId
    } catch (err) {
      toast('拒绝权限')
      throw err
    }
    const res = await rq.getData(registerDevice, {
      device_id: deviceId,
      brand: info.brand,
      model: info.model,
      pixel_ratio: info.pixelRatio,
      language: info.language,
      version: info.version,
      system: info.system,
      platform: info.platform,
    })
    if (res.code !== 0) throw res
    return keep(res, '生产环境刚获得: ')
  }

  // The mode is read at each call, not once at creation.
  return () => (config.isTest ? getTest() : getNormal())
}

export const getInfo = createGetInfo({
  rq,
  storage: platform.storage,
  system: platform.system,
  toast: cn.toast,
  config: appConfig,
})
