import { endpoint } from '../endpoint'
import type { Money } from '../mall/product'

export interface MoneyConfig {
  /** Shown under the top-up button. */
  recharge_notice: string
  /** The smallest and largest typed top-up the service takes. */
  recharge_min: Money
  recharge_max: Money
}

export const getMoneyConfig = endpoint<Record<string, never>, { config: MoneyConfig }>('money/api/Config/getConfig')
