/*
 * Assembles what a product's detail page shows. The product row is read first, and only when it
 * exists are its images, specs and SKUs looked up by the same id; prices leave as text, for the
 * product and for each SKU.
 */
import type { ProductDetail } from '../../../contract/mall/product'
import type { DB } from '../db/connection'
import * as repo from '../db/repos/catalogue'
import { centsToText } from '../money'

/** A product on sale as its detail page shows it; undefined when there is none. */
export function productDetailRecord(db: DB, id: bigint, origin: string): ProductDetail | undefined {
  const row = repo.findProduct(db, id)
  if (!row) return undefined
  // Specs are queried only when spec_open is 2 and are an empty list otherwise; the SKUs are
  // returned in both cases.
  return {
    id: row.id,
    name: row.name,
    dsc: row.dsc,
    cover_img: row.cover_img,
    img_path: repo.productImages(db, id),
    video_url: row.video_url,
    video_cover_img: row.video_cover_img,
    description: row.description,
    h5_href: `${origin}/#/pages/mall/detail?id=${row.id}`,
    price_min: centsToText(row.price_min),
    price_max: centsToText(row.price_max),
    price_original: centsToText(row.price_original),
    quota: row.quota,
    sales_number: row.sales_number,
    stock: row.stock,
    mallAttach: repo.productAttach(db, id),
    mallLabel: repo.parseLabels(row.labels),
    spec_open: row.spec_open,
    spec: row.spec_open === 2 ? repo.productSpecs(db, id) : [],
    mallProductSku: repo
      .productSkus(db, id)
      .map((k) => ({ sku: k.sku, price: centsToText(k.price), stock: k.stock, cover_img: k.cover_img })),
  }
}
