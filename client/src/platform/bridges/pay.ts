import type { PayBridge } from '../types'

export const PAY_PROVIDERS = ['wxpay', 'alipay'] as const

/** The payment bridge of the web build. Until the sandbox cashier is attached it refuses every payment. */
export function createPayBridge(cashier?: (provider: string, orderInfo: unknown) => Promise<unknown>): PayBridge {
  return {
    async requestPayment({ provider, orderInfo }) {
      if (!(PAY_PROVIDERS as readonly string[]).includes(provider)) throw { errMsg: 'requestPayment:fail invalid provider' }
      if (!cashier) throw { errMsg: 'requestPayment:fail cashier unavailable' }
      return cashier(provider, orderInfo)
    },
  }
}
