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
