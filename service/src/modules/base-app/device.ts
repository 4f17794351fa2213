import type { DeviceFields, DeviceRegistration } from '../../../../contract/base/app'
import { CODE } from '../../../../contract/endpoint'
import type { Context } from '../../http/action'
import { AppError } from '../../http/errors'
import { TOO_MANY_MSG, anonymousPerAddress, take } from '../../http/limits'
import { type DeviceInfo, findDeviceId, upsertDevice } from '../../db/repos/devices'

function readDevice(ctx: Context<DeviceFields, 'none'>): DeviceInfo {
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
  const info = readDevice(ctx)
  const known = findDeviceId(ctx.db, info.device_id)
  const held = ctx.session
  const reuses = (id: number | undefined) =>
    held && (held.deviceId === null || held.deviceId === id) && (userId === null || held.userId === userId)
  // A new device row or a new session counts against the client address; a relaunch costs nothing.
  if (
    (known === undefined || !reuses(known)) &&
    take(ctx.db, anonymousPerAddress(ctx.settings.anonymousPerHour), ctx.request.ip, ctx.now()) === null
  ) {
    throw new AppError(CODE.fail, TOO_MANY_MSG)
  }
  const deviceId = upsertDevice(ctx.db, info, ctx.now())
  const reusable = held && reuses(deviceId)
  if (reusable) {
    if (held.deviceId === null) ctx.sessions.bindDevice(held, deviceId)
    return { device_id: String(deviceId), user_id: String(held.userId ?? 0), access_token: held.token }
  }
  return { device_id: String(deviceId), user_id: String(userId ?? 0), access_token: ctx.sessions.issue(userId, deviceId) }
}
