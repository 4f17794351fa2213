/*
 * Mounts the order buttons with a fake core and a fake service and follows each action from the
 * tap to its end: dialog, request, message, navigation or payment. A test prepares the service's
 * answer, mounts through buttons, taps through tap and then reads what the fakes recorded. The
 * fakes are shared between tests, so they are reset before each one and answers must be set before
 * the tap. The last group covers paying, where the pay layer, the re-pay request and the payment
 * bridge follow one another.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeCore, service } from '@/testing/test-page'

// The factory is hoisted above the imports, so it loads the helper itself instead of using the
// imported name. Both ways reach the same module instance, which is why the assertions on fakeCore
// see the component's calls.
vi.mock('@/core', async () => (await import('@/testing/test-page')).fakeCore)
// The stub writes its props into data attributes, because the content of a drawn canvas could not
// be read back here.
vi.mock('@/platform', () => ({
  QrCode: {
    props: ['text', 'size', 'margin', 'background', 'color'],
    template: '<canvas class="qr-stub" :data-text="text" :data-size="size" :data-margin="margin" />',
  },
}))

const pay = vi.fn()
// Added to the shared cn before the component is imported, so they are already present when its
// module runs.
Object.assign(fakeCore.cn, { pay, mainColor: '#6A93FF' })

const { default: MyOrderBtn } = await import('./myOrderBtn.vue')

/**
 * Larger than Number.MAX_SAFE_INTEGER, so any conversion to a number on the way to the service, a
 * route or the code would change its last digit and fail the comparison.
 */
const ID = '9007199254740993'
const LIST = '/pages/mall/my/orderList'
const DETAIL = `/pages/mall/my/orderDetail?id=${ID}`

/**
 * props comes last in the spread, so a case can replace the unpaid default status. The amount
 * 12.50 is what the pay layer is later expected to show.
 */
function buttons(props: Record<string, unknown>) {
  return mount(MyOrderBtn, { props: { order_id: ID, status: 1, payMoney: '12.50', ...props } as any, attachTo: document.body })
}
/**
 * Flushing after the click lets the chain of dialog, request and redirect finish before the test
 * looks at the results.
 */
const tap = async (w: ReturnType<typeof buttons>, action: string) => {
  await w.find(`[data-action="${action}"]`).trigger('click')
  await flushPromises()
}

