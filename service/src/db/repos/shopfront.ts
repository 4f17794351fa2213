/*
 * Read-only queries for banners and recommended offers, each returning finished rows in display
 * order, with id as the last sort key so that rows with equal sort values keep a stable order.
 */
import type { Banner } from '../../../../contract/mall/config'
import type { DB } from '../connection'

export function carouselBanners(db: DB): Banner[] {
  return db.prepare<[], Banner>('SELECT image, link_url FROM carousel ORDER BY sort, id').all()
}

export function advertiseBanners(db: DB): { top: Banner[]; bottom: Banner[] } {
  // One prepared statement runs once per position; a row with a position other than 'top' or
  // 'bottom' is not returned.
  const at = db.prepare<[string], Banner>('SELECT image, link_url FROM advertise WHERE position = ? ORDER BY sort, id')
  return { top: at.all('top'), bottom: at.all('bottom') }
}

export interface SpikeRow {
  id: string
  product_id: string
  cover_img: string
  spike_name: string
  name: string
  /**
   * SQLite gives a comparison as 0 or 1: start_at 1000 yields 1 at now = 1000 and 0 at now = 999.
   */
  running: 0 | 1
  sales_number: number
  number: number
  quota: number
  price_spike: number
  price_original: number
  start_at: number
  end_at: number
  spec_open: 1 | 2
}

/** Recommended flash-sale offers not yet ended at `now`, running ones first. */
export function recommendedSpikes(db: DB, now: number, limit: number): SpikeRow[] {
  return db
    .prepare<{ now: number; limit: number }, SpikeRow>(
      `SELECT CAST(o.id AS TEXT) AS id, CAST(o.product_id AS TEXT) AS product_id, p.cover_img, o.spike_name, p.name,
         (o.start_at <= @now) AS running, o.sales_number, o.number, o.quota, o.price_spike, p.price_original, o.start_at, o.end_at, p.spec_open
       FROM spike_product o JOIN product p ON p.id = o.product_id
       WHERE o.kind = 1 AND o.is_recommend = 1 AND o.end_at > @now AND p.on_sale = 1
       ORDER BY running DESC, o.start_at, o.sort, o.id LIMIT @limit`,
    )
    .all({ now, limit })
}
