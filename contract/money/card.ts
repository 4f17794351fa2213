import { endpoint } from '../endpoint'
import type { Money } from '../mall/product'

/** A top-up card: pay `price`, receive `price` plus the bonus `give_money`. */
export interface RechargeCard {
  id: string
  price: Money
  give_money: Money
}

export const getCardList = endpoint<Record<string, never>, { list: RechargeCard[] }>('money/api/Card/getCardList')
