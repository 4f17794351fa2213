// Identifiers are opaque texts of digits, some beyond 2^53: never compared or computed as numbers.

export type Id = string

/** The id as text: 12 and "12" are the same id. */
export function toId(v: string | number): Id {
  return String(v)
}

/** Missing or empty ids match nothing, not even each other. */
export function sameId(a: string | number | null | undefined, b: string | number | null | undefined): boolean {
  if (a === null || a === undefined || a === '' || b === null || b === undefined || b === '') return false
  return String(a) === String(b)
}
