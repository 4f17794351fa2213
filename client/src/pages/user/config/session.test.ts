/*
 * Runs sign-out, cancellation and deletion through the same three scenarios: the service agrees,
 * the user declines, or the service fails. Real storage starts each test with a signed-in member,
 * while the dialog, toasts and navigation are recorded. The rule under test is that storage
 * changes only after an answer with code 0, and that `user_id` and the member's token are then
 * dropped together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cn, rq } from '@/core'
import { nav, storage } from '@/platform'
import { flush } from '@/testing/fakes'
import { cancelAccount, deleteAccount, signOut } from './session'

const MEMBER_TOKEN = 'member-token'
const ANONYMOUS_TOKEN = 'fresh-anonymous-token'

let went: string[]
let toasts: string[]
let asked: string[]

/**
 * The token is part of the answer even when the code is a refusal, so the refusal test shows that
 * the code decides, not the presence of a token.
 */
function answer(code: number) {
  return vi
    .spyOn(rq, 'getData')
    .mockResolvedValue({ code, msg: code ? '请先登录' : '已退出登录', data: { access_token: ANONYMOUS_TOKEN } } as any)
}

beforeEach(() => {
  // Seeded before each test because a successful flow removes `user_id` and overwrites the token.
  storage.set('user_id', '7')
  storage.set('access_token', MEMBER_TOKEN)
  went = []
  toasts = []
  asked = []
  vi.spyOn(nav, 'redirectTo').mockImplementation((url) => (went.push(`redirect ${url}`), Promise.resolve()))
  vi.spyOn(nav, 'navigateBack').mockImplementation((n) => (went.push(`back ${n}`), Promise.resolve()))
  vi.spyOn(cn, 'toast').mockImplementation((t) => void toasts.push(t))
  // The dialog says yes by default; the "取消" test replaces this answer.
  vi.spyOn(cn, 'confirm').mockImplementation(async (text) => (asked.push(text), { confirm: true, cancel: false }))
})
afterEach(() => vi.restoreAllMocks())

/**
 * The first two flows call the same endpoint and differ in their question, toast and navigation.
 * Only sign-out shows a toast, and only cancellation goes back instead of redirecting.
 */
const flows = [
  {
    name: 'sign-out',
    run: signOut,
    question: '确定退出登录吗',
    endpoint: 'base/user/api/Logout/logoff',
    went: ['redirect pages/user/config/index'],
    toasts: ['退出成功'],
  },
  {
    name: 'account cancellation ("账号注销")',
    run: cancelAccount,
    question: '确定注销账号吗?不可逆',
    endpoint: 'base/user/api/Logout/logoff',
    went: ['back 1'],
    toasts: [],
  },
  {
    name: 'account deletion ("注销账户")',
    run: deleteAccount,
    question: '确定注销账户吗,账户注销后所有数据将无法找回',
    endpoint: 'base/user/api/User/destory',
    went: ['redirect pages/user/config/index'],
    toasts: [],
  },
]

describe.each(flows)('$name', (flow) => {
  it('asks, ends the session at the service, and keeps only the anonymous token it answers', async () => {
    const getData = answer(0)
    await expect(flow.run()).resolves.toBe(true)
    expect(asked).toEqual([flow.question])
    expect(getData).toHaveBeenCalledWith(flow.endpoint, {}, { loading: true })
    expect(storage.get('user_id')).toBe('')
    expect(cn.isLogin()).toBe(false)
    // The token is replaced, not removed: the device goes on with the anonymous one from the
    // answer.
    expect(storage.get('access_token')).toBe(ANONYMOUS_TOKEN)
    expect(toasts).toEqual(flow.toasts)
    expect(went).toEqual(flow.went)
  })

  it('"取消" in the dialog sends nothing and changes nothing', async () => {
    const getData = answer(0)
    vi.mocked(cn.confirm).mockResolvedValue({ confirm: false, cancel: true })
    await expect(flow.run()).resolves.toBe(false)
    expect(getData).not.toHaveBeenCalled()
    expect(storage.get('user_id')).toBe('7')
    expect(storage.get('access_token')).toBe(MEMBER_TOKEN)
    expect(went).toEqual([])
  })

  // A refusal resolves with code 1 while no answer rejects. Both must end in false, so a rejection
  // may not escape from the flow.
  it.each([
    ['a refusal', () => answer(1)],
    ['no answer', () => vi.spyOn(rq, 'getData').mockRejectedValue(new Error('timeout'))],
  ])('after %s the member stays signed in where they are', async (_, fail) => {
    fail()
    await expect(flow.run()).resolves.toBe(false)
    await flush()
    expect(storage.get('user_id')).toBe('7')
    expect(storage.get('access_token')).toBe(MEMBER_TOKEN)
    expect(toasts).toEqual([])
    expect(went).toEqual([])
  })
})
