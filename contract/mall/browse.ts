import { endpoint, type Flag, type Paged } from '../endpoint'

/** Records that the signed-in member viewed a product (one entry per product and day, the latest view kept). */
export const browse = endpoint<{ product_id: string }, Record<string, never>>('mall/api/Browse/browse')

export interface BrowseEntry {
  /** The history entry's id. */
  id: string
  product_id: string
  product_cover_img: string
  product_name: string
  product_price: string
  /** Always no (1, not ticked) as sent. */
  is_select: Flag
}

export interface BrowseDay {
  /** "今天", "昨天", "M月D日", or "YYYY年M月D日" for another year (China Standard Time). */
  browse_date_text: string
  /** One entry per product, latest view first. */
  mallBrowse: BrowseEntry[]
}

/** Days newest first; a page holds whole days. */
export const getMyBrowseList = endpoint<{ page?: number | string }, Paged<BrowseDay>>('mall/api/Browse/getMyBrowseList')
/** `browse_id`: entry ids joined by ","; ids that are not the member's change nothing. */
export const browseDel = endpoint<{ browse_id: string }, { removed: number }>('mall/api/Browse/browseDel')
export const browseAllDel = endpoint<Record<string, never>, { removed: number }>('mall/api/Browse/browseAllDel')
