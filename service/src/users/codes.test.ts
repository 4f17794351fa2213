/*
 * Exercises the sending limits first as a pure function over lists of send times, then the whole
 * life of a code against a migrated in-memory database that is new for each test. Time is always
 * passed in as T0 plus an offset, so expiry and limits are tested to the millisecond without
 * waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase, type DB } from '../db/connection'
import { migrate } from '../db/migrate'
import { CODE_MSG, CODE_TTL_MS, CodeBook, CodeRefused, DAILY_LIMIT, sendRefusal } from './codes'

const MIN = 60_000
const T0 = 1_800_000_000_000

describe('send limits', () => {
  // Both windows exclude their far edge: a send exactly 60 s or 24 h old no longer counts. The
  // generated lists start two minutes back, so only the daily limit can refuse them.
  it.each([
    ['nothing sent', [], null],
    ['one sent 59 s ago', [T0 - 59_000], CODE_MSG.tooSoon],
    ['one sent a minute ago', [T0 - MIN], null],
    ['nine in the last day', Array.from({ length: 9 }, (_, i) => T0 - (i + 2) * MIN), null],
    ['ten in the last day', Array.from({ length: 10 }, (_, i) => T0 - (i + 2) * MIN), CODE_MSG.dailyLimit],
    ['ten, the oldest a day ago', [T0 - 24 * 60 * MIN, ...Array.from({ length: 9 }, (_, i) => T0 - (i + 2) * MIN)], null],
  ])('%s', (_case, sentAt, refusal) => {
    expect(sendRefusal(sentAt, T0)).toBe(refusal)
  })
})

describe('a code', () => {
  let db: DB
  let book: CodeBook
  beforeEach(() => {
    db = openDatabase(':memory:')
    migrate(db)
    book = new CodeBook(db, 'p'.repeat(43))
  })
  afterEach(() => db.close())

  // The next number, with 9999 wrapping to 0000: certain to differ, yet still four digits.
  const wrong = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0')

  it('is four digits, stored only as a hash', () => {
    const code = book.issue('13900000001', 1, T0)
    expect(code).toMatch(/^\d{4}$/)
    const stored = db.prepare('SELECT * FROM sms_codes').all()
    expect(JSON.stringify(stored)).not.toContain(code)
  })

  it.each([
    ['just before it expires', CODE_TTL_MS - 1, true],
    ['once it expires', CODE_TTL_MS, false],
  ])('checked %s', (_case, after, ok) => {
    const code = book.issue('13900000001', 1, T0)
    expect(book.check('13900000001', 1, code, T0 + after)).toBe(ok)
  })

  it('is used once', () => {
    const code = book.issue('13900000001', 1, T0)
    expect(book.check('13900000001', 1, code, T0 + 1)).toBe(true)
    expect(book.check('13900000001', 1, code, T0 + 2)).toBe(false)
  })

  it('survives four wrong tries and dies on the fifth', () => {
    const code = book.issue('13900000001', 1, T0)
    for (let i = 0; i < 4; i++) expect(book.check('13900000001', 1, wrong(code), T0)).toBe(false)
    expect(book.check('13900000001', 1, code, T0)).toBe(true)

    // Issued a minute later because the resend limit would refuse it at T0, even though the first
    // code is used.
    const next = book.issue('13900000001', 1, T0 + MIN)
    for (let i = 0; i < 5; i++) book.check('13900000001', 1, wrong(next), T0 + MIN)
    expect(book.check('13900000001', 1, next, T0 + MIN)).toBe(false)
  })

  it('belongs to its number and purpose, and a newer code replaces it', () => {
    const first = book.issue('13900000001', 1, T0)
    expect(book.check('13900000002', 1, first, T0)).toBe(false)
    expect(book.check('13900000001', 3, first, T0)).toBe(false)
    const second = book.issue('13900000001', 1, T0 + MIN)
    // Two random codes can coincide, and then the first text would rightly match. Otherwise this
    // try costs the second code one of its five failures, and it must still pass below.
    if (second !== first) expect(book.check('13900000001', 1, first, T0 + MIN)).toBe(false)
    expect(book.check('13900000001', 1, second, T0 + MIN)).toBe(true)
  })

  it('is refused a minute apart and after ten a day, per number', () => {
    book.issue('13900000001', 1, T0)
    // Purpose 3 is refused after a send for purpose 1, since the limits count per number across
    // purposes.
    expect(() => book.issue('13900000001', 3, T0 + MIN - 1)).toThrow(new CodeRefused(CODE_MSG.tooSoon))
    expect(() => book.issue('13900000002', 1, T0 + 1)).not.toThrow()
    // Nine more sends make ten with the one at T0. The next attempt comes exactly a minute after
    // the last, so it meets the daily limit, not the resend one.
    for (let i = 1; i < DAILY_LIMIT; i++) book.issue('13900000001', 1, T0 + i * MIN)
    expect(() => book.issue('13900000001', 1, T0 + DAILY_LIMIT * MIN)).toThrow(new CodeRefused(CODE_MSG.dailyLimit))
    // The send at T0 has now left the 24-hour window, leaving nine.
    expect(() => book.issue('13900000001', 1, T0 + 24 * 60 * MIN + 1)).not.toThrow()
  })
})
