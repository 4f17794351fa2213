/*
 * Runs the add-on page against a fake shop whose cart lives in `lines`. The gap between the
 * threshold and the chosen lines decides which band the fake suggests, and the band's bounds
 * decide which products are listed. An accepted addition changes `lines`, so the chain that
 * restarts from the cart sees a new gap. The tests follow this through the recorded requests, the
 * footer text and the messages shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { openPage } from '@/testing/test-page'
import type { CartLine } from '@contract/mall/cart'
import PoolPage from './pool.vue'
import { fakeShop, paged } from '@/testing/shop'
import { cartLine } from './cart.fixture'
import { bandRange } from './pool-actions'

const FREIGHT = 'mall/api/Config/getFreeFreight'
const CART = 'mall/api/Cart/getCartData'
const POOL = 'mall/api/Cart/getPool'
const PRODUCTS = 'mall/api/Product/getProductList'
const DETAIL = 'mall/api/Product/getProductDetail'
const ADD = 'mall/api/Cart/cartUpdate'

/**
 * The last band has no upper bound; its empty `price_max` is sent to the product list as it
 * stands.
 */
const BANDS = [
  { name: '5元以下', price_min: '0.00', price_max: '5.00' },
  { name: '5-10元', price_min: '5.01', price_max: '10.00' },
  { name: '10-20元', price_min: '10.01', price_max: '20.00' },
  { name: '500元以上', price_min: '500.01', price_max: '' },
]
const card = (id: string) => ({
  id,
  cover_img: 'data:,',
  name: '凑单' + id,
  price_min: '12.00',
  sales_number: 7,
  stock: 5,
  spec_open: 1,
})
/**
 * `spec_open` 1 together with a stock of 0 is the combination `confirm` refuses without a request.
 */
const single = (stock = 20) => ({
  id: '31',
  name: '凑单31',
  spec_open: 1,
  cover_img: '',
  price_min: '12.00',
  price_max: '12.00',
  stock,
  quota: 0,
  spec: [],
  mallProductSku: [],
})

let shop: ReturnType<typeof fakeShop>
// The service's cart: 2 × 15.00 and 1 × 8.50 chosen (38.50), 1 × 99.00 not chosen.
let lines: CartLine[]
beforeEach(() => {
  shop = fakeShop()
  shop.signIn()
  lines = [cartLine('1', '15.00', 2), cartLine('2', '8.50', 1), cartLine('3', '99.00', 1, 1)]
  shop.answer(FREIGHT, { data: { free_freight_limit: '50.00' } })
  // A function, so that each request reads the current `lines`; a fixed object would keep the
  // array from before an addition.
  shop.answer(CART, () => ({ data: { cart_effective: lines, cart_invalid: [] } }))
  shop.answer(POOL, (f) => ({ data: { pool: BANDS, index: f.differ_money === '0.00' ? 0 : 2 } }))
  // The id is built from the band's lower bound and the page, as in "10.01-1", so a rendered row
  // shows which request produced it.
  shop.answer(PRODUCTS, (f) => paged([card(`${f.price_min}-${f.page}`)], Number(f.page), 2, 20))
  shop.answer(DETAIL, { data: { data: single() } })
  shop.answer(ADD, () => {
    // 38.50 + 12.00 = 50.50, which passes the threshold of 50.00 and makes the next gap "0.00".
    lines = [...lines, cartLine('4', '12.00', 1)]
    return { msg: '加入购物车成功', data: { cart_number: 5 } }
  })
})
afterEach(() => {
  shop.signOut()
  vi.restoreAllMocks()
})

type Page = Awaited<ReturnType<typeof openPage>>
const footer = (p: Page) => p.wrapper.find('.pool__gap').text()
const click = async (p: Page, sel: string, i = 0) => {
  await p.wrapper.findAll(sel)[i].trigger('click')
  await flushPromises()
}

