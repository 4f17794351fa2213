// The external sign-in bridge. A phone build implements it with the providers' own SDKs; the web build
// offers the identities of the service's sandbox provider in a chooser sheet and answers the chosen
// one in the shape the provider would give.
import { createApp, h, reactive } from 'vue'
import type { Http } from '../types'
import { createHttp } from '../http'
import { appColumn, type RootFinder } from '../widgets/root'
import { installed } from '../installed'
import type { SandboxIdentity, ThirdProvider } from '@contract/base/app'

export type { SandboxIdentity, ThirdProvider }

export const THIRD_PROVIDERS: readonly ThirdProvider[] = ['weixin', 'qq', 'sinaweibo', 'apple']

export const PROVIDER_NAMES: Record<ThirdProvider, string> = { weixin: '微信', qq: 'QQ', sinaweibo: '微博', apple: 'Apple' }

/** Profiles as each provider's SDK delivers them; only the fields the client passes on are named. */
export interface WeixinProfile {
  openId: string
  unionId?: string
  nickName?: string
  avatarUrl?: string
  gender?: number | string
  province?: string
  city?: string
  country?: string
}
export interface QqProfile {
  openId: string
  nickname?: string
  headimgurl?: string
  [field: string]: unknown
}
export interface WeiboProfile {
  id: string
  screen_name?: string
  name?: string
  profile_image_url?: string
  [field: string]: unknown
}
export interface AppleProfile {
  openId: string
  fullName?: { familyName?: string; giveName?: string; givenName?: string }
  email?: string
  authorizationCode?: string
  identityToken?: string
  realUserStatus?: number | string
  scope?: string
}
export type ThirdProfile = WeixinProfile | QqProfile | WeiboProfile | AppleProfile

export interface ThirdAuthBridge {
  /** Signs in with the provider; resolves with the user's profile (its openid included), rejects on refusal or cancel. */
  login(provider: ThirdProvider): Promise<ThirdProfile>
  /** The profile of the user last signed in with that provider; rejects when there is none. */
  getUserInfo(provider: ThirdProvider, opts?: { lang?: string }): Promise<ThirdProfile>
}

/** An identity of the sandbox provider, as "base/app/api/ThirdAuth/sandboxIdentities" lists it. */
export const SANDBOX_IDENTITIES_PATH = 'base/app/api/ThirdAuth/sandboxIdentities'

/** The sandbox identity in the shape the real provider's SDK would answer. */
export function sandboxProfile(identity: SandboxIdentity): ThirdProfile {
  switch (identity.type) {
    case 'weixin':
      return {
        openId: identity.openid,
        unionId: identity.unionid,
        nickName: identity.nickname,
        avatarUrl: identity.headimgurl,
        gender: 0,
        province: '',
        city: '',
        country: '',
      }
    case 'qq':
      return {
        openId: identity.openid,
        nickname: identity.nickname,
        headimgurl: identity.headimgurl,
        figureurl_qq: identity.headimgurl,
        gender: '',
      }
    case 'sinaweibo':
      return {
        id: identity.openid,
        screen_name: identity.nickname,
        name: identity.nickname,
        profile_image_url: identity.headimgurl,
      }
    case 'apple':
      return { openId: identity.openid, fullName: {}, email: identity.email, realUserStatus: 1, scope: 'name email' }
  }
}

const fail = (what: string, why: string) => ({ errMsg: `${what}:fail ${why}` })

export interface WebThirdAuthDeps {
  /** The sandbox identities the service offers for a provider. */
  identities: (provider: ThirdProvider) => Promise<SandboxIdentity[]>
  /** Lets the user pick one; null when they cancel. */
  choose?: (provider: ThirdProvider, list: SandboxIdentity[]) => Promise<SandboxIdentity | null>
}

export function createWebThirdAuth(deps: WebThirdAuthDeps): ThirdAuthBridge {
  const choose = deps.choose ?? showSandboxChooser
  const signedIn = new Map<ThirdProvider, ThirdProfile>()

  return {
    async login(provider) {
      if (!THIRD_PROVIDERS.includes(provider)) throw fail('login', 'invalid provider')
      let list: SandboxIdentity[]
      try {
        list = (await deps.identities(provider)).filter((i) => i.type === provider)
      } catch {
        throw fail('login', 'provider unavailable')
      }
      const chosen = await choose(provider, list)
      if (!chosen) throw fail('login', 'cancel')
      const profile = sandboxProfile(chosen)
      signedIn.set(provider, profile)
      return profile
    },
    async getUserInfo(provider) {
      const profile = signedIn.get(provider)
      if (!profile) throw fail('getUserInfo', 'not signed in')
      return profile
    },
  }
}

/** Asks the service's sandbox for its identities, through the same HTTP client as the rest of the app. */
export function sandboxIdentitiesFrom(http: Http, base: string) {
  return async (provider: ThirdProvider): Promise<SandboxIdentity[]> => {
    const answer = await http.request({
      url: base + SANDBOX_IDENTITIES_PATH,
      method: 'POST',
      header: { 'content-type': 'application/x-www-form-urlencoded' },
      data: {},
    })
    const body = JSON.parse(answer.text) as { code?: number; data?: { list?: SandboxIdentity[] } }
    if (body.code !== 0 || !Array.isArray(body.data?.list)) throw new Error('sandbox identities unavailable')
    return body.data!.list!.filter((i) => i.type === provider)
  }
}

