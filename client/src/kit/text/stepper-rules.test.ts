/*
 * Table tests for the pure quantity rules: stepping, correcting typed text, following a moved
 * bound and greying the glyphs. Rows mix numbers and numeric texts, because the rules must convert
 * before they add or compare. They also pin down how a `max` of 0 differs from "" between the
 * rules.
 */
import { describe, expect, it } from 'vitest'
import { TOO_FEW, TOO_MANY, afterBoundChange, correctTyped, minus, minusGreyed, plus, plusGreyed } from './stepper-rules'

describe('plus and minus', () => {
  // The bound itself can be reached (9 + 1 under "10" gives 10) and only going past it is refused.
  // A max of 0 is a real bound here: 0 + 1 > 0 is refused.
  it.each([
    { value: 2, step: 1, max: '', out: { value: 3 } },
    { value: '2', step: '2', max: '10', out: { value: 4 } },
    { value: 5, step: 1, max: 5, out: { refused: TOO_MANY } },
    { value: 9, step: 1, max: '10', out: { value: 10 } },
    // "9" + 1 must not become "91"
    { value: '9', step: 1, max: 50, out: { value: 10 } },
    { value: 0, step: 1, max: 0, out: { refused: TOO_MANY } },
    { value: 1000, step: 1, max: '', out: { value: 1001 } },
  ])('plus $value by $step under max $max', ({ value, step, max, out }) => {
    expect(plus(value, step, max)).toEqual(out)
  })

  // A step that would overshoot is refused, not shortened: 3 - 5 = -2 lies below 1, so the
  // quantity does not drop to 1.
  it.each([
    { value: 1, step: 1, min: 1, out: { refused: TOO_FEW } },
    { value: 2, step: 1, min: 1, out: { value: 1 } },
    { value: 1, step: 1, min: '0', out: { value: 0 } },
    { value: '10', step: '1', min: '9', out: { value: 9 } },
    { value: 3, step: 5, min: 1, out: { refused: TOO_FEW } },
  ])('minus $value by $step over min $min', ({ value, step, min, out }) => {
    expect(minus(value, step, min)).toEqual(out)
  })
})

describe('typed numbers', () => {
  // A corrected value comes back as a number even when the bound was text, while an accepted one
  // stays the text that was typed, without a toast key.
  it.each([
    { text: '99', min: 1, max: 10, out: { value: 10, toast: TOO_MANY } },
    { text: '99', min: 1, max: '10', out: { value: 10, toast: TOO_MANY } },
    { text: '0', min: 1, max: 10, out: { value: 1, toast: TOO_FEW } },
    { text: '-3', min: '1', max: '', out: { value: 1, toast: TOO_FEW } },
    { text: '7', min: 1, max: 10, out: { value: '7' } },
    { text: '100', min: 1, max: '', out: { value: '100' } },
    // unlike plus, the typed check takes 0 as no bound
    { text: '100', min: 1, max: 0, out: { value: '100' } },
    // numeric, not text, comparison: "9" < "10" although "9" > "10" as texts
    { text: '9', min: 1, max: '10', out: { value: '9' } },
  ])('$text within [$min, $max]', ({ text, min, max, out }) => {
    expect(correctTyped(text, min, max)).toEqual(out)
  })
})

describe('bounds that move', () => {
  // Only the bound named by `moved` is compared, and undefined means there is nothing to report.
  // `as const` keeps `moved` a literal, as the rule's parameter type demands.
  it.each([
    { value: 5, min: 1, max: 3, moved: 'max', out: 3 },
    { value: 5, min: 1, max: '3', moved: 'max', out: 3 },
    { value: 2, min: 1, max: 3, moved: 'max', out: undefined },
    { value: 5, min: 1, max: '', moved: 'max', out: undefined },
    { value: 5, min: 1, max: 0, moved: 'max', out: undefined },
    { value: 2, min: 4, max: '', moved: 'min', out: 4 },
    { value: 4, min: '4', max: '', moved: 'min', out: undefined },
  ] as const)('value $value after $moved moved to [$min, $max]', ({ value, min, max, moved, out }) => {
    expect(afterBoundChange(value, min, max, moved)).toBe(out)
  })
})

describe('greyed glyphs', () => {
  // Greying starts at the bound, not past it. With max 0 the plus glyph stays normal, although
  // plus itself refuses there.
  it.each([
    { value: 1, min: 1, max: '', disabled: false, minusOff: true, plusOff: false },
    { value: 2, min: 1, max: 2, disabled: false, minusOff: false, plusOff: true },
    { value: 3, min: 1, max: 0, disabled: false, minusOff: false, plusOff: false },
    { value: '10', min: '9', max: '100', disabled: false, minusOff: false, plusOff: false },
    { value: 3, min: 1, max: 10, disabled: true, minusOff: true, plusOff: true },
  ])('value $value in [$min, $max], disabled $disabled', ({ value, min, max, disabled, minusOff, plusOff }) => {
    expect([minusGreyed(value, min, disabled), plusGreyed(value, max, disabled)]).toEqual([minusOff, plusOff])
  })
})
