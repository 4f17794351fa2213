/*
 * Runs the whole cart page against a fake shop service and checks what the shopper sees next to
 * what was sent. A test sets the service's answers, opens the page, taps, and then reads the
 * requests, the dialogs and the pages opened. The cart shown comes from the service's answers
 * rather than from local arithmetic on quantities, so many tests set an answer that differs from
 * the opening cart and look for it on screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { openPage } from '@/testing/test-page'
import CartPage from './cart.vue'
import { fakeShop } from '@/testing/shop'
import { cartLine } from './cart.fixture'

const FREIGHT = 'mall/api/Config/getFreeFreight'
const CART = 'mall/api/Cart/getCartData'
const CHOOSE = 'mall/api/Cart/chooseProduct'
const CHOOSE_ALL = 'mall/api/Cart/chooseAllProduct'
const NUMBER = 'mall/api/Cart/cartNumberChange'
const DELETE = 'mall/api/Cart/deleteChooseProduct'
const CLEAR = 'mall/api/Cart/clearInvalidProduct'

/**
 * The common cart: both lines chosen, 3 items, 25.50 in all. It is shared by all tests, so
 * variants are built as copies.
 */
const TWO_LINES = [cartLine('1', '10.00', 2), cartLine('2', '5.50', 1)]

let shop: ReturnType<typeof fakeShop>
beforeEach(() => {
  shop = fakeShop()
  // Without a sign-in the page would show an empty cart and never request one.
  shop.signIn()
  shop.answer(FREIGHT, { data: { free_freight_limit: '30.00', freight: '10.00' } })
  shop.answer(CART, { data: { cart_effective: TWO_LINES, cart_invalid: [] } })
})
afterEach(() => {
  shop.signOut()
  vi.restoreAllMocks()
})

type Page = Awaited<ReturnType<typeof openPage>>
const text = (p: Page, sel: string) => p.wrapper.find(sel).text()
/**
 * Flushing after the tap lets the service's answer reach the page before the test goes on. `i`
 * picks among several matches, in page order.
 */
const click = async (p: Page, sel: string, i = 0) => {
  await p.wrapper.findAll(sel)[i].trigger('click')
  await flushPromises()
}
/**
 * Reads the live value of each field, so text typed but not yet accepted is seen too. Invalid
 * lines are left out.
 */
const quantities = (p: Page) =>
  p.wrapper.findAll('.cart-product__valid .stepper__input').map((i) => (i.element as HTMLInputElement).value)

describe('cart totals and free delivery', () => {
  // The same 25.50 cart on both sides of the threshold: 30.00 leaves 4.50 and offers the add-on
  // link, while 20.00 is already passed, so the gap stops at 0.00.
  it.each([
    ['30.00', '满30.00元免运费，还差4.50元', '去凑单'],
    ['20.00', '满20.00元免运费，还差0.00元', '已包邮'],
  ])('2 × 10.00 + 1 × 5.50 against %s', async (limit, line, tail) => {
    shop.answer(FREIGHT, { data: { free_freight_limit: limit } })
    const p = await openPage(CartPage)
    expect(p.wrapper.findAll('.cart-product__valid .cart-product__row')).toHaveLength(2)
    expect(text(p, '.cart-bottom__btn')).toBe('结算(3)')
    expect(text(p, '.cart-bottom__total')).toBe('合计：¥25.50')
    expect(text(p, '.cart__freight-text')).toBe(line)
    expect(text(p, '.cart__freight')).toContain(tail)
  })

  it('"去凑单" opens the add-on pool', async () => {
    const p = await openPage(CartPage)
    await click(p, '.cart__freight-link')
    expect(shop.pushed).toEqual(['navigateTo /pages/mall/pool'])
  })

  it('every show reloads the cart', async () => {
    const p = await openPage(CartPage)
    shop.answer(CART, { data: { cart_effective: [cartLine('1', '19.99', 3)], cart_invalid: [] } })
    await p.fire('onShow')
    // Opening the page made the first request and this show the second. The new total is 3 × 19.99
    // = 59.97.
    expect(shop.sent(CART)).toHaveLength(2)
    expect(text(p, '.cart-bottom__total')).toBe('合计：¥59.97')
  })
})

