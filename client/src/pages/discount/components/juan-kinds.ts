// The two meal-voucher kinds: their ledger and purchase pages are one design, and this table is all
// that tells them apart.
import {
  getJcJuanConfig,
  getJcJuanList,
  getJuanConfig,
  getJuanList,
  jcJuanSubmit,
  juanSubmit,
  type VoucherSubmitted,
} from '@contract/discount/exchange'

export type JuanKind = 'niujuan' | 'jc_juan'

export interface JuanKindDef {
  config: typeof getJuanConfig
  list: typeof getJuanList
  submit: typeof juanSubmit
  ledger_route: string
  recharge_route: string
  /** The ledger page's footer button. */
  more_text: string
}

export const JUAN_KINDS: Record<JuanKind, JuanKindDef> = {
  niujuan: {
    config: getJuanConfig,
    list: getJuanList,
    submit: juanSubmit,
    ledger_route: 'pages/discount/niujuan/index',
    recharge_route: 'pages/discount/niujuan/recharge',
    more_text: '更多牛肉券，去充值',
  },
  jc_juan: {
    config: getJcJuanConfig,
    list: getJcJuanList,
    submit: jcJuanSubmit,
    ledger_route: 'pages/discount/jc_juan/index',
    recharge_route: 'pages/discount/jc_juan/recharge',
    more_text: '更多简餐券，去充值',
  },
}

/** The one colour a received record's name takes: the main colour's value, fixed. */
export const RECEIVED_COLOR = 'rgb(106, 147, 255)'
export const SPENT_COLOR = '#FF3333'

export const recordColor = (type: unknown): string => (Number(type) === 1 ? RECEIVED_COLOR : SPENT_COLOR)

/** Why the purchase cannot be sent, in the order it is checked; null when it can. */
export function submitProblem(page: { payIndex: unknown; moneyIndex: unknown }): string | null {
  if (typeof page.moneyIndex !== 'number' || Number.isNaN(page.moneyIndex)) return '请选择充值额度'
  if (page.payIndex === '' || page.payIndex === null || page.payIndex === undefined) return '请选择充值方式'
  return null
}

/** Whether the answer asks for the provider payment. */
export const needsPayment = (data: Pick<VoucherSubmitted, 'need_pay'> | undefined): boolean => Number(data?.need_pay) === 1
