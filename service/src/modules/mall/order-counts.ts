import type { OrderNumbers } from '../../../../contract/mall/order'
import type { DB } from '../../db/connection'
import { countByStatus } from '../../db/repos/orders'
import { cancelExpired } from '../../orders/cancel'

/** The member's orders by stage; orders whose time to pay ran out are cancelled first, so they do not count. */
export function orderNumbers(db: DB, userId: number, now: number): OrderNumbers {
  cancelExpired(db, now, userId)
  const by = countByStatus(db, userId)
  return { wait_pay: by.get(1) ?? 0, wait_deliver: by.get(2) ?? 0, wait_finish: by.get(3) ?? 0, wait_evaluate: by.get(4) ?? 0 }
}
