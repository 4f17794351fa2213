// Lists sent in one form field: JSON text (refund pictures) or ids joined by "," (favourites, history).
import { badInput } from '../../http/errors'

/** "" and "[]" are empty; anything but a JSON list of at most `max` entries is refused. */
export function readList(text: string, opts: { max: number; label: string }): unknown[] {
  if (text === '') return []
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    throw badInput(`${opts.label}格式有误`)
  }
  if (!Array.isArray(value)) throw badInput(`${opts.label}格式有误`)
  if (value.length > opts.max) throw badInput(`${opts.label}最多${opts.max}个`)
  return value
}

const ID = /^[1-9]\d{0,15}$/
const IDS_MAX = 1000

/** "3,5,8" → [3, 5, 8]; empty parts are skipped, anything else than ids is refused. */
export function readIdList(text: string, label: string): number[] {
  const parts = text
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
  if (parts.length > IDS_MAX || !parts.every((p) => ID.test(p) && Number.isSafeInteger(Number(p)))) throw badInput(`${label}无效`)
  return [...new Set(parts.map(Number))]
}
