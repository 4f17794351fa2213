/*
 * Plays the user at the payment sheet and checks how each way out settles the promise the caller
 * holds. The sheet is drawn into `document.body`, so the tests find its buttons in the document,
 * click them and then await the result. The sandbox behind it is a fake with `detail`, `confirm`
 * and `cancel`; a payment resolves, while a cancelled, failed or impossible one rejects with an
 * `errMsg`. The last group tests the real sandbox calls over a fake `Http`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { SandboxRefusal, createCashier, orderInfoText, sandboxPayApi, type SandboxPayApi } from './cashier'
import { createPayBridge } from './pay'
import type { Http } from '../types'
import type { SandboxTrade } from '@contract/pay'

const trade = (over: Partial<SandboxTrade> = {}): SandboxTrade => ({
  provider: 'wxpay',
  out_trade_no: 'M20261223000001',
  amount: '110.00',
  subject: 'Mavelo 订单',
  status: 'pending',
  ...over,
})
const WX_ORDER = {
  appid: 'wx1',
  partnerid: '1',
  prepayid: 'wx2026',
  package: 'Sign=WXPay',
  noncestr: 'n',
  timestamp: '1',
  sign: 'AB',
}

/**
 * By default the trade is pending, paying succeeds and cancelling is accepted; a test replaces
 * only the call it is about.
 */
function fakeApi(over: Partial<SandboxPayApi> = {}) {
  return {
    detail: vi.fn(async () => trade()),
    confirm: vi.fn(async () => ({ errCode: 0 as const, memo: '' })),
    cancel: vi.fn(async () => ({ errCode: -2 as const, memo: '' })),
    ...over,
  }
}

const root = () => document.body
/**
 * Looks the button up afresh on each call and by its exact trimmed text, so `undefined` means that
 * the sheet does not offer it at that moment.
 */
const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.cashier button')].find((b) => b.textContent?.trim() === text)
const sheet = () => document.querySelector('.cashier')

afterEach(() => {
  // The document is shared by all tests here; a sheet left behind would be found by the next
  // test's lookups.
  document.body.innerHTML = ''
})

