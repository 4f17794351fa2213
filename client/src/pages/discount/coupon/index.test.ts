/*
 * Mounts the coupon centre with a fake core and a fake service that remembers which coupons were
 * collected. Opening the page or changing tabs requests a list, and collecting a coupon posts its
 * id and then requests the list again, so the new mark comes from the service's second answer. The
 * set of collected ids and the sign-in mock are shared by the tests and reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeCore, openPage, service } from '@/testing/test-page'

vi.mock('@/core', async () => {
  const { fakeCore } = await import('@/testing/test-page')
  // Object.assign adds isLogin to the existing fakeCore.cn in place, so the page and the tests
  // hold the same mock and a test can change the sign-in state before opening the page.
  return { ...fakeCore, cn: Object.assign(fakeCore.cn, { isLogin: vi.fn(() => true) }) }
})

const { default: Centre } = await import('./index.vue')

const LIST = 'discount/api/Coupon/getCouponList'
const RECEIVE = 'discount/api/Exchange/couponReceive'
const isLogin = (fakeCore.cn as unknown as { isLogin: ReturnType<typeof vi.fn> }).isLogin

const free = (id: string, status: 1 | 2 | 3) => ({
  id,
  name: `免费券${id}`,
  price: '5.00',
  limit_price: '0.00',
  brief: '无门槛立减5元',
  use_text: '全场通用 · 领取后7天内有效',
  type: 1,
  integral: 0,
  status,
})
const points = {
  id: '21',
  name: '积分券',
  price: '20.00',
  limit_price: '100.00',
  brief: '满100元减20元',
  use_text: '',
  type: 7,
  integral: 300,
  status: 1,
}

type Wrapper = Awaited<ReturnType<typeof openPage>>['wrapper']
/**
 * A slot shows its state either as a picture or as text; reading the alt text in the first case
 * lets one list of strings describe both.
 */
const slots = (w: Wrapper) =>
  w.findAll('.coupon__slot').map((s) => (s.find('img').exists() ? s.find('img').attributes('alt') : s.text()))

let held: Set<string>

beforeEach(() => {
  service.reset()
  isLogin.mockReturnValue(true)
  held = new Set()
  // The answer is computed for each request, so it sees the current set: coupon 1 has status 1
  // until its id is in held, and status 2 on the next load.
  service.answer(LIST, ({ index }) => ({
    data: { coupon_list: Number(index) === 1 ? [points] : [free('1', held.has('1') ? 2 : 1), free('2', 3)] },
  }))
  // The comma expression records the id first and then returns the message as the answer.
  service.answer(RECEIVE, ({ coupon_id }) => (held.add(String(coupon_id)), { msg: '领取成功' }))
})

describe('coupon centre', () => {
  it('lists the free coupons; the points tab lists points coupons with their price in points', async () => {
    const { wrapper } = await openPage(Centre)
    // Coupon 1 has status 1 and offers "领取"; coupon 2 has status 3 and shows "已抢光".
    expect(slots(wrapper)).toEqual(['领取', '已抢光'])
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    expect(service.sent(LIST)).toEqual([{ index: 0 }, { index: 1 }])
    expect(slots(wrapper)).toEqual(['兑换300积分'])
  })

  it('"领取" collects with the loading indicator, toasts the service\'s message and reloads the tab', async () => {
    const { wrapper } = await openPage(Centre)
    await wrapper.find('.coupon-action__btn').trigger('click')
    await flushPromises()
    expect(fakeCore.rq.getData).toHaveBeenCalledWith(RECEIVE, { coupon_id: '1' }, { loading: true })
    expect(fakeCore.cn.toast).toHaveBeenCalledWith('领取成功')
    // One request comes from opening the page and the second from the reload after collecting.
    expect(service.sent(LIST)).toHaveLength(2)
    expect(slots(wrapper)).toEqual(['已领取', '已抢光'])
  })

  it('a refused "领取" reloads nothing (the client has shown the message)', async () => {
    service.answer(RECEIVE, { code: 1, msg: '优惠券已领完' })
    const { wrapper } = await openPage(Centre)
    await wrapper.find('.coupon-action__btn').trigger('click')
    await flushPromises()
    expect(fakeCore.cn.toast).not.toHaveBeenCalled()
    expect(service.sent(LIST)).toHaveLength(1)
  })

  it('an answer for a tab left before it arrived is not shown', async () => {
    let answerFree!: () => void
    const late = new Promise<void>((r) => (answerFree = r))
    // Replaces the first request alone, which is the free tab's. It records the call itself and
    // stays pending until answerFree resolves the promise; the points tab's request is then
    // answered as usual.
    vi.mocked(fakeCore.rq.getData).mockImplementationOnce(((url: string, fields: Record<string, unknown>) => {
      service.calls.push([url, { ...fields }])
      return late.then(() => ({ code: 0, msg: '', data: { coupon_list: [free('1', 1)] } }))
    }) as never)
    const { wrapper } = await openPage(Centre)
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    // The free coupons arrive last, after the points list is already shown. A page that stored
    // every answer on arrival would now show coupon 1 under the points tab.
    answerFree()
    await flushPromises()
    expect(wrapper.findAll('.coupon__name').map((n) => n.text())).toEqual(['积分券'])
  })

  it.each([
    [true, 'pages/discount/coupon/myCouponList'],
    [false, '/pages/user/register/index'],
  ])('"查看我的优惠券" signed in %s opens %s', async (signedIn, route) => {
    isLogin.mockReturnValue(signedIn)
    const { wrapper } = await openPage(Centre)
    await wrapper.find('.coupon-footer__btn').trigger('click')
    expect(fakeCore.go).toHaveBeenCalledWith(route)
  })
})
