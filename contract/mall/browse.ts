import { endpoint } from '../endpoint'

/** Records that the signed-in member viewed a product (the latest view per product is kept). */
export const browse = endpoint<{ product_id: string }, Record<string, never>>('mall/api/Browse/browse')
