import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, provide } from 'vue'
import { cn, rq } from '@/core'
import { nav, scanCode, storage } from '@/platform'
import { PAGE_KEY } from '@/platform/page/hooks'
import type { HookName, PageEntry } from '@/platform/page/stack'
import Mine from './index.vue'
import RegisterLogin from '@/kit/register/login.vue'

vi.mock('@/platform', async (load) => ({ ...(await load<typeof import('@/platform')>()), scanCode: vi.fn() }))

const PROFILE = { head_img: '', nick_name: '小王', notice: 2, integral: 8, jc_integral: 1, coupon: 3, collect: 4, is_coupon: 0 }
const ACCOUNT = { mobile_phone: '13800000001', is_store: 1, is_store_admin: 0, weixin_nick_name: '', apple_eamil: '' }

let answers: Record<string, unknown>
let pushed: string[]
let toasts: string[]

beforeEach(() => {
  storage.set('user_id', '')
  pushed = []
  toasts = []
  answers = {
    'base/user/api/Login/niu': { recharge: '/media/seed/recharge.svg' },
    'base/user/api/User/info': { data: PROFILE, recharge: '/media/seed/recharge.svg' },
    'base/user/api/User/account': { account: ACCOUNT },
    'mall/api/Order/getOrderNumber': { number: { wait_pay: 1, wait_deliver: 0, wait_finish: 2, wait_evaluate: 0 } },
    'mall/api/Order/orderFinishCode': {},
  }
  // Endpoints without an answer stay under way, as the login layer's switch request does here.
  vi.spyOn(rq, 'getData').mockImplementation(((url: string) =>
    url in answers ? Promise.resolve({ code: 0, msg: '核销成功', data: answers[url] }) : new Promise(() => {})) as any)
  vi.spyOn(nav, 'navigateTo').mockImplementation((url) => (pushed.push(url), Promise.resolve()))
  vi.spyOn(cn, 'toast').mockImplementation((t) => void toasts.push(t))
})
afterEach(() => vi.restoreAllMocks())

async function openCentre() {
  const entry = { hooks: {} } as unknown as PageEntry
  const Host = defineComponent(() => {
    provide(PAGE_KEY, entry)
    return () => h(Mine)
  })
  const wrapper = mount(Host, { attachTo: document.body })
  const fire = async (hook: HookName) => {
    entry.hooks[hook]?.forEach((fn) => fn())
    await flushPromises()
  }
  await fire('onLoad')
  await fire('onShow')
  await fire('onReady')
  return { wrapper, fire }
}

const figures = (w: ReturnType<typeof mount>) => w.findAll('.mine-figure__value').map((f) => f.text())
const requested = () => vi.mocked(rq.getData).mock.calls.map(([url]) => url)

