// Money is integer cents from the database to the answer; it never passes through a float.

/** 1230 → "12.30", -5 → "-0.05". */
export function centsToText(cents: number | bigint): string {
  if (typeof cents === 'number' && !Number.isSafeInteger(cents)) throw new RangeError(`not a whole number of cents: ${cents}`)
  const value = BigInt(cents)
  const abs = value < 0n ? -value : value
  const text = `${abs / 100n}.${(abs % 100n).toString().padStart(2, '0')}`
  return value < 0n ? '-' + text : text
}

const AMOUNT = /^(-)?(\d{0,13})(?:\.(\d{0,2}))?$/

/** "12.3" → 1230; null for anything that is not an amount with at most two decimals. */
export function parseCents(text: string, opts: { negative?: boolean } = {}): number | null {
  const m = AMOUNT.exec(text.trim())
  if (!m) return null
  const [, minus, whole, fraction = ''] = m
  if (whole === '' && fraction === '') return null
  if (minus && !opts.negative) return null
  const cents = Number(whole || '0') * 100 + Number(fraction.padEnd(2, '0'))
  return minus && cents !== 0 ? -cents : cents
}
