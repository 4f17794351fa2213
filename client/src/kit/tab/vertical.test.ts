/*
 * Checks where the vertical tab column scrolls when `active` changes, using faked element sizes
 * and a `scrollTo` that only records its calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import TabVertical from './vertical.vue'

afterEach(() => vi.restoreAllMocks())

describe('tab/vertical', () => {
  it('glides the newly active label to the middle of its own column, never scrolling the page', async () => {
    // Layout stand-in: a 300 px column of 50 px lines.
    vi.spyOn(HTMLElement.prototype, 'offsetTop', 'get').mockImplementation(function (this: HTMLElement) {
      const parent = this.parentElement
      // An element's offset is its place among its siblings times 50, so label 10 starts at 500
      // px.
      return parent ? Array.prototype.indexOf.call(parent.children, this) * 50 : 0
    })
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(50)
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(300)
    // The element is stored with the options, so the test can tell the column's own scrolling from
    // that of another element.
    const calls: [Element, ScrollToOptions][] = []
    vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(function (this: HTMLElement, opts?: ScrollToOptions | number) {
      calls.push([this, opts as ScrollToOptions])
    })
    const list = Array.from({ length: 20 }, (_, i) => ({ name: '分类' + i }))
    const wrapper = mount(TabVertical, { props: { list } })
    // Drops scrolling done on mounting, so that only the change of `active` counts.
    calls.length = 0

    await wrapper.setProps({ active: 10 })
    await nextTick()
    // Centring leaves (300 - 50) / 2 = 125 px above the label, so the target is 500 - 125 = 375.
    // The exact match also allows only one call.
    expect(calls).toEqual([[wrapper.element, { top: 10 * 50 - 125, behavior: 'smooth' }]])

    calls.length = 0
    await wrapper.setProps({ active: 1 })
    await nextTick()
    // Label 1 would need 50 - 125 = -75, which is held at 0.
    expect(calls[0][1]).toEqual({ top: 0, behavior: 'smooth' })
  })
})
