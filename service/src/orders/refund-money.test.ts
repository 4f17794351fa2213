/*
 * Checks the refund arithmetic of `lineShares`, `refundParts` and `spread` on plain numbers,
 * without a database. Sample orders are split into line shares, then refunded in differently sized
 * steps, and the total must equal what the order took. The single cases at the end pin the
 * rounding, a withdrawal and the refused counts.
 */
import { describe, expect, it } from 'vitest'
import { type OrderAmounts, type RefundParts, lineShares, refundParts, spread } from './refund-money'

const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0)
const zero = { pay: 0, niujuan: 0, jc_juan: 0, number: 0 }

/** Refunds every item of every line one application at a time, as a member tapping through would. */
function refundAll(order: OrderAmounts, sizes: (bought: number) => number[]): RefundParts {
  // Refunds every line to its end. `taken` restarts for each line and is fed back into
  // `refundParts`, while `total` runs over the whole order.
  const total = { pay: 0, niujuan: 0, jc_juan: 0 }
  lineShares(order).forEach((share, i) => {
    const bought = order.lines[i].number
    const taken = { ...zero }
    for (const count of sizes(bought)) {
      const got = refundParts(share, bought, taken, count)
      for (const k of ['pay', 'niujuan', 'jc_juan'] as const) {
        expect(got[k]).toBeGreaterThanOrEqual(0)
        taken[k] += got[k]
        total[k] += got[k]
      }
      // Moved on only after the amounts: `refundParts` needs the count from before this step.
      taken.number += count
    }
  })
  return total
}

describe('refund money', () => {
  // Amounts are cents. In the second order 10900 is split by 6666, 1999 and 2335 into 6605, 1981
  // and 2314; its first line then pays back 3302 and 3303 item by item. With free goods all
  // weights are zero, so the freight splits equally, 500 and 500.
  const orders: [string, OrderAmounts][] = [
    ['one line', { pay: 3000, niujuan: 0, jc_juan: 0, lines: [{ price: 1000, number: 3 }] }],
    // 10.00 off a 110.00 order with freight: what was paid is shared by goods value.
    [
      'several lines, coupon spread over them',
      {
        pay: 10_900,
        niujuan: 0,
        jc_juan: 0,
        lines: [
          { price: 3333, number: 2 },
          { price: 1999, number: 1 },
          { price: 2335, number: 1 },
        ],
      },
    ],
    [
      'vouchers',
      {
        pay: 1,
        niujuan: 1500,
        jc_juan: 499,
        lines: [
          { price: 1000, number: 1 },
          { price: 500, number: 2 },
        ],
      },
    ],
    [
      'a cent left by an uneven split',
      {
        pay: 100,
        niujuan: 0,
        jc_juan: 0,
        lines: [
          { price: 1, number: 3 },
          { price: 1, number: 3 },
          { price: 1, number: 3 },
        ],
      },
    ],
    [
      'free goods, freight paid',
      {
        pay: 1000,
        niujuan: 0,
        jc_juan: 0,
        lines: [
          { price: 0, number: 1 },
          { price: 0, number: 2 },
        ],
      },
    ],
  ]
  const ways: [string, (bought: number) => number[]][] = [
    ['item by item', (n) => Array(n).fill(1)],
    ['the whole line at once', (n) => [n]],
    ['one, then the rest', (n) => (n > 1 ? [1, n - 1] : [1])],
  ]

  describe.each(orders)('%s', (_name, order) => {
    it('shares every amount over the lines exactly', () => {
      const shares = lineShares(order)
      for (const k of ['pay', 'niujuan', 'jc_juan'] as const) expect(sum(shares.map((s) => s[k]))).toBe(order[k])
    })
    it.each(ways)('refunded %s gives back exactly what was paid', (_way, sizes) => {
      expect(refundAll(order, sizes)).toEqual({ pay: order.pay, niujuan: order.niujuan, jc_juan: order.jc_juan })
    })
  })

  it('splits 1.00 over three equal lines as 33, 33, 34 cents', () => {
    expect(spread(100, [1, 1, 1])).toEqual([33, 33, 34])
  })

  it('a withdrawn application in between never lets the total exceed the share', () => {
    const share = { pay: 100, niujuan: 0, jc_juan: 0 }
    // Items 1 and 2 were applied for separately; the first was withdrawn, so only the second counts.
    const second = refundParts(share, 3, { ...zero, pay: 33, number: 1 }, 1)
    // Still one item taken, since the withdrawn one no longer counts. `second` paid 66 − 33 = 33,
    // so the last two items get 100 − 33 = 67.
    const taken = { ...zero, pay: second.pay, number: 1 }
    const rest = refundParts(share, 3, taken, 2)
    expect(second.pay + rest.pay).toBe(100)
  })

  // 0 and -1 are below one item, 4 is more than was bought, and 1.5 is not a whole item.
  it.each([0, -1, 4, 1.5])('refuses a count of %s items of a line of 3', (count) => {
    expect(() => refundParts({ pay: 100, niujuan: 0, jc_juan: 0 }, 3, zero, count)).toThrow(RangeError)
  })
})
