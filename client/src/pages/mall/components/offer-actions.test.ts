/*
 * Checks the buttons of flash-sale and booking offers and the step from the SKU layer to the order
 * page. The button functions are compared by their returned objects. confirmOfferSku gets a state
 * and fake dependencies, and is judged by the route passed to go, the toast and the SKU name it
 * writes back into the state.
 */
import { describe, expect, it, vi } from 'vitest'
import { confirmOfferSku, footerButton, listButton, offerOrderRoute, type OfferBuyState, type OfferPage } from './offer-actions'

describe('offer buttons', () => {
  // An offer is sold out once sales reach or pass the amount, as with 10 of 10 and 11 of 10. The
  // slot status is tested first, so 10 of 10 in slot status 3 still offers the reminder.
  it.each([
    [1, { sales_number: 3, number: 10 }, '立即抢购', 'detail', false],
    [1, { sales_number: 10, number: 10 }, '已抢光', 'detail', true],
    [1, { sales_number: '11', number: '10' }, '已抢光', 'detail', true],
    [2, { sales_number: 0, number: 10 }, '抢购提醒', 'notice', false],
    [3, { sales_number: 10, number: 10 }, '抢购提醒', 'notice', false],
  ])('list, slot status %s, %o → %s', (status, o, text, action, soldOut) => {
    expect(listButton(status, o)).toEqual({ text, action, soldOut })
  })

  it.each([
    ['spike', 1, { text: '立即购买', action: 'buy' }],
    ['spike', 2, { text: '抢购提醒', action: 'notice' }],
    ['book', 1, { text: '立即预订', action: 'buy' }],
    ['book', '2', { text: '预订提醒', action: 'notice' }],
    ['spike', 3, null],
    ['book', undefined, null],
  ])('detail footer of a %s offer in status %s', (page, status, button) => {
    expect(footerButton(page as OfferPage, status)).toEqual(button)
  })
})

describe('buying an offer', () => {
  // over changes the offer's data alone; the placeholder name is there so that a test can see it
  // replaced on confirming.
  const state = (page: OfferPage, over: object = {}): OfferBuyState => ({
    page,
    data: { id: '71', product_id: '22', spec_open: 2, stock: 5, ...over },
    choose_sku_name: '选择您需要的规格',
    sku_layer_show: true,
  })
  const deps = () => ({ rq: { getData: vi.fn() }, cn: { isLogin: () => true, toast: vi.fn() }, go: vi.fn() })
  const confirm = { type: 3 as const, choose_sku: '101_205', buy_number: 2, sku_name: '已选:300g 1片' }

  // Both pages build the same query apart from the final type, 2 for the flash sale and 4 for the
  // booking.
  it.each([
    ['spike', '/pages/mall/order?spike_product_id=71&product_id=22&sku=101_205&number=2&buy_type=2&type=2'],
    ['book', '/pages/mall/order?spike_product_id=71&product_id=22&sku=101_205&number=2&buy_type=2&type=4'],
  ])('%s: the order page with the offer, the SKU key and the quantity', (page, url) => {
    const s = state(page as OfferPage)
    const d = deps()
    confirmOfferSku(s, confirm, d as any)
    expect(d.go).toHaveBeenCalledWith(url)
    expect(s.choose_sku_name).toBe('已选:300g 1片')
  })

  it('a sold-out single variant stops at "库存不足啦!"; with variants the order page and the service judge', () => {
    const d = deps()
    confirmOfferSku(state('spike', { spec_open: 1, stock: 0 }), { ...confirm, choose_sku: '' }, d as any)
    expect(d.cn.toast).toHaveBeenCalledWith('库存不足啦!')
    expect(d.go).not.toHaveBeenCalled()
    confirmOfferSku(state('spike', { spec_open: 2, stock: 0 }), confirm, d as any)
    // Both confirmations share one set of fakes, so a count of 1 means that the first stopped
    // before navigating and the second, with stock 0 but variants, went on.
    expect(d.go).toHaveBeenCalledTimes(1)
  })

  it('offer ids travel exactly as received', () => {
    // Both ids are beyond the exact range of a number and must stay text. The empty SKU key keeps
    // its parameter, as "sku=".
    expect(offerOrderRoute('spike', { id: '287843103912493056', product_id: '9007199254740993' }, '', 1)).toBe(
      '/pages/mall/order?spike_product_id=287843103912493056&product_id=9007199254740993&sku=&number=1&buy_type=2&type=2',
    )
  })
})
