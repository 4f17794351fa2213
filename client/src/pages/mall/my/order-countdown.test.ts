import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { countdownText, createCountdowns, type CountdownOrder } from './order-countdown'

// Supplies just cn, built by the real factory, so the minutes and seconds come from the actual
// time splitting.
vi.mock('@/core', async () => {
  const { createCn } = await import('@/core/common')
  return { cn: createCn({} as any) }
})

// Stands in for the page interval: one handle at most, like usePageInterval.
function pageInterval(fn: () => void) {
  let handle: ReturnType<typeof setInterval> | null = null
  const timer = {
    starts: 0,
    // Counts starts, so a needless restart is noticed even though the old handle is cleared and
    // one timer remains.
    start: () => {
      if (handle) clearInterval(handle)
      timer.starts++
      handle = setInterval(fn, 1000)
    },
    stop: () => {
      if (handle) clearInterval(handle)
      handle = null
    },
  }
  return timer
}

function setup() {
  // The timer ticks the countdowns it is handed to, so it is made first and reaches them late.
  const holder: { cd?: ReturnType<typeof createCountdowns> } = {}
  const timer = pageInterval(() => holder.cd!.tick())
  const cd = (holder.cd = createCountdowns(timer))
  return { cd, timer }
}

/**
 * The order is reactive, as on a page, so the countdowns receive a proxy and have to find the raw
 * object behind it.
 */
const unpaid = (rest: number | string | null | undefined, status = 1): CountdownOrder =>
  reactive({ status, rest_cancel_time: rest })

describe('countdownText', () => {
  // Part seconds round up, so 0.4 s still reads 00:01 and 0 appears only when no time is left.
  // Minutes are not capped: 6000 s is 100:00.
  it.each([
    [309, '05:09'],
    [65, '01:05'],
    [600, '10:00'],
    [5999, '99:59'],
    [6000, '100:00'],
    [1, '00:01'],
    [0.4, '00:01'],
    [0, 0],
    [-3, 0],
  ])('%s s → %s', (s, text) => {
    expect(countdownText(s)).toBe(text)
  })
})

describe('payment countdowns', () => {
  beforeEach(() => vi.useFakeTimers({ now: new Date('2026-01-01T00:00:00Z') }))
  afterEach(() => vi.useRealTimers())

  it('shows the time left at once, then each second, and 0 at the deadline', () => {
    const { cd } = setup()
    const o = unpaid(3)
    cd.add([o])
    expect(o.cancel_second_text).toBe('00:03')
    vi.advanceTimersByTime(1000)
    expect(o.cancel_second_text).toBe('00:02')
    vi.advanceTimersByTime(2000)
    expect(o.cancel_second_text).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('follows the clock, not the number of ticks, when the tab slept', () => {
    const { cd } = setup()
    const o = unpaid(309)
    cd.add([o])
    // a sleeping tab fires late: the clock moves on 60 s while no tick runs
    vi.setSystemTime(Date.now() + 60_000)
    // 61 s have passed after a single tick: 309 - 61 = 248 s, which is 04:08. Counting ticks would
    // give 05:08.
    vi.advanceTimersByTime(1000)
    expect(o.cancel_second_text).toBe('04:08')
  })

  it.each([
    ['0', 0],
    ['none', undefined],
    ['null', null],
    ['a non-number', 'abc'],
  ])('an unpaid order with %s seconds gets no countdown', (_n, rest) => {
    // The value becomes 0 when it is missing, not a number or not above zero, so no deadline is
    // set and no timer starts.
    const { cd } = setup()
    const o = unpaid(rest as any)
    cd.add([o])
    expect(o.cancel_second_text).toBeUndefined()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('marks an unpaid order without time as run out when asked (detail page)', () => {
    const { cd } = setup()
    const o = unpaid(0)
    cd.add([o], { runOut: true })
    expect(o.cancel_second_text).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('leaves orders of other statuses alone', () => {
    const { cd } = setup()
    const paid = unpaid(120, 2)
    cd.add([paid])
    expect(paid.cancel_second_text).toBeUndefined()
    expect(cd.size).toBe(0)
  })

  it('one interval for many orders; each writes only its own text', () => {
    const { cd, timer } = setup()
    const a = unpaid(2)
    const b = unpaid(90)
    cd.add([a, b])
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(2000)
    // After 2 s the first order is done and dropped, while the second has 88 s left, or 01:28, and
    // keeps the interval going.
    expect([a.cancel_second_text, b.cancel_second_text]).toEqual([0, '01:28'])
    expect(cd.size).toBe(1)
    expect(timer.starts).toBe(1)
  })

  it('a later page adds its orders while the earlier countdowns run on unchanged', () => {
    const { cd, timer } = setup()
    const first = unpaid(100)
    cd.add([first])
    vi.advanceTimersByTime(10_500)
    // The last tick was at 10 s, leaving 90 s; the half second since then has not been drawn.
    expect(first.cancel_second_text).toBe('01:30')
    const second = unpaid(50)
    // the same order arriving again (a repeated page) keeps its deadline
    cd.add([second, first])
    expect(second.cancel_second_text).toBe('00:50')
    expect(timer.starts).toBe(1)
    vi.advanceTimersByTime(500)
    // The tick at 11 s leaves the first order 89 s. The second began at 10.5 s and has 49.5 s
    // left, rounded up to 00:50.
    expect([first.cancel_second_text, second.cancel_second_text]).toEqual(['01:29', '00:50'])
    expect(vi.getTimerCount()).toBe(1)
  })

  it('show → hide → show: the countdowns stop on hide and only one interval runs after', () => {
    const { cd } = setup()
    const o = unpaid(60)
    cd.add([o])
    cd.clear()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(5000)
    // Clearing forgets the deadlines but leaves the text as last drawn, so it does not move during
    // these 5 s.
    expect(o.cancel_second_text).toBe('01:00')
    const again = unpaid(55)
    // The first add starts the interval and the second joins it, so one timer is live.
    cd.add([again])
    cd.add([unpaid(30)])
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(again.cancel_second_text).toBe('00:54')
    expect(o.cancel_second_text).toBe('01:00')
  })
})
