/*
 * Mounts the mall list page against a fake shop and checks what it asks the service for and what
 * it draws. Before each test the shop is replaced, signed out and given product and category
 * answers; a test that needs a user or a cart total sets these before opening the page, because
 * the page may ask while it opens. Taps go through one helper that waits for the requests they
 * cause, after which the tests read the recorded requests, toasts, modals and page openings. The
 * groups cover sorting, categories and paging, the price filter, and the cart footer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { openPage } from '@/testing/test-page'
import ListPage from './list.vue'
import { fakeShop, paged } from '@/testing/shop'

const PRODUCTS = 'mall/api/Product/getProductList'
const CATEGORY = 'mall/api/Product/getCategory'
const MONEY = 'mall/api/Cart/getCartDataMoney'
const CHOOSE_ALL = 'mall/api/Cart/chooseAllProduct'
const FIRST = '250574572095537152'

const card = (id: string) => ({
  id,
  cover_img: '',
  name: 'p' + id,
  quota: 0,
  price_min: '9.90',
  sales_number: 1,
  stock: 5,
  spec_open: 1,
  choose_sku: '',
})

let shop: ReturnType<typeof fakeShop>
beforeEach(() => {
  shop = fakeShop()
  shop.signOut()
  // The single card takes its id from the requested page, so the number of cards drawn tells how
  // many pages have been loaded.
  shop.answer(PRODUCTS, (f) => paged([card(String(f.page))], Number(f.page), 3, 30))
  shop.answer(CATEGORY, {
    data: {
      category: [{ id: FIRST, _child: [{ id: '487148678792871936', pid: FIRST, name: 'Ostra简餐', cover_img: 'data:,' }] }],
    },
  })
})
// Signing out here as well keeps a signed-in state from outliving the test that set it.
afterEach(() => {
  shop.signOut()
  vi.restoreAllMocks()
})

const products = () => shop.sent(PRODUCTS)
/**
 * Without a text the first match is taken; with one, the first match whose text starts with it,
 * which tells apart buttons sharing a class. A missing element makes the click throw, so the test
 * fails here rather than at a later expectation.
 */
const tap = async (w: Awaited<ReturnType<typeof openPage>>['wrapper'], selector: string, text?: string) => {
  const el = w.findAll(selector).find((e) => text === undefined || e.text().startsWith(text))!
  await el.trigger('click')
  await flushPromises()
}

describe('list page query', () => {
  it('"价格" three times asks for orders 3, 4 and 3, each from page 1', async () => {
    const { wrapper } = await openPage(ListPage, { keyword: '牛' })
    for (let i = 0; i < 3; i++) await tap(wrapper, '.mall-list__sort-item', '价格')
    // The leading pair is the request made on opening, with order 1; the three taps then give 3, 4
    // and 3 again.
    expect(products().map((f) => [f.order, f.page])).toEqual([
      [1, 1],
      [3, 1],
      [4, 1],
      [3, 1],
    ])
    // The third tap has brought the order back to 3, the one that goes with the up arrow.
    expect(wrapper.find('.mall-list__arrow--up').classes()).toContain('mall-list__arrow--on')
  })

  it('opened with only a first level, "全部" is highlighted and lists every category', async () => {
    const { wrapper } = await openPage(ListPage, { first_category_id: FIRST })
    expect(shop.sent(CATEGORY)).toEqual([{ first_category_id: FIRST }])
    const all = () => wrapper.findAll('.mall-list__cate')[0]
    expect(all().classes()).toContain('mall-list__cate--on')
    await tap(wrapper, '.mall-list__cate', '全部')
    // The request carries both category ids as empty strings, so the first level the page was
    // opened with no longer narrows the list.
    expect(products().at(-1)).toMatchObject({ first_category_id: '', second_category_id: '', page: 1 })
  })

  it('reaching the bottom asks for the next page', async () => {
    const { wrapper, fire } = await openPage(ListPage)
    await fire('onReachBottom')
    expect(products().map((f) => f.page)).toEqual([1, 2])
    // Two cards mean page 2 was added below page 1; replacing the list would leave one.
    expect(wrapper.findAll('.product__card')).toHaveLength(2)
  })
})

