import type { PoolBand } from '../../../contract/mall/cart'
import { centsToText } from '../money'

// Fixed edges keep the tabs in place while the suggested one moves with the gap after each addition.
const EDGES = [0, 500, 1000, 2000, 3000, 5000, 10000, 20000, 50000]

const yuan = (cents: number) => String(cents / 100)

/**
 * Bands of the lowest product price, without overlap since the product list takes both bounds inclusive;
 * the last band has no upper bound.
 */
export const POOL_BANDS: readonly PoolBand[] = EDGES.map((low, i) => {
  const high = EDGES[i + 1]
  const price_min = centsToText(i === 0 ? 0 : low + 1)
  if (high === undefined) return { name: `${yuan(low)}元以上`, price_min, price_max: '' }
  return { name: i === 0 ? `${yuan(high)}元以下` : `${yuan(low)}-${yuan(high)}元`, price_min, price_max: centsToText(high) }
})

/**
 * The band holding the gap, where products come closest to closing it; the cheapest band when nothing
 * is missing.
 */
export function poolIndex(gap: number): number {
  const found = EDGES.findIndex((low, i) => i > 0 && gap <= low)
  return found === -1 ? EDGES.length - 1 : Math.max(0, found - 1)
}
