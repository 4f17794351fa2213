/*
 * Lets a sandbox user look up the last code sent to a phone number, since no sign-in is possible
 * before the code is known. The route is marked sandboxOnly, and a number without a code answers
 * not found.
 */
import type { FastifyInstance } from 'fastify'
import { demoLastCode } from '../../../../contract/base/user'
import { action } from '../../http/action'
import { notFound } from '../../http/errors'
import { lastSms } from '../../sandbox/sms'
import { cstDateTime } from '../../time'
import { requireMobile } from '../../users/phone'

export default function (app: FastifyInstance) {
  action(app, demoLastCode, { auth: 'none', sandboxOnly: true }, ({ db, input }) => {
    const mobile = requireMobile(input.text('mobile_phone'))
    const sent = lastSms(db, mobile)
    if (!sent) throw notFound('该手机号暂无验证码')
    return { mobile_phone: sent.mobile_phone, code: sent.code, type: sent.purpose, create_time: cstDateTime(sent.sent_at) }
  })
}
