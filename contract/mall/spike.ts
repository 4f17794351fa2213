import { endpoint } from '../endpoint'
import type { Money } from './product'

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
}

/** Recommended flash-sale offers that have not ended, running ones first. */
export const spikeRecommendList = endpoint<Record<string, never>, { recommend_list: SpikeCard[] }>('mall/api/Spike/getRecommendProductList')
