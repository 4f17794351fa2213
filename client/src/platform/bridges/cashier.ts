// The web build's cashier: what the payment bridge opens instead of the providers' own apps. It shows
// the sandbox provider's trade for the payment order, and "确认支付" or "取消" settles it there. A phone
// build implements the same bridge with the real providers' SDKs.
import { createApp, h, reactive } from 'vue'
import type { Http } from '../types'
import { appColumn, type RootFinder } from '../widgets/root'
import { installed } from '../installed'
import {
  sandboxPayCancel,
  sandboxPayConfirm,
  sandboxPayDetail,
  type PayProvider,
  type SandboxPayResult,
  type SandboxTrade,
} from '@contract/pay'
import CashierSheet from './cashier.vue'

export const PROVIDER_TITLES: Record<PayProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

export type Cashier = (provider: string, orderInfo: unknown) => Promise<unknown>

export interface SandboxPayApi {
  detail(provider: PayProvider, order_info: string): Promise<SandboxTrade>
  confirm(provider: PayProvider, order_info: string): Promise<SandboxPayResult>
  cancel(provider: PayProvider, order_info: string): Promise<SandboxPayResult>
}

/** A refusal of the sandbox provider, with its message. */
export class SandboxRefusal extends Error {}

/** The sandbox provider's three calls, posted through the platform's HTTP client. */
export function sandboxPayApi(http: Http, base: string): SandboxPayApi {
  async function call<D>(path: string, provider: PayProvider, order_info: string): Promise<D> {
    const answer = await http.request({
      url: base + path,
      method: 'POST',
      header: { 'content-type': 'application/x-www-form-urlencoded' },
      data: { provider, order_info },
    })
    let body: { code?: unknown; msg?: unknown; data?: unknown }
    try {
      body = JSON.parse(answer.text)
    } catch {
      throw new SandboxRefusal('支付服务不可用')
    }
    if (body?.code !== 0) throw new SandboxRefusal(typeof body?.msg === 'string' && body.msg ? body.msg : '支付服务不可用')
    return body.data as D
  }
  return {
    detail: (p, o) => call(sandboxPayDetail, p, o),
    confirm: (p, o) => call(sandboxPayConfirm, p, o),
    cancel: (p, o) => call(sandboxPayCancel, p, o),
  }
}

/** The payment order as the provider's SDK takes it: WeChat's object travels as JSON text, Alipay's text as is. */
export const orderInfoText = (orderInfo: unknown) => (typeof orderInfo === 'string' ? orderInfo : JSON.stringify(orderInfo ?? {}))

export const isPaid = (r: SandboxPayResult | undefined) => !!r && (r.errCode === 0 || r.resultStatus === '9000')

export type CashierPhase = 'loading' | 'ready' | 'paying' | 'failed'

/** What the sheet draws; the flow below changes it. */
export interface CashierView {
  phase: CashierPhase
  provider: PayProvider
  title: string
  trade: SandboxTrade | null
  message: string
}

const fail = (why: string, result?: SandboxPayResult) => ({ ...result, errMsg: `requestPayment:fail ${why}` })

/**
 * Opens the sheet in the app column; resolves when the sandbox answers paid, rejects when the member
 * cancels or the payment fails. It settles once and takes the sheet away.
 */
export function createCashier(api: SandboxPayApi, root: RootFinder = appColumn): Cashier {
  return (provider, orderInfo) => {
    const host = root()
    if (!host) return Promise.reject(fail('cashier unavailable'))
    const p = provider as PayProvider
    const order_info = orderInfoText(orderInfo)
    const view = reactive<CashierView>({
      phase: 'loading',
      provider: p,
      title: PROVIDER_TITLES[p] ?? provider,
      trade: null,
      message: '',
    })
    const holder = host.ownerDocument.createElement('div')
    host.appendChild(holder)

    return new Promise((resolve, reject) => {
      let settled = false
      const finish = (paid: boolean, value: unknown) => {
        if (settled) return
        settled = true
        app.unmount()
        holder.remove()
        if (paid) resolve(value)
        else reject(value)
      }

      /** The provider's failed result, reported when the member leaves the sheet. */
      let failed: SandboxPayResult | undefined
      async function confirm() {
        if (view.phase !== 'ready') return
        view.phase = 'paying'
        try {
          const result = await api.confirm(p, order_info)
          if (isPaid(result)) finish(true, { ...result, errMsg: 'requestPayment:ok' })
          else {
            view.phase = 'failed'
            view.message = result?.memo || '支付失败'
            failed = result
          }
        } catch (err) {
          view.phase = 'failed'
          view.message = err instanceof SandboxRefusal ? err.message : '网络异常，支付未完成'
        }
      }

      async function cancel() {
        if (view.phase === 'paying') return
        if (view.phase === 'failed') return finish(false, fail(view.message || 'fail', failed))
        // The trade stays payable; the member's cancel is reported whether or not the sandbox heard it.
        const result = await api.cancel(p, order_info).catch(() => undefined)
        finish(false, fail('cancel', result))
      }

      const app = createApp({ render: () => h(CashierSheet, { view, onConfirm: confirm, onCancel: cancel }) })
      app.mount(holder)

      api.detail(p, order_info).then(
        (trade) => {
          view.trade = trade
          if (trade.status === 'pending') view.phase = 'ready'
          else {
            view.phase = 'failed'
            view.message = trade.status === 'paid' ? '该订单已支付' : '交易已关闭'
          }
        },
        (err) => {
          view.phase = 'failed'
          view.message = err instanceof SandboxRefusal ? err.message : '网络异常，请稍后重试'
        },
      )
    })
  }
}

/** The cashier of the service the client talks to. */
export function sandboxCashier(http: Http): Cashier {
  return createCashier(sandboxPayApi(http, installed.serviceBase))
}
