// A seeded pickup order: ordinary goods for a store, WeChat Pay, nothing taken off and no freight.
// Only what differs between the seeded shops' orders is named by the caller.
import type { DB } from '../db/connection'
import { insertOrder, type NewOrder } from '../db/repos/orders'

export interface SeedPickup {
  order_number: string
  user_id: number
  store_id: number
  status: NewOrder['status']
  goods_money: number
  total_number: number
  submit_key: string
  created_at: number
  pay_deadline: number
  paid_at: number | null
}

export function insertPickupOrder(db: DB, o: SeedPickup): number {
  return insertOrder(db, {
    ...o,
    type: 1,
    spike_product_id: null,
    order_type: 1,
    linkman: '',
    mobile_phone: '',
    province: '',
    city: '',
    area: '',
    address: '',
    freight_money: 0,
    coupon_money: 0,
    user_coupon_id: null,
    niujuan_money: 0,
    jc_juan_money: 0,
    pay_money: o.goods_money,
    pay_type: 1,
    remark: '',
  })
}
