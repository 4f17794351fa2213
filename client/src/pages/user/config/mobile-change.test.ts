/*
 * Runs both steps of the number change against a mocked `getData`, one step per `describe`.
 * Redirects and back moves share the list `went`, so a test sees which kind of navigation happened
 * as well as where it led. In both steps a blank field must stop the flow before the service is
 * called, and only code 0 may move the user on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cn, rq } from '@/core'
import { NO_ANSWER } from '@/core/request'
import { nav } from '@/platform'
import { bindNewNumber, proveOldNumber, stepTwoRefusal } from './mobile-change'

let went: string[]
let toasts: string[]

beforeEach(() => {
  went = []
  toasts = []
  // The words "redirect" and "back" keep the two kinds apart in one list, so going back instead of
  // replacing the page would fail the comparison.
  vi.spyOn(nav, 'redirectTo').mockImplementation((url) => (went.push(`redirect ${url}`), Promise.resolve()))
  vi.spyOn(nav, 'navigateBack').mockImplementation((n) => (went.push(`back ${n}`), Promise.resolve()))
  vi.spyOn(cn, 'toast').mockImplementation((t) => void toasts.push(t))
})
afterEach(() => vi.restoreAllMocks())

/**
 * Gives the same code to every request of the test and returns the spy, so a test can also check
 * what was sent.
 */
const service = (code: number) => vi.spyOn(rq, 'getData').mockResolvedValue({ code, msg: '', data: {} } as any)

describe('step one: the current number', () => {
  it('without a code only says "请输入验证码"', async () => {
    const getData = service(0)
    await proveOldNumber({ mobile_phone: '13800000000', code: '' })
    expect(toasts).toEqual(['请输入验证码'])
    expect(getData).not.toHaveBeenCalled()
  })

  it('a proven number replaces this page by step two, which is told the old number', async () => {
    const getData = service(0)
    await proveOldNumber({ mobile_phone: '13800000000', code: '1234' })
    expect(getData).toHaveBeenCalledWith('base/user/api/User/mobileChange', { mobile_phone: '13800000000', code: '1234' })
    // The number passes through `encodeURIComponent`, which leaves plain digits as they are.
    expect(went).toEqual(['redirect pages/user/config/mobileChangeConfirm?mobile=13800000000'])
  })

  // The rows hold functions because the spy has to be installed inside the running test;
  // `afterEach` restores it. No answer arrives here as a resolved value with its own code, not as
  // a rejection.
  it.each([
    ['a wrong code', () => service(1)],
    ['no answer', () => vi.spyOn(rq, 'getData').mockResolvedValue({ code: NO_ANSWER, msg: '网络异常', data: undefined })],
  ])('after %s it stays', async (_, fail) => {
    fail()
    await proveOldNumber({ mobile_phone: '13800000000', code: '9999' })
    expect(went).toEqual([])
  })
})

describe('step two: the new number', () => {
  // The first row leaves both fields blank and expects the phone toast, which fixes the order of
  // the two checks.
  it.each([
    [{ mobile_phone: '', code: '' }, '请输入手机号'],
    [{ mobile_phone: '', code: '1234' }, '请输入手机号'],
    [{ mobile_phone: '13900000000', code: '' }, '请输入验证码'],
    [{ mobile_phone: '13900000000', code: '1234' }, ''],
  ])('checks %o first: "%s"', (form, refusal) => {
    expect(stepTwoRefusal(form)).toBe(refusal)
  })

  it('a refused check sends nothing', async () => {
    const getData = service(0)
    await bindNewNumber({ mobile_phone_old: '13800000000', mobile_phone: '13900000000', code: '' })
    expect(toasts).toEqual(['请输入验证码'])
    expect(getData).not.toHaveBeenCalled()
  })

  it('sends the old number, the new one and the code, then goes back one page', async () => {
    const getData = service(0)
    await bindNewNumber({ mobile_phone_old: '13800000000', mobile_phone: '13900000000', code: '4321' })
    expect(getData).toHaveBeenCalledWith('base/user/api/User/mobileChangeConfirm', {
      mobile_phone_old: '13800000000',
      mobile_phone: '13900000000',
      code: '4321',
    })
    // Step one was replaced by step two, so a single page back already lands on the page that
    // opened step one.
    expect(went).toEqual(['back 1'])
  })

  it('a refusal keeps the page', async () => {
    service(1)
    await bindNewNumber({ mobile_phone_old: '13800000000', mobile_phone: '13900000000', code: '4321' })
    expect(went).toEqual([])
  })
})
