// The statistics page's figures of a store: today, all time and one month, days and months in China
// Standard Time.
import type { CensusMonth, CensusTotals } from '../../../contract/mall/store'
import type { DB } from '../db/connection'
import { readConfig } from '../db/repos/config'
import { EVER, type Span, membersJoined, otherOrderFigures, salesOf, stockFigures } from '../db/repos/store-census'
import { centsToText } from '../money'
import { cstDayRange, cstMonth } from '../time'

/** The store's share of its sales, in thousandths; 0 when the mall has not set one. */
export function commissionPermille(db: DB): number {
  // Accepts one to four digits up to 1000, so '50' means 5% of sales. Values such as '12.5', '-5'
  // or '1001' count as 0 instead of throwing, which keeps the statistics page working on a bad
  // setting.
  const raw = readConfig(db, 'mall').store_commission_permille ?? ''
  return /^\d{1,4}$/.test(raw) && Number(raw) <= 1000 ? Number(raw) : 0
}

/**
 * Amounts are summed in cents and turned into text only here. The `jin_` fields and `day_money`
 * cover today; the other sums, units and members cover all time.
 */
export function censusTotals(db: DB, storeId: number, now: number): CensusTotals {
  // Read once so both spans are figured at the same rate.
  const rate = commissionPermille(db)
  const today = salesOf(db, storeId, cstDayRange(now), rate)
  const ever = salesOf(db, storeId, EVER, rate)
  // Kind 1 selects purchases and kind 3 returns, here and in censusOfMonth.
  const purchases = stockFigures(db, storeId, 1, EVER)
  const returns = stockFigures(db, storeId, 3, EVER)
  return {
    jin_xianjin_money: centsToText(today.cash),
    jin_niuroujuan_money: centsToText(today.niujuan),
    jin_jc_juan_money: centsToText(today.jc_juan),
    xianjin_money: centsToText(ever.cash),
    niuroujuan_money: centsToText(ever.niujuan),
    day_money: centsToText(today.goods),
    total_money: centsToText(ever.goods),
    total_ti_money: centsToText(ever.commission),
    total_jh: purchases.units,
    total_jh_money: centsToText(purchases.money),
    total_th: returns.units,
    total_th_money: centsToText(returns.money),
    user: membersJoined(db, storeId, EVER),
    month: cstMonth(now),
  }
}

/**
 * The same sources as censusTotals, limited to the caller's span, plus the order count and the
 * figures of other orders. Names mislead here: `total_money_jh` carries units sold, not money,
 * while `total_jh` carries units purchased.
 */
export function censusOfMonth(db: DB, storeId: number, month: Span): CensusMonth {
  const sales = salesOf(db, storeId, month, commissionPermille(db))
  const purchases = stockFigures(db, storeId, 1, month)
  const returns = stockFigures(db, storeId, 3, month)
  // Kept apart from the store's own sales and reported only in the `user_money` fields.
  const other = otherOrderFigures(db, storeId, month)
  return {
    xianjin_money: centsToText(sales.cash),
    niuroujuan_money: centsToText(sales.niujuan),
    total_jc_money: centsToText(sales.jc_juan),
    total_money: centsToText(sales.goods),
    total_money_jh: sales.units,
    total_ti_money: centsToText(sales.commission),
    total_jh: purchases.units,
    total_jh_money: centsToText(purchases.money),
    total_th: returns.units,
    total_th_money: centsToText(returns.money),
    order_sum: sales.orders,
    user: membersJoined(db, storeId, month),
    user_money: centsToText(other.cash),
    user_money_niurujuan: centsToText(other.niujuan),
    user_money_jc_juan: centsToText(other.jc_juan),
  }
}
