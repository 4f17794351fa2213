import { endpoint, type Paged } from '../endpoint'
import type { Money } from './product'

export interface MediaItem {
  /** 1 picture, 2 video. */
  type: 1 | 2
  /** The picture, or the video's still. */
  image_url: string
  /** "" for pictures. */
  video_url: string
}

export interface EvaluateAdd {
  /** Whole days between the review and its follow-up. */
  space_day: number
  content: string
  photos: MediaItem[]
}

export interface Evaluate {
  id: string
  userInfo: { head_img: string; nick_name: string }
  score: number
  /** China Standard Time, "YYYY-MM-DD HH:mm:ss". */
  show_create_time: string
  product_sku_name: string
  content: string
  photos: MediaItem[]
  /** 2 when a follow-up exists, else 1. */
  is_add: 1 | 2
  mallEvaluate: EvaluateAdd | null
  /** 2 when the shop replied, else 1. */
  is_replay: 1 | 2
  replay: string
  product_id: string
  product_cover_img: string
  product_name: string
  product_price: Money
}

/** 0 all, 1 with pictures or videos, 2 good (4–5 stars), 3 average (3), 4 bad (1–2), 5 with a follow-up. */
export type EvaluateIndex = 0 | 1 | 2 | 3 | 4 | 5

export interface EvaluateListFields {
  product_id: string
  index?: EvaluateIndex | string
  page?: number | string
  /** Reviews per page, 1 to 50; 10 when absent. */
  per_page_number?: number | string
}

export interface EvaluateNumber {
  number: { all: number; image: number; good: number; middle: number; bad: number; add: number }
}

/** Newest first. */
export const evaluateList = endpoint<EvaluateListFields, Paged<Evaluate>>('mall/api/Evaluate/getEvaluateList')
export const evaluateNumber = endpoint<{ product_id: string }, EvaluateNumber>('mall/api/Evaluate/getEvaluateNumber')

/** One line of a review form, as the client sends it (other fields of the order line are ignored). */
export interface EvaluateLineInput {
  /** The order line's id. */
  id: string
  /** Whole stars 1 to 5 (the follow-up form sends none). */
  star?: number
  /** 1 to 200 characters. */
  content: string
  /** Image addresses from the member's own uploads, at most 5. */
  img_path?: string[]
  /** At most one video from the member's own uploads, as the uploader delivers it. */
  video_path?: ({ video_url: string; image_url?: string } | string)[]
}

export interface OrderEvaluateFields {
  order_id: string
  /** JSON text of one `EvaluateLineInput` per line of the order. */
  order_product: string
}

/** Status 4 only, every line at once; the order becomes 5. msg "评价成功". */
export const orderEvaluate = endpoint<OrderEvaluateFields, Record<string, never>>('mall/api/Evaluate/orderEvaluate')
/** Status 5 while `is_evaluate_add` is 1: one follow-up per reviewed line. msg "追加评价成功". */
export const orderEvaluateAdd = endpoint<OrderEvaluateFields, Record<string, never>>('mall/api/Evaluate/orderEvaluateAdd')
/** The member's own reviews, newest first. */
export const getMyEvaluateList = endpoint<{ page?: number | string }, Paged<Evaluate>>('mall/api/Evaluate/getMyEvaluateList')
