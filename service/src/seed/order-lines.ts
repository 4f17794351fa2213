// The lines of a seeded order: each product's first SKU as it stands in the catalogue, written as a
// real order writes its lines.
import type { DB } from '../db/connection'
import { insertOrderLine } from '../db/repos/orders'

interface SkuRow {
  sku_id: number
  sku: string
  name: string
  sku_name: string
  cover: string
  price: number
}

export interface SeedLine {
  productId: number
  number: number
  sku: SkuRow
}

/** Reads [product id, units] pairs into lines; a product the catalogue lacks is left out. */
export function seedLineReader(db: DB): (lines: [number, number][]) => SeedLine[] {
  const skuOf = db.prepare<[number], SkuRow>(
    `SELECT k.id AS sku_id, k.sku, p.name, k.sku_name, CASE WHEN k.cover_img <> '' THEN k.cover_img ELSE p.cover_img END AS cover, k.price
     FROM product_sku k JOIN product p ON p.id = k.product_id WHERE k.product_id = ? ORDER BY k.id LIMIT 1`,
  )
  return (lines) =>
    lines.flatMap(([productId, number]) => {
      const sku = skuOf.get(productId)
      return sku ? [{ productId, number, sku }] : []
    })
}

export const goodsCents = (lines: SeedLine[]) => lines.reduce((sum, l) => sum + l.sku.price * l.number, 0)
export const unitCount = (lines: SeedLine[]) => lines.reduce((n, l) => n + l.number, 0)

export function insertSeedLines(db: DB, orderId: number, lines: SeedLine[]) {
  for (const l of lines)
    insertOrderLine(db, orderId, {
      product_id: String(l.productId),
      sku_id: l.sku.sku_id,
      sku: l.sku.sku,
      product_name: l.sku.name,
      product_sku_name: l.sku.sku_name,
      product_cover_img: l.sku.cover,
      product_price: l.sku.price,
      number: l.number,
      spike_product_id: null,
    })
}
