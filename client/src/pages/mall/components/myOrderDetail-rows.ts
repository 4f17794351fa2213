// The order detail's amount and information rows and each line's refund entries: what shows and when.
import { ORDER_STATUS } from '@contract/mall/order'
import { toCents } from '@/core/money'

type Amount = string | number | null | undefined

export interface DetailAmounts {
  total_price?: Amount
  freight?: Amount
  niurujuan?: Amount
  jc_juan?: Amount
  my_coupon_id?: string | number | null
  coupon_money?: Amount
}

export interface DetailTimes {
  status?: number | string
  pay_type_text?: string
  remark?: string
  create_time?: string
  pay_time?: string
  express_time?: string
  confirm_time?: string
  cancel_time?: string
}

export interface Row {
  key: string
  label: string
  value: string
}

const isZero = (a: Amount) => toCents(a) === 0

/** The amount rows above "实付款"; the store's copy leaves out the two voucher rows. */
export function amountRows(d: DetailAmounts, { vouchers = true } = {}): Row[] {
  const rows: Row[] = [
    { key: 'total_price', label: '商品总价', value: `¥${d.total_price ?? ''}` },
    { key: 'freight', label: '运费(快递)', value: isZero(d.freight) ? '包邮 免邮费' : `¥${d.freight}` },
  ]
  if (vouchers && !isZero(d.niurujuan)) rows.push({ key: 'niurujuan', label: '牛肉劵', value: `-¥${d.niurujuan}` })
  if (vouchers && !isZero(d.jc_juan)) rows.push({ key: 'jc_juan', label: '简餐劵', value: `-¥${d.jc_juan}` })
  const coupon = d.my_coupon_id
  if (coupon !== null && coupon !== undefined && coupon !== '' && String(coupon) !== '0') {
    rows.push({ key: 'coupon', label: '优惠券', value: `-¥${d.coupon_money ?? ''}` })
  }
  return rows
}

/** The information rows, each only with a value; the order time always; the pay type never while unpaid. */
export function infoRows(d: DetailTimes): Row[] {
  const all: [keyof DetailTimes, string][] = [
    ['pay_type_text', '支付方式'],
    ['remark', '订单备注'],
    ['create_time', '下单时间'],
    ['pay_time', '付款时间'],
    ['express_time', '发货时间'],
    ['confirm_time', '收货时间'],
    ['cancel_time', '取消时间'],
  ]
  return all
    .filter(([key]) => {
      if (key === 'create_time') return true
      if (key === 'pay_type_text' && Number(d.status) === ORDER_STATUS.unpaid) return false
      return !!d[key]
    })
    .map(([key, label]) => ({ key, label, value: String(d[key] ?? '') }))
}

export interface RefundEntries {
  /** "退款记录" */
  record: boolean
  /** "退款" */
  apply: boolean
  /** "已退款" */
  refunded: boolean
}

export function refundEntries(
  orderStatus: number | string | undefined,
  refund_status: number | string | undefined,
): RefundEntries {
  const r = Number(refund_status)
  const s = Number(orderStatus)
  return { record: r === 2 || r === 3, apply: (s === 2 || s === 3) && r === 1, refunded: r === 3 }
}