describe('the gap and the bands', () => {
  it('threshold 50 and 38.50 chosen: asks for the bands of 11.50 and lists the suggested one', async () => {
    const p = await openPage(PoolPage)
    // 50.00 − 38.50 = 11.50. If the unchosen 99.00 were counted, the total would be 137.50 and no
    // gap would remain.
    expect(shop.sent(POOL)).toEqual([{ differ_money: '11.50' }])
    expect(shop.sent(PRODUCTS)).toEqual([{ price_min: '10.01', price_max: '20.00', page: 1 }])
    expect(p.wrapper.find('[role="tab"][aria-selected="true"]').text()).toBe('10-20元')
    expect(footer(p)).toBe('还差：¥11.50免运费')
  })

  // 2 × 25.00 meets the threshold exactly; 60.00 exceeds it by 10.00, and the gap sent is still
  // "0.00", never negative.
  it.each([
    ['exactly the threshold', [cartLine('1', '25.00', 2)]],
    ['above it', [cartLine('1', '60.00', 1)]],
  ])('%s: a gap of zero and free delivery reached', async (_, chosen) => {
    lines = chosen
    const p = await openPage(PoolPage)
    expect(shop.sent(POOL)).toEqual([{ differ_money: '0.00' }])
    expect(footer(p)).toBe('已免运费')
  })

  it('another band lists from page 1, the bottom asks for the next page of that band', async () => {
    const p = await openPage(PoolPage)
    await click(p, '[role="tab"]', 3)
    await p.fire('onReachBottom')
    // Skips the first listing, made for the suggested band when the page opened.
    expect(shop.sent(PRODUCTS).slice(1)).toEqual([
      { price_min: '500.01', price_max: '', page: 1 },
      { price_min: '500.01', price_max: '', page: 2 },
    ])
    // The second page is added below the first; only a change of band starts the list afresh.
    expect(p.wrapper.findAll('.pool__row').map((r) => r.attributes('data-id'))).toEqual(['500.01-1', '500.01-2'])
  })

  it('until the service has suggested a band, reaching the bottom lists nothing', async () => {
    // The refusal makes `loadPool` return early, so `pool` stays empty and `loadList` stops before
    // sending a request without bounds.
    shop.answer(POOL, { code: 1, msg: '差额请输入不小于0、最多两位小数的金额' })
    const p = await openPage(PoolPage)
    await p.fire('onReachBottom')
    expect(shop.sent(PRODUCTS)).toEqual([])
  })

  it('an empty band says "暂无商品~"', async () => {
    shop.answer(PRODUCTS, paged([], 1, 1, 0))
    const p = await openPage(PoolPage)
    expect(p.wrapper.find('.list__footer').text()).toBe('暂无商品~')
  })

  // Index 9 lies past the four bands and the last case has none at all; both give empty strings,
  // not "undefined".
  it.each([
    [BANDS, 3, { price_min: '500.01', price_max: '' }],
    [BANDS, 9, { price_min: '', price_max: '' }],
    [[], 0, { price_min: '', price_max: '' }],
  ])('band %#: bounds %j', (pool, index, range) => {
    expect(bandRange(pool, index)).toEqual(range)
  })
})

describe('adding through the SKU layer', () => {
  async function openLayer() {
    const p = await openPage(PoolPage)
    await click(p, '.pool__cart')
    return p
  }

  it('the cart glyph loads the product and opens the layer without opening the detail page', async () => {
    const p = await openLayer()
    // The row's id is asked for, while the fake always answers with product 31. That is why the
    // additions below send 31: `confirm` takes the id from the loaded record.
    expect(shop.sent(DETAIL)).toEqual([{ id: '10.01-1' }])
    expect(p.wrapper.find('.sku-layer [data-confirm="3"]').text()).toBe('确定')
    // A tap on the row itself opens the detail page, so this shows that the glyph's tap does not
    // count as one.
    expect(shop.pushed).toEqual([])
  })

  it('an addition goes in chosen, then the chain runs again from the cart: 12.00 closes a gap of 11.50', async () => {
    const p = await openLayer()
    await click(p, '.sku-layer [data-confirm="3"]')
    expect(shop.sent(ADD)).toEqual([{ is_select: 2, product_id: '31', sku: '', number: 1 }])
    expect(shop.shown).toEqual(['toast:加入购物车成功'])
    expect(p.wrapper.find('.sku-layer').exists()).toBe(false)
    // `confirm` restarts at `loadCart`, so the threshold is read only once, when the page opens.
    expect(shop.sent(FREIGHT)).toHaveLength(1)
    expect(shop.sent(POOL)).toEqual([{ differ_money: '11.50' }, { differ_money: '0.00' }])
    expect(shop.sent(PRODUCTS).at(-1)).toEqual({ price_min: '0.00', price_max: '5.00', page: 1 })
    expect(p.wrapper.find('[role="tab"][aria-selected="true"]').text()).toBe('5元以下')
    expect(footer(p)).toBe('已免运费')
  })

  it('a product sold in one variant and out of stock is refused here', async () => {
    shop.answer(DETAIL, { data: { data: single(0) } })
    const p = await openLayer()
    await click(p, '.sku-layer [data-confirm="3"]')
    expect(shop.shown).toEqual(['toast:库存不足啦!'])
    expect(shop.sent(ADD)).toEqual([])
  })

  it('a refused addition leaves the layer open and the gap as it was', async () => {
    // `confirm` returns on a non-zero code before it closes the layer or reloads the cart, so the
    // only cart request is the one from opening.
    shop.answer(ADD, { code: 1, msg: '该商品每人限购1份' })
    const p = await openLayer()
    await click(p, '.sku-layer [data-confirm="3"]')
    shop.dismiss()
    await flushPromises()
    expect(shop.shown).toEqual(['modal:该商品每人限购1份'])
    expect(p.wrapper.find('.sku-layer').exists()).toBe(true)
    expect(shop.sent(CART)).toHaveLength(1)
    expect(footer(p)).toContain('¥11.50')
  })

  it('a product gone since the list was loaded opens no layer', async () => {
    // An empty record has no `id`, which makes `openSku` return before it touches the layer.
    shop.answer(DETAIL, { data: { data: {} } })
    const p = await openLayer()
    expect(p.wrapper.find('.sku-layer').exists()).toBe(false)
  })
})

describe('leaving', () => {
  // The cart is a tab page, which the platform reaches with `switchTab`; `navigateTo` is for
  // ordinary pages.
  it.each([
    ['"返回购物车" switches to the cart tab', '.pool__back', 'switchTab /pages/mall/cart'],
    ['a row opens the product', '.pool__row', 'navigateTo /pages/mall/detail?id=10.01-1'],
  ])('%s', async (_, sel, nav) => {
    const p = await openPage(PoolPage)
    await click(p, sel)
    expect(shop.pushed).toEqual([nav])
  })
})
