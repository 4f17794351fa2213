/*
 * Covers the web sign-in bridge and its chooser sheet. The bridge tests inject the identity source
 * and the choice, following a login from the filtered list through the chosen identity to the
 * stored profile. The endpoint reader gets a fake HTTP client, and the sheet is mounted in the
 * real test document and driven by clicks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebThirdAuth, sandboxIdentitiesFrom, sandboxProfile, showSandboxChooser, type SandboxIdentity } from './third-auth'
import type { Http } from '../types'

const identity = (over: Partial<SandboxIdentity> = {}): SandboxIdentity => ({
  type: 'weixin',
  openid: 'sandbox-wx-xiaomei',
  unionid: 'sandbox-union-xiaomei',
  nickname: '小美爱吃牛肉面',
  headimgurl: '/media/seed/avatar-xiaomei.svg',
  email: '',
  ...over,
})
/**
 * Two identities for weixin and one for qq, so a missing provider filter would show up as an extra
 * entry.
 */
const LIST = [
  identity(),
  identity({ openid: 'sandbox-wx-laozhang', nickname: '老张' }),
  identity({ type: 'qq', openid: 'sandbox-qq-ajie', nickname: '阿杰' }),
]

// Clears whatever a failed chooser test left in the page, so the next one does not find old rows.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('web sign-in bridge', () => {
  it('offers only the provider’s identities and answers the chosen one as the provider would', async () => {
    // Picks the second entry, so a bridge that simply took the first would fail.
    const choose = vi.fn(async (_p: string, list: SandboxIdentity[]) => list[1])
    const bridge = createWebThirdAuth({ identities: async () => LIST, choose })
    const profile = await bridge.login('weixin')
    expect(choose.mock.calls[0][1].map((i) => i.openid)).toEqual(['sandbox-wx-xiaomei', 'sandbox-wx-laozhang'])
    expect(profile).toMatchObject({ openId: 'sandbox-wx-laozhang', nickName: '老张', unionId: 'sandbox-union-xiaomei' })
    // getUserInfo answers the profile that login stored for this provider, without asking for
    // identities again.
    expect(await bridge.getUserInfo('weixin', { lang: 'zh_CN' })).toEqual(profile)
  })

  it.each([
    ['cancel', async () => LIST, async () => null, 'login:fail cancel'],
    [
      'no sandbox to ask',
      async () => Promise.reject(new Error('offline')),
      async () => identity(),
      'login:fail provider unavailable',
    ],
  ])('rejects on %s', async (_, identities, choose, errMsg) => {
    const bridge = createWebThirdAuth({ identities, choose })
    await expect(bridge.login('weixin')).rejects.toEqual({ errMsg })
    // A failed login stores nothing, so there is no profile to read afterwards.
    await expect(bridge.getUserInfo('weixin')).rejects.toMatchObject({ errMsg: 'getUserInfo:fail not signed in' })
  })

  it.each([
    ['qq', { openId: 'o', nickname: '阿杰', headimgurl: 'h' }],
    ['sinaweibo', { id: 'o', screen_name: '阿杰', profile_image_url: 'h' }],
    ['apple', { openId: 'o', email: 'a@b.c', fullName: {} }],
  ] as const)('%s profiles have that provider’s field names', (type, expected) => {
    // Matches only the listed fields; the profiles may carry more, as the qq one does with
    // figureurl_qq.
    expect(sandboxProfile(identity({ type, openid: 'o', nickname: '阿杰', headimgurl: 'h', email: 'a@b.c' }))).toMatchObject(
      expected,
    )
  })

  it('reads the identities from the service’s sandbox endpoint', async () => {
    const request = vi.fn(async () => ({ statusCode: 200, text: JSON.stringify({ code: 0, msg: '', data: { list: LIST } }) }))
    const http = { request, upload: vi.fn() } as unknown as Http
    // The base must end with a slash, because the path is appended to it as it is.
    const list = await sandboxIdentitiesFrom(http, 'http://shop/index.php/')('qq')
    expect(list.map((i) => i.openid)).toEqual(['sandbox-qq-ajie'])
    expect(request).toHaveBeenCalledWith(
      expect.objectContaining({ url: 'http://shop/index.php/base/app/api/ThirdAuth/sandboxIdentities', method: 'POST' }),
    )
    // The HTTP status is still 200; the code inside the body, 404 instead of 0, is what makes the
    // reader throw.
    request.mockResolvedValueOnce({ statusCode: 200, text: JSON.stringify({ code: 404, msg: '接口不存在', data: {} }) })
    await expect(sandboxIdentitiesFrom(http, '')('qq')).rejects.toThrow()
  })
})

describe('sandbox chooser sheet', () => {
  const root = () => document.body

  it('lists the identities; a tap answers that one and takes the sheet away', async () => {
    // The sheet is mounted during the call itself, so its rows can be queried before the answer is
    // awaited.
    const answer = showSandboxChooser('weixin', LIST.slice(0, 2), root)
    const rows = [...document.querySelectorAll<HTMLButtonElement>('.third-auth-sheet__identity')]
    // Name and openid sit in adjacent elements, so their texts join without a space. An identity
    // without a picture would also put its initial in front.
    expect(rows.map((r) => r.textContent)).toEqual(['小美爱吃牛肉面sandbox-wx-xiaomei', '老张sandbox-wx-laozhang'])
    expect(document.querySelector('[role="dialog"]')?.getAttribute('aria-label')).toBe('微信授权')
    rows[1].click()
    expect((await answer)?.openid).toBe('sandbox-wx-laozhang')
    expect(document.querySelector('.third-auth-sheet')).toBeNull()
  })

  it.each([
    ['"取消"', () => [...document.querySelectorAll('button')].find((b) => b.textContent === '取消')!.click()],
    ['a tap beside the sheet', () => (document.querySelector('.third-auth-sheet') as HTMLElement).click()],
  ])('%s answers null', async (_, dismiss) => {
    // The click must land on the mask itself: the inner dialog stops its own clicks, so tapping
    // inside it does not dismiss the sheet.
    const answer = showSandboxChooser('weixin', LIST, root)
    dismiss()
    expect(await answer).toBeNull()
    expect(document.querySelector('.third-auth-sheet')).toBeNull()
  })

  it('says so when the sandbox has nobody for the provider', async () => {
    // An empty list still opens the sheet, with a notice in place of rows, and it can be dismissed
    // as usual.
    const answer = showSandboxChooser('apple', [], root)
    expect(document.body.textContent).toContain('暂无可用的沙箱账号')
    ;(document.querySelector('.third-auth-sheet') as HTMLElement).click()
    expect(await answer).toBeNull()
  })
})
