// Times shown to shoppers are China Standard Time, whatever the server's own zone.
const CST_OFFSET_MS = 8 * 60 * 60 * 1000

/** Epoch milliseconds → "YYYY-MM-DD HH:mm:ss" in UTC+8. */
export function cstDateTime(ms: number): string {
  return new Date(ms + CST_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}

/** Whole calendar days (UTC+8) from one instant to a later one. */
export function cstDaysBetween(fromMs: number, toMs: number): number {
  const day = (ms: number) => Math.floor((ms + CST_OFFSET_MS) / 86_400_000)
  return day(toMs) - day(fromMs)
}

const CST_TEXT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** "YYYY-MM-DD HH:mm:ss" in UTC+8 → epoch milliseconds; undefined for any other text or an impossible date. */
export function parseCstDateTime(text: string): number | undefined {
  const m = CST_TEXT.exec(text)
  if (!m) return undefined
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  const ms = Date.UTC(y, mo - 1, d, h, mi, s) - CST_OFFSET_MS
  return cstDateTime(ms) === text ? ms : undefined
}

/** The instant the calendar day (UTC+8) of `ms` began, `daysBack` days earlier. */
export function cstDayStart(ms: number, daysBack = 0): number {
  return (Math.floor((ms + CST_OFFSET_MS) / 86_400_000) - daysBack) * 86_400_000 - CST_OFFSET_MS
}

/** "YYYY-MM" of an instant in UTC+8. */
export function cstMonth(ms: number): string {
  return cstDateTime(ms).slice(0, 7)
}

/** [start, end) of a "YYYY-MM" month in UTC+8; undefined for a text that is no such month. */
export function cstMonthRange(month: string): { start: number; end: number } | undefined {
  const m = /^(\d{4})-(0[1-9]|1[0-2])$/.exec(month)
  if (!m) return undefined
  const year = Number(m[1])
  const index = Number(m[2]) - 1
  return { start: Date.UTC(year, index, 1) - CST_OFFSET_MS, end: Date.UTC(year, index + 1, 1) - CST_OFFSET_MS }
}

/** [start, end) of the UTC+8 calendar day an instant falls on. */
export function cstDayRange(ms: number): { start: number; end: number } {
  return { start: cstDayStart(ms), end: cstDayStart(ms, -1) }
}
