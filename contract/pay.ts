// The payment sandbox: what the service hands the payment bridge, and the sandbox provider the web
// build's cashier sheet talks to. The sandbox endpoints exist only while the service's sandbox is on.
import { endpoint } from './endpoint'
import type { Money } from './mall/product'

/** WeChat Pay's APP payment request, as the WeChat SDK takes it (pay type 1). */
export interface WxPayParams {
  appid: string
  partnerid: string
  prepayid: string
  package: 'Sign=WXPay'
  noncestr: string
  /** Seconds since the epoch, as text. */
  timestamp: string
  /** HMAC-SHA256 over the other six fields (sorted key=value pairs joined by "&", then "&key=" + the key), upper-case hex. */
  sign: string
}

/**
 * Alipay (pay type 2) is an orderInfo text: URL-encoded key=value pairs joined by "&" (app_id, biz_content,
 * charset, method "alipay.trade.app.pay", notify_url, sign_type, timestamp, version), then "&sign=". The
 * JSON biz_content holds out_trade_no, total_amount (yuan, two decimals), subject and product_code.
 */
export type AlipayOrderInfo = string

export type PayProvider = 'wxpay' | 'alipay'

export interface SandboxPayFields {
  provider: PayProvider
  /** The payment order exactly as the bridge received it: the WeChat object as JSON text, or the Alipay text. */
  order_info: string
}

export interface SandboxTrade {
  provider: PayProvider
  /** The merchant's trade number. */
  out_trade_no: string
  amount: Money
  subject: string
  /** pending: may still be paid; paid; closed: the shop closed it (order cancelled or time to pay ran out). */
  status: 'pending' | 'paid' | 'closed'
}

/** What the cashier sheet shows before the member confirms; refuses a payment order whose signature fails. */
export const sandboxPayDetail = endpoint<SandboxPayFields, SandboxTrade>('sandbox/api/Pay/detail')

export interface SandboxPayResult {
  /** WeChat's APP result: 0 paid, -1 failed, -2 cancelled by the member. */
  errCode?: 0 | -1 | -2
  /** Alipay's APP result: "9000" paid, "4000" failed, "6001" cancelled by the member. */
  resultStatus?: '9000' | '4000' | '6001'
  /** Why a payment failed; "" otherwise. */
  memo: string
}

/**
 * "确认支付" in the cashier sheet: the sandbox provider takes the money, notifies the shop (which marks the
 * order paid) and answers the provider's result. The bridge resolves on errCode 0 / resultStatus "9000" and
 * rejects otherwise. A trade that is no longer pending answers a failed result, not an error code.
 */
export const sandboxPayConfirm = endpoint<SandboxPayFields, SandboxPayResult>('sandbox/api/Pay/confirm')

/** "取消" in the cashier sheet: the trade stays payable (the order waits unpaid); answers the cancelled result. */
export const sandboxPayCancel = endpoint<SandboxPayFields, SandboxPayResult>('sandbox/api/Pay/cancel')
