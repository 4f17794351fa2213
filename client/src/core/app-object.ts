import { reactive } from 'vue'

export interface OrderSlots {
  address: Record<string, any>
  coupon: Record<string, any>
  store?: Record<string, any>
}

/** The application object: lives for the whole run; nothing of it is stored. */
export const app = {
  globalData: reactive({
    register_layer_status: false,
    order: { address: {}, coupon: {} } as OrderSlots,
  }),
}

export function getApp() {
  return app
}
