/*
 * Mounts the account page on a fake core and checks the rendered text, the requests sent and the
 * navigation. Paging runs through the real `createGetList`, whose requests are routed into the
 * fake request object, so the log requests can be read back from `service`. Before each test the
 * service is reset and given a balance and a two-page movement log; a test then opens the page,
 * fires page hooks or clicks, and compares.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeCore, openPage, service } from '@/testing/test-page'

// Vitest hoists `vi.mock` above the imports, so the factory fetches `fakeCore` itself instead of
// relying on the import at the top.
vi.mock('@/core', async () => {
  const { fakeCore } = await import('@/testing/test-page')
  const { createGetList } = await import('@/core/list')
  const getList = createGetList({
    post: (url, data) => fakeCore.rq.getData(url, data),
    ui: { showLoading() {}, hideLoading() {} },
  })
  // `Object.assign` changes `fakeCore.rq` in place, so `getList` sits on the same object that
  // records the other requests.
  return { ...fakeCore, rq: Object.assign(fakeCore.rq, { getList }) }
})

const { default: Account } = await import('./list.vue')

const MONEY = 'money/api/Money/getMymoney'
const LOG = 'money/api/Money/getLogList'
const row = (show_text: string, money: string, after_money: string) => ({
  show_text,
  money,
  after_money,
  create_time: '2025-06-01 12:00:00',
})

beforeEach(() => {
  service.reset()
  service.answer(MONEY, { data: { my: { money: '330.00' } } })
  // The answer is computed from the request: the first row repeats the tab index, so index 2 gives
  // "第2类". Page 1 has two rows and any other page one, which matches the total of 3.
  service.answer(LOG, ({ index, page }) => ({
    data: {
      list: {
        total: 3,
        current_page: Number(page),
        last_page: 2,
        data:
          Number(page) === 1
            ? [row(`第${index}类`, '30.00', '330.00'), row('订单支付', '-20.00', '300.00')]
            : [row('调整', '0.00', '320.00')],
      },
    },
  }))
})

type Wrapper = Awaited<ReturnType<typeof openPage>>['wrapper']
const amounts = (w: Wrapper) =>
  w.findAll('.money__row').map((r) => [r.find('.money__amount').text(), r.find('.money__after').text()])

describe('the account page', () => {
  it('shows the balance and the movements with their signs, and pages on at the bottom', async () => {
    const { wrapper, fire } = await openPage(Account)
    expect(wrapper.find('.money__title').text()).toBe('我的账户')
    expect(wrapper.find('[data-money="balance"]').text()).toBe('330.00')
    await fire('onReachBottom')
    // Page 2 is appended, not swapped in: two rows from page 1, then its single row. A zero amount
    // carries no sign.
    expect(amounts(wrapper)).toEqual([
      ['+30.00', '余额：330.00'],
      ['-20.00', '余额：300.00'],
      ['0.00', '余额：320.00'],
    ])
    expect(service.sent(LOG)).toEqual([
      { index: 0, page: 1 },
      { index: 0, page: 2 },
    ])
  })

  it('a tab reloads from the first page with its index; every show reads the balance again', async () => {
    const { wrapper, fire } = await openPage(Account)
    await wrapper.findAll('[role="tab"]')[2].trigger('click')
    await flushPromises()
    // Opening the page already requested index 0, so only the last log request belongs to the tab.
    expect(service.sent(LOG).at(-1)).toEqual({ index: 2, page: 1 })
    expect(wrapper.find('.money__text').text()).toBe('第2类')
    await fire('onShow')
    // One balance request comes from opening and one from the show, hence 2. The last log request
    // still has index 2, so the show does not fall back to the first tab.
    expect([service.sent(MONEY).length, service.sent(LOG).at(-1)]).toEqual([2, { index: 2, page: 1 }])
  })

  it('"充值" opens the top-up page; the arrow goes back', async () => {
    const { wrapper } = await openPage(Account)
    await wrapper.find('.money__recharge').trigger('click')
    await wrapper.find('.money__back').trigger('click')
    expect(fakeCore.go.mock.calls).toEqual([['pages/money/recharge'], [1, 4]])
  })
})
