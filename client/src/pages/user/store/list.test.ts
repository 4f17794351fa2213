/*
 * Opens the pickup store page on a fake core and a fake service and checks what it shows and what
 * a tap does. The query decides the mode: with `type` '2' a tapped store goes into the app's
 * shared order data and the page goes back, without it a tap has no effect.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeCore, openPage, service } from '@/testing/test-page'
import { getApp } from '@/core/app-object'

// Vitest hoists this call above the imports, so the factory imports the fake itself instead of
// using the `fakeCore` binding from above.
vi.mock('@/core', async () => (await import('@/testing/test-page')).fakeCore)

const { default: StoreList } = await import('./list.vue')

const STORES = 'base/user/api/Address/getStore'
const jingan = {
  id: '1',
  shop_name: 'Mavelo 静安寺店',
  phone: '021-62881234',
  shop_hours: '09:00-22:00',
  address: '上海市静安区南京西路1788号',
  lat: '31.22362',
  lng: '121.44537',
  image: '',
}
const xujiahui = {
  ...jingan,
  id: '2',
  shop_name: 'Mavelo 徐家汇店',
  phone: '021-64261888',
  shop_hours: '10:00-22:00',
  address: '上海市徐汇区漕溪北路88号',
}

beforeEach(() => {
  service.reset()
  // The chosen store lives on the shared app object and would otherwise leak into the next test,
  // where list mode expects `undefined`.
  delete getApp().globalData.order.store
  service.answer(STORES, { data: { list: [jingan, xujiahui] } })
})

describe('pickup store list', () => {
  it('shows name and phone, the opening hours as two labels, then the address; fetches again on show', async () => {
    const { wrapper, fire } = await openPage(StoreList)
    const card = wrapper.find('[data-store-id="2"]')
    expect(card.find('.store-card__head').text()).toBe('Mavelo 徐家汇店021-64261888')
    expect(card.findAll('.store-card__label').map((l) => l.text())).toEqual(['营业时间 :', '10:00-22:00'])
    expect(card.find('.store-card__address').text()).toBe('上海市徐汇区漕溪北路88号')
    await fire('onShow')
    // One request comes from opening the page, the second from the extra `onShow`.
    expect(service.sent(STORES)).toHaveLength(2)
  })

  // The last column lists the arguments of each `go` call: a single call in choose mode, none in
  // list mode.
  it.each([
    ['choose mode hands the tapped store back and goes back', { type: '2' }, xujiahui, [[1, 4]]],
    ['list mode ignores the tap', {}, undefined, []],
  ])('%s', async (_, query, stored, navigations) => {
    const { wrapper } = await openPage(StoreList, query)
    await wrapper.find('[data-store-id="2"]').trigger('click')
    expect(getApp().globalData.order.store).toEqual(stored)
    expect(fakeCore.go.mock.calls).toEqual(navigations)
    // The tap itself asks the service for nothing; the only request is the one that loaded the
    // list.
    expect(service.calls.map(([u]) => u)).toEqual([STORES])
  })

  it('without stores shows the empty block with its inert button', async () => {
    service.answer(STORES, { data: { list: [] } })
    // Opened in choose mode, where tapping a store would navigate, so the inert button is tested
    // under the stricter condition.
    const { wrapper } = await openPage(StoreList, { type: '2' })
    expect(wrapper.find('.no-data__text').text()).toBe('哎呀 , 未有自提地点')
    expect(wrapper.find('.no-data__btn').text()).toBe('未有自提地点')
    await wrapper.find('.no-data__btn').trigger('click')
    expect(fakeCore.go).not.toHaveBeenCalled()
    expect(getApp().globalData.order.store).toBeUndefined()
  })
})
