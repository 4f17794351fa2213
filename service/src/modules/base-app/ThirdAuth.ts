/*
 * Takes a provider and openid, looks the identity up among the sandbox ones, stores it as a
 * third-party account and then picks one of three outcomes. A signed-in session gets the account
 * bound (type 3), an account with a member signs that member in (type 2), and otherwise the device
 * may claim the account later (type 1).
 */
import type { FastifyInstance } from 'fastify'
import { thirdAuthInfo, thirdAuthSandboxIdentities, type ThirdProvider } from '../../../../contract/base/app'
import { CODE } from '../../../../contract/endpoint'
import { bindThirdAccount, setClaimDevice, upsertThirdAccount } from '../../db/repos/third-accounts'
import { action } from '../../http/action'
import { answer } from '../../http/envelope'
import { AppError, MSG, badInput } from '../../http/errors'
import { SANDBOX_IDENTITIES, THIRD_PROVIDERS, sandboxIdentity } from '../../sandbox/third-auth'
import { signIn } from '../../users/sign-in'

export default function (app: FastifyInstance) {
  action(app, thirdAuthInfo, { auth: 'device' }, (ctx) => {
    const { db, input, session } = ctx
    const provider = input.required('type', { label: '登录方式' }) as ThirdProvider
    // The cast above checks nothing at run time; this test is what makes `provider` one of the
    // known values.
    if (!THIRD_PROVIDERS.includes(provider)) throw badInput('不支持的登录方式')
    const openid = input.required('openid', { max: 128 })
    // The client's word alone proves nothing: without a provider the service can ask, no external sign-in.
    if (!ctx.settings.sandbox) throw new AppError(CODE.fail, '第三方登录暂未开放')
    const identity = sandboxIdentity(provider, openid)
    if (!identity) throw new AppError(CODE.fail, '授权失败，请重新授权')

    const now = ctx.now()
    const account = upsertThirdAccount(
      db,
      {
        provider,
        openid,
        unionid: identity.unionid,
        nickname: identity.nickname,
        avatar: identity.headimgurl,
        email: identity.email,
      },
      now,
    )

    // Comes before the sign-in branch, so a signed-in member is never switched to another member
    // by an account that is already taken.
    if (session.userId !== null) {
      if (!bindThirdAccount(db, account.id, provider, session.userId, now)) throw new AppError(CODE.fail, '该账号已绑定其他用户')
      return answer({ type: 3 as const }, '绑定成功')
    }
    if (account.user_id !== null)
      return answer({ type: 2 as const, ...signIn(ctx.sessions, session, account.user_id) }, '登录成功')
    if (session.deviceId === null) throw new AppError(CODE.notSignedIn, MSG.noDevice)
    // Ties the unclaimed account to this device before its id is answered, so the id is not the
    // only thing recorded for the later claim.
    setClaimDevice(db, account.id, session.deviceId)
    return { type: 1 as const, third_platform_user: { id: String(account.id) } }
  })

  // Spreads into a new array, so the shared list itself is not handed out.
  action(app, thirdAuthSandboxIdentities, { auth: 'none', sandboxOnly: true }, () => ({ list: [...SANDBOX_IDENTITIES] }))
}
