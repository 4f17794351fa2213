import { endpoint } from '../endpoint'

export interface OrderNumbers {
  wait_pay: number
  wait_deliver: number
  wait_finish: number
  wait_evaluate: number
}

export const orderNumber = endpoint<Record<string, never>, { number: OrderNumbers }>('mall/api/Order/getOrderNumber')
