import { randomBytes } from 'node:crypto'
import type { SignedIn } from '../../../contract/base/user'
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
export async function passwordMatches(password: string, stored: string | undefined): Promise<boolean> {
  if (stored) return verifyPassword(password, stored)
  dummyHash ??= hashPassword(randomBytes(16).toString('hex'))
  await verifyPassword(password, await dummyHash)
  return false
}

export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 20
