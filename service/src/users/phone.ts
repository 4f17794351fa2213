/*
 * Checks and masks mainland mobile numbers: eleven digits, starting with 13 to 19.
 */
import { badInput } from '../http/errors'

const MOBILE = /^1[3-9]\d{9}$/

export function isMobile(text: string): boolean {
  return MOBILE.test(text)
}

export function requireMobile(text: string, label = '手机号'): string {
  if (text === '') throw badInput(`请输入${label}`)
  if (!MOBILE.test(text)) throw badInput('请输入正确的手机号')
  return text
}

/** "13800001234" → "138****1234", as shown to people other than the owner. */
export function maskMobile(mobile: string): string {
  // Any other length gives empty text, so a malformed value is not shown unmasked.
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : ''
}