describe('personal centre', () => {
  it('signed out: a sign-in button, zero figures, no notice icon, no shop grid; member entries open the layer', async () => {
    const { wrapper } = await openCentre()
    expect(wrapper.find('.mine-head__login').text()).toContain('立即登录')
    expect(figures(wrapper)).toEqual(['0', '0', '0', '0'])
    expect(wrapper.find('[aria-label="通知消息"]').exists()).toBe(false)
    expect(wrapper.find('.mine-shop').exists()).toBe(false)
    expect(requested()).toEqual(['base/user/api/Login/niu'])

    await wrapper.find('.order-nav__entry').trigger('click')
    expect(wrapper.findComponent(RegisterLogin).props('show')).toBe(true)
    expect(pushed).toEqual([])

    // Figures and settings need nobody signed in.
    await wrapper.find('.mine-figure').trigger('click')
    await wrapper.find('[aria-label="设置"]').trigger('click')
    expect(pushed).toEqual(['pages/discount/niujuan/index', '/pages/user/config/index'])
    wrapper.unmount()
  })

  it('a sign-in through the layer fills the header, figures and counts without leaving the page', async () => {
    const { wrapper } = await openCentre()
    storage.set('user_id', '12')
    wrapper.findComponent(RegisterLogin).vm.$emit('login')
    await flushPromises()
    expect(wrapper.find('.mine-head__name').text()).toBe('小王')
    expect(wrapper.find('.mine-head__phone').text()).toBe('13800000001')
    expect(wrapper.find('.mine-head__badge').text()).toBe('2')
    expect(figures(wrapper)).toEqual(['8', '1', '3', '4'])
    expect(wrapper.findAll('.order-nav__badge').map((b) => b.text())).toEqual(['1', '2'])
    wrapper.unmount()
  })

  it('a shop user scans a pickup code and sees the answer; a cancelled scan sends nothing', async () => {
    storage.set('user_id', '12')
    const { wrapper } = await openCentre()
    const shopNames = wrapper.findAll('.mine-shop .nav-image__name').map((n) => n.text())
    expect(shopNames).toEqual(['店铺订单', '扫码核销', '商品库存', '上报进货', '上报退货', '门店统计'])

    vi.mocked(scanCode).mockRejectedValueOnce({ errMsg: 'scanCode:fail cancel' })
    await wrapper.findAll('.mine-shop .nav-image__item')[1].trigger('click')
    await flushPromises()
    expect(requested()).not.toContain('mall/api/Order/orderFinishCode')

    vi.mocked(scanCode).mockResolvedValueOnce({ result: '880012345', scanType: 'qr_code' })
    await wrapper.findAll('.mine-shop .nav-image__item')[1].trigger('click')
    await flushPromises()
    expect(rq.getData).toHaveBeenCalledWith('mall/api/Order/orderFinishCode', { order_id: '880012345' })
    expect(toasts).toEqual(['核销成功'])
    expect(pushed).toEqual([])
    wrapper.unmount()
  })

  it.each([
    ['no coupons opens no pop-up', [], []],
    [
      'two coupons open the pop-up with their conditions',
      [
        { name: '满减券', price: 10, limit_price: 100 },
        { name: '无门槛券', price: 5, limit_price: 0 },
      ],
      ['满100可用', '不限制'],
    ],
  ])('coupons waiting: %s', async (_, coupon_list, limits) => {
    storage.set('user_id', '12')
    answers['base/user/api/User/info'] = { data: { ...PROFILE, is_coupon: 1 }, recharge: '' }
    answers['discount/api/Coupon/getCouponList'] = { coupon_list }
    const { wrapper } = await openCentre()
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(rq.getData).toHaveBeenCalledWith('discount/api/Coupon/getCouponList', { index: 2, user_id: '12', title: '1' })
    expect(wrapper.findAll('.mine-coupon__limit').map((l) => l.text())).toEqual(limits)
    wrapper.unmount()
  })

  it.each([
    ['collected: toast and the pop-up closes', 0, ['领取成功'], false],
    ['refused: the pop-up stays for another try', 1, [], true],
  ])('"collect" in the coupon pop-up, %s', async (_, code, toasted, stillOpen) => {
    storage.set('user_id', '12')
    answers['base/user/api/User/info'] = { data: { ...PROFILE, is_coupon: 1 }, recharge: '' }
    answers['discount/api/Coupon/getCouponList'] = {
      coupon_list: [{ id: '3', name: '新人券', price: '10.00', limit_price: '0.00' }],
    }
    const { wrapper } = await openCentre()
    await vi.dynamicImportSettled()
    await flushPromises()
    vi.mocked(rq.getData).mockImplementationOnce((() =>
      Promise.resolve({ code, msg: code ? '已领取' : '领取成功', data: {} })) as any)
    await wrapper.find('.mine-coupons__btn').trigger('click')
    await flushPromises()
    expect(vi.mocked(rq.getData).mock.calls.at(-1)).toEqual(['discount/api/Coupon/couponReceives', { user_id: '12' }])
    expect(toasts).toEqual(toasted)
    expect(wrapper.find('.mine-coupons').isVisible()).toBe(stillOpen)
    wrapper.unmount()
  })
})