describe('filter panel', () => {
  async function openFilter() {
    const page = await openPage(ListPage)
    await tap(page.wrapper, '.mall-list__sort-item', '筛选')
    return page
  }
  const inputs = (w: Awaited<ReturnType<typeof openPage>>['wrapper']) => w.findAll('.mall-list__price')

  it('"重置" empties both bounds, keeps the panel open and asks for nothing', async () => {
    const { wrapper } = await openFilter()
    await inputs(wrapper)[0].setValue('10')
    await inputs(wrapper)[1].setValue('50')
    await tap(wrapper, '.mall-list__panel-btn', '重置')
    expect(inputs(wrapper).map((i) => (i.element as HTMLInputElement).value)).toEqual(['', ''])
    expect(wrapper.find('.mall-list__panel').exists()).toBe(true)
    // The one request is the page's own on opening, so neither typing the bounds nor resetting
    // them has asked for products.
    expect(products()).toHaveLength(1)
  })

  it.each([
    ['"确定"', '.mall-list__panel-btn'],
    ['a tap outside the panel', '.pop-up'],
  ])('%s closes the panel and lists the range from page 1', async (_, selector) => {
    const { wrapper } = await openFilter()
    await inputs(wrapper)[0].setValue('10')
    await inputs(wrapper)[1].setValue('50.5')
    // "确定" and "重置" share a class, so the button is picked by its text; the area outside the panel
    // has no text to match.
    await tap(wrapper, selector, selector === '.pop-up' ? undefined : '确定')
    expect(wrapper.find('.mall-list__panel').exists()).toBe(false)
    // The bounds are sent as the strings typed, "50.5" included, without being turned into
    // numbers.
    expect(products().at(-1)).toMatchObject({ price_min: '10', price_max: '50.5', page: 1 })
  })

  it('a bound that is no amount is told, and nothing is asked for', async () => {
    const { wrapper } = await openFilter()
    // Three decimals are one too many. The upper bound stays empty, so the message can only
    // concern the lower one.
    await inputs(wrapper)[0].setValue('1.234')
    await tap(wrapper, '.mall-list__panel-btn', '确定')
    expect(shop.shown).toEqual(['toast:最低价请输入不小于0、最多两位小数的金额'])
    expect(wrapper.find('.mall-list__panel').exists()).toBe(true)
    expect(products()).toHaveLength(1)
  })
})

describe('cart footer', () => {
  const buy = (w: Awaited<ReturnType<typeof openPage>>['wrapper']) => tap(w, '.buys-bottom__buy')

  it('signed out: opens the login page and fetches no total', async () => {
    const { wrapper } = await openPage(ListPage)
    await buy(wrapper)
    expect(shop.pushed).toEqual(['navigateTo /pages/user/register/index'])
    // The total is left alone on opening too, not just on the tap, since the recorded requests
    // cover the page's whole life.
    expect(shop.sent(MONEY)).toEqual([])
    expect(shop.sent(CHOOSE_ALL)).toEqual([])
  })

  it('signed in with a total of 0.00: toasts and calls nothing', async () => {
    shop.signIn()
    shop.answer(MONEY, { data: { money: '0.00' } })
    const { wrapper } = await openPage(ListPage)
    await buy(wrapper)
    expect(shop.shown).toEqual(['toast:购物车暂无商品!'])
    expect(shop.sent(CHOOSE_ALL)).toEqual([])
    expect(shop.pushed).toEqual([])
  })

  it('signed in with a total: chooses every line, then opens the cart checkout', async () => {
    shop.signIn()
    shop.answer(MONEY, { data: { money: '35.80' } })
    shop.answer(CHOOSE_ALL, { data: { cart_effective: [] } })
    const { wrapper } = await openPage(ListPage)
    // The total is already on screen before the tap, which is why its answer has to be in place
    // before the page opens.
    expect(wrapper.find('.buys-bottom__money').text()).toBe('￥35.80')
    await buy(wrapper)
    expect(shop.sent(CHOOSE_ALL)).toEqual([{ choose: 1 }])
    expect(shop.pushed).toEqual(['navigateTo /pages/mall/order?buy_type=1'])
  })

  it('a refused choice opens nothing', async () => {
    shop.signIn()
    shop.answer(MONEY, { data: { money: '35.80' } })
    // A non-zero code stands for a refusal; its message is expected in a modal, not a toast.
    shop.answer(CHOOSE_ALL, { code: 1, msg: '购物车已变化' })
    const { wrapper } = await openPage(ListPage)
    await buy(wrapper)
    // The modal is closed and pending work flushed before checking, so a page opened only after
    // the dismissal would be caught too.
    shop.dismiss()
    await flushPromises()
    expect(shop.shown).toEqual(['modal:购物车已变化'])
    expect(shop.pushed).toEqual([])
  })
})
