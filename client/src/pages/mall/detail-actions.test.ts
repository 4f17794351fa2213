/*
 * Runs the buy flow of the product pages against a reactive state and mocked request, toast and
 * navigation functions. A test usually opens the SKU layer with openSku, which records the pending
 * purchase in the state, and then calls confirm, which reads it back to choose between the cart
 * and the order page. Favourites, the refresh on show and the text helpers follow. The cases check
 * the state as well as the calls, since the flow reports its results only through those.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { CHOOSE_SKU_HINT, callService, createBuyFlow, orderRoute, quotaText, type BuyState } from './detail-actions'

type Answer = { code: number; msg: string; data: any }

/**
 * Every option has a default: signed in, a product with variants and stock, and successful
 * answers. Entries in answers replace the default for the same URL only, and state is spread last
 * so it can override any field.
 */
function setup(
  opts: { signedIn?: boolean; product?: BuyState['data']; answers?: Record<string, Answer>; state?: Partial<BuyState> } = {},
) {
  const answers: Record<string, Answer> = {
    'mall/api/Cart/cartUpdate': { code: 0, msg: '加入购物车成功', data: { cart_number: 7 } },
    'mall/api/Collect/collect': { code: 0, msg: '收藏成功', data: { collect: 1 } },
    'mall/api/Collect/hasCollect': { code: 0, msg: '', data: { collect: 1 } },
    'mall/api/Cart/getCartNumber': { code: 0, msg: '', data: { cart_number: 4 } },
    ...opts.answers,
  }
  // Answers by URL alone. A URL without an entry resolves to undefined, and the flow would then
  // fail on reading res.code, so a new endpoint needs an answer here.
  const getData = vi.fn(async (url: string, _data?: unknown, _o?: unknown) => answers[url])
  const toast = vi.fn()
  const go = vi.fn()
  const state = reactive<BuyState & { choose_sku_name: string }>({
    id: '22',
    data: opts.product ?? { id: '22', spec_open: 2, stock: 40 },
    collect: false,
    cart_number: 0,
    choose_sku_name: CHOOSE_SKU_HINT,
    type: 2,
    buy_type: '',
    sku_layer_show: false,
    ...opts.state,
  })
  const flow = createBuyFlow(state, { rq: { getData } as any, cn: { isLogin: () => opts.signedIn ?? true, toast }, go })
  const calls = () => getData.mock.calls.map(([url, data, o]) => ({ url, data, o }))
  return { state, flow, getData, toast, go, calls }
}

