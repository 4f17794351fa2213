/*
 * Keeps one row per reported device_id and ties that string to the numeric id that
 * sessions.device_id refers to. upsertDevice stamps last_seen_at, and deleteStaleDevices later
 * compares that stamp with its cutoff.
 */
import type { DB } from '../connection'

export interface DeviceInfo {
  device_id: string
  brand: string
  model: string
  pixel_ratio: string
  language: string
  version: string
  system: string
  platform: string
}

/** Records the device (or refreshes what it reported) and returns the service's id for it. */
export function upsertDevice(db: DB, info: DeviceInfo, now = Date.now()): number {
  // On conflict created_at and id stay as they were, so a returning device keeps its id. DO UPDATE
  // also makes RETURNING yield a row on that path, which the non-null assertion below relies on.
  const row = db
    .prepare<[DeviceInfo & { now: number }], { id: number }>(
      `INSERT INTO devices (device_id, brand, model, pixel_ratio, language, version, system, platform, created_at, last_seen_at)
       VALUES (@device_id, @brand, @model, @pixel_ratio, @language, @version, @system, @platform, @now, @now)
       ON CONFLICT (device_id) DO UPDATE SET
         brand = excluded.brand, model = excluded.model, pixel_ratio = excluded.pixel_ratio,
         language = excluded.language, version = excluded.version, system = excluded.system,
         platform = excluded.platform, last_seen_at = excluded.last_seen_at
       RETURNING id`,
    )
    .get({ ...info, now })
  return row!.id
}

export function findDeviceId(db: DB, deviceId: string): number | undefined {
  return db.prepare('SELECT id FROM devices WHERE device_id = ?').pluck().get(deviceId) as number | undefined
}

/** Devices not seen since `before` that no session holds any more. */
export function deleteStaleDevices(db: DB, before: number): number {
  // The comparison is strict: a device last seen exactly at `before` stays.
  return db
    .prepare(
      'DELETE FROM devices WHERE last_seen_at < ? AND NOT EXISTS (SELECT 1 FROM sessions WHERE sessions.device_id = devices.id)',
    )
    .run(before).changes
}
