// The statistics page's figures in the order shown, and what each shows before the service answers.
import type { CensusMonth, CensusTotals } from '@contract/mall/store'
import { STOCK_GOODS_ROUTE, STOCK_TH_ROUTE, STORE_LIST_ROUTE, USER_ORDER_ROUTE } from '@/core/routes'

/**
 * K limits field to the keys of one contract type, so a misspelt field in the lists below does not
 * compile.
 */
export interface Figure<K extends string> {
  label: string
  field: K
  /** Shown as empty instead of 0 until the figures arrive. */
  blank?: boolean
  /**
   * Present on figures that lead to a page with their details; the others have none.
   */
  route?: string
}

/**
 * The array order is the display order. Some field names recur in the monthly list, where they are
 * read from a different object and may differ in blank.
 */
export const TOTAL_FIGURES: Figure<keyof CensusTotals>[] = [
  { label: '今日现金(元)', field: 'jin_xianjin_money', blank: true },
  { label: '今日牛肉劵', field: 'jin_niuroujuan_money' },
  { label: '今日简餐劵', field: 'jin_jc_juan_money' },
  { label: '总现金(元)', field: 'xianjin_money', blank: true },
  { label: '总牛肉劵', field: 'niuroujuan_money', blank: true },
  { label: '今日卖出(元)', field: 'day_money' },
  { label: '总卖出(元)', field: 'total_money' },
  { label: '总提成(元)', field: 'total_ti_money' },
  { label: '上报进货(件)', field: 'total_jh' },
  { label: '进货总额(元)', field: 'total_jh_money' },
  { label: '上报退货(件)', field: 'total_th' },
  { label: '退货总额(元)', field: 'total_th_money' },
  { label: '总会员(人)', field: 'user' },
]

/**
 * A count and its amount share a route, as with total_jh and total_jh_money, so changing one means
 * changing its partner.
 */
export const MONTH_FIGURES: Figure<keyof CensusMonth>[] = [
  { label: '月现金/元', field: 'xianjin_money', blank: true },
  { label: '月牛肉劵', field: 'niuroujuan_money' },
  { label: '月简餐劵', field: 'total_jc_money' },
  { label: '月卖出/元', field: 'total_money' },
  { label: '月卖出/件', field: 'total_money_jh', blank: true },
  { label: '提成/元', field: 'total_ti_money' },
  { label: '上报进货/件', field: 'total_jh', route: STOCK_GOODS_ROUTE },
  { label: '进货金额/元', field: 'total_jh_money', route: STOCK_GOODS_ROUTE },
  { label: '上报退货/件', field: 'total_th', route: STOCK_TH_ROUTE },
  { label: '退货金额/元', field: 'total_th_money', route: STOCK_TH_ROUTE },
  { label: '自提订单/件', field: 'order_sum', route: STORE_LIST_ROUTE },
  { label: '新增会员', field: 'user' },
  { label: '会员其他订单金额', field: 'user_money', route: USER_ORDER_ROUTE },
  { label: '会员其他牛肉卷', field: 'user_money_niurujuan', route: USER_ORDER_ROUTE },
  { label: '会员其他简餐卷', field: 'user_money_jc_juan', route: USER_ORDER_ROUTE },
]

/** A figure as the service sent it; before that 0, or nothing for the blank ones. */
export function figureValue<K extends string>(
  f: Figure<K>,
  data: Partial<Record<K, unknown>> | null | undefined,
): string | number {
  // Missing data and a missing field both end up undefined here, so callers may pass null before
  // the answer arrives.
  const v = data?.[f.field]
  // Only undefined and null are replaced. A real 0 is shown as 0 even for a blank figure, whereas
  // without data xianjin_money gives '' and day_money gives 0.
  if (v === undefined || v === null) return f.blank ? '' : 0
  // The cast converts nothing: an amount sent as "35.80" stays that string, decimals included.
  return v as string | number
}
