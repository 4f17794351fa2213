/*
 * Reads the shop's catalogue: the category tree, the filtered and paged product list, and the
 * parts of a single product page. A list request turns its filter into one WHERE clause that
 * serves both the count and the page, so the two agree on what matches. Labels travel as JSON text
 * inside the product rows and become objects through parseLabels. Lists and product details leave
 * out products that are off sale or have no price, whereas the helpers for images, attachments,
 * specs and SKUs look up by product id alone.
 */
import type { Attach, Category, Label, SpecGroup, SubCategory } from '../../../../contract/mall/product'
import type { DB } from '../connection'

// Ids leave the database as text (CAST) and enter it as BigInt: the demo's category ids exceed 2^53.

export function listCategories(db: DB, firstId?: bigint): Category[] {
  // Without firstId the query binds null, which switches the id condition off and returns every
  // shown top-level category.
  const firsts = db
    .prepare<{ id: bigint | null }, Omit<Category, '_child'>>(
      `SELECT CAST(id AS TEXT) AS id, name, cover_img, advert_img, advert_img_link FROM category
       WHERE pid IS NULL AND is_show = 1 AND (@id IS NULL OR id = @id) ORDER BY sort, id`,
    )
    .all({ id: firstId ?? null })
  // Prepared once and run for each top-level category. The parent id arrives as text and is cast
  // inside SQL, so a large id never passes through a JavaScript number.
  const children = db.prepare<[string], SubCategory>(
    `SELECT CAST(id AS TEXT) AS id, CAST(pid AS TEXT) AS pid, name, cover_img FROM category
     WHERE pid = CAST(? AS INTEGER) AND is_show = 1 ORDER BY sort, id`,
  )
  return firsts.map((c) => ({ ...c, _child: children.all(c.id) }))
}

/**
 * A field that is undefined, false or an empty string adds no condition. A price of 0 does count
 * as given.
 */
export interface ProductFilter {
  firstCategoryId?: bigint
  secondCategoryId?: bigint
  keyword?: string
  priceMin?: number
  priceMax?: number
  recommendedOnly?: boolean
}

/**
 * One card of the product list. labels is still JSON text here.
 */
export interface ProductCardRow {
  id: string
  cover_img: string
  name: string
  quota: number
  price_min: number
  price_max: number
  stock: number
  sales_number: number
  spec_open: 1 | 2
  /**
   * The first SKU by id that has stock, or simply the first SKU when all are sold out. With SKU 5
   * at stock 0 and SKU 6 at stock 3, the card gets SKU 6.
   */
  choose_sku: string
  labels: string
  score_user: number | null
  score_sum: number | null
}

// Each filter present adds its own condition (rather than "@x IS NULL OR ..."), so the planner can use the
// product list's indexes; the texts are fixed fragments, so the handle's statement cache keeps them all.
const FILTERS: { [K in keyof ProductFilter]-?: { sql: string; param: string } } = {
  firstCategoryId: { sql: 'p.first_category_id = @first', param: 'first' },
  secondCategoryId: { sql: 'p.second_category_id = @second', param: 'second' },
  // instr() matches the text literally: "%", "_" and quotes are plain characters.
  keyword: { sql: 'instr(lower(p.name), lower(@keyword)) > 0', param: 'keyword' },
  priceMin: { sql: 'p.price_min >= @min', param: 'min' },
  priceMax: { sql: 'p.price_min <= @max', param: 'max' },
  recommendedOnly: { sql: 'p.is_recommend = 1', param: '' },
}

/**
 * Builds the shared FROM and WHERE text together with the values for its placeholders. The text
 * refers to the product table as p, which the callers' column lists and ordering rely on.
 */
function productWhere(f: ProductFilter) {
  // A product without any SKU has no price and is never listed.
  const sql = ['p.on_sale = 1', 'p.price_min IS NOT NULL']
  const params: Record<string, unknown> = {}
  // Walking FILTERS instead of the request's own keys gives the same set of filters the same SQL
  // text, whatever order they were set in.
  for (const key of Object.keys(FILTERS) as (keyof ProductFilter)[]) {
    const value = f[key]
    if (value === undefined || value === false || value === '') continue
    sql.push(FILTERS[key].sql)
    // recommendedOnly has an empty param because its condition has no placeholder, so its value is
    // not bound.
    if (FILTERS[key].param) params[FILTERS[key].param] = value
  }
  return { sql: `FROM product p WHERE ${sql.join(' AND ')}`, params }
}

/**
 * Correlated on p.id, so it works only inside a query that names the product p. The inner query
 * sorts by position before the rows are gathered; a product without labels yields an empty JSON
 * array.
 */
const LABELS_SQL = `(SELECT json_group_array(json_object('name', name, 'color', color)) FROM (
    SELECT l.name, l.color FROM product_label pl JOIN mall_label l ON l.id = pl.label_id
    WHERE pl.product_id = p.id ORDER BY pl.position))`

