/*
 * Serves a signed-in member's own account: reading and saving the profile, deleting the account
 * and moving it to another phone number. Handlers take the user id from the session and load the
 * row through one shared lookup or, for deletion, mark it directly. The number change takes two
 * calls: the first checks a code of the old number and stores a deadline on the member row, the
 * second needs that deadline unexpired and a code of the new number.
 */
import type { FastifyInstance } from 'fastify'
import {
  mobileChange,
  mobileChangeConfirm,
  userAccount,
  userDestory,
  userInfo,
  userInfoShort,
  userInfoUpdate,
} from '../../../../contract/base/user'
import { CODE } from '../../../../contract/endpoint'
import type { DB } from '../../db/connection'
import { deleteAllAddresses } from '../../db/repos/addresses'
import { readConfig } from '../../db/repos/config'
import { unbindAll } from '../../db/repos/third-accounts'
import {
  type MemberRow,
  changeMobile,
  findMember,
  findUserByMobile,
  grantMobileChange,
  markDeleted,
  updateProfile,
} from '../../db/repos/users'
import { action } from '../../http/action'
import { answer } from '../../http/envelope'
import { AppError, MSG, badInput } from '../../http/errors'
import { cstDateTime } from '../../time'
import { CODE_MSG } from '../../users/codes'
import { codeBook } from '../../users/codes-context'
import { requireMobile } from '../../users/phone'
import { accountRecord, profileRecord, readProfile } from '../../users/profile'

/** How long a proven old number allows binding a new one. */
const MOBILE_CHANGE_WINDOW_MS = 10 * 60_000

/**
 * A session can point to an account that findMember does not return; that case becomes the
 * not-signed-in answer, so the handlers can use the row without a null check.
 */
function member(db: DB, userId: number): MemberRow {
  const found = findMember(db, userId)
  if (!found) throw new AppError(CODE.notSignedIn, MSG.signIn)
  return found
}

export default function (app: FastifyInstance) {
  action(app, userAccount, { auth: 'user' }, ({ db, session }) => ({ account: accountRecord(db, member(db, session.userId)) }))

  action(app, userInfo, { auth: 'user' }, ({ db, session }) => ({
    data: profileRecord(db, member(db, session.userId)),
    recharge: readConfig(db, 'user').recharge_img ?? '',
  }))

  action(app, userInfoShort, { auth: 'user' }, ({ db, session }) => {
    const m = member(db, session.userId)
    return { data: { head_img: m.avatar, nick_name: m.nickname } }
  })

  action(app, userInfoUpdate, { auth: 'user' }, ({ db, session, input, now }) => {
    // The first ten characters of a text like "2027-01-15 16:00:00" are the day, which readProfile
    // gets for judging the birth date.
    const profile = readProfile(input, cstDateTime(now()).slice(0, 10))
    updateProfile(db, member(db, session.userId).id, profile, now())
    return answer({}, '保存成功')
  })

  action(app, userDestory, { auth: 'user' }, ({ db, session, sessions, now }) => {
    const userId = session.userId
    // The steps succeed or fail together: a throw inside rolls back the database work, so no
    // account stays half deleted.
    db.transaction(() => {
      if (!markDeleted(db, userId, now())) throw new AppError(CODE.notSignedIn, MSG.signIn)
      deleteAllAddresses(db, userId)
      unbindAll(db, userId, now())
      sessions.revokeUser(userId)
    })()
    // revokeUser above was given no session to spare, so the caller's token is gone too; the
    // device gets a new one without a user.
    return answer({ access_token: sessions.issue(null, session.deviceId) }, '账户已注销')
  })

  action(app, mobileChange, { auth: 'user' }, (ctx) => {
    const { db, session, input } = ctx
    const m = member(db, session.userId)
    const mobile = requireMobile(input.text('mobile_phone'))
    if (mobile !== m.mobile_phone) throw badInput('请使用当前绑定的手机号')
    const code = input.text('code')
    if (code === '') throw badInput('请输入验证码')
    const now = ctx.now()
    // Returning false commits, so anything check wrote for a wrong code is kept. The error is
    // thrown only afterwards, because a throw inside would roll that back.
    const ok = db.transaction(() => {
      if (!codeBook(ctx).check(mobile, 4, code, now)) return false
      grantMobileChange(db, m.id, now + MOBILE_CHANGE_WINDOW_MS)
      return true
    })()
    if (!ok) throw new AppError(CODE.fail, CODE_MSG.wrong)
    return answer({}, '验证成功')
  })

  action(app, mobileChangeConfirm, { auth: 'user' }, (ctx) => {
    const { db, session, input } = ctx
    const m = member(db, session.userId)
    const old = requireMobile(input.text('mobile_phone_old'), '原手机号')
    const mobile = requireMobile(input.text('mobile_phone'))
    const code = input.text('code')
    if (code === '') throw badInput('请输入验证码')
    const now = ctx.now()
    const expired = () => new AppError(CODE.fail, '验证已过期，请重新验证原手机号')
    // The deadline itself is already too late: proven at time t, the last usable millisecond is t
    // + 599,999.
    if (old !== m.mobile_phone || m.mobile_change_until <= now) throw expired()
    if (mobile === old) throw badInput('新手机号不能与原手机号相同')
    const taken = () => new AppError(CODE.fail, '该手机号已被注册')
    if (findUserByMobile(db, mobile)) throw taken()

    let changed: boolean
    try {
      changed = db.transaction(() => {
        if (!codeBook(ctx).check(mobile, 5, code, now)) return false
        // Here the throw is meant to undo the transaction, including what check did with the code.
        if (!changeMobile(db, m.id, old, mobile, now)) throw expired()
        // The account now answers to another number: every other device signs in again.
        ctx.sessions.revokeUser(m.id, session)
        return true
      })()
    } catch (err) {
      // The lookup above gives the usual answer, but another request can take the number after it;
      // the unique constraint then decides, with the same message.
      if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw taken()
      throw err
    }
    if (!changed) throw new AppError(CODE.fail, CODE_MSG.wrong)
    return answer({}, '手机号更换成功')
  })
}