// ---- The chooser sheet ----

const rpx = (n: number) => `calc(${n} * var(--rpx))`

const S = {
  mask: {
    position: 'absolute',
    inset: '0',
    zIndex: '1300',
    background: 'rgba(0,0,0,0.5)',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'flex-end',
  },
  sheet: {
    background: '#fff',
    borderRadius: `${rpx(24)} ${rpx(24)} 0 0`,
    padding: `${rpx(36)} ${rpx(30)} calc(${rpx(24)} + env(safe-area-inset-bottom))`,
    maxHeight: '80%',
    overflowY: 'auto',
  },
  title: { fontSize: rpx(32), fontWeight: '600', color: 'var(--text)', textAlign: 'center' },
  hint: { marginTop: rpx(10), fontSize: rpx(24), color: 'var(--text-3)', textAlign: 'center' },
  list: { margin: `${rpx(24)} 0 0`, padding: '0', listStyle: 'none' },
  row: {
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    minHeight: '56px',
    padding: `${rpx(18)} ${rpx(10)}`,
    border: '0',
    borderBottom: '1px solid #f2f2f2',
    background: 'none',
    textAlign: 'left',
  },
  avatar: {
    width: rpx(80),
    height: rpx(80),
    borderRadius: '50%',
    background: '#eef2ff',
    objectFit: 'cover',
    flexShrink: '0',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    color: 'var(--main-color)',
    fontSize: rpx(30),
  },
  who: { marginLeft: rpx(24), minWidth: '0', flex: '1' },
  name: { fontSize: rpx(30), color: 'var(--text)', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  openid: {
    marginTop: rpx(6),
    fontSize: rpx(22),
    color: 'var(--text-3)',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  empty: { padding: `${rpx(60)} 0`, fontSize: rpx(28), color: 'var(--text-3)', textAlign: 'center' },
  cancel: {
    display: 'block',
    width: '100%',
    height: rpx(96),
    minHeight: '44px',
    marginTop: rpx(20),
    border: '0',
    borderRadius: rpx(48),
    background: '#f5f6f8',
    fontSize: rpx(30),
    color: 'var(--text-2)',
  },
} as const

function identityName(i: SandboxIdentity): string {
  return i.nickname || i.email || i.openid
}

/** Shows the sheet in the app column; resolves with the tapped identity, or null for "取消" or a tap beside the sheet. */
export function showSandboxChooser(
  provider: ThirdProvider,
  list: SandboxIdentity[],
  root: RootFinder = appColumn,
): Promise<SandboxIdentity | null> {
  const host = root()
  if (!host) return Promise.resolve(null)
  const holder = host.ownerDocument.createElement('div')
  host.appendChild(holder)
  const name = PROVIDER_NAMES[provider] ?? provider
  const state = reactive({ done: false })

  return new Promise((resolve) => {
    const finish = (answer: SandboxIdentity | null) => {
      if (state.done) return
      state.done = true
      app.unmount()
      holder.remove()
      resolve(answer)
    }
    const row = (i: SandboxIdentity) =>
      h('li', { key: i.openid }, [
        h('button', { type: 'button', class: 'tap third-auth-sheet__identity', style: S.row, onClick: () => finish(i) }, [
          i.headimgurl
            ? h('img', { src: i.headimgurl, alt: '', style: S.avatar })
            : h('span', { style: S.avatar, 'aria-hidden': 'true' }, identityName(i).slice(0, 1).toUpperCase()),
          h('span', { style: S.who }, [h('div', { style: S.name }, identityName(i)), h('div', { style: S.openid }, i.openid)]),
        ]),
      ])
    const app = createApp({
      render: () =>
        h('div', { class: 'third-auth-sheet', style: S.mask, onClick: () => finish(null) }, [
          h(
            'div',
            {
              role: 'dialog',
              'aria-modal': 'true',
              'aria-label': `${name}授权`,
              style: S.sheet,
              onClick: (e: Event) => e.stopPropagation(),
            },
            [
              h('div', { style: S.title }, `使用${name}账号登录`),
              h('div', { style: S.hint }, '测试环境：请选择一个沙箱账号完成授权'),
              list.length ? h('ul', { style: S.list }, list.map(row)) : h('div', { style: S.empty }, '暂无可用的沙箱账号'),
              h('button', { type: 'button', class: 'tap', style: S.cancel, onClick: () => finish(null) }, '取消'),
            ],
          ),
        ]),
    })
    app.mount(holder)
  })
}

/** The browser's bridge: the sandbox provider of the service the client talks to. */
export const thirdAuth: ThirdAuthBridge = createWebThirdAuth({
  identities: (provider) => sandboxIdentitiesFrom(createHttp(), installed.serviceBase)(provider),
})
