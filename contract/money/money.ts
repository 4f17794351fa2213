import { endpoint, type Paged } from '../endpoint'
import type { Money } from '../mall/product'

export const getMymoney = endpoint<Record<string, never>, { my: { money: Money } }>('money/api/Money/getMymoney')

/** 0 every movement, 1 income, 2 spending. */
export type MoneyLogTab = 0 | 1 | 2

/** A balance movement. */
export interface MoneyLog {
  show_text: string
  /** China Standard Time "YYYY-MM-DD HH:mm:ss". */
  create_time: string
  /** Signed: "100.00" in, "-20.00" out. */
  money: Money
  /** The balance after it. */
  after_money: Money
}

export const getLogList = endpoint<{ index: MoneyLogTab | string; page?: number | string }, Paged<MoneyLog>>(
  'money/api/Money/getLogList',
)
