/*
 * Mounts the status bar spacer under different heights reported by the system and checks whether
 * its size comes from a class or from an inline style.
 */
import { expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { system } from '@/platform'
import StatusBar from './status-bar.vue'

vi.mock('@/platform', () => ({ system: { getSystemInfoSync: vi.fn(() => ({ statusBarHeight: 0 })) } }))

// Without a height the class does the sizing and no style is set. "auto" takes the system's pixels
// (24), while a number or numeric string is scaled by --rpx, and the reported height is ignored.
it.each([
  { height: undefined, bar: 0, inset: true, style: undefined },
  { height: 'auto', bar: 24, inset: false, style: 'height: 24px;' },
  { height: 88, bar: 24, inset: false, style: 'height: calc(88 * var(--rpx));' },
  { height: '0', bar: 0, inset: false, style: 'height: calc(0 * var(--rpx));' },
])('height $height with a $bar px status bar', ({ height, bar, inset, style }) => {
  vi.mocked(system.getSystemInfoSync).mockReturnValue({ statusBarHeight: bar } as never)
  const wrapper = mount(StatusBar, { props: height === undefined ? {} : { height } })
  expect(wrapper.classes().includes('status-bar--inset')).toBe(inset)
  expect(wrapper.attributes('style')).toBe(style)
})
