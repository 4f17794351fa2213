/*
 * Runs one set of tests over both voucher kinds, covering the ledger page and the purchase page.
 * Each kind brings its two pages with the endpoints, routes and footer text expected of it, and
 * the tests take their expectations from there. A test registers the service's answers, opens a
 * page, taps, and compares the requests sent, the payment calls and the navigation. The service,
 * the `pay` mock and the core are shared between tests, so the setup before each test resets the
 * first two.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeCore, openPage, service } from '@/testing/test-page'

vi.mock('@/core', async () => (await import('@/testing/test-page')).fakeCore)

const pay = vi.fn()
// The pages receive `fakeCore` as their core, so a `pay` placed on its `cn` is the one the
// purchase page calls.
Object.assign(fakeCore.cn, { pay })

/**
 * Endpoints and routes are written out here and not taken from `JUAN_KINDS`, so a mix-up between
 * the kinds in that table makes a test fail.
 */
const KINDS = [
  {
    kind: 'niujuan',
    ledger: (await import('../niujuan/index.vue')).default,
    recharge: (await import('../niujuan/recharge.vue')).default,
    list: 'discount/api/Exchange/getJuanList',
    config: 'discount/api/Exchange/getJuanConfig',
    submit: 'discount/api/Exchange/JuanSubmit',
    more: '更多牛肉券，去充值',
    ledgerRoute: 'pages/discount/niujuan/index',
    rechargeRoute: 'pages/discount/niujuan/recharge',
  },
  {
    kind: 'jc_juan',
    ledger: (await import('../jc_juan/index.vue')).default,
    recharge: (await import('../jc_juan/recharge.vue')).default,
    list: 'discount/api/Exchange/getJcJuanList',
    config: 'discount/api/Exchange/getJcJuanConfig',
    submit: 'discount/api/Exchange/JcJuanSubmit',
    more: '更多简餐券，去充值',
    ledgerRoute: 'pages/discount/jc_juan/index',
    rechargeRoute: 'pages/discount/jc_juan/recharge',
  },
]

beforeEach(() => {
  service.reset()
  // `mockReset` also drops the rejection that one purchase test installs; after it the payment
  // succeeds unless a test says otherwise.
  pay.mockReset().mockResolvedValue({})
})

