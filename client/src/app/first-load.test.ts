/*
 * Checks that requests started ahead of a page are reused by it. Each case calls startFirstLoad
 * for a route, opens the real page component with the same query against the fake shop, and
 * compares the number of calls before and after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage } from '@/testing/test-page'
import { fakeShop } from '@/testing/shop'
import { startFirstLoad } from './first-load'
import { CART_ROUTE, DETAIL_ROUTE } from '@/core/routes'
import DetailPage from '@/pages/mall/detail.vue'
import CartPage from '@/pages/mall/cart.vue'
import { cartLine } from '@/pages/mall/cart.fixture'

let shop: ReturnType<typeof fakeShop>
beforeEach(() => {
  shop = fakeShop()
  shop.answer('mall/api/Product/getProductDetail', { data: { data: { id: '22', name: '安格斯眼肉牛排', img_path: [] } } })
  shop.answer('mall/api/Config/getLinkTel', { data: { link_tel: '400-000' } })
  shop.answer('mall/api/Evaluate/getEvaluateList', { data: { list: { data: [] } } })
  shop.answer('mall/api/Config/getFreeFreight', { data: { free_freight_limit: '30.00' } })
  shop.answer('mall/api/Cart/getCartData', { data: { cart_effective: [cartLine('1', '10.00', 2)], cart_invalid: [] } })
})
// One row signs in; without this sign-out the signed-out cart row after it would run as a member.
afterEach(() => {
  shop.signOut()
  vi.restoreAllMocks()
})

// The requests started before the page's code are the very ones the page sends: it sends nothing anew.
describe('first requests started while the page code loads', () => {
  it.each([
    ['a product', DETAIL_ROUTE, DetailPage, { id: '22' }, false, '安格斯眼肉牛排'],
    ['a product without an id', DETAIL_ROUTE, DetailPage, {}, false, ''],
    ['the cart, signed in', CART_ROUTE, CartPage, {}, true, '结算(2)'],
    ['the cart, signed out', CART_ROUTE, CartPage, {}, false, ''],
  ])('%s', async (_name, route, page, query: Record<string, string>, signedIn, shows) => {
    if (signedIn) shop.signIn()
    startFirstLoad(route, query)
    const started = shop.calls.length
    // Without this check the comparison below would also pass when nothing was started early and
    // the page sent nothing.
    expect(started).toBeGreaterThan(0)
    const p = await openPage(page, query)
    // An equal count means that opening the page added no call of its own.
    expect(shop.calls.length).toBe(started)
    if (shows) expect(p.wrapper.text()).toContain(shows)
  })
})
