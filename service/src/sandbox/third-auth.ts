// The sandbox sign-in provider. A real provider is asked by the service itself who the user is; the
// sandbox knows a few fixed identities, and a profile always comes from here, never from the client,
// just as it would come from the provider.
import type { SandboxIdentity, ThirdProvider } from '../../../contract/base/app'

export const THIRD_PROVIDERS: readonly ThirdProvider[] = ['weixin', 'qq', 'sinaweibo', 'apple']

const avatar = (seed: string) => `/media/seed/avatar-${seed}.svg`

export const SANDBOX_IDENTITIES: readonly SandboxIdentity[] = [
  {
    type: 'weixin',
    openid: 'sandbox-wx-xiaomei',
    unionid: 'sandbox-union-xiaomei',
    nickname: '小美爱吃牛肉面',
    headimgurl: avatar('xiaomei'),
    email: '',
  },
  {
    type: 'weixin',
    openid: 'sandbox-wx-laozhang',
    unionid: 'sandbox-union-laozhang',
    nickname: '老张',
    headimgurl: avatar('laozhang'),
    email: '',
  },
  { type: 'qq', openid: 'sandbox-qq-ajie', unionid: '', nickname: '阿杰', headimgurl: avatar('ajie'), email: '' },
  {
    type: 'sinaweibo',
    openid: 'sandbox-wb-tangtang',
    unionid: '',
    nickname: '糖糖去旅行',
    headimgurl: avatar('tangtang'),
    email: '',
  },
  {
    type: 'apple',
    openid: 'sandbox-apple-chen',
    unionid: '',
    nickname: '',
    headimgurl: '',
    email: 'chen.sandbox@privaterelay.appleid.com',
  },
]

export function sandboxIdentity(provider: string, openid: string): SandboxIdentity | undefined {
  return SANDBOX_IDENTITIES.find((i) => i.type === provider && i.openid === openid)
}
