import type { DB } from '../db/connection'
import { readConfig } from '../db/repos/config'

export interface FreightRule {
  /** Order amount in cents from which delivery is free. */
  limit: number
  /** Delivery charge in cents below it. */
  freight: number
}

/** Config scope 'mall', keys 'free_freight' and 'freight', in cents; an absent key counts as 0. */
export function readFreight(db: DB): FreightRule {
  const config = readConfig(db, 'mall')
  return { limit: cents(config, 'free_freight'), freight: cents(config, 'freight') }
}

function cents(config: Record<string, string>, key: string): number {
  const text = config[key]
  if (text === undefined) return 0
  // Stored as whole cents; anything else is a broken configuration, not a shopper's mistake.
  if (!/^\d{1,11}$/.test(text)) throw new Error(`config mall.${key} is not a whole number of cents: ${text}`)
  return Number(text)
}