describe('choice marks', () => {
  // Both lines start as chosen, so a tap on either asks for is_select 1.
  it.each([
    [0, { cart_id: '1', is_select: 1 }],
    [1, { cart_id: '2', is_select: 1 }],
  ])('line %i sends %j and the totals follow the answer', async (index, fields) => {
    const p = await openPage(CartPage)
    shop.answer(CHOOSE, { data: { cart_effective: TWO_LINES.map((l, i) => (i === index ? { ...l, is_select: 1 } : l)) } })
    await click(p, '.cart-product__mark', index)
    expect(shop.sent(CHOOSE)).toEqual([fields])
    expect(p.wrapper.find('.cart-bottom__all').attributes('aria-checked')).toBe('false')
    expect(text(p, '.cart-bottom__btn')).toBe(index === 0 ? '结算(1)' : '结算(2)')
    // A tap on the mark must not also open another page.
    expect(shop.pushed).toEqual([])
  })

  // With every line chosen the tap asks to unchoose all (0); a single unchosen line is enough to
  // make it ask for all (1).
  it.each([
    ['every line chosen', TWO_LINES, 'true', '0'],
    ['one line unchosen', [TWO_LINES[0], { ...TWO_LINES[1], is_select: 1 as const }], 'false', '1'],
  ])('"全选" with %s sends choose %s', async (_, lines, checked, choose) => {
    shop.answer(CART, { data: { cart_effective: lines, cart_invalid: [] } })
    shop.answer(CHOOSE_ALL, { data: { cart_effective: lines } })
    const p = await openPage(CartPage)
    expect(p.wrapper.find('.cart-bottom__all').attributes('aria-checked')).toBe(checked)
    await click(p, '.cart-bottom__all')
    expect(shop.sent(CHOOSE_ALL)).toEqual([{ choose: Number(choose) }])
  })

  it('a refused choice keeps the marks as they were', async () => {
    shop.answer(CHOOSE, { code: 1, msg: '该商品已失效' })
    const p = await openPage(CartPage)
    await click(p, '.cart-product__mark')
    // The refused call settles only once its alert is closed, so the marks are checked after that.
    // An answer with a code other than 0 leaves the lines untouched.
    shop.dismiss()
    await flushPromises()
    expect(shop.shown).toEqual(['modal:该商品已失效'])
    expect(text(p, '.cart-bottom__btn')).toBe('结算(3)')
  })
})

describe('quantities ask the service first', () => {
  it('plus sends the quantity before the tap and shows the answer, not a guess', async () => {
    const p = await openPage(CartPage)
    const plus = () => click(p, '.stepper__plus', 0)
    await plus()
    // No answer for quantity changes has been set yet. The request carries the old quantity 2 with
    // type 1, and the page must not jump to 3 by itself.
    expect(shop.sent(NUMBER)).toEqual([{ cart_id: '1', type: 1, number: 2 }])
    expect(quantities(p)).toEqual(['2', '1'])
    // Now the service grants 3, so the page shows 3 and a total of 3 × 10.00 + 5.50 = 35.50.
    shop.answer(NUMBER, { data: { cart_effective: [{ ...TWO_LINES[0], number: 3 }, TWO_LINES[1]] } })
    await plus()
    expect(quantities(p)).toEqual(['3', '1'])
    expect(text(p, '.cart-bottom__total')).toBe('合计：¥35.50')
  })

  it('minus at 1 toasts and sends nothing', async () => {
    const p = await openPage(CartPage)
    // Index 1 is the line with quantity 1, where the page refuses before any request.
    await click(p, '.stepper__minus', 1)
    expect(shop.shown).toEqual(['toast:数量不能再少了哦~'])
    expect(shop.sent(NUMBER)).toEqual([])
  })

  it('minus above 1 sends type 2', async () => {
    shop.answer(NUMBER, { data: { cart_effective: [{ ...TWO_LINES[0], number: 1 }, TWO_LINES[1]] } })
    const p = await openPage(CartPage)
    await click(p, '.stepper__minus', 0)
    // The number sent is the quantity before the tap; the 1 shown afterwards comes from the
    // answer.
    expect(shop.sent(NUMBER)).toEqual([{ cart_id: '1', type: 2, number: 2 }])
    expect(quantities(p)).toEqual(['1', '1'])
  })

  it.each([
    ['too many', '99', '库存不足，最多可购买10件'],
    // An emptied field is the shopper's entry too: the service answers it like any other.
    ['nothing', '', '购买数量必须是正整数'],
  ])('a typed quantity the service refuses (%s) is alerted, then the reloaded quantity is shown', async (_, typed, msg) => {
    shop.answer(NUMBER, { code: 1, msg })
    const p = await openPage(CartPage)
    const input = p.wrapper.findAll('.stepper__input')[0]
    await input.setValue(typed)
    // Leaving the field is what submits the typed text. It is sent as type 3 and unconverted, so
    // even '' reaches the service.
    await input.trigger('blur')
    await flushPromises()
    expect(shop.sent(NUMBER)).toEqual([{ cart_id: '1', type: 3, number: typed }])
    // While the alert is open the typed text stays on the line. Closing it triggers the reload,
    // the second cart request, which brings back 2.
    expect(quantities(p)[0]).toBe(typed)
    shop.dismiss()
    await flushPromises()
    expect(shop.shown).toEqual([`modal:${msg}`])
    expect(shop.sent(CART)).toHaveLength(2)
    expect(quantities(p)).toEqual(['2', '1'])
    expect(text(p, '.cart-bottom__btn')).toBe('结算(3)')
  })
})

