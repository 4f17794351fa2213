// Sign-in steps shared by the account tests, done as the phone does them.
import type { FastifyInstance } from 'fastify'
import { registerDevice } from '../../../../contract/base/app'
import { type CodePurpose, demoLastCode, login, sendCodeMessage } from '../../../../contract/base/user'
import { call } from '../../testing'

/** An anonymous token for a freshly registered device. */
export async function deviceToken(app: FastifyInstance, deviceId = 'phone-1'): Promise<string> {
  return (await call(app, registerDevice, { device_id: deviceId })).data.access_token
}

/** Has a code sent and reads it from the sandbox outbox. */
export async function codeFor(app: FastifyInstance, mobile: string, type: CodePurpose = 1, token?: string): Promise<string> {
  const sent = await call(app, sendCodeMessage, { mobile_phone: mobile, type }, { token })
  if (sent.code !== 0) throw new Error(`code not sent: ${sent.msg}`)
  return (await call(app, demoLastCode, { mobile_phone: mobile })).data.code
}

export async function signInByCode(app: FastifyInstance, mobile: string, token?: string, extra: Record<string, string> = {}) {
  const code = await codeFor(app, mobile, 1, token)
  const res = await call(app, login, { type: 1, mobile_phone: mobile, code, ...extra }, { token })
  if (res.code !== 0) throw new Error(`sign-in refused: ${res.msg}`)
  return res.data
}

/** A code that is not `code`. */
export const otherCode = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0')
