/*
 * Checks that the order success page loads its recommended products once and that its two buttons
 * lead to the right routes.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeCore, openPage } from '@/testing/test-page'

vi.mock('@/core', async () => (await import('@/testing/test-page')).fakeCore)

/**
 * The loader is replaced by one that fills the caller's state directly through that, as the page
 * renders from its list and load_status and not from the returned data.
 */
const getList = vi.fn(async (_url: string, _fields: unknown, { that }: { that: { list: unknown[]; load_status: string } }) => {
  that.list = [{ id: '501', name: '招牌牛肉面', cover_img: '', price: '25.00', score: 5 }]
  that.load_status = 'finished'
  return { code: 0, msg: '', data: {} }
})
Object.assign(fakeCore.rq, { getList })

const { default: OrderSuccess } = await import('./orderSuccess.vue')

describe('order success page', () => {
  it('loads the first page of recommended products once, with no further pages', async () => {
    const { wrapper, fire } = await openPage(OrderSuccess)
    expect(getList).toHaveBeenCalledTimes(1)
    expect(getList.mock.calls[0].slice(0, 2)).toEqual(['mall/api/Product/getProductList', { is_recommend: 2 }])
    expect(getList.mock.calls[0][2]).toMatchObject({ first_page: 1 })
    expect(wrapper.find('.recommend__hot-title').text()).toBe('热门商品')
    expect(wrapper.findAll('.card')).toHaveLength(1)
    await fire('onReachBottom')
    // Still one call after the bottom was reached: the page does not load further products.
    expect(getList).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['返回首页', ['/pages/mall/index', 3]],
    ['订单中心', ['/pages/mall/my/orderList']],
  ])('"%s"', async (text, call) => {
    const { wrapper } = await openPage(OrderSuccess)
    await wrapper
      .findAll('.order-success__btn')
      .find((b) => b.text() === text)!
      .trigger('click')
    // The spread compares the exact arguments, so the order centre must be opened without a second
    // one.
    expect(fakeCore.go).toHaveBeenLastCalledWith(...call)
  })
})