describe('cashier sheet', () => {
  it('shows the provider and the amount; "确认支付" pays and the bridge resolves', async () => {
    const api = fakeApi()
    // The promise is kept, not awaited, because it settles only after a click. `flushPromises`
    // first lets the trade's details arrive and the sheet draw them.
    const paid = createPayBridge(createCashier(api, root)).requestPayment({ provider: 'wxpay', orderInfo: WX_ORDER })
    await flushPromises()
    expect(document.querySelector('.cashier__brand')?.textContent).toBe('微信支付')
    expect(document.querySelector('[data-cashier="amount"]')?.textContent?.trim()).toBe('¥110.00')
    button('确认支付')!.click()
    await expect(paid).resolves.toMatchObject({ errCode: 0, errMsg: 'requestPayment:ok' })
    expect(api.confirm).toHaveBeenCalledWith('wxpay', JSON.stringify(WX_ORDER))
    expect(sheet()).toBeNull()
  })

  // The rows hold functions because the buttons do not exist until the sheet is open.
  it.each([
    ['"取消"', () => button('取消')!.click()],
    ['the close mark', () => document.querySelector<HTMLButtonElement>('.cashier__close')!.click()],
  ])('%s cancels at the sandbox and rejects', async (_, dismiss) => {
    const api = fakeApi({
      detail: vi.fn(async () => trade({ provider: 'alipay' })),
      cancel: vi.fn(async () => ({ resultStatus: '6001' as const, memo: '' })),
    })
    const cancelled = createCashier(api, root)('alipay', 'app_id=1&sign=x')
    await flushPromises()
    expect(document.querySelector('.cashier__brand')?.textContent).toBe('支付宝')
    dismiss()
    await expect(cancelled).rejects.toMatchObject({ errMsg: 'requestPayment:fail cancel', resultStatus: '6001' })
    expect(api.cancel).toHaveBeenCalledWith('alipay', 'app_id=1&sign=x')
    expect(api.confirm).not.toHaveBeenCalled()
    expect(sheet()).toBeNull()
  })

  it('a failed payment stays on the sheet with its reason, and leaving it rejects', async () => {
    // The failure is a resolved answer with code -1, not a rejection. The sheet stays open to show
    // the memo, and the caller's promise settles only when the user leaves.
    const api = fakeApi({ confirm: vi.fn(async () => ({ errCode: -1 as const, memo: '交易已关闭' })) })
    const result = createCashier(api, root)('wxpay', WX_ORDER)
    await flushPromises()
    button('确认支付')!.click()
    await flushPromises()
    expect(document.querySelector('[role="alert"]')?.textContent).toBe('交易已关闭')
    expect(button('确认支付')).toBeUndefined()
    button('返回商家')!.click()
    await expect(result).rejects.toMatchObject({ errCode: -1, errMsg: 'requestPayment:fail 交易已关闭' })
    // Leaving after a failure is not a cancellation, so the sandbox is not told of one.
    expect(api.cancel).not.toHaveBeenCalled()
  })

  // Three reasons not to offer payment: a trade that loads but is closed, a `SandboxRefusal` whose
  // own message is shown, and another error, whose text 'fetch failed' gives way to a general
  // network message.
  it.each([
    ['a trade already closed', fakeApi({ detail: vi.fn(async () => trade({ status: 'closed' })) }), '交易已关闭'],
    [
      'a payment order the sandbox refuses',
      fakeApi({ detail: vi.fn(async () => Promise.reject(new SandboxRefusal('支付签名错误'))) }),
      '支付签名错误',
    ],
    [
      'no answer from the sandbox',
      fakeApi({ detail: vi.fn(async () => Promise.reject(new TypeError('fetch failed'))) }),
      '网络异常，请稍后重试',
    ],
  ])('%s cannot be paid', async (_, api, reason) => {
    const result = createCashier(api, root)('wxpay', WX_ORDER)
    await flushPromises()
    expect(document.querySelector('[role="alert"]')?.textContent).toBe(reason)
    expect(button('确认支付')).toBeUndefined()
    button('返回商家')!.click()
    // Only the common start of `errMsg` is checked, since the three rows fail for different
    // reasons.
    await expect(result).rejects.toMatchObject({ errMsg: expect.stringContaining('requestPayment:fail') })
  })

  it('"确认支付" twice pays once', async () => {
    // Holds the resolver of the pending `confirm`, so the second click falls while the first
    // payment is still under way.
    let answer!: (v: { errCode: 0; memo: string }) => void
    const api = fakeApi({ confirm: vi.fn(() => new Promise<{ errCode: 0; memo: string }>((r) => (answer = r))) })
    const paid = createCashier(api, root)('wxpay', WX_ORDER)
    await flushPromises()
    button('确认支付')!.click()
    await flushPromises()
    // Found by its class, so the lookup does not depend on the label the button carries during
    // payment.
    document.querySelector<HTMLButtonElement>('.cashier__pay')!.click()
    expect(button('取消')!.disabled).toBe(true)
    answer({ errCode: 0, memo: '' })
    await expect(paid).resolves.toBeTruthy()
    expect(api.confirm).toHaveBeenCalledTimes(1)
  })

  it('the bridge still refuses an unknown provider before any sheet', async () => {
    const api = fakeApi()
    await expect(createPayBridge(createCashier(api, root)).requestPayment({ provider: '', orderInfo: {} })).rejects.toEqual({
      errMsg: 'requestPayment:fail invalid provider',
    })
    // The bridge rejects before the cashier runs, so no trade is ever looked up.
    expect(api.detail).not.toHaveBeenCalled()
  })
})

describe('sandbox provider calls', () => {
  it('post the provider and the order text; a refusal carries the service’s message', async () => {
    // The body is text holding the service's envelope; the api has to parse it and hand back only
    // `data`.
    const request = vi.fn(async () => ({ statusCode: 200, text: JSON.stringify({ code: 0, msg: '', data: trade() }) }))
    const api = sandboxPayApi({ request, upload: vi.fn() } as unknown as Http, 'http://shop/index.php/')
    await expect(api.detail('wxpay', orderInfoText(WX_ORDER))).resolves.toEqual(trade())
    expect(request).toHaveBeenCalledWith(
      expect.objectContaining({
        url: 'http://shop/index.php/sandbox/api/Pay/detail',
        method: 'POST',
        data: { provider: 'wxpay', order_info: JSON.stringify(WX_ORDER) },
      }),
    )
    // Replaces the next answer only. HTTP 200 with code 1 is still a refusal, and its `msg`
    // becomes the error's message.
    request.mockResolvedValueOnce({ statusCode: 200, text: JSON.stringify({ code: 1, msg: '支付签名错误', data: {} }) })
    await expect(api.confirm('wxpay', '{}')).rejects.toThrow('支付签名错误')
    // The HTML body is not an envelope, so the caller gets a fixed message instead of a parsing
    // error.
    request.mockResolvedValueOnce({ statusCode: 502, text: '<html>' })
    await expect(api.cancel('wxpay', '{}')).rejects.toThrow('支付服务不可用')
  })

  // An object is turned into JSON, while a string goes through unchanged: its percent-encoding
  // must survive, since re-encoding would alter the order text.
  it.each([
    [WX_ORDER, JSON.stringify(WX_ORDER)],
    ['app_id=1&biz_content=%7B%7D&sign=x', 'app_id=1&biz_content=%7B%7D&sign=x'],
  ])('the payment order %j goes as %j', (order, text) => expect(orderInfoText(order)).toBe(text))
})
