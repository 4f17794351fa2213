import { endpoint } from '../endpoint'

/** 1 in the member's favourites, 0 not. */
export type CollectState = 0 | 1

/** Answers 0 when nobody is signed in. */
export const hasCollect = endpoint<{ product_id: string }, { collect: CollectState }>('mall/api/Collect/hasCollect')
/** `collect` 1 adds, 0 removes; answers the new state. Signed-in members only. */
export const collect = endpoint<{ product_id: string; collect: CollectState | string }, { collect: CollectState }>('mall/api/Collect/collect')
