/*
 * Checks the seeded referral data in a test application's database, which all tests here share and
 * only read. The first test reconciles the demo member's balance with the bonuses, withdrawals and
 * ledger; the second checks that both levels and both bonus states occur.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp } from '../testing'
import { DEMO_DOWNLINE } from './distribution'

let app: FastifyInstance
beforeAll(async () => {
  app = await testApp()
})
afterAll(() => app.close())

/**
 * Reads app only when called, so it works inside tests but not before beforeAll has finished.
 */
const one = (sql: string, ...params: unknown[]) =>
  app.db
    .prepare(sql)
    .pluck()
    .get(...params) as number

describe('the demo referral programme', () => {
  it("balances: the demo member's account is its credited bonuses less its withdrawals", () => {
    const demo = one("SELECT id FROM users WHERE mobile_phone = '13800000000'")
    const credited = one('SELECT SUM(amount) FROM distribution_bonus WHERE user_id = ? AND status = 2', demo)
    // Withdrawals in status 1 as well as 2 reduce the balance; the last check expects one of each,
    // status 2 first.
    const withdrawn = one('SELECT SUM(money) FROM withdrawals WHERE user_id = ? AND status IN (1, 2)', demo)
    expect(credited).toBeGreaterThan(withdrawn)
    expect(one('SELECT commission FROM users WHERE id = ?', demo)).toBe(credited - withdrawn)
    // Entries of type 1 add and others subtract, so the ledger must reach the same balance
    // independently.
    const ledger = one('SELECT SUM(CASE type WHEN 1 THEN money ELSE -money END) FROM commission_ledger WHERE user_id = ?', demo)
    expect(ledger).toBe(credited - withdrawn)
    expect(app.db.prepare('SELECT status FROM withdrawals WHERE user_id = ? ORDER BY id').pluck().all(demo)).toEqual([2, 1])
  })

  it('has a first and a second level, with bonuses credited and on the way', () => {
    const demo = one("SELECT id FROM users WHERE mobile_phone = '13800000000'")
    // Members without invitedBy are the demo member's direct invitees.
    expect(one('SELECT COUNT(*) FROM users WHERE inviter_id = ?', demo)).toBe(
      DEMO_DOWNLINE.filter((m) => m.invitedBy === undefined).length,
    )
    expect(one('SELECT COUNT(*) FROM distribution_bonus WHERE user_id = ? AND level = 2', demo)).toBeGreaterThan(0)
    expect(one('SELECT COUNT(*) FROM distribution_bonus WHERE user_id = ? AND status = 1', demo)).toBeGreaterThan(0)
  })
})
