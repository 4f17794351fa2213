// External sign-in, from the tap to the service's verdict: the provider's profile becomes the request
// record of "base/app/api/ThirdAuth/info", and the answer either signs the user in or leaves a binding
// pending for the registration page.
import type { ThirdAuthBridge, ThirdProvider } from '@/platform'
import type { Storage } from '@/platform/types'
import type { Envelope } from '@contract/endpoint'
import type { ThirdAuthFields, ThirdAuthResult } from '@contract/base/app'

type Profile = Record<string, unknown>

/**
 * Only null and undefined become ''. Other falsy values keep their text, so 0 gives '0' and false
 * gives 'false'.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * Each listed name ends up in the result even when the profile lacks it, with '' as its value, so
 * the set of keys sent does not depend on what the provider delivered.
 */
const pick = (p: Profile, names: readonly string[]) => Object.fromEntries(names.map((n) => [n, text(p[n])]))

const QQ_FIELDS = [
  'nickname',
  'headimgurl',
  'gender',
  'gender_type',
  'year',
  'province',
  'city',
  'figureurl_type',
  'figureurl',
  'figureurl_qq',
  'is_lost',
  'level',
  'is_yellow_vip',
  'is_yellow_year_vip',
  'yellow_vip_level',
  'vip',
  'constellation',
] as const

/**
 * Fields whose name is the same in the Weibo profile and in the record. The renamed ones (id,
 * screen_name, profile_image_url) are mapped by hand in thirdAuthFields and must not be listed
 * here.
 */
const WEIBO_SAME = [
  'name',
  'gender',
  'province',
  'city',
  'location',
  'description',
  'url',
  'profile_url',
  'domain',
  'weihao',
  'followers_count',
  'friends_count',
  'statuses_count',
  'favourites_count',
  'created_at',
  'remark',
  'language',
] as const

/** The request record for the provider, built from the profile its SDK delivered. */
export function thirdAuthFields(provider: ThirdProvider, profile: Profile): ThirdAuthFields {
  switch (provider) {
    case 'weixin':
      return {
        type: provider,
        openid: text(profile.openId),
        unionid: text(profile.unionId),
        nickname: text(profile.nickName),
        headimgurl: text(profile.avatarUrl),
        sex: text(profile.gender),
        province: text(profile.province),
        city: text(profile.city),
        country: text(profile.country),
        language: 'zh_CN',
      }
    case 'qq':
      // The spread comes last, so a name added to QQ_FIELDS that equals type or openid would
      // overwrite the value set before it.
      return { type: provider, openid: text(profile.openId), ...pick(profile, QQ_FIELDS) }
    case 'sinaweibo':
      return {
        type: provider,
        openid: text(profile.id),
        nickname: text(profile.screen_name),
        headimgurl: text(profile.profile_image_url),
        ...pick(profile, WEIBO_SAME),
      }
    case 'apple': {
      // A profile without fullName falls back to an empty object, which turns the three name parts
      // into '' instead of throwing on the property reads below.
      const name = (profile.fullName ?? {}) as Profile
      return {
        type: provider,
        openid: text(profile.openId),
        family_name: text(name.familyName),
        give_name: text(name.giveName),
        given_name: text(name.givenName),
        email: text(profile.email),
        authorization_code: text(profile.authorizationCode),
        identity_token: text(profile.identityToken),
        real_user_status: text(profile.realUserStatus),
        scope: text(profile.scope),
      }
    }
  }
}

export interface ThirdAuthDeps {
  bridge: ThirdAuthBridge
  storage: Storage
  toast: (text: string) => void
  send: (fields: ThirdAuthFields) => Promise<Envelope<ThirdAuthResult>>
  /**
   * The service ties a pending binding to the device that signed in, so a device never registered gets
   * its identity first. Rejects when that fails (the reason has been shown).
   */
  ensureDevice: () => Promise<unknown>
  log?: (...args: unknown[]) => void
}

export type ThirdAuthOutcome = { event: 'register'; type: ThirdProvider; id: string } | { event: 'login' } | null

/**
 * Runs the steps strictly in order, and the first one that fails ends the flow with null:
 * agreement, provider login, profile, device, request. Storage is written only after the service
 * has answered with code 0 and type 1 or 2, so an earlier stop leaves it untouched.
 */
export async function thirdSignIn(provider: ThirdProvider, agree: boolean, deps: ThirdAuthDeps): Promise<ThirdAuthOutcome> {
  const log = deps.log ?? (() => {})
  if (!agree) {
    deps.toast('请勾选用户协议')
    return null
  }
  try {
    // The login result is only logged. The openid sent later comes from the profile that
    // getUserInfo returns.
    log('login', await deps.bridge.login(provider))
  } catch (err) {
    log('login fail', err)
    deps.toast('授权失败')
    return null
  }
  let profile: Profile
  try {
    profile = (await deps.bridge.getUserInfo(provider, { lang: 'zh_CN' })) as unknown as Profile
    log('getUserInfo', profile)
  } catch (err) {
    log('getUserInfo fail', err)
    deps.toast('获取信息失败')
    return null
  }
  try {
    await deps.ensureDevice()
  } catch {
    return null
  }
  let res: Envelope<ThirdAuthResult>
  try {
    // The record is built inside the try, so a profile that cannot be read, such as null, also
    // ends in null and does not reject.
    res = await deps.send(thirdAuthFields(provider, profile))
  } catch {
    return null
  }
  log('info', res.data)
  // The code is checked before data is interpreted, because a refusal may carry an empty data
  // object.
  if (res.code !== 0) return null
  const data = res.data
  // Type 1 keeps the provider and the id for the registration step and returns the same pair. An
  // answer with third_platform_user.id '9' for weixin stores third_type 'weixin' and third_type_id
  // '9'.
  if (data.type === 1) {
    const id = text(data.third_platform_user?.id)
    deps.storage.set('third_type', provider)
    deps.storage.set('third_type_id', id)
    return { event: 'register', type: provider, id }
  }
  if (data.type === 2) {
    deps.storage.set('user_id', data.user_id)
    deps.storage.set('access_token', data.access_token)
    return { event: 'login' }
  }
  // An answer of another type, such as 3, stores nothing and counts as no outcome.
  return null
}