/** `orderSql` is one of the fixed ORDER BY clauses of the list, never text from a request. */
export function findProducts(db: DB, filter: ProductFilter, orderSql: string, limit: number, offset: number) {
  // orderSql is applied twice, inside to cut the page and outside to order the finished rows. Any
  // column it names must therefore be in the inner select list, which is why created_at is there
  // although no card returns it.
  const where = productWhere(filter)
  // Counts all matches before limit and offset apply, so a page past the end has no rows but still
  // reports the full total.
  const total = db.prepare(`SELECT COUNT(*) ${where.sql}`).pluck().get(where.params) as number
  // The page is sorted and cut on the product rows alone; the per-card lookups run for its rows only.
  const rows = db
    .prepare<[Record<string, unknown>], ProductCardRow>(
      `SELECT CAST(p.id AS TEXT) AS id, p.cover_img, p.name, p.quota, p.price_min, p.price_max, p.stock,
         p.sales_number, p.spec_open,
         COALESCE(
           (SELECT k.sku FROM product_sku k WHERE k.product_id = p.id AND k.stock > 0 ORDER BY k.id LIMIT 1),
           (SELECT k.sku FROM product_sku k WHERE k.product_id = p.id ORDER BY k.id LIMIT 1)
         ) AS choose_sku,
         ${LABELS_SQL} AS labels, p.score_user, p.score_sum
       FROM (SELECT p.id, p.cover_img, p.name, p.quota, p.price_min, p.price_max, p.stock, p.sales_number,
           p.spec_open, p.score_user, p.score_sum, p.created_at
         ${where.sql} ORDER BY ${orderSql} LIMIT @limit OFFSET @offset) p
       ORDER BY ${orderSql}`,
    )
    .all({ ...where.params, limit, offset })
  return { total, rows }
}

/**
 * The prices and stock can be plain numbers because the query skips products whose price_min is
 * null.
 */
export interface ProductRow {
  id: string
  first_category_id: string
  name: string
  dsc: string
  cover_img: string
  video_url: string
  video_cover_img: string
  description: string
  price_original: number
  quota: number
  sales_number: number
  spec_open: 1 | 2
  price_min: number
  price_max: number
  stock: number
  labels: string
}

/**
 * Gives undefined for an unknown id, a product off sale and one without a price alike, so a caller
 * can't tell these cases apart.
 */
export function findProduct(db: DB, id: bigint): ProductRow | undefined {
  return db
    .prepare<[bigint], ProductRow>(
      `SELECT CAST(p.id AS TEXT) AS id, CAST(p.first_category_id AS TEXT) AS first_category_id, p.name, p.dsc,
         p.cover_img, p.video_url, p.video_cover_img, p.description, p.price_original, p.quota, p.sales_number,
         p.spec_open, p.price_min, p.price_max, p.stock, ${LABELS_SQL} AS labels
       FROM product p WHERE p.id = ? AND p.on_sale = 1 AND p.price_min IS NOT NULL`,
    )
    .get(id)
}

/**
 * Null or empty text becomes an empty list; other text must be valid JSON, or parsing throws.
 */
export const parseLabels = (json: string | null): Label[] => (json ? JSON.parse(json) : [])

export function productImages(db: DB, id: bigint): string[] {
  return db.prepare('SELECT url FROM product_image WHERE product_id = ? ORDER BY position').pluck().all(id) as string[]
}

export function productAttach(db: DB, id: bigint): Attach[] {
  return db
    .prepare<[bigint], Attach>(
      `SELECT a.name, a.icon, a.brief FROM product_attach pa JOIN mall_attach a ON a.id = pa.attach_id
       WHERE pa.product_id = ? ORDER BY pa.position`,
    )
    .all(id)
}

/**
 * Reads the groups first, then runs one prepared query per group for its items. Both levels follow
 * position, and the group's numeric id serves only to find the items and is not returned.
 */
export function productSpecs(db: DB, id: bigint): SpecGroup[] {
  const groups = db
    .prepare<[bigint], { id: number; spec_title: string }>(
      'SELECT id, spec_title FROM product_spec WHERE product_id = ? ORDER BY position',
    )
    .all(id)
  const items = db.prepare<[number], { spec_item_id: string; spec_item_value: string }>(
    `SELECT CAST(id AS TEXT) AS spec_item_id, spec_item_value FROM product_spec_item WHERE spec_id = ? ORDER BY position`,
  )
  return groups.map((g) => ({ spec_title: g.spec_title, mallProductSpecItem: items.all(g.id) }))
}

export interface SkuRow {
  sku: string
  sku_name: string
  price: number
  stock: number
  cover_img: string
}

/**
 * Sold-out SKUs are included. The order by id is the one the list uses when it picks choose_sku.
 */
export function productSkus(db: DB, id: bigint): SkuRow[] {
  return db
    .prepare<[bigint], SkuRow>('SELECT sku, sku_name, price, stock, cover_img FROM product_sku WHERE product_id = ? ORDER BY id')
    .all(id)
}

/** A SKU of a product on sale, with what adding it to a cart is checked against. */
export function findSaleSku(db: DB, productId: bigint, sku: string) {
  // Undefined covers a missing SKU, a SKU of another product and a product off sale. Stock is not
  // tested, so a sold-out SKU comes back with stock 0.
  return db
    .prepare<[bigint, string], { stock: number; quota: number }>(
      `SELECT k.stock, p.quota FROM product_sku k JOIN product p ON p.id = k.product_id
       WHERE k.product_id = ? AND k.sku = ? AND p.on_sale = 1`,
    )
    .get(productId, sku)
}

/**
 * Looks at the on_sale flag alone; unlike findProduct, it does not ask for a price.
 */
export function productOnSale(db: DB, id: bigint): boolean {
  return db.prepare('SELECT 1 FROM product WHERE id = ? AND on_sale = 1').get(id) !== undefined
}

export interface CampsiteRow {
  id: string
  cover_img: string
  name: string
  price_min: number
  dsc: string
}

/**
 * Takes at most limit products of one top-level category; the id settles ties in sort, so the
 * choice stays stable.
 */
export function campsiteProducts(db: DB, categoryId: bigint, limit: number): CampsiteRow[] {
  return db
    .prepare<[bigint, number], CampsiteRow>(
      `SELECT CAST(p.id AS TEXT) AS id, p.cover_img, p.name, p.price_min, p.dsc
       FROM product p WHERE p.on_sale = 1 AND p.price_min IS NOT NULL AND p.first_category_id = ? ORDER BY p.sort, p.id LIMIT ?`,
    )
    .all(categoryId, limit)
}
