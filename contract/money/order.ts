import { endpoint } from '../endpoint'
import type { Money } from '../mall/product'
import type { AlipayOrderInfo, WxPayParams } from '../pay'

/** 1 a typed amount (`money`), 2 a top-up card (`card_id`). */
export type RechargeBuyType = 1 | 2

export interface RechargeSubmitFields {
  /** 1 WeChat Pay, 2 Alipay. */
  pay_type: 1 | 2 | string | number
  buy_type: RechargeBuyType | string
  /** The typed amount; "" with a card. */
  money: string
  /** The card's `id`; "" with a typed amount. */
  card_id: string
}

export interface RechargeSubmitted {
  pay_params: WxPayParams | AlipayOrderInfo
  order_number: string
  pay_money: Money
}

export const rechargeSubmit = endpoint<RechargeSubmitFields, RechargeSubmitted>('money/api/Order/orderSubmit')
