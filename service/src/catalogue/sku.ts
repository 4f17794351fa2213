/**
 * The key of one complete choice of variant values, as the client derives it: the item ids
 * sorted as text (so "10" comes before "9") and joined by "_"; "" when there is nothing to choose.
 */
export function skuKey(itemIds: readonly string[]): string {
  return [...itemIds].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)).join('_')
}
