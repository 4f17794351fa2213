/*
 * Registers the public catalogue endpoints of the mall on the Fastify app, none of which needs a
 * sign-in. Each handler turns request fields into typed values, hands them to a repository or
 * record builder, and shapes the rows for the client with money as text. The product list and
 * product detail pass through a cache named 'catalogue' that keeps the finished answer text, so a
 * repeated question skips both the query and the formatting. Their cache keys must therefore hold
 * every request value that can change the answer.
 */
import type { FastifyInstance } from 'fastify'
import type { PageBlock } from '../../../../contract/endpoint'
import type { ProductCard, ProductDetail } from '../../../../contract/mall/product'
import { CATEGORY_IDS, campsiteList, productCategory, productDetail, productList } from '../../../../contract/mall/product'
import * as repo from '../../db/repos/catalogue'
import { action } from '../../http/action'
import { type AnswerText, answerText } from '../../http/envelope'
import { MSG } from '../../http/errors'
import { type PageRequest, pageBlock, pageOffset, readPage } from '../../http/paging'
import { versionedCache } from '../../db/versioned-cache'
import { centsToText } from '../../money'
import { publicOrigin } from '../../http/origin'
import { ORDER_SQL, type ProductOrder, averageScore, priceRange } from './product-query'
import { productDetailRecord } from '../../catalogue/product-detail'
import { bookingCards } from '../../offers/records'
import { bookList } from '../../../../contract/mall/spike'

const PER_PAGE = 10
const CAMPSITES_SHOWN = 6

/**
 * Prices arrive in cents and leave as text, so 1990 becomes "19.90". A product nobody has scored
 * yet may have a null score_user, which is sent as 0.
 */
function card(row: repo.ProductCardRow): ProductCard {
  return {
    id: row.id,
    cover_img: row.cover_img,
    name: row.name,
    quota: row.quota,
    price_min: centsToText(row.price_min),
    price_max: centsToText(row.price_max),
    sales_number: row.sales_number,
    stock: row.stock,
    spec_open: row.spec_open,
    choose_sku: row.choose_sku,
    mallLabel: repo.parseLabels(row.labels),
    score: averageScore(row.score_sum, row.score_user),
    score_user: row.score_user ?? 0,
  }
}

interface ProductListAnswer {
  list: PageBlock<ProductCard>
}

interface ProductDetailAnswer {
  data: ProductDetail | Record<string, never>
}

/** One key per distinct question; the keyword, the only free text, comes last so no two questions meet. */
const listKey = (f: repo.ProductFilter, order: ProductOrder, { page, perPage }: PageRequest) =>
  [f.firstCategoryId, f.secondCategoryId, f.priceMin, f.priceMax, f.recommendedOnly, order, page, perPage, f.keyword].join('|')

export default function (app: FastifyInstance) {
  action(app, productCategory, { auth: 'none' }, ({ db, input }) => ({
    category: repo.listCategories(db, input.bigId('first_category_id', { label: '分类' })),
  }))

  action(app, productList, { auth: 'none' }, ({ db, input }) => {
    const range = priceRange(input.text('price_min', { max: 20 }), input.text('price_max', { max: 20 }))
    // The bounds 1 to 4 are what make the cast to ProductOrder hold. ORDER_SQL is then indexed
    // with the number, so no request text ends up in the sort clause.
    const order = input.int('order', { min: 1, max: 4, fallback: 1, label: '排序' }) as ProductOrder
    const paging = readPage(input, { perPage: PER_PAGE })
    // Each field here also has to appear in listKey, or two different questions would share one
    // cached answer. Undefined filters join as nothing, so an unfiltered first page gives
    // "||||false|1|1|10|". For is_recommend, 2 alone narrows the list; 0 and 1 both leave it
    // whole.
    const filter: repo.ProductFilter = {
      firstCategoryId: input.bigId('first_category_id', { label: '分类' }),
      secondCategoryId: input.bigId('second_category_id', { label: '分类' }),
      keyword: input.text('keyword', { max: 50, label: '搜索内容' }),
      priceMin: range.min,
      priceMax: range.max,
      recommendedOnly: input.int('is_recommend', { min: 0, max: 2, fallback: 0, label: 'is_recommend' }) === 2,
    }
    // The list is the same for every shopper: the home's first page is answered from memory until the
    // catalogue changes.
    return versionedCache<AnswerText<ProductListAnswer>>(db, 'catalogue', 'product list').get(
      listKey(filter, order, paging),
      () => {
        const { total, rows } = repo.findProducts(db, filter, ORDER_SQL[order], paging.perPage, pageOffset(paging))
        return answerText({ list: pageBlock(total, paging, rows.map(card)) }, MSG.ok)
      },
    )
  })

  action(app, productDetail, { auth: 'none' }, ({ db, input, settings }) => {
    const id = input.bigId('id', { label: '商品' })
    // The page shows "商品已过期或已删除" for an answer without a product.
    if (id === undefined) return { data: {} as Record<string, never> }
    // The id is enough as a key because the origin comes from the settings and not from the
    // request. An unknown id is cached too, as an empty record, until the catalogue changes.
    return versionedCache<AnswerText<ProductDetailAnswer>>(db, 'catalogue', 'product detail').get(String(id), () =>
      answerText({ data: productDetailRecord(db, id, publicOrigin(settings)) ?? ({} as Record<string, never>) }, MSG.ok),
    )
  })

  // The answer depends on the current time, so it can change without any change to the catalogue;
  // it is built afresh on each call.
  action(app, bookList, { auth: 'none' }, ({ db, now }) => ({ list: bookingCards(db, now()) }))

  action(app, campsiteList, { auth: 'none' }, ({ db }) => ({
    list: repo.campsiteProducts(db, BigInt(CATEGORY_IDS.campsite), CAMPSITES_SHOWN).map((r) => ({
      id: r.id,
      cover_img: r.cover_img,
      name: r.name,
      price: centsToText(r.price_min),
      dsc: r.dsc,
    })),
  }))
}