describe('the main button', () => {
  it('checks out the chosen lines on the order page', async () => {
    const p = await openPage(CartPage)
    await click(p, '.cart-bottom__btn')
    expect(shop.pushed).toEqual(['navigateTo /pages/mall/order?buy_type=1'])
  })

  it.each([
    ['checkout', false],
    ['deletion', true],
  ])('with nothing chosen refuses %s', async (_, edit) => {
    // is_select 1 on both lines makes the count 0, and that is refused before the page
    // distinguishes checkout from deletion, so edit mode gets the same toast and no question.
    shop.answer(CART, { data: { cart_effective: TWO_LINES.map((l) => ({ ...l, is_select: 1 })), cart_invalid: [] } })
    const p = await openPage(CartPage)
    if (edit) await click(p, '.cart__edit')
    expect(text(p, '.cart-bottom__btn')).toBe(edit ? '删除(0)' : '结算(0)')
    await click(p, '.cart-bottom__btn')
    expect(shop.shown).toEqual(['toast:请选择商品'])
    expect(shop.pushed).toEqual([])
    expect(shop.sent(DELETE)).toEqual([])
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('in edit mode asks before deleting (confirmed: %j)', async (confirm, calls) => {
    shop.answer(DELETE, { data: { cart_effective: [TWO_LINES[1]] } })
    const p = await openPage(CartPage)
    await click(p, '.cart__edit')
    expect(text(p, '.cart__edit')).toBe('完成')
    await click(p, '.cart-bottom__btn')
    expect(shop.shown).toEqual(['modal:您确定要删除吗'])
    // Closes the question with the given choice. Until then no deletion is sent; on a refusal both
    // rows stay.
    shop.dismiss(confirm)
    await flushPromises()
    expect(shop.sent(DELETE)).toHaveLength(calls)
    expect(p.wrapper.findAll('.cart-product__valid .cart-product__row')).toHaveLength(confirm ? 1 : 2)
    expect(shop.pushed).toEqual([])
  })
})

describe('invalid lines', () => {
  it('are cleared after confirmation with the service message', async () => {
    shop.answer(CART, { data: { cart_effective: [], cart_invalid: [cartLine('9', '3.00', 1, 1), cartLine('8', '4.00', 1, 1)] } })
    // The toast text is taken from this message, and the empty list becomes the new set of invalid
    // lines, which removes their block.
    shop.answer(CLEAR, { msg: '清空成功', data: [] })
    const p = await openPage(CartPage)
    expect(text(p, '.cart-product__invalid-title')).toBe('失效宝贝2件')
    await click(p, '.cart-product__clear')
    expect(shop.shown).toEqual(['modal:确定清空失效宝贝吗'])
    shop.dismiss(true)
    await flushPromises()
    // The list of shown dialogs keeps growing within a test, so the earlier question is still in
    // it.
    expect(shop.shown).toEqual(['modal:确定清空失效宝贝吗', 'toast:清空成功'])
    expect(p.wrapper.find('.cart-product__invalid').exists()).toBe(false)
    expect(text(p, '.no-data__text')).toBe('购物车是空的')
  })
})

describe('empty and signed out', () => {
  it('an empty cart shows the empty block, a filled mark and a refused checkout', async () => {
    shop.answer(CART, { data: { cart_effective: [], cart_invalid: [] } })
    const p = await openPage(CartPage)
    expect(text(p, '.no-data__text')).toBe('购物车是空的')
    // No line is unchosen in an empty cart, so the mark is filled, while the count of 0 still
    // blocks the checkout.
    expect(p.wrapper.find('.cart-bottom__all').attributes('aria-checked')).toBe('true')
    await click(p, '.cart-bottom__btn')
    expect(shop.shown).toEqual(['toast:请选择商品'])
    await click(p, '.no-data__btn')
    expect(shop.pushed).toEqual(['navigateTo /pages/mall/list'])
  })

  it('signed out asks nothing of the cart and sends the shopper shopping', async () => {
    // Undoes the shared sign-in before the page opens, so its first show already finds the shopper
    // signed out.
    shop.signOut()
    const p = await openPage(CartPage)
    expect(shop.sent(CART)).toEqual([])
    expect(text(p, '.no-data__btn')).toBe('去逛逛')
    await click(p, '.no-data__btn')
    expect(shop.pushed).toEqual(['navigateTo /pages/mall/list'])
  })

  it('signing out elsewhere empties the kept tab at its next show', async () => {
    const p = await openPage(CartPage)
    expect(p.wrapper.findAll('.cart-product__row')).toHaveLength(2)
    shop.signOut()
    // The page stays mounted with its two lines, and only the next show checks the sign-in again.
    // It then empties the lists and recomputes, which brings the button to 0.
    await p.fire('onShow')
    expect(p.wrapper.findAll('.cart-product__row')).toHaveLength(0)
    expect(text(p, '.cart-bottom__btn')).toBe('结算(0)')
  })
})
