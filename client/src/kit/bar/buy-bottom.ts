// Readings of the detail footer's inputs.

/** 1 or true means in the favourites; anything else (0, "", a missing answer) does not. */
export function isCollected(collect: unknown): boolean {
  return collect === true || Number(collect) === 1
}

/** The cart badge: nothing for 0 or a missing count, "99+" past what fits in the dot. */
export function badgeText(number: unknown): string {
  const n = Math.floor(Number(number))
  if (!Number.isFinite(n) || n <= 0) return ''
  return n > 99 ? '99+' : String(n)
}
