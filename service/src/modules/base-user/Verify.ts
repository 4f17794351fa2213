/*
 * Sends a verification code to a phone number. The request passes the checks on number and
 * purpose, then the sending limits, and only then is a code issued and handed to the sandbox SMS
 * delivery. The action is open to visitors, so the purposes that belong to a number change check
 * the sign-in themselves.
 */
import type { FastifyInstance } from 'fastify'
import { type CodePurpose, sendCodeMessage } from '../../../../contract/base/user'
import { CODE } from '../../../../contract/endpoint'
import { findMember, findUserByMobile } from '../../db/repos/users'
import { action } from '../../http/action'
import { answer } from '../../http/envelope'
import { AppError, MSG, badInput } from '../../http/errors'
import { CODES_PER_DEVICE, codesPerAddress, take } from '../../http/limits'
import { deliverSms } from '../../sandbox/sms'
import { CodeRefused, PURPOSES } from '../../users/codes'
import { codeBook } from '../../users/codes-context'
import { requireMobile } from '../../users/phone'

export default function (app: FastifyInstance) {
  action(app, sendCodeMessage, { auth: 'none' }, (ctx) => {
    const { db, input, session } = ctx
    const mobile = requireMobile(input.text('mobile_phone'))
    const purpose = input.int('type', { fallback: 1 }) as CodePurpose
    // The cast above proves nothing at run time; this test is what limits the value to known
    // purposes.
    if (!PURPOSES.includes(purpose)) throw badInput('验证码类型有误')
    if (!ctx.settings.sandbox) throw new AppError(CODE.fail, '短信服务暂不可用')

    if (purpose === 4 || purpose === 5) {
      // An anonymous session has no userId, so it ends in the same answer as having no session.
      const member = session?.userId ? findMember(db, session.userId) : undefined
      if (!member) throw new AppError(CODE.notSignedIn, MSG.signIn)
      if (purpose === 4 && mobile !== member.mobile_phone) throw badInput('请使用当前绑定的手机号')
      if (purpose === 5) {
        // mobileChange sets this deadline, so a code for the new number can be had only while the
        // proof of the old one still holds.
        if (member.mobile_change_until <= ctx.now()) throw new AppError(CODE.fail, '请先验证原手机号')
        if (mobile === member.mobile_phone) throw badInput('新手机号不能与原手机号相同')
        if (findUserByMobile(db, mobile)) throw new AppError(CODE.fail, '该手机号已被注册')
      }
    }

    // One client sending codes to many numbers is stopped, by its address and by its device.
    const at = ctx.now()
    const tooMany = () => new AppError(CODE.fail, '验证码发送过于频繁，请稍后再试')
    if (take(db, codesPerAddress(ctx.settings.codesPerAddressPerHour), ctx.request.ip, at) === null) throw tooMany()
    // The prefixes keep device 7 and session 7 from sharing a count. Without a session there is no
    // key, and the address limit alone applies.
    const device = session ? (session.deviceId !== null ? `device:${session.deviceId}` : `session:${session.id}`) : null
    if (device && take(db, CODES_PER_DEVICE, device, at) === null) throw tooMany()

    let code: string
    try {
      code = codeBook(ctx).issue(mobile, purpose, ctx.now())
    } catch (err) {
      // The text of a CodeRefused is passed on to the client; other errors are rethrown unchanged.
      if (err instanceof CodeRefused) throw new AppError(CODE.fail, err.message)
      throw err
    }
    // A reset code for a number without an account is recorded (same limits, same answer) but never
    // sent, so the answer does not tell whether the number is registered.
    if (purpose !== 3 || findUserByMobile(db, mobile)) {
      deliverSms(db, ctx.log, { mobile_phone: mobile, purpose, code, sent_at: ctx.now() })
    }
    return answer({}, '发送成功')
  })
}