describe.each(KINDS)('$kind', (k) => {
  describe('ledger', () => {
    it('draws each record in order, the name blue when received and red otherwise', async () => {
      service.answer(k.list, {
        data: {
          list: [
            { type: 1, name: '购买', money: '+50.00', add_time: '2025-06-01 12:00:00' },
            { type: 2, name: '订单抵扣', money: '-30.00', add_time: '2025-06-02 12:00:00' },
          ],
        },
      })
      const { wrapper } = await openPage(k.ledger)
      // One request with an empty body: opening the ledger must not ask twice.
      expect(service.sent(k.list)).toEqual([{}])
      const cards = wrapper.findAll('.niujuan')
      expect(
        cards.map((c) => [c.find('.niujuan__name').text(), c.find('.niujuan__money').text(), c.find('.niujuan__time').text()]),
      ).toEqual([
        ['购买', '+50.00', '2025-06-01 12:00:00'],
        ['订单抵扣', '-30.00', '2025-06-02 12:00:00'],
      ])
      const colours = cards.map((c) => (c.find('.niujuan__name').element as HTMLElement).style.color)
      // `recordColor` gives type 1 the fixed blue and any other type the red. The values are
      // compared as the inline style holds them, one in rgb form and one in hex.
      expect(colours).toEqual(['rgb(106, 147, 255)', '#FF3333'])
      expect(wrapper.find('.list__footer').text()).toBe('')
    })

    it('with no records shows only the no-data line and the footer, which opens the kind purchase page', async () => {
      service.answer(k.list, { data: { list: [] } })
      const { wrapper } = await openPage(k.ledger)
      expect(wrapper.find('.list__footer').text()).toBe('暂无数据~')
      const footer = wrapper.find('.coupon-footer__btn')
      expect(footer.text()).toBe(k.more)
      await footer.trigger('click')
      expect(fakeCore.go).toHaveBeenCalledWith(k.rechargeRoute)
    })

    it('reads the records again when shown after a purchase elsewhere', async () => {
      service.answer(k.list, { data: { list: [] } })
      const { wrapper, fire } = await openPage(k.ledger)
      // Replaces the empty answer while the page is already open, so the new record can only
      // appear if the page asks again.
      service.answer(k.list, { data: { list: [{ type: 1, name: '购买', money: '+50.00', add_time: '2025-06-01 12:00:00' }] } })
      await fire('onHide')
      await fire('onShow')
      // One request belongs to opening the page and one to coming back to it.
      expect(service.sent(k.list)).toHaveLength(2)
      expect(wrapper.findAll('.niujuan')).toHaveLength(1)
    })
  })

  describe('purchase', () => {
    // Pairs of price and label. The page draws the label first, so ['45.00', '50元'] reads
    // '50元￥45.00'.
    const packs = [
      ['45.00', '50元'],
      ['88.00', '100元'],
      ['168.00', '200元'],
    ]
    // `need_pay` 1 makes the page go on to the payment, and `pay_params` is what it must hand to
    // `pay` unchanged.
    const paid = { data: { need_pay: 1, pay_params: { prepayid: 'wx9' }, order_number: 'W1', pay_money: '45.00' } }

    it.each([
      ['completes', () => pay.mockResolvedValue({})],
      ['fails', () => pay.mockRejectedValue({ errMsg: 'cancel' })],
    ])(
      'tapping "立即充值" at once buys the first pack with WeChat Pay; when the sheet %s the ledger replaces the page',
      async (_c, sheet) => {
        service.answer(k.config, { data: { list: packs, remarks: '说明' } })
        service.answer(k.submit, paid)
        // Decides the outcome of the payment before the page opens. Both outcomes expect the same
        // navigation, so a cancelled payment must not leave the shopper on the purchase page.
        sheet()
        const { wrapper } = await openPage(k.recharge)
        expect(wrapper.findAll('.juan-recharge__pack').map((t) => t.text())).toEqual([
          '50元￥45.00',
          '100元￥88.00',
          '200元￥168.00',
        ])
        // The first pack is selected without a tap, which is why the button works at once.
        expect(wrapper.find('.juan-recharge__pack').attributes('aria-checked')).toBe('true')
        expect(wrapper.find('.juan-recharge__remarks').text()).toBe('说明')
        await wrapper.find('.juan-recharge__go').trigger('click')
        // Submitting, paying and navigating follow one another through promises, so they must
        // settle before the calls are compared.
        await flushPromises()
        // `moneyIndex` is the pack's position counted from 0, not its price.
        expect(service.sent(k.submit)).toEqual([{ payIndex: 1, moneyIndex: 0 }])
        expect(pay).toHaveBeenCalledWith({ prepayid: 'wx9' }, 1)
        // Comparing the whole call list also proves that the page navigates exactly once.
        expect(fakeCore.go.mock.calls).toEqual([[k.ledgerRoute, 2]])
      },
    )

    it('sends the tapped pack position', async () => {
      service.answer(k.config, { data: { list: packs, remarks: '' } })
      service.answer(k.submit, paid)
      const { wrapper } = await openPage(k.recharge)
      // The third pack has position 2, and that is the `moneyIndex` expected below.
      await wrapper.findAll('.juan-recharge__pack')[2].trigger('click')
      await wrapper.find('.juan-recharge__go').trigger('click')
      expect(service.sent(k.submit)).toEqual([{ payIndex: 1, moneyIndex: 2 }])
    })

    it('stays put without a payment to make, and still sends the first position when the packs failed to load', async () => {
      service.answer(k.config, { code: 1, msg: '网络异常' })
      // `needsPayment` is true for 1 alone, so this 0 must lead to neither a payment nor a page
      // change.
      service.answer(k.submit, { data: { need_pay: 0, pay_params: '' } })
      const { wrapper } = await openPage(k.recharge)
      expect(wrapper.findAll('.juan-recharge__pack')).toHaveLength(0)
      await wrapper.find('.juan-recharge__go').trigger('click')
      await flushPromises()
      // Position 0 is a valid choice: `submitProblem` tests for a number, not for a truthy value,
      // so 0 is not taken for a missing pack.
      expect(service.sent(k.submit)).toEqual([{ payIndex: 1, moneyIndex: 0 }])
      expect([pay.mock.calls.length, fakeCore.go.mock.calls.length]).toEqual([0, 0])
    })
  })
})
