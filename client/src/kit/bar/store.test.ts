/*
 * Mounts the store bar with the core module's `go` replaced by a spy and checks the details of a
 * chosen store and the prompt shown without one.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * Hoisted along with the mock, whose factory reads it before ordinary declarations have run.
 */
const go = vi.hoisted(() => vi.fn())
vi.mock('@/core', () => ({ go }))

const { default: BarStore } = await import('./store.vue')

const store = {
  id: '7',
  shop_name: 'Mavelo 静安寺店',
  phone: '021-62881234',
  shop_hours: '09:00-22:00',
  address: '上海市静安区南京西路1788号',
}

describe('bar/store', () => {
  it('shows the store: name and phone, the hours as two labels, then the address', () => {
    const w = mount(BarStore, { props: { store } })
    expect(w.find('.bar-store__head').text()).toBe('Mavelo 静安寺店021-62881234')
    // The hours caption and the hours themselves are two elements of the same class, so their
    // order matters.
    expect(w.findAll('.bar-store__label').map((l) => l.text())).toEqual(['营业时间 :', '09:00-22:00'])
    expect(w.find('.bar-store__address').text()).toBe('上海市静安区南京西路1788号')
  })

  it('without a store asks to choose one; a tap opens the store list in choose mode', async () => {
    // An empty object counts as no store chosen. The url's type=2 is the list's choose mode.
    const w = mount(BarStore, { props: { store: {} } })
    expect(w.find('.bar-store__empty').text()).toBe('请选择门店')
    await w.trigger('click')
    expect(go).toHaveBeenLastCalledWith('pages/user/store/list?type=2')
  })
})
