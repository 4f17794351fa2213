/*
 * Checks the external sign-in flow in two halves. The first feeds sample provider profiles to
 * thirdAuthFields and compares the request records. The second runs thirdSignIn against fakes made
 * afresh by setup, so that toasts, storage and calls can be inspected after each outcome. The
 * cases stop the flow at successive points, from the agreement box through provider and device to
 * the service's answer, and check what was left behind: a return value, stored keys, or nothing at
 * all.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeStorage } from '@/testing/fakes'
import type { ThirdAuthBridge } from '@/platform'
import { thirdAuthFields, thirdSignIn, type ThirdAuthDeps } from './third-auth-flow'

describe('thirdAuthFields', () => {
  it.each([
    [
      'weixin',
      'weixin',
      {
        openId: 'wx1',
        unionId: 'u1',
        nickName: '小美',
        avatarUrl: 'a.png',
        gender: 2,
        province: '浙江',
        city: '杭州',
        country: '中国',
      },
      {
        type: 'weixin',
        openid: 'wx1',
        unionid: 'u1',
        nickname: '小美',
        headimgurl: 'a.png',
        sex: '2',
        province: '浙江',
        city: '杭州',
        country: '中国',
        language: 'zh_CN',
      },
    ],
    [
      'sinaweibo',
      'sinaweibo',
      { id: 'wb1', screen_name: '糖糖', name: '糖糖', profile_image_url: 'p.png', followers_count: 12 },
      { type: 'sinaweibo', openid: 'wb1', nickname: '糖糖', name: '糖糖', headimgurl: 'p.png', followers_count: '12' },
    ],
    [
      'apple, no name parts or e-mail',
      'apple',
      { openId: 'ap1', authorizationCode: 'c', identityToken: 't', realUserStatus: 1, scope: '' },
      {
        type: 'apple',
        openid: 'ap1',
        family_name: '',
        give_name: '',
        given_name: '',
        email: '',
        authorization_code: 'c',
        identity_token: 't',
        real_user_status: '1',
      },
    ],
    [
      'apple with a full name',
      'apple',
      { openId: 'ap2', fullName: { familyName: '陈', giveName: '小', givenName: '明' }, email: 'c@x.cn' },
      { family_name: '陈', give_name: '小', given_name: '明', email: 'c@x.cn' },
    ],
    [
      'qq',
      'qq',
      { openId: 'qq1', nickname: '阿杰', headimgurl: 'h.png', vip: '1' },
      { type: 'qq', openid: 'qq1', nickname: '阿杰', headimgurl: 'h.png', vip: '1', level: '' },
    ],
  ] as const)('%s', (_, provider, profile, expected) => {
    // toMatchObject ignores extra keys, so a row may list only the fields it cares about. The qq
    // row names level as '' to show that a field absent from the profile is still sent, as empty
    // text.
    expect(thirdAuthFields(provider, profile)).toMatchObject(expected)
  })
})

/**
 * Overrides are spread last into deps and so win over the defaults, but the returned send, bridge
 * and ensureDevice are still the default mocks. A test that replaces one of them must assert on
 * its own mock.
 */
function setup(over: Partial<ThirdAuthDeps> & { answer?: unknown } = {}) {
  const storage = fakeStorage()
  const toasts: string[] = []
  const bridge: ThirdAuthBridge = {
    login: vi.fn(async () => ({ openId: 'sandbox-wx-xiaomei' })),
    getUserInfo: vi.fn(async () => ({ openId: 'sandbox-wx-xiaomei', nickName: '小美' })),
  }
  // Without an answer of its own, a test gets type 1 with id '9', the account that is not bound
  // yet.
  const send = vi.fn(
    async () => (over.answer ?? { code: 0, msg: '', data: { type: 1, third_platform_user: { id: '9' } } }) as any,
  )
  const ensureDevice = vi.fn(async () => {})
  const deps: ThirdAuthDeps = { bridge, storage, toast: (t) => void toasts.push(t), send, ensureDevice, ...over }
  return { deps, storage, toasts, bridge, send, ensureDevice }
}

describe('thirdSignIn', () => {
  it('unticked agreement: toast, and the provider is never asked', async () => {
    const s = setup()
    expect(await thirdSignIn('weixin', false, s.deps)).toBeNull()
    expect(s.toasts).toEqual(['请勾选用户协议'])
    expect(s.bridge.login).not.toHaveBeenCalled()
  })

  it.each([
    ['sign-in refused or cancelled', 'login', '授权失败'],
    ['profile unavailable', 'getUserInfo', '获取信息失败'],
  ] as const)('%s: toast %s, nothing sent or stored', async (_, step, toast) => {
    const s = setup()
    // The rejection is a plain object, not an Error. The flow treats both alike, since it only
    // logs what was thrown.
    vi.mocked(s.bridge[step]).mockRejectedValue({ errMsg: 'fail cancel' })
    expect(await thirdSignIn('weixin', true, s.deps)).toBeNull()
    expect(s.toasts).toEqual([toast])
    expect(s.send).not.toHaveBeenCalled()
    expect(s.storage.data.size).toBe(0)
  })

  it('not bound yet: keeps the pending binding and asks for registration', async () => {
    const s = setup()
    expect(await thirdSignIn('weixin', true, s.deps)).toEqual({ event: 'register', type: 'weixin', id: '9' })
    expect(s.send).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'weixin', openid: 'sandbox-wx-xiaomei', nickname: '小美' }),
    )
    // Comparing the whole store also proves that no user_id or access_token was written on this
    // path.
    expect(Object.fromEntries(s.storage.data)).toEqual({ third_type: 'weixin', third_type_id: '9' })
    // The order matters as much as the calls: the device must have its identity before the service
    // is asked.
    expect(s.ensureDevice).toHaveBeenCalledBefore(s.send)
  })

  it('bound: signs in', async () => {
    const s = setup({ answer: { code: 0, msg: '', data: { type: 2, user_id: '5', access_token: 't5' } } })
    expect(await thirdSignIn('weixin', true, s.deps)).toEqual({ event: 'login' })
    expect(Object.fromEntries(s.storage.data)).toEqual({ user_id: '5', access_token: 't5' })
  })

  // The first row fails on its code before data.type is read; the second passes the code check and
  // falls through both type branches.
  it.each([
    ['a refusal', { code: 1, msg: '授权失败，请重新授权', data: {} }],
    ['another type', { code: 0, msg: '', data: { type: 3 } }],
  ])('%s stores nothing and emits nothing', async (_, answer) => {
    const s = setup({ answer })
    expect(await thirdSignIn('weixin', true, s.deps)).toBeNull()
    expect(s.storage.data.size).toBe(0)
  })

  it('a device that cannot be registered sends nothing', async () => {
    // The reason is swallowed by thirdSignIn, so the caller sees null and not a rejected promise.
    const s = setup({ ensureDevice: vi.fn(async () => Promise.reject(new Error('refused'))) })
    expect(await thirdSignIn('weixin', true, s.deps)).toBeNull()
    expect(s.send).not.toHaveBeenCalled()
  })
})
