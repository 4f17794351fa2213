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

/** The instant the calendar day (UTC+8) of `ms` began, `daysBack` days earlier. */
export function cstDayStart(ms: number, daysBack = 0): number {
  return (Math.floor((ms + CST_OFFSET_MS) / 86_400_000) - daysBack) * 86_400_000 - CST_OFFSET_MS
}
