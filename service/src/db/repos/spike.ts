// Time-boxed offers (flash sales and bookings), their units and the reminders members asked for.
import type { DB } from '../connection'

/** 1 flash sale, 2 booking. */
export type OfferKind = 1 | 2

export interface OfferRow {
  id: number
  product_id: string
  kind: OfferKind
  spike_name: string
  price_spike: number
  number: number
  sales_number: number
  quota: number
  start_at: number
  end_at: number
}

const OFFER_COLUMNS = `o.id, CAST(o.product_id AS TEXT) AS product_id, o.kind, o.spike_name, o.price_spike, o.number,
  o.sales_number, o.quota, o.start_at, o.end_at`

/** An offer of the kind on a product still on sale; another kind's id finds nothing. */
export function findOffer(db: DB, id: number, kind: OfferKind): OfferRow | undefined {
  return db
    .prepare<[number, number], OfferRow>(
      `SELECT ${OFFER_COLUMNS} FROM spike_product o JOIN product p ON p.id = o.product_id
       WHERE o.id = ? AND o.kind = ? AND p.on_sale = 1`,
    )
    .get(id, kind)
}

export interface OfferCardRow extends OfferRow {
  cover_img: string
  name: string
  price_original: number
  /** The product's stock over its SKUs. */
  stock: number
  labels: string | null
}

const CARD_SELECT = `SELECT ${OFFER_COLUMNS}, p.cover_img, p.name, p.price_original, p.stock,
    (SELECT json_group_array(json_object('name', name, 'color', color)) FROM (
      SELECT l.name, l.color FROM product_label pl JOIN mall_label l ON l.id = pl.label_id
      WHERE pl.product_id = p.id ORDER BY pl.position)) AS labels
  FROM spike_product o JOIN product p ON p.id = o.product_id AND p.on_sale = 1 AND p.stock IS NOT NULL`

/** Flash-sale offers opening within [from, to), a page of them. */
export function offersOpeningIn(
  db: DB,
  from: number,
  to: number,
  limit: number,
  offset: number,
): { total: number; rows: OfferCardRow[] } {
  const where = 'o.kind = 1 AND o.start_at >= @from AND o.start_at < @to'
  const total = db
    .prepare<{ from: number; to: number }, number>(
      `SELECT COUNT(*) FROM spike_product o JOIN product p ON p.id = o.product_id AND p.on_sale = 1 WHERE ${where}`,
    )
    .pluck()
    .get({ from, to })!
  const rows = db
    .prepare<{ from: number; to: number; limit: number; offset: number }, OfferCardRow>(
      `${CARD_SELECT} WHERE ${where} ORDER BY o.sort, o.id LIMIT @limit OFFSET @offset`,
    )
    .all({ from, to, limit, offset })
  return { total, rows }
}

/** Bookings that have not ended at `now`, open ones first. */
export function openBookings(db: DB, now: number, limit: number): OfferCardRow[] {
  return db
    .prepare<{ now: number; limit: number }, OfferCardRow>(
      `${CARD_SELECT} WHERE o.kind = 2 AND o.end_at > @now ORDER BY (o.start_at <= @now) DESC, o.sort, o.id LIMIT @limit`,
    )
    .all({ now, limit })
}

/**
 * Takes units of the offer only while they are there and its window is open at `now`; false when not.
 * The offer's own count, kept apart from the product's stock.
 */
export function takeOfferUnits(db: DB, id: number, number: number, now: number): boolean {
  return (
    db
      .prepare(
        'UPDATE spike_product SET sales_number = sales_number + @n WHERE id = @id AND sales_number + @n <= number AND start_at <= @now AND end_at > @now',
      )
      .run({ id, n: number, now }).changes === 1
  )
}

export function releaseOfferUnits(db: DB, id: number, number: number) {
  db.prepare('UPDATE spike_product SET sales_number = sales_number - @n WHERE id = @id AND sales_number >= @n').run({
    id,
    n: number,
  })
}

/** Units of the offer the member holds: in orders not cancelled, less the units refunded. */
export function offerUnitsHeld(db: DB, userId: number, offerId: number): number {
  return db
    .prepare(
      `SELECT COALESCE(SUM(l.number - (SELECT COALESCE(SUM(r.number), 0) FROM refund r WHERE r.order_product_id = l.id AND r.status = 2)), 0)
       FROM order_product l JOIN orders o ON o.id = l.order_id
       WHERE l.spike_product_id = ? AND o.user_id = ? AND o.status <> 8`,
    )
    .pluck()
    .get(offerId, userId) as number
}

/** The offer an order line was bought from; null for an ordinary line. */
export function offerOfLine(db: DB, orderProductId: number): number | null {
  return (
    (db.prepare('SELECT spike_product_id FROM order_product WHERE id = ?').pluck().get(orderProductId) as
      number | null | undefined) ?? null
  )
}

/** false when the member already asked for a reminder of this offer. */
export function addNotice(db: DB, userId: number, offerId: number, now: number): boolean {
  return (
    db
      .prepare('INSERT INTO spike_notice (user_id, spike_product_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING')
      .run(userId, offerId, now).changes === 1
  )
}

export interface DueNotice {
  id: number
  mobile_phone: string
  kind: OfferKind
  spike_name: string
  name: string
  start_at: number
}

/** Unsent reminders of offers opening by `until` that have not ended at `now`. */
export function dueNotices(db: DB, until: number, now: number): DueNotice[] {
  return db
    .prepare<{ until: number; now: number }, DueNotice>(
      `SELECT n.id, u.mobile_phone, o.kind, o.spike_name, p.name, o.start_at
       FROM spike_notice n JOIN spike_product o ON o.id = n.spike_product_id JOIN product p ON p.id = o.product_id
         JOIN users u ON u.id = n.user_id
       WHERE n.sent_at IS NULL AND o.start_at <= @until AND o.end_at > @now AND u.deleted_at IS NULL AND u.mobile_phone <> ''
       ORDER BY o.start_at, n.id`,
    )
    .all({ until, now })
}

/** Stamps the reminder sent; false when another sweep already did. */
export function markNoticeSent(db: DB, id: number, now: number): boolean {
  return db.prepare('UPDATE spike_notice SET sent_at = ? WHERE id = ? AND sent_at IS NULL').run(now, id).changes === 1
}