/**
 * refresh starts its requests without returning their promises, so there is nothing to await. A
 * zero timeout runs after the pending promise callbacks, when the answers have reached the state.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('the SKU layer from the footer and the variant row', () => {
  it.each([
    ['加入购物车', () => (f: any) => f.openSku(1)],
    ['立即购买', () => (f: any) => f.openSku(2)],
    ['the variant row', () => (f: any) => f.openSku()],
    ['the favourite', () => (f: any) => f.toggleCollect()],
  ])('signed out, %s pushes the login page and asks the service nothing', async (_what, act) => {
    const s = setup({ signedIn: false })
    // act() yields the action, which is then given the flow. The await matters only for
    // toggleCollect; openSku returns nothing.
    await act()(s.flow)
    expect(s.go).toHaveBeenCalledWith('/pages/user/register/index')
    expect(s.getData).not.toHaveBeenCalled()
    expect(s.state.sku_layer_show).toBe(false)
  })

  // A footer button fixes the purchase in advance, so the layer needs one button (type 1). From
  // the variant row nothing is decided: type 2 offers both buttons and buy_type stays empty until
  // confirm.
  it.each([
    [1, 1, 1],
    [2, 1, 2],
    [undefined, 2, ''],
  ] as const)('signed in, opened with %s: layer type %s, pending action %j', (buy, type, buyType) => {
    const s = setup()
    s.flow.openSku(buy)
    expect(s.state).toMatchObject({ sku_layer_show: true, type, buy_type: buyType })
    expect(s.go).not.toHaveBeenCalled()
  })
})

describe('the SKU layer confirmed', () => {
  const choice = { choose_sku: '101_205_309', buy_number: 2, sku_name: '已选: 黑色 L 加厚' }

  // Confirm type 3 leaves the buy_type set by openSku in force, while 1 or 2 overwrites it. So
  // opening with 1 and confirming with 3 ends in the same cart request as opening with nothing and
  // confirming with 1.
  it.each([
    ['"确定" after "加入购物车"', 1, 3],
    ['"加入购物车" of the variant row', undefined, 1],
  ] as const)('%s puts the choice into the cart, closes the layer and updates the badge', async (_what, opened, type) => {
    const s = setup()
    s.flow.openSku(opened)
    await s.flow.confirm({ type, ...choice })
    expect(s.calls()).toEqual([
      { url: 'mall/api/Cart/cartUpdate', data: { product_id: '22', sku: '101_205_309', number: 2 }, o: { loading: true } },
    ])
    // The badge takes the total from the answer, 7, rather than adding the 2 units to the old
    // count.
    expect(s.state).toMatchObject({ sku_layer_show: false, cart_number: 7, choose_sku_name: '已选: 黑色 L 加厚' })
    expect(s.toast).toHaveBeenCalledWith('加入购物车成功')
    expect(s.go).not.toHaveBeenCalled()
  })

  it.each([
    ['"确定" after "立即购买"', 2, 3],
    ['"立即购买" of the variant row', undefined, 2],
  ] as const)('%s opens the order page with the SKU key and quantity, the layer left open', async (_what, opened, type) => {
    const s = setup()
    s.flow.openSku(opened)
    await s.flow.confirm({ type, ...choice })
    expect(s.go).toHaveBeenCalledWith('/pages/mall/order?product_id=22&sku=101_205_309&number=2&buy_type=2')
    expect(s.getData).not.toHaveBeenCalled()
    // Only a successful cart update closes the layer; the order branch just navigates.
    expect(s.state.sku_layer_show).toBe(true)
  })

  it('a refused cart line keeps the layer open and the badge as it was', async () => {
    const s = setup({ answers: { 'mall/api/Cart/cartUpdate': { code: 1, msg: '库存不足', data: {} } } })
    s.flow.openSku(1)
    await s.flow.confirm({ type: 3, ...choice })
    // A non-zero code returns before the layer, the toast or the badge is touched.
    expect(s.state).toMatchObject({ sku_layer_show: true, cart_number: 0 })
    expect(s.toast).not.toHaveBeenCalled()
  })

  it.each([1, 2] as const)(
    'a sold-out single-variant product is refused before anything is sent (opened with %s)',
    async (opened) => {
      const s = setup({ product: { id: '7', spec_open: 1, stock: 0 } })
      s.flow.openSku(opened)
      await s.flow.confirm({ type: 3, choose_sku: '', buy_number: 1, sku_name: '' })
      expect(s.toast).toHaveBeenCalledWith('库存不足啦!')
      expect(s.getData).not.toHaveBeenCalled()
      expect(s.go).not.toHaveBeenCalled()
      // The stock check comes before the chosen SKU's name is stored, so the row still shows the
      // hint.
      expect(s.state).toMatchObject({ sku_layer_show: true, choose_sku_name: CHOOSE_SKU_HINT })
    },
  )

  // Zero stock blocks only when spec_open is 1; here the purchase goes on to the order page.
  it('a sold-out product with variants is left to the layer and the service', async () => {
    const s = setup({ product: { id: '5', spec_open: 2, stock: 0 } })
    s.flow.openSku(2)
    await s.flow.confirm({ type: 3, ...choice })
    expect(s.go).toHaveBeenCalledTimes(1)
  })
})

describe('favourites and the badge', () => {
  // The mark may be a boolean or a number, and the request carries the opposite of it. The new
  // state comes from the answer, not from what was sent; in the last row the answer has no
  // collect, which becomes 0.
  it.each([
    [false, 1, { collect: 1 }, 1],
    [0, 1, { collect: 1 }, 1],
    [1, 0, { collect: 0 }, 0],
    [true, 0, { collect: 0 }, 0],
    [1, 0, {}, 0],
  ] as const)('in favourites %j: sends collect %s and takes the answer %j', async (before, sent, answered, after) => {
    const s = setup({
      state: { collect: before },
      answers: { 'mall/api/Collect/collect': { code: 0, msg: '已取消收藏', data: answered } },
    })
    await s.flow.toggleCollect()
    expect(s.calls()).toEqual([
      { url: 'mall/api/Collect/collect', data: { product_id: '22', collect: sent }, o: { loading: true } },
    ])
    expect(s.state.collect).toBe(after)
    expect(s.toast).toHaveBeenCalledWith('已取消收藏')
  })

  it('a refused favourite keeps the mark', async () => {
    const s = setup({
      state: { collect: 1 },
      answers: { 'mall/api/Collect/collect': { code: 404, msg: '商品已过期或已删除', data: {} } },
    })
    await s.flow.toggleCollect()
    // The mark changes only after an answer with code 0, so there is nothing to roll back.
    expect(s.state.collect).toBe(1)
  })

  it('on show, signed in: the favourite mark and the badge are read again', async () => {
    const s = setup()
    s.flow.refresh()
    await settle()
    // The order is fixed because both requests start in sequence, neither waiting for the other.
    expect(s.calls().map((c) => [c.url, c.data])).toEqual([
      ['mall/api/Collect/hasCollect', { product_id: '22' }],
      ['mall/api/Cart/getCartNumber', {}],
    ])
    expect(s.state).toMatchObject({ collect: 1, cart_number: 4 })
  })

  // Starts from 1 and 3, so the zeros prove that an empty answer overwrites old values instead of
  // leaving them.
  it('on show, missing values read as not in favourites and no badge', async () => {
    const empty = { code: 0, msg: '', data: {} }
    const s = setup({
      state: { collect: 1, cart_number: 3 },
      answers: { 'mall/api/Collect/hasCollect': empty, 'mall/api/Cart/getCartNumber': empty },
    })
    s.flow.refresh()
    await settle()
    expect(s.state).toMatchObject({ collect: 0, cart_number: 0 })
  })

  // Signed out, refresh sends nothing at all. Id '0' counts as no product, which drops the
  // favourite request but not the badge, as the cart total doesn't depend on a product.
  it.each([
    ['signed out', false, '22', []],
    ['without a product id', true, '0', ['mall/api/Cart/getCartNumber']],
  ])('on show, %s: no favourite question', async (_what, signedIn, id, urls) => {
    const s = setup({ signedIn, state: { id } })
    s.flow.refresh()
    await settle()
    expect(s.calls().map((c) => c.url)).toEqual(urls)
  })

  it('the cart glyph switches to the cart tab', () => {
    const s = setup()
    s.flow.toCart()
    // The 3 is the navigation mode for tabs, written out so that a change to GO.tab shows up here.
    expect(s.go).toHaveBeenCalledWith('/pages/mall/cart', 3)
  })
})

describe('texts of the page', () => {
  it.each([
    [2, '【限2份】'],
    [0, ''],
    [undefined, ''],
  ])('quota %j reads %j', (quota, text) => {
    expect(quotaText(quota)).toBe(text)
  })

  it('the order query keeps a key with unusual characters whole', () => {
    // Unescaped, the & would end the sku parameter after "a" and turn "b" into a parameter of its
    // own.
    expect(orderRoute('22', 'a&b', 1)).toBe('/pages/mall/order?product_id=22&sku=a%26b&number=1&buy_type=2')
  })
})

describe('customer service', () => {
  it.each([
    ['', 'toast', '客服电话暂无'],
    [undefined, 'toast', '客服电话暂无'],
    ['400-820-8820', 'phone', '400-820-8820'],
  ])('number %j: %s %s', (tel, how, arg) => {
    const cn = { toast: vi.fn(), phone: vi.fn() }
    callService(cn, tel)
    expect(cn[how as 'toast' | 'phone']).toHaveBeenCalledWith(arg)
    // Picks the method the row doesn't name, so each case proves that only one of toast and phone
    // ran.
    expect(cn[how === 'toast' ? 'phone' : 'toast']).not.toHaveBeenCalled()
  })
})
