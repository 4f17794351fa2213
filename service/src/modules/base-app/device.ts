import type { DeviceFields, DeviceRegistration } from '../../../../contract/base/app'
import type { Context } from '../../http/action'
import { type DeviceInfo, upsertDevice } from '../../db/repos/devices'

export function readDevice(ctx: Context<DeviceFields, 'none'>): DeviceInfo {
  const { input } = ctx
  const text = (name: keyof DeviceFields & string, max = 64) => input.text(name, { max })
  return {
    device_id: input.required('device_id', { max: 128 }),
    brand: text('brand'),
    model: text('model'),
    pixel_ratio: text('pixel_ratio', 16),
    language: text('language', 32),
    version: text('version', 32),
    system: text('system'),
    platform: text('platform', 32),
  }
}

/**
 * Records the device and answers a token for it. The client registers on every launch, so a valid
 * token it already holds for this device is answered back unchanged instead of signing the member out.
 * A token of another device is not carried over: that device gets a fresh anonymous session.
 */
export function registerDevice(ctx: Context<DeviceFields, 'none'>, userId: number | null): DeviceRegistration {
  const deviceId = upsertDevice(ctx.db, readDevice(ctx), ctx.now())
  const held = ctx.session
  const reusable = held && (held.deviceId === null || held.deviceId === deviceId) && (userId === null || held.userId === userId)
  if (reusable) {
    if (held.deviceId === null) ctx.sessions.bindDevice(held, deviceId)
    return { device_id: String(deviceId), user_id: String(held.userId ?? 0), access_token: held.token }
  }
  return { device_id: String(deviceId), user_id: String(userId ?? 0), access_token: ctx.sessions.issue(userId, deviceId) }
}
