// What the pickers show and hand back: columns of texts or records, chosen by position; dates as
// "YYYY-MM" or "YYYY-MM-DD" in the device's local time.

export type PickerItem = string | number | Record<string, any>

export interface PickerOption {
  text: string
  value: number
}

export function labelOf(item: PickerItem, labelKey: string): string {
  if (item !== null && typeof item === 'object') return String(item[labelKey] ?? '')
  return String(item ?? '')
}

/** Options carry their position as value, so a chosen entry is always named by index. */
export function toOptions(items: readonly PickerItem[], labelKey: string): PickerOption[] {
  return items.map((item, value) => ({ text: labelOf(item, labelKey), value }))
}

/** Keeps each index inside its column; a column that has shrunk falls back to its first entry. */
export function clampIndexes(indexes: readonly number[], lengths: readonly number[]): number[] {
  return lengths.map((len, i) => {
    const v = Math.floor(Number(indexes[i]))
    return Number.isFinite(v) && v >= 0 && v < len ? v : 0
  })
}

export type DateFields = 'month' | 'day'

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM[-DD]" into its parts; anything unreadable gives undefined. */
export function parseDate(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{1,2})(?:-(\d{1,2}))?$/.exec(String(text ?? '').trim())
  if (!m) return undefined
  const year = Number(m[1])
  const month = Number(m[2])
  const day = m[3] ? Number(m[3]) : 1
  const d = new Date(year, month - 1, day)
  // Rejects 2024-02-31 and the like instead of rolling into the next month.
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return undefined
  return d
}

export function formatDate(d: Date, fields: DateFields): string {
  const ym = `${d.getFullYear()}-${pad(d.getMonth() + 1)}`
  return fields === 'month' ? ym : `${ym}-${pad(d.getDate())}`
}

/** The picker's columns of texts for a date ("2024", "05"[, "09"]). */
export function dateParts(d: Date, fields: DateFields): string[] {
  return formatDate(d, fields).split('-')
}

export function partsToText(parts: readonly string[], fields: DateFields): string {
  return parts.slice(0, fields === 'month' ? 2 : 3).join('-')
}

/** The start, the end and the shown date; the shown date is kept inside the range, today by default. */
export function dateRange(opts: { value?: string; start?: string; end?: string; now: Date }) {
  const { now } = opts
  const start = (opts.start && parseDate(opts.start)) || new Date(now.getFullYear() - 10, 0, 1)
  const endDate = opts.end ? parseDate(opts.end) : undefined
  // An end given as a month means the whole of that month.
  const end = !endDate
    ? new Date(now.getFullYear() + 10, 11, 31)
    : /^\d{4}-\d{1,2}-\d{1,2}$/.test(opts.end!.trim())
      ? endDate
      : new Date(endDate.getFullYear(), endDate.getMonth() + 1, 0)
  const wanted = (opts.value && parseDate(opts.value)) || new Date(now.getFullYear(), now.getMonth(), now.getDate())
  const value = wanted < start ? start : wanted > end ? end : wanted
  return { start, end, value }
}

/** What the pickers' wheels share: no toolbar of their own (the shell has it), five rows of 44 px. */
export const WHEEL_PROPS = { showToolbar: false, visibleOptionNum: 5, optionHeight: 44 } as const

type PanelEmit = { (e: 'update:show', show: boolean): void; (e: 'cancel'): void }

/** The panel's two ways out: "确定" hands the choice back, then both close the panel. */
export function panelActions(emit: PanelEmit, handBack: () => void) {
  return {
    confirm() {
      handBack()
      emit('update:show', false)
    },
    cancel() {
      emit('cancel')
      emit('update:show', false)
    },
  }
}
