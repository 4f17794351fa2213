import { randomBytes } from 'node:crypto'
import type { SignedIn } from '../../../contract/base/user'
import { CODE } from '../../../contract/endpoint'
import type { DB } from '../db/connection'
import { findUserByMobile } from '../db/repos/users'
import { AppError } from '../http/errors'
import { PASSWORD_LOCK, PASSWORD_PER_ADDRESS, PASSWORD_PER_NUMBER, forget, giveBack, reached, record, take } from '../http/limits'
import type { Session, SessionStore } from '../http/sessions'
import { hashPassword, verifyPassword } from './password'

/**
 * A new token for the member on the device that asked. The token the device held is ended: the client
 * replaces it, and an anonymous or other member's token must not stay usable beside the new one.
 */
export function signIn(sessions: SessionStore, held: Session | null, userId: number): SignedIn {
  if (held) sessions.revoke(held)
  return { user_id: String(userId), access_token: sessions.issue(userId, held?.deviceId ?? null) }
}

/** The device's fresh anonymous token after its member session ends. */
export function signOut(sessions: SessionStore, held: Session): string {
  sessions.revoke(held)
  return sessions.issue(null, held.deviceId)
}

let dummyHash: Promise<string> | undefined

/**
 * Verifies a password against the stored hash, or against a throwaway hash when there is no account
 * (or no password), so the time taken does not tell whether the number is registered.
 */
async function passwordMatches(password: string, stored: string | undefined): Promise<boolean> {
  if (stored) return verifyPassword(password, stored)
  dummyHash ??= hashPassword(randomBytes(16).toString('hex'))
  await verifyPassword(password, await dummyHash)
  return false
}

export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 20

/** The same for known and unknown numbers, so the lock does not tell which are registered. */
const LOCKED_MSG = '密码错误次数过多，请15分钟后再试'
const WRONG_PASSWORD_MSG = '手机号或密码错误'

/**
 * A password sign-in within the try limits: the member's id, or a refusal thrown. Each try is counted
 * before the hash runs, so parallel tries cannot slip past the limit; a right password takes its count
 * back. The fifth wrong one in 15 minutes locks the number for 15 minutes.
 */
export async function passwordTry(
  db: DB,
  t: { mobile: string; password: string; address: string; now: () => number },
): Promise<number> {
  const locked = () => new AppError(CODE.fail, LOCKED_MSG)
  if (reached(db, PASSWORD_LOCK, t.mobile, t.now())) throw locked()
  const byAddress = take(db, PASSWORD_PER_ADDRESS, t.address, t.now())
  if (byAddress === null) throw locked()
  if (take(db, PASSWORD_PER_NUMBER, t.mobile, t.now()) === null) throw locked()
  const user = findUserByMobile(db, t.mobile)
  // One answer for an unknown number, a member without a password and a wrong password.
  if (!(await passwordMatches(t.password, user?.password_hash)) || !user) {
    const now = t.now()
    if (reached(db, PASSWORD_PER_NUMBER, t.mobile, now)) {
      record(db, PASSWORD_LOCK, t.mobile, now)
      throw locked()
    }
    if (reached(db, PASSWORD_PER_ADDRESS, t.address, now)) throw locked()
    throw new AppError(CODE.fail, WRONG_PASSWORD_MSG)
  }
  giveBack(db, byAddress)
  forget(db, PASSWORD_PER_NUMBER, t.mobile)
  return user.id
}
