/*
 * Signs members in by code or password and resets forgotten passwords. Input is checked first,
 * then the database work runs in one transaction, and only after it has committed does a sign-in
 * create a session. A first sign-in by code also creates the account, and may record an inviter
 * and bind an external account. Wrong codes are turned into an error outside the transaction, with
 * the same message for both endpoints.
 */
import type { FastifyInstance } from 'fastify'
import { login, loginNiu, resetPassword } from '../../../../contract/base/user'
import { CODE } from '../../../../contract/endpoint'
import { readConfig } from '../../db/repos/config'
import { bindThirdAccount, findThirdAccount } from '../../db/repos/third-accounts'
import { findMember, findUserByMobile, insertUser, setInviter, setPasswordHash } from '../../db/repos/users'
import { action } from '../../http/action'
import { answer } from '../../http/envelope'
import { AppError, badInput } from '../../http/errors'
import { PASSWORD_LOCK, PASSWORD_PER_NUMBER, forget } from '../../http/limits'
import { CODE_MSG } from '../../users/codes'
import { codeBook } from '../../users/codes-context'
import { hashPassword } from '../../users/password'
import { requireMobile } from '../../users/phone'
import { PASSWORD_MAX, PASSWORD_MIN, passwordTry, signIn } from '../../users/sign-in'

const wrongCode = () => new AppError(CODE.fail, CODE_MSG.wrong)

/** An inviter id from a shared link; anything malformed is no inviter rather than a refused sign-in. */
function inviterId(text: string): number | undefined {
  // Accepts 1 to 16 digits without a leading zero: "42" gives 42, while "", "0", "042" and "4x"
  // give undefined.
  return /^[1-9]\d{0,15}$/.test(text) ? Number(text) : undefined
}

export default function (app: FastifyInstance) {
  action(app, login, { auth: 'none' }, async (ctx) => {
    const { db, input, session } = ctx
    const type = input.int('type', { fallback: 1 })
    const mobile = requireMobile(input.text('mobile_phone'))

    if (type === 2) {
      const password = input.text('password')
      if (password === '') throw badInput('请输入密码')
      const userId = await passwordTry(db, { mobile, password, address: ctx.request.ip, now: ctx.now })
      return answer(signIn(ctx.sessions, session, userId), '登录成功')
    }
    if (type !== 1) throw badInput('登录方式有误')

    const code = input.text('code')
    if (code === '') throw badInput('请输入验证码')
    const thirdType = input.text('third_type', { max: 16 })
    const thirdText = input.text('third_id')
    let third: { id: number; provider: string; nickname: string } | undefined
    // One filled field is enough to count as a binding request. A missing partner, an unknown id
    // or another provider then ends in the refusal below, instead of a sign-in that silently
    // leaves the account unbound.
    if (thirdType !== '' || thirdText !== '') {
      const row = /^[1-9]\d{0,15}$/.test(thirdText) ? findThirdAccount(db, Number(thirdText)) : undefined
      // Only the device that signed in with the external account may bind it.
      const claimable =
        row && row.provider === thirdType && row.claim_device_id !== null && row.claim_device_id === session?.deviceId
      if (!claimable) throw new AppError(CODE.fail, '第三方账号授权已失效，请重新授权')
      third = row
    }
    const invitedBy = inviterId(input.text('last_user_id'))
    const now = ctx.now()

    // Spending the code, creating the user and binding belong together: the throw for an account
    // bound elsewhere rolls all of it back, so the code stays usable. A wrong code returns null
    // instead, which commits whatever the check itself has written.
    const userId = db.transaction(() => {
      if (!codeBook(ctx).check(mobile, 1, code, now)) return null
      const existing = findUserByMobile(db, mobile)
      const id = existing?.id ?? insertUser(db, { mobile_phone: mobile, nickname: third?.nickname ?? '' }, now)
      // A member who already exists keeps their inviter, and an id that matches no member is
      // ignored.
      if (!existing && invitedBy !== undefined && findMember(db, invitedBy)) setInviter(db, id, invitedBy)
      if (third && !bindThirdAccount(db, third.id, third.provider, id, now)) {
        throw new AppError(CODE.fail, '该第三方账号已绑定其他账号')
      }
      return id
    })()
    if (userId === null) throw wrongCode()
    return answer(signIn(ctx.sessions, session, userId), '登录成功')
  })

  action(app, resetPassword, { auth: 'none' }, async (ctx) => {
    const { db, input } = ctx
    const mobile = requireMobile(input.text('mobile_phone'))
    const code = input.text('code')
    if (code === '') throw badInput('请输入验证码')
    const password = input.text('password')
    if (password === '') throw badInput('请输入新密码')
    if (input.text('password_confirm') !== password) throw badInput('您输入的两次密码不同')
    // Counts code points rather than UTF-16 units, so an emoji outside the basic plane counts as
    // one character, not two.
    const length = [...password].length
    if (length < PASSWORD_MIN || length > PASSWORD_MAX) throw badInput(`密码长度为${PASSWORD_MIN}-${PASSWORD_MAX}位`)
    // Hashing is asynchronous and the transaction callback is synchronous, so the hash has to be
    // ready before it starts.
    const hash = await hashPassword(password)
    const now = ctx.now()

    const done = db.transaction(() => {
      if (!codeBook(ctx).check(mobile, 3, code, now)) return false
      const user = findUserByMobile(db, mobile)
      // A number without an account gives the same result as a wrong code, so the caller cannot
      // tell them apart.
      if (!user) return false
      setPasswordHash(db, user.id, hash, now)
      // Whoever knew the old password is signed out everywhere; the device resetting stays signed in.
      ctx.sessions.revokeUser(user.id, ctx.session?.userId === user.id ? ctx.session : undefined)
      // Clears the count of wrong passwords and any running lock for this number, so the new
      // password works at once.
      forget(db, PASSWORD_PER_NUMBER, mobile)
      forget(db, PASSWORD_LOCK, mobile)
      return true
    })()
    if (!done) throw wrongCode()
    return answer({}, '密码修改成功')
  })

  action(app, loginNiu, { auth: 'none' }, ({ db }) => ({ recharge: readConfig(db, 'user').recharge_img ?? '' }))
}
