// The sandbox's text-message gateway: nothing leaves the machine. Messages are kept in memory per
// database (one app, one outbox) and written to the log, so a developer reads the code in the console
// and tests read it through the outbox or the sandbox endpoint.
import type { FastifyBaseLogger } from 'fastify'
import type { DB } from '../db/connection'

export interface SentMessage {
  mobile_phone: string
  /** The code's purpose; 0 for a notice, which carries no code. */
  purpose: number
  code: string
  text: string
  sent_at: number
}

const KEEP = 200
const outboxes = new WeakMap<DB, SentMessage[]>()

function outbox(db: DB): SentMessage[] {
  let box = outboxes.get(db)
  if (!box) outboxes.set(db, (box = []))
  return box
}

const PURPOSE_TEXT: Record<number, string> = {
  1: '登录/注册',
  3: '重置密码',
  4: '验证原手机号',
  5: '绑定新手机号',
}

function smsText(code: string, purpose: number): string {
  return `【Mavelo】您的${PURPOSE_TEXT[purpose] ?? ''}验证码为${code}，5分钟内有效，请勿泄露给他人。`
}

function keep(db: DB, sent: SentMessage) {
  const box = outbox(db)
  box.push(sent)
  if (box.length > KEEP) box.splice(0, box.length - KEEP)
}

export function deliverSms(db: DB, log: FastifyBaseLogger, message: Omit<SentMessage, 'text'>) {
  const sent = { ...message, text: smsText(message.code, message.purpose) }
  keep(db, sent)
  log.info(
    { sandbox: 'sms', mobile_phone: sent.mobile_phone, type: sent.purpose, code: sent.code },
    `sandbox SMS to ${sent.mobile_phone}: ${sent.text}`,
  )
}

/** A text without a code, such as a sale reminder. */
export function deliverNotice(db: DB, log: FastifyBaseLogger, message: Pick<SentMessage, 'mobile_phone' | 'text' | 'sent_at'>) {
  keep(db, { ...message, purpose: 0, code: '' })
  log.info(
    { sandbox: 'sms', mobile_phone: message.mobile_phone, type: 0 },
    `sandbox SMS to ${message.mobile_phone}: ${message.text}`,
  )
}

/** The last verification code sent to the number; notices sent since do not hide it. */
export function lastSms(db: DB, mobile: string): SentMessage | undefined {
  const box = outbox(db)
  for (let i = box.length - 1; i >= 0; i--) if (box[i].mobile_phone === mobile && box[i].code !== '') return box[i]
  return undefined
}

/** Every notice (text without a code) kept for the number, oldest first. */
export function sentNotices(db: DB, mobile: string): SentMessage[] {
  return outbox(db).filter((m) => m.mobile_phone === mobile && m.code === '')
}
