/*
 * Mounts the address bar with the core module's `go` replaced by a spy, and checks what it prints
 * for a stored address and where a tap leads without one. Both null and an empty object count as
 * having no address.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * The mock factory is hoisted above ordinary declarations, so the spy it hands out has to be
 * hoisted too.
 */
const go = vi.hoisted(() => vi.fn())
vi.mock('@/core', () => ({ go }))

const { default: BarAddress } = await import('./address.vue')

const home = {
  id: '31',
  linkman: '王小美',
  mobile_phone: '13912345678',
  is_default: 2,
  province: '上海市',
  city: '上海市',
  area: '静安区',
  address: '南京西路1788号',
}

describe('bar/address', () => {
  // Text is read with no separator between elements, so the default label runs straight into the
  // province.
  it.each([
    ['the default address', home, '王小美13912345678', '默认上海市上海市静安区南京西路1788号'],
    ['an ordinary address', { ...home, is_default: 1 }, '王小美13912345678', '上海市上海市静安区南京西路1788号'],
  ])('%s', (_, address, who, line) => {
    const w = mount(BarAddress, { props: { address } })
    expect(w.find('.bar-address__who').text()).toBe(who)
    expect(w.find('.bar-address__line').text()).toBe(line)
    // Only is_default 2 brings the label; 1 is an ordinary address.
    expect(w.find('.bar-address__label').exists()).toBe(address.is_default === 2)
  })

  it.each([
    ['none', null],
    ['not loaded yet', {}],
  ])('%s: asks to choose; a tap opens the address book in choose mode', async (_, address) => {
    const w = mount(BarAddress, { props: { address } })
    expect(w.find('.bar-address__empty').text()).toBe('请选择地址')
    await w.trigger('click')
    expect(go).toHaveBeenLastCalledWith('pages/user/address/list?type=2')
  })
})
