/*
 * Mounts the label row on a fake layout and checks how its bar gets a width, then checks the row's
 * fixed looks. Text length decides each label's size, resize signals are fired by hand, and a bare
 * page object supplies the show hook. The tests share `hidden` and `observers`, which are reset
 * before each one. Most width tests mount, change something, wait for the re-render and only then
 * read the bar's inline style.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, provide, ref } from 'vue'
import { cn } from '@/core'
import { PAGE_KEY } from '@/platform/page/hooks'
import type { PageEntry } from '@/platform'
import TabAround from './around.vue'

/**
 * The labels have 2, 3 and 5 characters, so their bold widths are 44, 64 and 104 px. As no two are
 * equal, a width left over from another label cannot pass for the right one.
 */
const list = [{ name: '全部' }, { name: '待付款' }, { name: '已完成订单' }]

// Layout stand-in: a label is 20 px a character, 4 px wider when bold; nothing has a size while hidden.
let hidden = false
/**
 * Kept in creation order, so `observers[0]` is the first observer the current test caused.
 */
const observers: FakeObserver[] = []
/**
 * Unlike a real ResizeObserver it never reports by itself, not even on `observe`; a test has to
 * call `fire()`. `targets` lets a test see which elements are being watched at that moment.
 */
class FakeObserver {
  targets = new Set<Element>()
  constructor(private cb: ResizeObserverCallback) {
    observers.push(this)
  }
  observe(el: Element) {
    this.targets.add(el)
  }
  unobserve(el: Element) {
    this.targets.delete(el)
  }
  disconnect() {
    this.targets.clear()
  }
  fire() {
    // The entry list is empty, so a callback can only get the new size by measuring the element
    // itself.
    this.cb([], this as unknown as ResizeObserver)
  }
}

