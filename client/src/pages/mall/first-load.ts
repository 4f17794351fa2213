// The first requests of the usual ways in besides the home (a product from a shared link, the cart
// tab), named once: the page sends them, and the app starts them while the page's code is still on
// its way, so that the page finds their answers instead of asking only once its code has run.
import type { Endpoint } from '@contract/endpoint'
import { productDetail } from '@contract/mall/product'
import { getFreeFreight, linkTel } from '@contract/mall/config'
import { evaluateList } from '@contract/mall/evaluate'
import { getCartData } from '@contract/mall/cart'
import { CART_ROUTE, DETAIL_ROUTE } from '@/core/routes'

export type FirstRequest = [url: Endpoint<any, any>, fields: Record<string, unknown>]

export function hasProductId(id: unknown): boolean {
  const s = id === undefined || id === null ? '' : String(id).trim()
  return s !== '' && s !== '0'
}

/** The product's one newest review, shown under its price. */
export const detailReviewFields = (id: string) => ({ product_id: id, page: 1, per_page_number: 1 })

/** The route's first requests for its query; `signedIn` tells whether a member is signed in. */
export const firstLoads: Record<string, (query: Record<string, string>, signedIn: boolean) => FirstRequest[]> = {
  [DETAIL_ROUTE]: (query) => {
    const id = query.id ?? '0'
    return [
      [productDetail, { id }],
      [linkTel, {}],
      ...(hasProductId(id) ? [[evaluateList, detailReviewFields(id)] as FirstRequest] : []),
    ]
  },
  // A signed-out cart asks only for the free-delivery figure.
  [CART_ROUTE]: (_query, signedIn) => [[getFreeFreight, {}], ...(signedIn ? [[getCartData, {}] as FirstRequest] : [])],
}