describe('myOrderBtn actions', () => {
  beforeEach(() => {
    service.reset()
    // pay is created in this file and needs its own reset, which also drops the resolve or reject
    // behaviour set by the bridge cases.
    pay.mockReset()
  })

  // Cancel and confirm receipt return to the place they were tapped in, 1 the list and 2 the
  // detail. Deleting leads to the list from both places, so its last row must not expect DETAIL.
  it.each([
    ['取消订单', { status: 1, cancelSecondText: '05:00' }, 'cancel', '确认取消订单', 'mall/api/Order/orderCancel', 1, LIST],
    ['取消订单', { status: 1, cancelSecondText: '05:00' }, 'cancel', '确认取消订单', 'mall/api/Order/orderCancel', 2, DETAIL],
    ['确认收货', { status: 3 }, 'finish', '确认收货吗', 'mall/api/Order/orderFinish', 1, LIST],
    ['确认收货', { status: 3 }, 'finish', '确认收货吗', 'mall/api/Order/orderFinish', 2, DETAIL],
    ['删除订单', { status: 4 }, 'del', '确认删除订单', 'mall/api/Order/orderDel', 1, LIST],
    ['删除订单', { status: 8 }, 'del', '确认删除订单', 'mall/api/Order/orderDel', 2, LIST],
  ])('"%s" %o: confirm, service, toast of its msg, redirect', async (_t, props, action, question, url, type, route) => {
    service.answer(url, { msg: '好的' })
    const w = buttons({ ...props, type })
    await tap(w, action)
    expect(fakeCore.cn.confirm).toHaveBeenCalledWith(question)
    expect(service.sent(url)).toEqual([{ order_id: ID }])
    expect(fakeCore.cn.toast).toHaveBeenCalledWith('好的')
    // The second argument tells the kinds of navigation apart: 2 for this redirect, 3 for the cart
    // tab below, and none for the plain links.
    expect(fakeCore.go).toHaveBeenCalledWith(route, 2)
  })

  it.each([
    ['cancel', { status: 1 }],
    ['finish', { status: 3 }],
    ['del', { status: 7 }],
  ])('declining the "%s" dialog sends nothing', async (action, props) => {
    // A declined dialog resolves with confirm false instead of rejecting, so the component has to
    // look at the answer and not merely wait for it.
    fakeCore.cn.confirm.mockImplementation(async () => ({ confirm: false, cancel: true }))
    const w = buttons(props)
    await tap(w, action)
    expect(service.calls).toEqual([])
  })

  it('a refused action stays where it is', async () => {
    service.answer('mall/api/Order/orderFinish', { code: 1, msg: '订单状态已变化' })
    const w = buttons({ status: 3 })
    await tap(w, 'finish')
    expect(fakeCore.cn.toast).not.toHaveBeenCalled()
    expect(fakeCore.go).not.toHaveBeenCalled()
  })

  it('"提醒发货" asks nothing and toasts the service\'s msg', async () => {
    service.answer('mall/api/Order/orderRemind', { msg: '已提醒商家尽快发货' })
    const w = buttons({ status: 2 })
    await tap(w, 'remind')
    expect(fakeCore.cn.confirm).not.toHaveBeenCalled()
    expect(fakeCore.cn.toast).toHaveBeenCalledWith('已提醒商家尽快发货')
  })

  it('"再次购买" lands on the cart tab only once the message is dismissed', async () => {
    // Keeps the alert pending until the test calls dismiss, so the state before and after can be
    // told apart. The ! is needed because TypeScript cannot see that the promise callback assigns
    // the variable.
    let dismiss!: () => void
    fakeCore.cn.alert.mockImplementation(() => new Promise((r) => (dismiss = () => r({ confirm: true, cancel: false }))))
    service.answer('mall/api/Order/orderReBuy', { msg: '已加入购物车' })
    const w = buttons({ status: 8 })
    await tap(w, 'rebuy')
    expect(fakeCore.cn.alert).toHaveBeenCalledWith('已加入购物车')
    // The message is still open at this point; navigating together with the alert instead of after
    // it would fail here.
    expect(fakeCore.go).not.toHaveBeenCalled()
    dismiss()
    await flushPromises()
    expect(fakeCore.go).toHaveBeenCalledWith('/pages/mall/cart', 3)
  })

  it.each([
    ['logistics', { status: 3 }, `/pages/mall/logistics?id=${ID}`],
    ['evaluate', { status: 4 }, `/pages/mall/my/evaluate?id=${ID}`],
    ['evaluateAdd', { status: 5, isEvaluateAdd: 1 }, `/pages/mall/my/evaluateAdd?id=${ID}`],
  ])('"%s" opens its page', async (action, props, route) => {
    const w = buttons(props)
    await tap(w, action)
    expect(fakeCore.go).toHaveBeenCalledWith(route)
  })

  it('"二维码" shows the order id as a code over the pickup picture; the overlay closes it', async () => {
    // The store id is needed for the button to exist at all: without one, a paid order offers just
    // the reminder.
    const w = buttons({ status: 2, store_id: '3' })
    await tap(w, 'qrcode')
    const qr = w.find('.qr-stub')
    expect([qr.attributes('data-text'), qr.attributes('data-size'), qr.attributes('data-margin')]).toEqual([ID, '200', '0'])
    // Accepts both forms of the picture, since Vite may serve an asset under its file name or
    // inline it as a data URI.
    expect(w.find('.order-btn__qr-frame').attributes('src')).toMatch(/qr_code|^data:image\/svg/)
    await w.find('.pop-up').trigger('click')
    expect(w.find('.qr-stub').exists()).toBe(false)
  })

  describe('"支付"', () => {
    const PAY_PARAMS = { sandbox_order: 'S1', sign: 'x' }

    // Completed and cancelled payments expect the same route, so the redirect depends on the place
    // alone and a rejected pay must be caught on the way to it.
    it.each([
      ['completed', true, 1, LIST],
      ['cancelled', false, 1, LIST],
      ['completed', true, 2, DETAIL],
      ['cancelled', false, 2, DETAIL],
    ])('bridge %s (%s) → redirect from place %s', async (_o, ok, type, route) => {
      service.answer('mall/api/Order/orderRePay', { data: { need_pay: 1, pay_params: PAY_PARAMS } })
      // The promise is made when pay is called, not beforehand; a rejection created earlier would
      // have no handler yet and be reported as unhandled.
      pay.mockImplementation(() => (ok ? Promise.resolve({}) : Promise.reject({ errMsg: 'cancel' })))
      const w = buttons({ status: 1, cancelSecondText: '04:59', type })
      await tap(w, 'pay')
      expect(w.find('.pay-layer__amount').text()).toBe('¥12.50')
      expect(w.findAll('.pay-layer__way').map((x) => x.attributes('data-way'))).toEqual(['weixin'])
      await w.find('.pay-layer__go').trigger('click')
      await flushPromises()
      // The way chosen in the layer travels twice as 1: as pay_type to the service and as the
      // second argument of pay. The parameters from the service's answer reach pay with the same
      // content.
      expect(service.sent('mall/api/Order/orderRePay')).toEqual([{ order_id: ID, pay_type: 1 }])
      expect(pay).toHaveBeenCalledWith(PAY_PARAMS, 1)
      expect(fakeCore.go).toHaveBeenCalledWith(route, 2)
    })

    it('a second tap on "去支付" while the payment is being set up sends nothing', async () => {
      const w = buttons({ status: 1, cancelSecondText: '04:59' })
      await tap(w, 'pay')
      await w.find('.pay-layer__go').trigger('click')
      // There is no flushPromises between the two clicks, so the second one arrives while the
      // first is still being worked on.
      await w.find('.pay-layer__go').trigger('click')
      await flushPromises()
      expect(service.sent('mall/api/Order/orderRePay')).toHaveLength(1)
    })

    // Counterpart of the double tap: here each round is flushed, so the refusal has arrived before
    // the next click. Two requests prove that the guard is released after a failure.
    it('after a refused re-pay the member may try again', async () => {
      service.answer('mall/api/Order/orderRePay', { code: 1, msg: '订单已超时' })
      const w = buttons({ status: 1, cancelSecondText: '04:59' })
      await tap(w, 'pay')
      for (let i = 0; i < 2; i++) {
        await w.find('.pay-layer__go').trigger('click')
        await flushPromises()
      }
      expect(service.sent('mall/api/Order/orderRePay')).toHaveLength(2)
    })

    // With code 1 there are no payment parameters to hand over, so the flow must stop before pay
    // and before the redirect, leaving the layer there for another attempt.
    it('a refused re-pay calls no bridge and keeps the layer open', async () => {
      service.answer('mall/api/Order/orderRePay', { code: 1, msg: '订单已超时' })
      const w = buttons({ status: 1, cancelSecondText: '00:03' })
      await tap(w, 'pay')
      await w.find('.pay-layer__go').trigger('click')
      await flushPromises()
      expect(pay).not.toHaveBeenCalled()
      expect(fakeCore.go).not.toHaveBeenCalled()
      expect(w.find('.pay-layer__panel').exists()).toBe(true)
    })
  })
})
