// What a refund pays back, in integer cents. The amounts an order actually took (the money paid and the
// two kinds of vouchers, each already net of the coupon) are spread over its lines by goods value, and a
// line's share over its items, by cumulative floors: every split adds up to its whole exactly, so
// refunding every item of every line gives back what was paid, never a cent more.

/** `total` shared out in proportion to `weights` (all zero: equally); the parts add up to `total`. */
export function spread(total: number, weights: readonly number[]): number[] {
  const even = weights.every((w) => w === 0)
  const w = even ? weights.map(() => 1) : weights
  const sum = w.reduce((a, b) => a + b, 0)
  let before = 0
  let acc = 0
  return w.map((x) => {
    acc += x
    const upTo = Math.floor((total * acc) / sum)
    const part = upTo - before
    before = upTo
    return part
  })
}

/** The three amounts an order took, per line or per refund. */
export interface RefundParts {
  pay: number
  niujuan: number
  jc_juan: number
}

const PART_KEYS = ['pay', 'niujuan', 'jc_juan'] as const

export interface OrderAmounts extends RefundParts {
  lines: readonly { price: number; number: number }[]
}

/** Each line's share of the order's three amounts, in line order. */
export function lineShares(order: OrderAmounts): RefundParts[] {
  const weights = order.lines.map((l) => l.price * l.number)
  const byPart = PART_KEYS.map((k) => spread(order[k], weights))
  return order.lines.map((_, i) => ({ pay: byPart[0][i], niujuan: byPart[1][i], jc_juan: byPart[2][i] }))
}

export interface LineTaken extends RefundParts {
  /** Items already refunded or waiting for a decision. */
  number: number
}

/**
 * What `count` more items of a line of `bought` items pay back, given what the refunds already approved
 * or pending on it took. The last item takes whatever of the share is left, so a withdrawn refund in
 * between can never make the total drift.
 */
export function refundParts(share: RefundParts, bought: number, taken: LineTaken, count: number): RefundParts {
  if (!Number.isSafeInteger(count) || count < 1 || taken.number + count > bought)
    throw new RangeError('refund count out of range')
  const upTo = taken.number + count
  const part = (k: keyof RefundParts) => {
    const due = upTo === bought ? share[k] : Math.floor((share[k] * upTo) / bought)
    return Math.max(0, due - taken[k])
  }
  return { pay: part('pay'), niujuan: part('niujuan'), jc_juan: part('jc_juan') }
}
