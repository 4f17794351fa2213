/*
 * Drives the top-up page through its DOM, from choosing a card or typing an amount to the pay
 * layer, the order request and the payment call. The fake core answers the requests, and a `pay`
 * spy on its `cn` object takes the payment call. A successful submit hands its `pay_params` to
 * `pay`, after which the page goes back; a refused submit stops before both.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeCore, openPage, service } from '@/testing/test-page'

vi.mock('@/core', async () => (await import('@/testing/test-page')).fakeCore)

const pay = vi.fn()
// The spy is attached before the page is imported, so `cn.pay` already exists when the page module
// is evaluated.
Object.assign(fakeCore.cn, { pay })
const { default: Recharge } = await import('./recharge.vue')

const CONFIG = 'money/api/Config/getConfig'
const CARDS = 'money/api/Card/getCardList'
const SUBMIT = 'money/api/Order/orderSubmit'
/**
 * The number drives every field: `card(3)` has id "103", price "300.00" and gift "3.00". Tiles
 * count from 0, so it is `tiles(wrapper)[2]`.
 */
const card = (i: number) => ({ id: String(100 + i), price: `${i}00.00`, give_money: `${i}.00` })

beforeEach(() => {
  service.reset()
  // `mockReset` drops the implementation as well as the calls; otherwise a rejection set in one
  // test would carry over to the next.
  pay.mockReset()
  service.answer(CONFIG, { data: { config: { recharge_notice: '充值说明' } } })
  service.answer(CARDS, { data: { list: [1, 2, 3, 4, 5, 6, 7].map(card) } })
  service.answer(SUBMIT, { data: { pay_params: { prepayid: 'wx1' }, order_number: 'W1', pay_money: '100.00' } })
})

type Wrapper = Awaited<ReturnType<typeof openPage>>['wrapper']
const tiles = (w: Wrapper) => w.findAll('.recharge__tile')
const input = (w: Wrapper) => w.find<HTMLInputElement>('.recharge__input')
const layerOpen = (w: Wrapper) => w.find('.pay-layer').exists()

describe('the top-up page', () => {
  it('shows six of seven cards until "展开", and the notice', async () => {
    const { wrapper } = await openPage(Recharge)
    // Sorted, because the order in which the two opening requests leave does not matter here.
    expect(service.calls.map(([u]) => u).sort()).toEqual([CARDS, CONFIG])
    expect(tiles(wrapper)).toHaveLength(6)
    expect(tiles(wrapper)[0].text()).toBe('¥100.00赠送¥1.00')
    const toggle = wrapper.find('.recharge__toggle')
    expect(toggle.text()).toBe('展开')
    await toggle.trigger('click')
    expect([tiles(wrapper).length, toggle.text()]).toEqual([7, '收起'])
    expect(wrapper.find('.recharge__notice').text()).toBe('充值说明')
  })

  it('has no toggle with six cards', async () => {
    // Replaces the seven-card answer, and has to come before `openPage`, which triggers the card
    // request.
    service.answer(CARDS, { data: { list: [1, 2, 3, 4, 5, 6].map(card) } })
    const { wrapper } = await openPage(Recharge)
    expect([tiles(wrapper).length, wrapper.find('.recharge__toggle').exists()]).toEqual([6, false])
  })

  // The two choices must exclude each other. `confirmRecharge` prefers a card over typed money, so
  // a card left selected while the member types would be charged instead of the amount.
  it('a card empties the typed amount; tapping the amount afterwards lets go of the card', async () => {
    const { wrapper } = await openPage(Recharge)
    await input(wrapper).setValue('12')
    await tiles(wrapper)[1].trigger('click')
    expect(input(wrapper).element.value).toBe('')
    expect(tiles(wrapper)[1].attributes('aria-checked')).toBe('true')
    await input(wrapper).trigger('click')
    expect(wrapper.findAll('[aria-checked="true"]')).toHaveLength(0)
  })

  it('refuses a bad typed amount without the layer', async () => {
    const { wrapper } = await openPage(Recharge)
    // The leading zero makes `confirmRecharge` return a toast instead of an amount, so there is
    // nothing for the layer to show.
    await input(wrapper).setValue('012')
    await wrapper.find('.recharge__go').trigger('click')
    expect(fakeCore.cn.toast).toHaveBeenCalledWith('请输入正确的充值金额')
    expect(layerOpen(wrapper)).toBe(false)
  })

  // Each case gives the action that chooses, the way to tap, the amount the layer shows and the
  // exact submitted fields. The third tile is card 103, so its price appears as "¥300.00" but only
  // its id is sent.
  it.each([
    [
      'a typed amount with Alipay',
      async (w: Wrapper) => input(w).setValue('12.50'),
      'alipay',
      '¥12.50',
      { pay_type: 2, buy_type: 1, money: '12.50', card_id: '' },
    ],
    [
      'a card with WeChat Pay',
      async (w: Wrapper) => tiles(w)[2].trigger('click'),
      'weixin',
      '¥300.00',
      { pay_type: 1, buy_type: 2, money: '', card_id: '103' },
    ],
  ])('pays %s, then goes back whatever the sheet says', async (_case, choose, way, shown, fields) => {
    const { wrapper } = await openPage(Recharge)
    await choose(wrapper)
    await wrapper.find('.recharge__go').trigger('click')
    expect(wrapper.find('.pay-layer__amount').text()).toBe(shown)
    expect(wrapper.findAll('.pay-layer__way').map((w) => w.attributes('data-way'))).toEqual(['weixin', 'alipay'])
    // The rejection imitates a dismissed payment sheet. Going back is still expected, since the
    // order has already been submitted by then.
    pay.mockRejectedValue({ errMsg: 'cancel' })
    await wrapper.find(`[data-way="${way}"]`).trigger('click')
    await wrapper.find('.pay-layer__go').trigger('click')
    // Submitting, paying and going back follow one another asynchronously after the tap, so
    // pending promises must settle before the checks.
    await flushPromises()
    expect(service.sent(SUBMIT)).toEqual([fields])
    expect(pay).toHaveBeenCalledWith({ prepayid: 'wx1' }, fields.pay_type)
    expect(fakeCore.go).toHaveBeenCalledWith(1, 4)
  })

  it('keeps the layer open when the service refuses', async () => {
    // 20000 passes the page's own check, which has no upper limit, so the refusal can only come
    // from the service as a non-zero `code`.
    service.answer(SUBMIT, { code: 1, msg: '单次充值金额不能超过10000.00元' })
    const { wrapper } = await openPage(Recharge)
    await input(wrapper).setValue('20000')
    await wrapper.find('.recharge__go').trigger('click')
    await wrapper.find('.pay-layer__go').trigger('click')
    await flushPromises()
    // The layer remains for another attempt, and without an accepted order there is neither a
    // payment call nor navigation.
    expect([layerOpen(wrapper), pay.mock.calls.length, fakeCore.go.mock.calls.length]).toEqual([true, 0, 0])
  })
})
