import { endpoint, type Paged } from '../endpoint'
import type { Label, Money, ProductDetail, SpecOpen } from './product'

/** A flash-sale offer of the home page's strip. */
export interface SpikeCard {
  /** The offer's id (`spike_product_id` in orders), not the product's. */
  id: string
  product_id: string
  cover_img: string
  spike_name: string
  name: string
  /** 1 running, 2 not yet open. */
  status: 1 | 2
  sales_number: number
  number: number
  quota: number
  price_spike: Money
  price_original: Money
  /** Seconds until the offer closes (status 1) or opens (status 2). */
  space_time: number
  /** The product's: 2 when a variant must be chosen, which the offer's detail page does. */
  spec_open: SpecOpen
}

/** Recommended flash-sale offers that have not ended, running ones first. */
export const spikeRecommendList = endpoint<Record<string, never>, { recommend_list: SpikeCard[] }>(
  'mall/api/Spike/getRecommendProductList',
)

/** A slot's state: running, opening later the same day (China Standard Time), opening on a later day. */
export const SCENE_STATUS = { running: 1, laterToday: 2, laterDay: 3 } as const
export type SceneStatus = (typeof SCENE_STATUS)[keyof typeof SCENE_STATUS]

/** A flash-sale time slot. */
export interface SpikeScene {
  status: SceneStatus
  /** The slot's bounds, China Standard Time "YYYY-MM-DD HH:mm:ss"; passed back unchanged for its offers. */
  s_time: string
  e_time: string
  /** Seconds until the running slot ends, or until a later slot opens. */
  space_time: number
}

/** The running slot first, then the next ones. */
export const spikeSceneData = endpoint<Record<string, never>, { spike_time: SpikeScene[] }>('mall/api/Spike/getSceneData')

/** A flash-sale offer of the flash-sale list. */
export interface SpikeOffer {
  id: string
  product_id: string
  cover_img: string
  spike_name: string
  name: string
  /** Units taken, unpaid orders included; at `number` the offer is sold out. */
  sales_number: number
  number: number
  /** Per-member limit; 0 for none. */
  quota: number
  price_spike: Money
  price_original: Money
}

export interface SpikeListFields {
  s_time: string
  e_time: string
  page?: number | string
}

/** The offers opening within a slot's bounds, paged. */
export const spikeProductList = endpoint<SpikeListFields, Paged<SpikeOffer>>('mall/api/Spike/getProductList')

export interface SpikeConfig {
  /** Minutes before an offer opens at which its reminders are sent. */
  notice_minute: number
}

export const spikeConfig = endpoint<Record<string, never>, { config: SpikeConfig }>('mall/api/Spike/getConfig')

/** An offer's state on its detail page. */
export const OFFER_STATUS = { open: 1, notYetOpen: 2 } as const
export type OfferStatus = (typeof OFFER_STATUS)[keyof typeof OFFER_STATUS]

/**
 * A flash sale or booking as its detail page shows it: the product detail with the offer's price on
 * every SKU, `stock` and SKU stocks capped by the offer's units left, `quota` and `sales_number` the
 * offer's own.
 */
export interface OfferDetail extends ProductDetail {
  /** The offer's id; `product_id` is the product's. */
  product_id: string
  number: number
  status: OfferStatus
  /** Seconds until the offer opens (status 2) or closes (status 1). */
  space_time: number
}

/** `data` is an empty record when the offer does not exist, has ended or its product is off sale. */
export const spikeProductDetail = endpoint<{ id: string }, { data: OfferDetail | Record<string, never> }>(
  'mall/api/Spike/getProductDetail',
)
export const bookProductDetail = endpoint<{ id: string }, { data: OfferDetail | Record<string, never> }>(
  'mall/api/Spike/getProductBookDetail',
)

/** A booking of the booking list. */
export interface BookOffer {
  id: string
  product_id: string
  cover_img: string
  name: string
  mallLabel: Label[]
  price_spike: Money
  /** Units left to book. */
  stock: number
  /** The last day to book, China Standard Time "YYYY-MM-DD"; shipped from the day after. */
  end_time: string
}

/** Bookings that have not ended, open ones first; not paged. */
export const bookList = endpoint<Record<string, never>, { list: BookOffer[] }>('mall/api/Product/getProductBookList')

/**
 * Asks for a text message `notice_minute` minutes before the offer opens. Refused for an offer already
 * open or ended, and for a second request of the same offer ("您已设置过提醒").
 */
export const spikeNotice = endpoint<{ id: string }, Record<string, never>>('mall/api/SpikeOrder/notice')
