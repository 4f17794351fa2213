/*
 * Checks the empty-state block: its text and button, which picture address it draws, and what it
 * logs when a picture fails to load. Expected addresses come from `staticUrl`, so they follow
 * however the platform maps its assets.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { staticUrl } from '@/platform/assets'
import NoData from './no-data.vue'

afterEach(() => vi.restoreAllMocks())

it('shows the sentence and button, and hands the tap to the page', async () => {
  const wrapper = mount(NoData, { props: { text: '购物车还是空的', top: 120 } })
  expect(wrapper.find('.no-data__text').text()).toBe('购物车还是空的')
  expect(wrapper.find('button').text()).toBe('去逛逛')
  expect(wrapper.attributes('style')).toContain('padding-top: calc(120 * var(--rpx))')
  await wrapper.find('button').trigger('click')
  expect(wrapper.emitted('btnClick')).toHaveLength(1)
})

it('ships its default picture', () => {
  // `staticUrl` returning something other than its input is taken as the sign that the picture is
  // known. The default cases below compare against this same call and could not notice a missing
  // one.
  expect(staticUrl('static/mall/no_product.svg')).not.toBe('static/mall/no_product.svg')
})

// The `.png` path has to resolve to the same picture as the default `.svg`, while a full https
// address passes through unchanged.
it.each([
  { image: undefined, src: staticUrl('static/mall/no_product.svg') },
  { image: '/static/mall/no_product.png', src: staticUrl('static/mall/no_product.svg') },
  { image: 'https://cdn.example.com/empty.png', src: 'https://cdn.example.com/empty.png' },
])('draws the picture $image', ({ image, src }) => {
  const wrapper = mount(NoData, { props: image ? { image } : {} })
  expect(wrapper.find('img').attributes('src')).toBe(src)
})

it('writes a failed picture to the debug console', async () => {
  const out = vi.spyOn(console, 'log').mockImplementation(() => {})
  const wrapper = mount(NoData, { props: { image: '/missing.png' } })
  await wrapper.find('img').trigger('error')
  expect(out.mock.calls[0][0]).toBe('image发生error事件，携带值为')
  // The last argument must end in a colon and digits, after a place that starts with "at".
  expect(String(out.mock.calls[0].at(-1))).toMatch(/^at .+:\d+$/)
})
