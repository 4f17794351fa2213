/*
 * Mounts the two kit components on their own and checks what they draw and emit. The tests for
 * `TopHome` change `scrollTop` and `homeShow` and look at which buttons remain, then tap them. The
 * tests for `KitButton` read sizes and colours from the inline style, because that is where its
 * props end up. The platform's scroll function is replaced by a mock, so no real scrolling
 * happens.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { pageScrollTo } from '@/platform'
import TopHome from './top-home.vue'
import KitButton from './button.vue'

// Vitest hoists this call above the imports, so the component and the test share one
// `pageScrollTo` mock.
vi.mock('@/platform', () => ({ pageScrollTo: vi.fn() }))

describe('text/top-home', () => {
  // The limit is strict: 50 still hides the button and 51 shows it. The text '51' must count like
  // the number.
  it.each([
    { scrollTop: 0, top: false },
    { scrollTop: 50, top: false },
    { scrollTop: 51, top: true },
    { scrollTop: '51', top: true },
  ])('scrolled $scrollTop: back-to-top shown $top', ({ scrollTop, top }) => {
    const wrapper = mount(TopHome, { props: { scrollTop } })
    expect(wrapper.find('.top-home__top').exists()).toBe(top)
    expect(wrapper.find('.top-home__home').exists()).toBe(true)
  })

  it('scrolls the page to the top and leaves home to the page', async () => {
    const wrapper = mount(TopHome, { props: { scrollTop: 400 } })
    await wrapper.find('.top-home__top').trigger('click')
    expect(pageScrollTo).toHaveBeenCalledWith({ scrollTop: 0, duration: 300 })
    // `emitted` gives undefined for an event that never fired, so the tap on back-to-top must not
    // reach the page as a home tap.
    expect(wrapper.emitted('homeClick')).toBeUndefined()
    await wrapper.find('.top-home__home').trigger('click')
    expect(wrapper.emitted('homeClick')).toHaveLength(1)
  })

  it('hides home when asked and shows nothing at the top of the page', async () => {
    const wrapper = mount(TopHome, { props: { homeShow: false, scrollTop: 80 } })
    expect(wrapper.findAll('button')).toHaveLength(1)
    // With home hidden, dropping from 80 to 10 takes away the last button, and the wrapping
    // element must go with it.
    await wrapper.setProps({ scrollTop: 10 })
    expect(wrapper.find('.top-home').exists()).toBe(false)
  })
})

describe('text/button', () => {
  it.each([
    { border: false, borderColor: '#ff0000', drawn: undefined },
    { border: true, borderColor: '#ff0000', drawn: '#ff0000' },
    { border: true, borderColor: undefined, drawn: '#e6e6e6' },
  ])('border $border in $borderColor', ({ border, borderColor, drawn }) => {
    const wrapper = mount(KitButton, { props: { icon: 'top', border, borderColor } })
    const bordered = wrapper.classes().includes('kit-button--border')
    // The colour is read only when the border class is present, so the first row expects undefined
    // although a colour was passed. In the third row no colour is passed and the default #e6e6e6
    // applies.
    expect(bordered ? (wrapper.element as HTMLElement).style.getPropertyValue('--border-color') : undefined).toBe(drawn)
  })

  it('draws its icon at `size` in a circle of `bgSize` and reports taps', async () => {
    const wrapper = mount(KitButton, { props: { icon: 'home', size: 48, bgSize: 90, bgColor: '#123456' } })
    const el = wrapper.element as HTMLElement
    expect(el.style.width).toBe('calc(90 * var(--rpx))')
    expect(wrapper.find('.kit-icon').attributes('style')).toContain('width: calc(48 * var(--rpx))')
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
    expect(mount(KitButton).find('svg').exists()).toBe(false)
  })
})
