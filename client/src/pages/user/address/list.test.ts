/*
 * Mounts the address list with a fake core and two stored addresses, one default and one ordinary.
 * The list is read on every show and again after an accepted change, so the number of list
 * requests tells whether a reload happened. In choose mode a tapped record is handed on through
 * the app's `globalData`, which the tests therefore clear before each run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeCore, openPage, service } from '@/testing/test-page'
import { getApp } from '@/core/app-object'

vi.mock('@/core', async () => (await import('@/testing/test-page')).fakeCore)

const { default: ListPage } = await import('./list.vue')

const LIST = 'base/user/api/Address/getAddressList'
const home = {
  id: '7',
  linkman: '王小明',
  mobile_phone: '13800000000',
  province_id: '310000',
  city_id: '310100',
  area_id: '310104',
  province: '上海市',
  city: '上海市',
  area: '徐汇区',
  address: '天钥桥路580号',
  lat: '',
  lng: '',
  is_default: 2,
}
/**
 * Differs from `home` in id, district, address and flag; `is_default` 1 makes it the ordinary
 * address.
 */
const office = { ...home, id: '8', area_id: '310115', area: '浦东新区', address: '世纪大道100号', is_default: 1 }

beforeEach(() => {
  service.reset()
  // The app object is shared by the tests in this file. A record left by the choose test would
  // break the manage test, which expects it to be empty.
  getApp().globalData.order.address = {}
  service.answer(LIST, { data: { list: [home, office] } })
})

type Wrapper = Awaited<ReturnType<typeof openPage>>['wrapper']
/**
 * Finds a card by address id, so the tests do not depend on its position.
 */
const card = (w: Wrapper, id: string) => w.find(`[data-address-id="${id}"]`)

describe('address list', () => {
  it('shows each address with the default tag before the joined address, and reloads on every show', async () => {
    const { wrapper, fire } = await openPage(ListPage)
    expect(card(wrapper, '7').find('.address-card__head').text()).toBe('王小明13800000000')
    // Province and city have the same name here, so "上海市" rightly appears twice. The tag's text
    // comes first because it sits in the same line.
    expect(card(wrapper, '7').find('.address-card__line').text()).toBe('默认上海市上海市徐汇区天钥桥路580号')
    expect(card(wrapper, '8').find('.address-card__label').exists()).toBe(false)
    expect(card(wrapper, '7').find('.address-card__switch').text()).toBe('默认地址')
    expect(card(wrapper, '8').find('.address-card__switch').text()).toBe('设为默认')
    expect(wrapper.find('.address-list__add').text()).toBe('新建收货地址')
    await fire('onShow')
    // Opening the page loads the list once, and the extra show makes it two.
    expect(service.sent(LIST)).toHaveLength(2)
  })

  it('choose mode writes the tapped record into globalData.order.address and goes back', async () => {
    // `type` "2" switches the page to choose mode; without it the same tap does nothing.
    const { wrapper } = await openPage(ListPage, { type: '2' })
    await card(wrapper, '8').find('.address-card__main').trigger('click')
    // The whole record is handed over, not just its id, so the receiving page can use it without
    // another request.
    expect(getApp().globalData.order.address).toEqual(office)
    expect(fakeCore.go).toHaveBeenCalledWith(1, 4)
    // Choosing sends nothing to the service: the only request is the one that loaded the list.
    expect(service.calls.map(([u]) => u)).toEqual([LIST])
  })

  it('manage mode ignores a tap on the card', async () => {
    const { wrapper } = await openPage(ListPage)
    await card(wrapper, '8').find('.address-card__main').trigger('click')
    expect(getApp().globalData.order.address).toEqual({})
    expect(fakeCore.go).not.toHaveBeenCalled()
  })

  // The endpoint depends on the record's current flag: id 8 has 1 and is set, id 7 has 2 and is
  // cancelled.
  it.each([
    ['an ordinary address sends setDefault', '8', 'base/user/api/Address/setDefault'],
    ['the default address sends cancelDefault', '7', 'base/user/api/Address/cancelDefault'],
  ])('the default switch on %s, toasts the answer and reloads', async (_, id, endpoint) => {
    service.answer(endpoint, { msg: '设置成功' })
    const { wrapper } = await openPage(ListPage)
    await card(wrapper, id).find('.address-card__switch').trigger('click')
    // The click only starts the request; the toast and the reload follow its answer.
    await flushPromises()
    expect(service.sent(endpoint)).toEqual([{ address_id: id }])
    expect(fakeCore.cn.toast).toHaveBeenCalledWith('设置成功')
    expect(service.sent(LIST)).toHaveLength(2)
  })

  it('a refused switch reloads nothing', async () => {
    service.answer('base/user/api/Address/cancelDefault', { code: 1, msg: '默认地址不能取消，可将其他地址设为默认' })
    const { wrapper } = await openPage(ListPage)
    await card(wrapper, '7').find('.address-card__switch').trigger('click')
    await flushPromises()
    // With a non-zero `code` the page must not show its success toast, and the list stays at the
    // single request from opening.
    expect(fakeCore.cn.toast).not.toHaveBeenCalled()
    expect(service.sent(LIST)).toHaveLength(1)
  })

  it('deletes after the confirm dialog only', async () => {
    service.answer('base/user/api/Address/delAddress', { msg: '删除成功' })
    const { wrapper } = await openPage(ListPage)
    fakeCore.cn.confirm.mockResolvedValueOnce({ confirm: false, cancel: true })
    // The second operation on a card is delete, the first is edit. The card is looked up afresh
    // for each tap, so no old element is reused.
    const del = () => card(wrapper, '8').findAll('.address-card__op')[1].trigger('click')
    await del()
    await flushPromises()
    expect(service.sent('base/user/api/Address/delAddress')).toEqual([])
    await del()
    await flushPromises()
    expect(fakeCore.cn.confirm).toHaveBeenCalledWith('是否确认删除该条地址')
    expect(service.sent('base/user/api/Address/delAddress')).toEqual([{ address_id: '8' }])
    expect(fakeCore.cn.toast).toHaveBeenCalledWith('删除成功')
    // One request from opening and one after the accepted deletion; the cancelled attempt adds
    // none.
    expect(service.sent(LIST)).toHaveLength(2)
  })

  it('edit opens the editor with the id; add opens it without', async () => {
    const { wrapper } = await openPage(ListPage)
    await card(wrapper, '8').findAll('.address-card__op')[0].trigger('click')
    await wrapper.find('.address-list__add').trigger('click')
    // Without an id in the address the editor starts a new record; with `id=8` it loads that one.
    expect(fakeCore.go.mock.calls).toEqual([['/pages/user/address/edit?id=8'], ['/pages/user/address/edit']])
  })

  it('without addresses shows the empty block whose button opens a new address', async () => {
    service.answer(LIST, { data: { list: [] } })
    const { wrapper } = await openPage(ListPage)
    expect(wrapper.find('.no-data__text').text()).toBe('哎呀 , 你还没有收货地址哦')
    // The ordinary add button disappears with the list, leaving the empty block's button to open
    // the same editor.
    expect(wrapper.find('.address-list__add').exists()).toBe(false)
    await wrapper.find('.no-data__btn').trigger('click')
    expect(wrapper.find('.no-data__btn').text()).toBe('新增收货地址')
    expect(fakeCore.go).toHaveBeenCalledWith('/pages/user/address/edit')
  })
})
