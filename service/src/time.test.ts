/*
 * Pins UTC+8 formatting and day counting with fixed UTC instants, including ones just before and
 * at midnight there.
 */
import { describe, expect, it } from 'vitest'
import { cstDateTime, cstDaysBetween } from './time'

describe('China Standard Time', () => {
  it.each([
    [Date.UTC(2025, 4, 1, 0, 0, 0), '2025-05-01 08:00:00'],
    [Date.UTC(2025, 3, 30, 16, 0, 0), '2025-05-01 00:00:00'],
    [Date.UTC(2025, 11, 31, 15, 59, 59), '2025-12-31 23:59:59'],
  ])('%s → %s', (ms, text) => {
    expect(cstDateTime(ms)).toBe(text)
  })

  it('counts calendar days in UTC+8, not 24-hour spans', () => {
    // 23:00 and 01:00 the next morning, Beijing time.
    expect(cstDaysBetween(Date.UTC(2025, 4, 1, 15), Date.UTC(2025, 4, 1, 17))).toBe(1)
    // 01:00 and 23:00 on 2 May in UTC+8: 22 hours apart, yet zero days.
    expect(cstDaysBetween(Date.UTC(2025, 4, 1, 17), Date.UTC(2025, 4, 2, 15))).toBe(0)
  })
})
