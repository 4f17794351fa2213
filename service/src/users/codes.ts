// Text-message verification codes: limits, issue and check. Codes are kept only as keyed hashes.
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto'
import type { DB } from '../db/connection'
import * as repo from '../db/repos/sms-codes'
import type { CodePurpose } from '../../../contract/base/user'

export const CODE_TTL_MS = 5 * 60_000
const MAX_FAILURES = 5
const RESEND_INTERVAL_MS = 60_000
export const DAILY_LIMIT = 10
const DAY_MS = 24 * 60 * 60_000

export const PURPOSES: readonly CodePurpose[] = [1, 3, 4, 5]

export const CODE_MSG = {
  tooSoon: '验证码发送过于频繁，请1分钟后再试',
  dailyLimit: '该手机号今日获取验证码次数已达上限',
  wrong: '验证码错误或已失效',
} as const

/** Why a new code may not be sent now, or null. `sentAt`: send times of the last day, any order. */
export function sendRefusal(sentAt: readonly number[], now: number): string | null {
  const lastDay = sentAt.filter((t) => t > now - DAY_MS)
  if (lastDay.some((t) => t > now - RESEND_INTERVAL_MS)) return CODE_MSG.tooSoon
  if (lastDay.length >= DAILY_LIMIT) return CODE_MSG.dailyLimit
  return null
}

export type CodeState = 'live' | 'used' | 'expired' | 'exhausted'

function codeState(row: Pick<repo.CodeRow, 'expires_at' | 'failures' | 'used_at'>, now: number): CodeState {
  if (row.used_at !== null) return 'used'
  if (row.expires_at <= now) return 'expired'
  if (row.failures >= MAX_FAILURES) return 'exhausted'
  return 'live'
}

export class CodeBook {
  constructor(
    private readonly db: DB,
    private readonly pepper: string,
  ) {}

  private hash(mobile: string, purpose: number, code: string): Buffer {
    return createHmac('sha256', this.pepper).update(`sms:${purpose}:${mobile}:${code}`).digest()
  }

  /**
   * Records a new code, which replaces any earlier one of the number and purpose, and answers it.
   * Throws the refusal text when the number's send limits are reached.
   */
  issue(mobile: string, purpose: CodePurpose, now: number): string {
    return this.db.transaction(() => {
      const refusal = sendRefusal(repo.sendTimes(this.db, mobile, now - DAY_MS), now)
      if (refusal) throw new CodeRefused(refusal)
      repo.deleteCodesBefore(this.db, now - DAY_MS)
      const code = String(randomInt(0, 10_000)).padStart(4, '0')
      repo.insertCode(this.db, { mobile, purpose, hash: this.hash(mobile, purpose, code), now, expiresAt: now + CODE_TTL_MS })
      return code
    })()
  }

  /**
   * Uses the number's live code when `code` matches; a wrong try counts against it. Run it inside the
   * transaction of what the code authorizes, so the code is only spent when that succeeds — but a wrong
   * try must be committed, so callers return (not throw) on false.
   */
  check(mobile: string, purpose: CodePurpose, code: string, now: number): boolean {
    const row = repo.latestCode(this.db, mobile, purpose)
    if (!row || codeState(row, now) !== 'live') return false
    const matches = /^\d{4}$/.test(code) && timingSafeEqual(row.code_hash, this.hash(mobile, purpose, code))
    if (!matches) {
      repo.countFailure(this.db, row.id)
      return false
    }
    return repo.useCode(this.db, row.id, now)
  }
}

export class CodeRefused extends Error {}
