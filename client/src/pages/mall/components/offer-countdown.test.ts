/*
 * Exercises the countdown helpers first as pure functions and then as a running countdown under
 * fake timers. The pure part passes fixed instants, so no clock is involved. In the running part,
 * setup wires createCountdown to a real setInterval that Vitest controls, and Date.now, the
 * countdown's default clock, is faked along with it. One advance therefore moves both the ticks
 * and the time they read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { countdownHeading, countdownSplit, countdownText, createCountdown, offerDeadline } from './offer-countdown'

describe('countdown split', () => {
  // 90061 is 86400 + 3600 + 60 + 1, one of every unit. The 0.2 row shows fractions rounding up, so
  // a running offer never reads as zero.
  it.each([
    [90061, { day: 1, hour: '01', minute: '01', second: '01' }],
    [86399, { day: 0, hour: '23', minute: '59', second: '59' }],
    [1, { day: 0, hour: '00', minute: '00', second: '01' }],
    [0.2, { day: 0, hour: '00', minute: '00', second: '01' }],
  ])('%s s → %o', (s, parts) => {
    expect(countdownSplit(s)).toEqual(parts)
  })

  // NaN lands here too, because NaN > 0 is false.
  it.each([0, -1, -90061, NaN])('%s s: stopped', (s) => {
    expect(countdownSplit(s)).toBeNull()
  })

  it.each([
    [2, '距开始还剩'],
    ['1', '距结束还剩'],
    [3, ''],
    [0, ''],
    [undefined, ''],
  ])('status %s is headed "%s"', (status, heading) => {
    expect(countdownHeading(status)).toBe(heading)
  })

  it('the strip text: days only when there are some', () => {
    const at = Date.UTC(2026, 0, 1)
    expect(countdownText(offerDeadline({ space_time: 90061 }, at)!, at)).toBe('1天 01:01:01')
    expect(countdownText(offerDeadline({ space_time: 3600 }, at)!, at + 1000)).toBe('00:59:59')
    // Five seconds past the deadline, the difference of -5 is clamped to 0, the split gives null
    // and ZERO_CLOCK is shown.
    expect(countdownText(at, at + 5000)).toBe('00:00:00')
  })
})

describe('offer countdown', () => {
  beforeEach(() => vi.useFakeTimers({ now: new Date('2026-01-01T00:00:00Z') }))
  afterEach(() => vi.useRealTimers())

  function setup() {
    let handle: ReturnType<typeof setInterval> | null = null
    const drawn: string[] = []
    const end = vi.fn()
    const timer = {
      // cd is declared further down; that works because the callback first runs a second later.
      start: () => (handle = setInterval(() => cd.tick(), 1000)),
      stop: () => {
        if (handle) clearInterval(handle)
        handle = null
      },
    }
    const cd = createCountdown(timer, (c) => drawn.push(`${c.day}天${c.hour}:${c.minute}:${c.second}`), end)
    return { cd, drawn, end }
  }

  it('shows space_time at once, then counts each second, and ends once at zero', () => {
    const { cd, drawn, end } = setup()
    cd.start(90061)
    expect(drawn).toEqual(['1天01:01:01'])
    vi.advanceTimersByTime(1000)
    expect(drawn.at(-1)).toBe('1天01:01:00')
    vi.advanceTimersByTime(90_060_000)
    expect(drawn.at(-1)).toBe('0天00:00:00')
    expect(end).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('follows the clock when the phone slept, not the number of ticks', () => {
    const { cd, drawn } = setup()
    cd.start(3600)
    // Moves the clock without firing the interval. The next tick sees 601 s gone, and 3600 - 601 =
    // 2999 s is 49:59.
    vi.setSystemTime(Date.now() + 600_000)
    vi.advanceTimersByTime(1000)
    expect(drawn.at(-1)).toBe('0天00:49:59')
  })

  it.each([0, -5, undefined, ''])('a start with %s left draws zero and neither ticks nor ends', (s) => {
    const { cd, drawn, end } = setup()
    cd.start(s)
    expect(drawn).toEqual(['0天00:00:00'])
    expect(vi.getTimerCount()).toBe(0)
    expect(end).not.toHaveBeenCalled()
  })

  it('a new start replaces the running one; stop ends the ticking without calling end', () => {
    const { cd, drawn, end } = setup()
    cd.start(10)
    cd.start(100)
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(20_000)
    // 100 - 20 = 80 s; the first deadline of 10 s would already have ended.
    expect(drawn.at(-1)).toBe('0天00:01:20')
    cd.stop()
    vi.advanceTimersByTime(200_000)
    expect(end).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })
})
