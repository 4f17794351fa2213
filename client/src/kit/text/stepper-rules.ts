// Quantity rules of both steppers. Quantities arrive as numbers or numeric texts and are compared as
// numbers; `max` "" means no upper bound.

export type Quantity = number | string

export const TOO_MANY = '数量超出范围~'
export const TOO_FEW = '数量不能再少了哦~'

/** What a tap leads to: the quantity to report, or the refusal to toast. */
export type StepOutcome = { value: number } | { refused: string }

const unbounded = (max: Quantity | null | undefined) => max === '' || max === null || max === undefined

/** 0 reads as "no bound" too, except to plus: the typed check, the greyed look and bound changes use this. */
export const hasUpperBound = (max: Quantity | null | undefined) => !unbounded(max) && Number(max) !== 0

/** Plus refuses at every bound it is given, 0 included. */
export function plus(value: Quantity, step: Quantity, max: Quantity): StepOutcome {
  const next = Number(value) + Number(step)
  if (!unbounded(max) && next > Number(max)) return { refused: TOO_MANY }
  return { value: next }
}

export function minus(value: Quantity, step: Quantity, min: Quantity): StepOutcome {
  const next = Number(value) - Number(step)
  if (next < Number(min)) return { refused: TOO_FEW }
  return { value: next }
}

/** The correction applied shortly after a typed number was reported as typed. */
export function correctTyped(text: string, min: Quantity, max: Quantity): { value: Quantity; toast?: string } {
  const n = Number(text)
  if (hasUpperBound(max) && n > Number(max)) return { value: Number(max), toast: TOO_MANY }
  if (n < Number(min)) return { value: Number(min), toast: TOO_FEW }
  return { value: text }
}

/** The quantity to report when the page moved a bound past it, or undefined when it still fits. */
export function afterBoundChange(value: Quantity, min: Quantity, max: Quantity, moved: 'min' | 'max'): number | undefined {
  const n = Number(value)
  if (moved === 'max') return hasUpperBound(max) && n > Number(max) ? Number(max) : undefined
  return n < Number(min) ? Number(min) : undefined
}

export function minusGreyed(value: Quantity, min: Quantity, disabled: boolean): boolean {
  return disabled || Number(value) <= Number(min)
}

export function plusGreyed(value: Quantity, max: Quantity, disabled: boolean): boolean {
  return disabled || (hasUpperBound(max) && Number(value) >= Number(max))
}
