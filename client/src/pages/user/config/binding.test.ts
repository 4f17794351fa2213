/*
 * Drives `bindExternal` past its three gates: the sign-in, the profile reading and the service's
 * answer. The bridge is a fake whose two calls can each be made to fail, while toasts and
 * redirects land in `toasts` and `went`, which start empty for each test. A failure at any gate
 * must resolve to false without reopening the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cn, rq } from '@/core'
import { nav, type ThirdAuthBridge } from '@/platform'
import { bindExternal } from './binding'

const PROFILE = {
  openId: 'wx-openid-1',
  unionId: 'u-1',
  nickName: '旅人',
  avatarUrl: '/media/a.svg',
  gender: 1,
  province: '上海',
  city: '上海',
  country: '中国',
}

let went: string[]
let toasts: string[]

beforeEach(() => {
  went = []
  toasts = []
  vi.spyOn(nav, 'redirectTo').mockImplementation((url) => (went.push(url), Promise.resolve()))
  vi.spyOn(cn, 'toast').mockImplementation((t) => void toasts.push(t))
})
afterEach(() => vi.restoreAllMocks())

/**
 * Rejects with plain `errMsg` objects, not `Error` instances; `bindExternal` ignores the rejected
 * value, so its toast depends only on which of the two calls failed.
 */
const bridge = (login: 'ok' | 'fail', info: 'ok' | 'fail'): ThirdAuthBridge => ({
  login: vi.fn(async () => (login === 'ok' ? PROFILE : Promise.reject({ errMsg: 'login:fail cancel' }))),
  getUserInfo: vi.fn(async () => (info === 'ok' ? PROFILE : Promise.reject({ errMsg: 'getUserInfo:fail' }))),
})

describe('binding WeChat from the account page', () => {
  it.each([
    ['a refused sign-in', bridge('fail', 'ok'), '授权失败'],
    ['an unreadable profile', bridge('ok', 'fail'), '获取信息失败'],
  ])('%s toasts "%s" and sends nothing', async (_, b, toast) => {
    const getData = vi.spyOn(rq, 'getData')
    await expect(bindExternal('weixin', b)).resolves.toBe(false)
    expect(toasts).toEqual([toast])
    expect(getData).not.toHaveBeenCalled()
  })

  it('sends the profile with the loading indicator, and a bound answer reopens the page', async () => {
    // Code 0 alone is not enough: `type` 3 is what lets the flow go on to the redirect.
    const getData = vi.spyOn(rq, 'getData').mockResolvedValue({ code: 0, msg: '绑定成功', data: { type: 3 } } as any)
    const b = bridge('ok', 'ok')
    await expect(bindExternal('weixin', b)).resolves.toBe(true)
    expect(b.getUserInfo).toHaveBeenCalledWith('weixin', { lang: 'zh_CN' })
    // The numeric gender 1 of the profile must leave as the string '1'. `objectContaining` lets
    // further fields pass unchecked.
    expect(getData).toHaveBeenCalledWith(
      'base/app/api/ThirdAuth/info',
      expect.objectContaining({
        type: 'weixin',
        openid: 'wx-openid-1',
        nickname: '旅人',
        headimgurl: '/media/a.svg',
        sex: '1',
        language: 'zh_CN',
      }),
      { loading: true },
    )
    expect(went).toEqual(['pages/user/config/account'])
  })

  // The first row stops at the code check; the second passes it with code 0 and stops because type
  // 2 is not 3.
  it.each([
    ['a refusal', { code: 1, msg: '该账号已绑定其他用户', data: {} }],
    ['an answer that is not a binding', { code: 0, msg: '', data: { type: 2 } }],
  ])('after %s the page stays', async (_, answer) => {
    vi.spyOn(rq, 'getData').mockResolvedValue(answer as any)
    await expect(bindExternal('weixin', bridge('ok', 'ok'))).resolves.toBe(false)
    expect(went).toEqual([])
  })
})
