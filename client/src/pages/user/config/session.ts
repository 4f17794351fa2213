// Ending a member's session on this device: sign-out and account cancellation on the settings page,
// account deletion on the account page. Each asks first and changes storage only on the service's yes.
import { cn, go, rq } from '@/core'
import { GO } from '@/core/go-mode'
import { storage } from '@/platform'
import { logoff, userDestory } from '@contract/base/user'
import type { Endpoint, Envelope } from '@contract/endpoint'

export const SETTINGS_PAGE = 'pages/user/config/index'

export const SIGN_OUT_CONFIRM = '确定退出登录吗'
export const CANCEL_CONFIRM = '确定注销账号吗?不可逆'
export const DELETE_CONFIRM = '确定注销账户吗,账户注销后所有数据将无法找回'

/** Asks, then calls the endpoint with the loading indicator; the answer on code 0, else null. */
async function confirmed<D extends { access_token: string }>(
  question: string,
  url: Endpoint<Record<string, never>, D>,
): Promise<Envelope<D> | null> {
  const { confirm } = await cn.confirm(question)
  if (!confirm) return null
  try {
    const res = await rq.getData(url, {}, { loading: true })
    return res.code === 0 ? res : null
  } catch {
    // "网络异常" has been shown; nothing changes.
    return null
  }
}

/** The device keeps the anonymous token the service answered, so it stays a registered device. */
function signedOut(token: unknown) {
  storage.remove('user_id')
  storage.set('access_token', token ?? '')
}

/**
 * Sign-out ends the session at the service too: keeping the member's token after a "local" sign-out
 * would leave this device signed in for every request it makes.
 */
export async function signOut(): Promise<boolean> {
  const res = await confirmed(SIGN_OUT_CONFIRM, logoff)
  if (!res) return false
  signedOut(res.data.access_token)
  cn.toast('退出成功')
  go(SETTINGS_PAGE, GO.replace)
  return true
}

export async function cancelAccount(): Promise<boolean> {
  const res = await confirmed(CANCEL_CONFIRM, logoff)
  if (!res) return false
  signedOut(res.data.access_token)
  go(1, GO.back)
  return true
}

export async function deleteAccount(): Promise<boolean> {
  const res = await confirmed(DELETE_CONFIRM, userDestory)
  if (!res) return false
  signedOut(res.data.access_token)
  go(SETTINGS_PAGE, GO.replace)
  return true
}
