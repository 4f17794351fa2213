/*
 * Tests the score rules without mounting anything. `rateState` splits a score into whole and
 * tenths, and `starDrawing` turns that into one drawing per position; `row` chains the two so a
 * whole row reads as one line of words.
 */
import { describe, expect, it } from 'vitest'
import { rateState, starDrawing } from './rate-rules'

/** The row as words: "lit", "unlit" or the lit percentage of the partial star. */
function row(value: number | string, count = 5) {
  const s = rateState(value)
  return Array.from({ length: count }, (_, p) => {
    const d = starDrawing(p, s)
    return d.state === 'partial' ? `${d.percent}%` : d.state
  }).join(' ')
}

describe('rateState', () => {
  // For 4.25 the fraction times ten is 2.5, which rounds up to 3 and gives "0.3". 3.96 keeps 3 as
  // its whole part and puts the round-up into "1.0", so the two parts must be read together.
  it.each([
    { value: 4.5, values: 4.5, values_int: 4, values_dec: '0.5' },
    { value: 4.25, values: 4.25, values_int: 4, values_dec: '0.3' },
    // 4.35 − 4 is 0.34999… in floating point; the half still goes up
    { value: 4.35, values: 4.35, values_int: 4, values_dec: '0.4' },
    { value: 1.15, values: 1.15, values_int: 1, values_dec: '0.2' },
    { value: 2.05, values: 2.05, values_int: 2, values_dec: '0.1' },
    { value: 4.04, values: 4.04, values_int: 4, values_dec: '0.0' },
    { value: 3.96, values: 3.96, values_int: 3, values_dec: '1.0' },
    { value: '3.5', values: 3.5, values_int: 3, values_dec: '0.5' },
    { value: 5, values: 5, values_int: 5, values_dec: '0.0' },
    { value: '', values: 0, values_int: 0, values_dec: '0.0' },
    { value: 'abc', values: 0, values_int: 0, values_dec: '0.0' },
  ])('$value', ({ value, ...expected }) => {
    expect(rateState(value)).toEqual(expected)
  })
})

describe('drawing', () => {
  // With 3.96 the fourth star's fraction is 100%, so it is drawn lit and not partial; with 0.04 it
  // is 0%, so the first star stays unlit. Scores above the count fill the row, and negative ones
  // light nothing.
  it.each([
    { value: 3.5, drawn: 'lit lit lit 50% unlit' },
    { value: 4.5, drawn: 'lit lit lit lit 50%' },
    { value: 4.25, drawn: 'lit lit lit lit 30%' },
    { value: 4.35, drawn: 'lit lit lit lit 40%' },
    { value: 0.04, drawn: 'unlit unlit unlit unlit unlit' },
    { value: 3.96, drawn: 'lit lit lit lit unlit' },
    { value: 0, drawn: 'unlit unlit unlit unlit unlit' },
    { value: 5, drawn: 'lit lit lit lit lit' },
    { value: 7, drawn: 'lit lit lit lit lit' },
    { value: -1, drawn: 'unlit unlit unlit unlit unlit' },
    { value: '2', drawn: 'lit lit unlit unlit unlit' },
  ])('$value of 5 stars', ({ value, drawn }) => {
    expect(row(value)).toBe(drawn)
  })
})
