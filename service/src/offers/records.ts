// What the flash-sale and booking pages are answered: offers priced and counted from the offer itself,
// with the window they are in and the units they have left.
import { type BookOffer, OFFER_STATUS, type OfferDetail, type OfferStatus, type SpikeOffer } from '../../../contract/mall/spike'
import type { DB } from '../db/connection'
import { parseLabels } from '../db/repos/catalogue'
import { type OfferCardRow, type OfferKind, type OfferRow, findOffer, openBookings } from '../db/repos/spike'
import { centsToText } from '../money'
import { cstDateTime } from '../time'
import { productDetailRecord } from '../catalogue/product-detail'

const BOOKINGS_SHOWN = 50

const unitsLeft = (o: Pick<OfferRow, 'number' | 'sales_number'>) => Math.max(0, o.number - o.sales_number)

/** 1 open, 2 not yet open; undefined once it has ended. */
function offerStatus(o: Pick<OfferRow, 'start_at' | 'end_at'>, now: number): OfferStatus | undefined {
  if (now >= o.end_at) return undefined
  return now >= o.start_at ? OFFER_STATUS.open : OFFER_STATUS.notYetOpen
}

/** Whole seconds until the offer opens (not yet open) or closes (open). */
function offerSpaceTime(o: Pick<OfferRow, 'start_at' | 'end_at'>, now: number): number {
  return Math.max(0, Math.ceil(((now < o.start_at ? o.start_at : o.end_at) - now) / 1000))
}

export function spikeOfferCard(r: OfferCardRow): SpikeOffer {
  return {
    id: String(r.id),
    product_id: r.product_id,
    cover_img: r.cover_img,
    spike_name: r.spike_name,
    name: r.name,
    sales_number: r.sales_number,
    number: r.number,
    quota: r.quota,
    price_spike: centsToText(r.price_spike),
    price_original: centsToText(r.price_original),
  }
}

export function bookingCards(db: DB, now: number): BookOffer[] {
  return openBookings(db, now, BOOKINGS_SHOWN).map((r) => ({
    id: String(r.id),
    product_id: r.product_id,
    cover_img: r.cover_img,
    name: r.name,
    mallLabel: parseLabels(r.labels),
    price_spike: centsToText(r.price_spike),
    stock: Math.min(unitsLeft(r), r.stock),
    end_time: cstDateTime(r.end_at).slice(0, 10),
  }))
}

/** The offer's detail, or undefined when it is missing, of the other kind, ended, or its product is off sale. */
export function offerDetail(db: DB, id: number, kind: OfferKind, now: number, origin: string): OfferDetail | undefined {
  const offer = findOffer(db, id, kind)
  const status = offer && offerStatus(offer, now)
  if (!offer || !status) return undefined
  const product = productDetailRecord(db, BigInt(offer.product_id), origin)
  if (!product) return undefined
  const left = unitsLeft(offer)
  const price = centsToText(offer.price_spike)
  const route = kind === 1 ? 'spike' : 'book'
  return {
    ...product,
    id: String(offer.id),
    product_id: offer.product_id,
    h5_href: `${origin}/#/pages/mall/${route}/detail?id=${offer.id}`,
    price_min: price,
    price_max: price,
    quota: offer.quota,
    sales_number: offer.sales_number,
    stock: Math.min(product.stock, left),
    mallProductSku: product.mallProductSku.map((k) => ({ ...k, price, stock: Math.min(k.stock, left) })),
    number: offer.number,
    status,
    space_time: offerSpaceTime(offer, now),
  }
}
