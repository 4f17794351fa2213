// The flash-sale slots of a day, in China Standard Time: each opens at one of the schedule's hours and
// runs until the next one opens (the last until midnight). They follow from the clock alone.
import { SCENE_STATUS, type SpikeScene } from '../../../contract/mall/spike'
import type { DB } from '../db/connection'
import { readConfig } from '../db/repos/config'
import { cstDateTime, cstDayStart } from '../time'

const HOUR = 3_600_000
const DAY = 86_400_000
export const DEFAULT_SCENE_HOURS = [0, 10, 14, 20] as const
/** The running slot and the ones after it. */
const SCENES_SHOWN = 4

/** Config mall.spike_scene_hours ("0,10,14,20"); the default when unset or not a rising list of hours. */
export function sceneHours(db: DB): number[] {
  const text = readConfig(db, 'mall').spike_scene_hours
  if (text === undefined || !/^\d{1,2}(,\d{1,2})*$/.test(text)) return [...DEFAULT_SCENE_HOURS]
  const hours = text.split(',').map(Number)
  const rising = hours.every((h, i) => h < 24 && (i === 0 || h > hours[i - 1]))
  return rising && hours[0] === 0 ? hours : [...DEFAULT_SCENE_HOURS]
}

export interface SceneBounds {
  start: number
  end: number
}

/** The slots from the one running at `now` on, `count` of them. */
export function sceneBounds(now: number, hours: readonly number[], count = SCENES_SHOWN): SceneBounds[] {
  const out: SceneBounds[] = []
  for (let day = cstDayStart(now); out.length < count; day += DAY) {
    hours.forEach((h, i) => {
      const start = day + h * HOUR
      const end = i + 1 < hours.length ? day + hours[i + 1] * HOUR : day + DAY
      if (end > now && out.length < count) out.push({ start, end })
    })
  }
  return out
}

/** Status 1 running, 2 later the same day, 3 on a later day; `space_time` to the end or to the start. */
export function sceneRecord(b: SceneBounds, now: number): SpikeScene {
  const running = b.start <= now
  const sameDay = cstDayStart(b.start) === cstDayStart(now)
  return {
    status: running ? SCENE_STATUS.running : sameDay ? SCENE_STATUS.laterToday : SCENE_STATUS.laterDay,
    s_time: cstDateTime(b.start),
    e_time: cstDateTime(b.end),
    space_time: Math.ceil(((running ? b.end : b.start) - now) / 1000),
  }
}