beforeEach(() => {
  hidden = false
  // Emptied in place because the fake's constructor pushes into this same array.
  observers.length = 0
  // Has to happen before a test mounts, since the row looks the class up as a global when it
  // creates its observer.
  vi.stubGlobal('ResizeObserver', FakeObserver)
  // A `function` and not an arrow, because `this` must be the element being measured. '全部' gives 2
  // * 20 = 40 px in normal weight and 44 px in bold.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const width = hidden ? 0 : (this.textContent ?? '').length * 20 + (this.style.fontWeight === 'bold' ? 4 : 0)
    return { width, height: hidden ? 0 : 24, x: 0, y: 0, top: 0, left: 0, right: width, bottom: 24, toJSON() {} } as DOMRect
  })
})
afterEach(() => {
  // Puts back the global observer class; the next line puts back the prototype method, which would
  // otherwise stay replaced for every element.
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/** The bar width a label of `chars` characters should get once measured in its active style. */
const autoWidth = (chars: number) => `calc(${cn.px2rpx(chars * 20 + 4)} * var(--rpx))`

/** A page that keeps `active` with v-model, as pages do; `page` gives it page hooks. */
function mountOnPage(props: Record<string, unknown> = {}) {
  // Starts without any hooks, so `onShow` exists only once something inside the mounted tree
  // registers a handler.
  const page = { hooks: {} } as unknown as PageEntry
  const active = ref(0)
  const Host = defineComponent(() => {
    // An injected value has to come from an ancestor's setup, which is why the row is wrapped in a
    // host component.
    provide(PAGE_KEY, page)
    // `active` and its handler come after the spread, so `props` can replace `list` or `lineWidth`
    // but cannot break the v-model loop.
    return () =>
      h(TabAround, {
        list,
        lineWidth: 'auto',
        ...props,
        active: active.value,
        'onUpdate:active': (i: number) => (active.value = i),
      })
  })
  const wrapper = mount(Host, { attachTo: document.body })
  // Looked up on each call, so a test reads the bar as it is after the latest render.
  const bar = () => wrapper.find('.tab-around__bar').element as HTMLElement
  // Does nothing when no handler was registered, so a row that ignores the hook fails on its width
  // and not with an error here.
  const show = () => page.hooks.onShow?.forEach((fn) => fn())
  return { wrapper, bar, active, show }
}

describe('tab/around with lineWidth "auto"', () => {
  it("takes the active label's width, in design units, when first shown", async () => {
    const { bar } = mountOnPage()
    await nextTick()
    expect(bar().style.width).toBe(autoWidth(2))
  })

  it("measures again after every tap, in the new label's active style", async () => {
    const { wrapper, bar, active } = mountOnPage()
    // Awaiting the tap lets the label turn bold; the extra tick below lets the width measured from
    // it reach the bar. Measuring too early would give 5 * 20 = 100 px in place of 104.
    await wrapper.findAll('[role="tab"]')[2].trigger('click')
    await nextTick()
    expect(active.value).toBe(2)
    expect(bar().style.width).toBe(autoWidth(5))
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    await nextTick()
    expect(bar().style.width).toBe(autoWidth(3))
  })

  it('measures after a tap even when the page does not store the index', async () => {
    const widths: number[] = []
    // Records the raw pixel width on its way to design units and returns it unchanged, so the test
    // sees measurements directly.
    const spy = vi.spyOn(cn, 'px2rpx').mockImplementation((px) => (widths.push(px), px))
    const wrapper = mount(TabAround, { props: { list, lineWidth: 'auto' }, attachTo: document.body })
    await nextTick()
    // Drops the measurement made on mounting, leaving just those the tap causes.
    widths.length = 0
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    await nextTick()
    // 44 is the first label again (2 * 20 + 4). Nobody stored the new index, so the second label,
    // 64 px when bold, never became active. The exact match also requires one measurement and no
    // more.
    expect(widths).toEqual([44])
    spy.mockRestore()
  })

  // Each case pairs a title with the signal that reveals the row, as either one alone must be
  // enough.
  it.each([
    ["the row's size changes", (_: ReturnType<typeof mountOnPage>) => observers.forEach((o) => o.fire())],
    ['the page is shown again', (m: ReturnType<typeof mountOnPage>) => m.show()],
  ])('a row mounted hidden gets its width when %s', async (_, reveal) => {
    // Set before mounting so that the very first measurement is 0.
    hidden = true
    const m = mountOnPage()
    await nextTick()
    expect(m.bar().style.width).toBe('calc(0 * var(--rpx))')
    hidden = false
    reveal(m)
    // Two ticks leave room for a handler that waits for a render before measuring, and then for
    // the new width to be drawn.
    await nextTick()
    await nextTick()
    expect(m.bar().style.width).toBe(autoWidth(2))
  })

  it('keeps the last width while hidden again instead of collapsing to 0', async () => {
    const { bar } = mountOnPage()
    await nextTick()
    // The same resize signal as for a reveal, but now the measurement is 0. A known width has to
    // survive it, while a row that never had one shows 0.
    hidden = true
    observers.forEach((o) => o.fire())
    await nextTick()
    expect(bar().style.width).toBe(autoWidth(2))
  })

  it('watches the label that is active now, not the first one', async () => {
    const { wrapper } = mountOnPage()
    await wrapper.findAll('[role="tab"]')[2].trigger('click')
    await nextTick()
    const labels = wrapper.findAll('.tab-around__label').map((l) => l.element)
    // The exact match fails if the first label is still watched, or if the watching moved to a
    // newly created observer.
    expect([...observers[0].targets]).toEqual([labels[2]])
  })
})

describe('tab/around looks', () => {
  it('a fixed bar is lineWidth by lineHeight units in the theme colour unless `color` is given', async () => {
    const wrapper = mount(TabAround, { props: { list } })
    const bar = wrapper.find('.tab-around__bar').element as HTMLElement
    expect([bar.style.width, bar.style.height]).toEqual(['calc(120 * var(--rpx))', 'calc(8 * var(--rpx))'])
    // Accepts both notations because a DOM may keep the hex text or turn it into rgb: 6a, 93 and
    // ff are 106, 147 and 255.
    expect(bar.style.background).toMatch(/#6a93ff|rgb\(106, 147, 255\)/i)
    await wrapper.setProps({ lineWidth: 60, lineHeight: 6, color: '#ff3333' })
    // `bar` was found before `setProps`, so the same element must be updated in place.
    expect([bar.style.width, bar.style.height]).toEqual(['calc(60 * var(--rpx))', 'calc(6 * var(--rpx))'])
    expect(bar.style.background).toMatch(/#ff3333|rgb\(255, 51, 51\)/i)
    // A fixed width needs no measuring, so no observer may be created.
    expect(observers).toHaveLength(0)
  })

  it.each([
    ['black', '#1a1a1a', '#333'],
    ['white', '#fff', '#fff'],
  ])('colorType %s: active %s, others %s; the active label is bold and 2 units larger', (colorType, on, off) => {
    const wrapper = mount(TabAround, { props: { list, colorType, textSize: 30, active: 1 } })
    const styles = wrapper.findAll('.tab-around__label').map((l) => (l.element as HTMLElement).style)
    // Turns "rgb(26, 26, 26)" into "#1a1a1a" and leaves text in another form as it is.
    const hex = (c: string) =>
      c.replace(
        /rgb\((\d+), (\d+), (\d+)\)/,
        (_, r, g, b) => '#' + [r, g, b].map((n) => (+n).toString(16).padStart(2, '0')).join(''),
      )
    // Shortens only when each pair repeats its digit: "#333333" becomes "#333", while "#1a1a1a"
    // stays long. Both sides of the comparison then have one spelling.
    const short = (c: string) => hex(c).replace(/^#(.)\1(.)\2(.)\3$/, '#$1$2$3')
    expect(styles.map((s) => short(s.color))).toEqual([off, on, off])
    expect(styles.map((s) => s.fontWeight)).toEqual(['normal', 'bold', 'normal'])
    expect(styles.map((s) => s.fontSize)).toEqual([
      'calc(30 * var(--rpx-text))',
      'calc(32 * var(--rpx-text))',
      'calc(30 * var(--rpx-text))',
    ])
  })

  it('shows plain text items whether listKey is "" or "false"', () => {
    for (const listKey of ['', 'false']) {
      const wrapper = mount(TabAround, { props: { list: ['优惠券', '已使用'], listKey } })
      expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['优惠券', '已使用'])
    }
  })

  it('sticks at offsetTop units when sticky', () => {
    const wrapper = mount(TabAround, { props: { list, sticky: true, offsetTop: 88 } })
    expect((wrapper.element as HTMLElement).style.top).toBe('calc(88 * var(--rpx))')
  })
})
