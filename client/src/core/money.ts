// Money the client computes is kept in integer cents and shown with two decimals; floats are never
// added. Amounts arrive from the service as decimal texts or numbers.

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/

/**
 * Cents of a decimal amount ("12.3" → 1230, 0.07 → 7, "-1.5" → -150). Digits past the second decimal
 * round half away from zero. Empty or missing is 0; anything else that is not a decimal is NaN.
 */
export function toCents(amount: string | number | null | undefined): number {
  if (amount === null || amount === undefined) return 0
  if (typeof amount === 'number') {
    if (!Number.isFinite(amount)) return NaN
    // String() gives the shortest text that reads back as the same number: 0.07 → "0.07", not 0.0700…01
    const s = String(amount)
    return s.includes('e') ? Math.round(amount * 100) : toCents(s)
  }
  const s = amount.trim()
  if (s === '') return 0
  const m = DECIMAL.exec(s)
  if (!m || (m[2] === '' && !m[3])) return NaN
  const [, sign, whole, fraction = ''] = m
  const digits = (fraction + '000').slice(0, 3)
  let cents = Number(whole || '0') * 100 + Number(digits.slice(0, 2))
  if (Number(digits[2]) >= 5) cents += 1
  return sign === '-' && cents !== 0 ? -cents : cents
}

export function addCents(...amounts: number[]): number {
  return amounts.reduce((sum, c) => sum + c, 0)
}

/** Price times an integer quantity. */
export function mulCents(cents: number, quantity: number): number {
  if (!Number.isInteger(quantity)) throw new RangeError(`quantity must be an integer: ${quantity}`)
  return cents * quantity
}

/** "12.30" for 1230, "-0.07" for -7. */
export function formatCents(cents: number): string {
  if (!Number.isFinite(cents)) return String(cents)
  const abs = Math.abs(Math.round(cents))
  const text = `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
  return cents < 0 && abs !== 0 ? '-' + text : text
}
