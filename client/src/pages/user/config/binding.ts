// Binding an external account to the signed-in member from the account page: the sign-in bridge
// signs in with the provider, its profile goes to the service, and `type` 3 means it is now bound.
import { cn, go, rq } from '@/core'
import { GO } from '@/core/go-mode'
import { thirdAuth, type ThirdAuthBridge, type ThirdProvider } from '@/platform'
import { thirdAuthInfo } from '@contract/base/app'
import { thirdAuthFields } from '@/kit/register/third-auth-flow'

export const ACCOUNT_PAGE = 'pages/user/config/account'

/** Resolves true once the account is bound and the page has been reopened to show it. */
export async function bindExternal(provider: ThirdProvider, bridge: ThirdAuthBridge = thirdAuth): Promise<boolean> {
  try {
    await bridge.login(provider)
  } catch {
    cn.toast('授权失败')
    return false
  }
  let profile: Record<string, unknown>
  try {
    profile = (await bridge.getUserInfo(provider, { lang: 'zh_CN' })) as unknown as Record<string, unknown>
  } catch {
    cn.toast('获取信息失败')
    return false
  }
  const res = await rq.getData(thirdAuthInfo, thirdAuthFields(provider, profile), { loading: true })
  if (res?.code !== 0 || res.data?.type !== 3) return false
  go(ACCOUNT_PAGE, GO.replace)
  return true
}
