/*
 * Drives the code link through a request whose answer the test holds back, and through a countdown
 * on fake timers. A click either opens the dialog or records a request in `requests` and leaves
 * its resolver in `release`; calling that resolver with a body decides whether a countdown starts.
 * Both arrays are refilled for each test, and the fake clock is in place before the component is
 * mounted, so the ticks can be moved by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { cn, rq } from '@/core'
import GetCode from './get-code.vue'

let requests: Record<string, unknown>[]
let release: ((body: unknown) => void)[]

beforeEach(() => {
  vi.useFakeTimers()
  requests = []
  release = []
  vi.spyOn(rq, 'getData').mockImplementation((_url: string, fields: any) => {
    requests.push({ ...fields })
    // The promise stays open until the test calls the stored resolver, which makes the time
    // between click and answer testable.
    return new Promise((resolve) => release.push(resolve as (b: unknown) => void)) as any
  })
  vi.spyOn(cn, 'toast').mockImplementation(() => {})
  vi.spyOn(cn, 'alert').mockResolvedValue({ confirm: true, cancel: false })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Needs a click that really sends: with no pending resolver, `shift()` gives undefined and the
 * call throws. The default body has code 0, the accepted answer.
 */
async function sentAndAnswered(w: ReturnType<typeof mount>, body = { code: 0, msg: '发送成功', data: {} }) {
  await w.trigger('click')
  release.shift()!(body)
  await flushPromises()
}

describe('register/get-code', () => {
  // Lengths 0, 10 and 12: empty, one short and one over.
  it.each(['', '1380000000', '138000000001'])(
    'a number of other than 11 characters (%j) gets the dialog and no request',
    async (mobile_phone) => {
      const w = mount(GetCode, { props: { mobile_phone } })
      await w.trigger('click')
      expect(cn.alert).toHaveBeenCalledWith('请输入正确的手机号')
      expect(requests).toEqual([])
    },
  )

  it('sends the number and purpose, then counts 60 ticks down and shows the link again', async () => {
    const w = mount(GetCode, { props: { mobile_phone: '13800000000', type: 3 } })
    expect(w.text()).toBe('获取验证码')
    await sentAndAnswered(w)
    expect(requests).toEqual([{ mobile_phone: '13800000000', type: 3 }])
    expect(cn.toast).toHaveBeenCalledWith('发送成功')
    // The full value shows as soon as the answer arrives, before any tick.
    expect(w.text()).toBe('60s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toBe('59s')
    // 59 minus 58 ticks leaves 1, the last number shown; the next tick brings the link back
    // instead of "0s".
    await vi.advanceTimersByTimeAsync(58_000)
    expect(w.text()).toBe('1s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toBe('获取验证码')
    // Five more seconds prove that the count has ended and does not run on below zero.
    await vi.advanceTimersByTimeAsync(5000)
    expect(w.text()).toBe('获取验证码')
  })

  it('a shorter `minute` counts from that value', async () => {
    const w = mount(GetCode, { props: { mobile_phone: '13800000000', minute: 3 } })
    await sentAndAnswered(w)
    // One reading before the first tick plus three after it give the four expected texts.
    const seen = [w.text()]
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(w.text())
    }
    expect(seen).toEqual(['3s', '2s', '1s', '获取验证码'])
  })

  it('no second request while one is under way or while counting; a new one after the countdown', async () => {
    const w = mount(GetCode, { props: { mobile_phone: '13800000000' } })
    await w.trigger('click')
    // The first request is still open here, since its resolver has not been called.
    await w.trigger('click')
    expect(requests).toHaveLength(1)
    release.shift()!({ code: 0, msg: '', data: {} })
    await flushPromises()
    // The answer has arrived and the countdown runs, so this click is blocked for a different
    // reason than the one above.
    await w.trigger('click')
    expect(requests).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(60_000)
    await w.trigger('click')
    expect(requests).toHaveLength(2)
  })

  it('a refused request starts no countdown and leaves the link usable', async () => {
    const w = mount(GetCode, { props: { mobile_phone: '13800000000' } })
    await sentAndAnswered(w, { code: 1, msg: '验证码发送过于频繁，请1分钟后再试', data: {} })
    expect(w.text()).toBe('获取验证码')
    // The refusal's message is not toasted by this component; its own toast belongs to the
    // accepted answer.
    expect(cn.toast).not.toHaveBeenCalled()
    await w.trigger('click')
    expect(requests).toHaveLength(2)
  })

  it('a tab that slept shows the time really left when it wakes', async () => {
    const w = mount(GetCode, { props: { mobile_phone: '13800000000' } })
    await sentAndAnswered(w)
    // The clock moves 30 s while no timer runs (the tab slept), then one tick arrives.
    vi.setSystemTime(Date.now() + 30_000)
    await vi.advanceTimersByTimeAsync(1000)
    // 30 s asleep plus the 1 s tick make 31, and 60 - 31 = 29. A count that merely lost one per
    // tick would show 59s.
    expect(w.text()).toBe('29s')
  })
})
