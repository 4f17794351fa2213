import type { OrderNumbers } from '../../../../contract/mall/order'
import type { DB } from '../../db/connection'

/** The member's orders by stage. There are no orders yet; the orders issue replaces this body. */
export function orderNumbers(_db: DB, _userId: number): OrderNumbers {
  return { wait_pay: 0, wait_deliver: 0, wait_finish: 0, wait_evaluate: 0 }
}
