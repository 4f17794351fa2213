// Score drawing shared by `text/rate` and `text/rates`.

export interface RateState {
  /** The score shown. */
  values: number
  values_int: number
  /** The fractional part to the nearest tenth, as text ("0.3"); "1.0" when it rounds up to a whole star. */
  values_dec: string
}

export type StarDrawing = { state: 'lit' } | { state: 'unlit' } | { state: 'partial'; percent: number }

export function rateState(value: number | string): RateState {
  const n = Number(value)
  // A score the service sent as an empty or odd text draws as no stars rather than as nothing at all.
  const values = Number.isFinite(n) ? n : 0
  const values_int = Math.floor(values)
  // 4.35 − 4 is 0.34999…; rounding the product to 12 digits first gives back the 3.5 that was meant.
  const tenths = Math.round(Number(((values - values_int) * 10).toPrecision(12)))
  return { values, values_int, values_dec: (tenths / 10).toFixed(1) }
}

/** The star at position `p` (from 0); the one holding the fraction is clipped from the left in tenths. */
export function starDrawing(p: number, s: RateState): StarDrawing {
  if (p <= s.values - 1) return { state: 'lit' }
  if (p < s.values) {
    const percent = Math.round(Number(s.values_dec) * 10) * 10
    if (percent <= 0) return { state: 'unlit' }
    if (percent >= 100) return { state: 'lit' }
    return { state: 'partial', percent }
  }
  return { state: 'unlit' }
}
