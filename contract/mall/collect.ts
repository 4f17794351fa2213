import { endpoint, type Flag } from '../endpoint'

/** 1 in the member's favourites, 0 not. */
export type CollectState = 0 | 1

/** Answers 0 when nobody is signed in. */
export const hasCollect = endpoint<{ product_id: string }, { collect: CollectState }>('mall/api/Collect/hasCollect')
/** `collect` 1 adds, 0 removes; answers the new state. Signed-in members only. */
export const collect = endpoint<{ product_id: string; collect: CollectState | string }, { collect: CollectState }>(
  'mall/api/Collect/collect',
)

export interface MyCollect {
  /** The favourite's id. */
  id: string
  product_id: string
  /** yes (2) when the product is no longer on sale. */
  is_invalid: Flag
  mallProduct: { cover_img: string; name: string; price_min: string }
}

/** Newest first; `keyword` is matched literally against the product names. */
export const getMyCollectList = endpoint<{ keyword?: string }, { list: MyCollect[] }>('mall/api/Collect/getMyCollectList')
/** `collect_id`: favourite ids joined by ","; ids that are not the member's change nothing. */
export const collectCancel = endpoint<{ collect_id: string }, { removed: number }>('mall/api/Collect/collectCancel')
