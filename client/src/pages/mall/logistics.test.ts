/*
 * Opens the logistics page on a fake service and checks the request it sends and what it draws
 * from the answer. The core module is replaced before the page is imported, and the service is
 * reset before each test, so answers and recorded calls belong to one test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, service } from '@/testing/test-page'

// vi.mock is hoisted above the imports, so the factory loads fakeCore itself instead of relying on
// an imported name.
vi.mock('@/core', async () => (await import('@/testing/test-page')).fakeCore)

const { default: Logistics } = await import('./logistics.vue')
const URL_ = 'mall/api/Order/getOrderLogistics'

describe('pages/mall/logistics', () => {
  beforeEach(() => service.reset())

  it('asks once when ready and draws the first product, the carrier and the trace', async () => {
    service.answer(URL_, {
      data: {
        data: {
          mallOrderProduct: [
            { product_cover_img: 'a.svg', product_name: '牛肉干', product_price: '6.25' },
            { product_name: '第二件', product_price: '1.00' },
          ],
          logistics_text: '已签收',
          logistics_status: 3,
          total_number: 3,
          express_name: '顺丰速运',
          express_number: 'SF100',
          logistics: [{ AcceptDate: '2026-01-02', AcceptTime: '09:00:00', AcceptStation: '已签收' }],
          province: '浙江省',
          city: '杭州市',
          area: '西湖区',
          address: '文三路1号',
        },
      },
    })
    const { wrapper, fire } = await openPage(Logistics, { id: '55' })
    // Showing the page after it has opened must not add a second request, hence the single entry
    // expected below.
    await fire('onShow')
    expect(service.sent(URL_)).toEqual([{ order_id: '55' }])
    expect(wrapper.find('.logistics-page__name').text()).toBe('牛肉干')
    // The 3 comes from total_number; the answer lists just two products.
    expect(wrapper.find('.logistics-page__state').text()).toBe('已签收共3件商品')
    expect(wrapper.find('.logistics-page__carrier').text()).toBe('顺丰速运 SF100')
    expect(wrapper.find('.logistics__row--address').text()).toContain('浙江省杭州市西湖区文三路1号')
    expect(wrapper.find('.logistics__badge--check').exists()).toBe(true)
  })

  it('a refused request leaves the blank card and the address row only', async () => {
    service.answer(URL_, { code: 1, msg: '订单暂无物流信息' })
    const { wrapper } = await openPage(Logistics, { id: '55' })
    expect(wrapper.find('.logistics-page__pic img').exists()).toBe(false)
    expect(wrapper.find('.logistics-page__name').text()).toBe('')
    // The row that remains is the address, which is drawn without any trace entries.
    expect(wrapper.findAll('.logistics__row')).toHaveLength(1)
  })
})
