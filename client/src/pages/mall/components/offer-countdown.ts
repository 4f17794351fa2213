// Countdowns of time-boxed offers (the home strip, the flash-sale list, the offer details). Each is a
// deadline taken when the service's `space_time` arrives, so the shown time follows the clock and does
// not drift while the phone sleeps; one page interval redraws it and stops at zero.
import { timeSplit } from '@/core/common'
import { OFFER_STATUS } from '@contract/mall/spike'

/** Days, and hours, minutes and seconds with two digits. */
export interface DayClock {
  day: number
  hour: string
  minute: string
  second: string
}

/** The deadline in ms since the epoch for `space_time` seconds left; null when none is left or it is unknown. */
export function offerDeadline(o: { space_time?: unknown }, receivedAt: number): number | null {
  const left = Number(o.space_time)
  return o.space_time !== undefined && o.space_time !== '' && Number.isFinite(left) && left > 0 ? receivedAt + left * 1000 : null
}

/** Whole seconds left until the deadline, never below 0. */
export const secondsLeft = (deadline: number, now: number) => Math.max(0, Math.ceil((deadline - now) / 1000))

export const ZERO_CLOCK: DayClock = { day: 0, hour: '00', minute: '00', second: '00' }

/** Days and two-digit hours, minutes and seconds; null once no time is left. */
export function countdownSplit(seconds: number): DayClock | null {
  const p = seconds > 0 && timeSplit(Math.ceil(seconds), 3)
  return p ? { day: p.day, hour: String(p.hour), minute: String(p.minute), second: String(p.second) } : null
}

/** "1天 01:01:01", or "01:01:01" under a day; counted from the deadline. */
export function countdownText(deadline: number, now: number): string {
  const p = countdownSplit(secondsLeft(deadline, now)) ?? ZERO_CLOCK
  const clock = `${p.hour}:${p.minute}:${p.second}`
  return p.day > 0 ? `${p.day}天 ${clock}` : clock
}

/** The detail pages' countdown heading by the offer's `status`: none for any other status. */
export function countdownHeading(status: unknown): string {
  const s = Number(status)
  return s === OFFER_STATUS.notYetOpen ? '距开始还剩' : s === OFFER_STATUS.open ? '距结束还剩' : ''
}

export interface CountdownTimer {
  start(): void
  stop(): void
}

/**
 * One countdown on a page interval. `start(space_time)` draws the time at once and ticks each second;
 * at the first tick that finds no time left it draws zero, stops and calls `end` once. A start without
 * time left draws zero and neither ticks nor ends, so a page that reloads at the end cannot loop.
 */
export function createCountdown(
  timer: CountdownTimer,
  draw: (clock: DayClock) => void,
  end: () => void,
  now: () => number = Date.now,
) {
  let deadline: number | null = null

  function tick() {
    if (deadline === null) return
    const parts = countdownSplit(secondsLeft(deadline, now()))
    if (parts) return draw(parts)
    deadline = null
    timer.stop()
    draw(ZERO_CLOCK)
    end()
  }

  function start(space_time: unknown) {
    timer.stop()
    deadline = offerDeadline({ space_time }, now())
    if (deadline === null) return draw(ZERO_CLOCK)
    draw(countdownSplit(secondsLeft(deadline, now()))!)
    timer.start()
  }

  function stop() {
    deadline = null
    timer.stop()
  }

  return {
    start,
    tick,
    stop,
    get running() {
      return deadline !== null
    },
  }
}
