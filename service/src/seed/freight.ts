import type { DB } from '../db/connection'
import { writeConfig } from '../db/repos/config'

/** Delivery is free from 99.00; below that it costs 10.00 (both in cents). */
export function seedFreight(db: DB) {
  writeConfig(db, 'mall', { free_freight: '9900', freight: '1000' })
}
