/*
 * Mounts a small host page with a removable widget and checks that hooks and timers registered by
 * the widget end with it or with the page. The helper pageWith returns the bare page entry, so a
 * test can fire hooks by hand as the stack would.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, provide, ref } from 'vue'
import { PAGE_KEY, onShow, usePageInterval } from './hooks'
import type { PageEntry } from './stack'

afterEach(() => vi.useRealTimers())

/**
 * Registration touches only the hooks record, so an entry without the other fields is enough.
 */
const entry = () => ({ id: 1, hooks: {} }) as unknown as PageEntry
const fire = (page: PageEntry, hook: 'onShow' | 'onUnload') => page.hooks[hook]?.forEach((fn) => fn())

/** A page hosting a widget that can be taken away while the page stays. */
function pageWith(widgetSetup: () => void) {
  const page = entry()
  const shown = ref(true)
  const Widget = defineComponent({ setup: () => (widgetSetup(), () => h('i')) })
  const Host = defineComponent({
    setup() {
      // The widget finds its page by injection from an ancestor, so the host has to provide it.
      provide(PAGE_KEY, page)
      return () => h('div', shown.value ? [h(Widget)] : [])
    },
  })
  const wrapper = mount(Host)
  return { page, wrapper, remove: async () => ((shown.value = false), await nextTick()) }
}

describe('page hooks', () => {
  it('a widget that leaves its page takes its hooks with it; the page keeps the others', async () => {
    const seen: string[] = []
    const { page, remove } = pageWith(() => {
      onShow(() => seen.push('widget'))
    })
    // Added straight to the list, as a hook that belongs to the page; removal looks for the
    // widget's own function and leaves this one.
    page.hooks.onShow!.push(() => seen.push('page'))
    fire(page, 'onShow')
    await remove()
    fire(page, 'onShow')
    expect(seen).toEqual(['widget', 'page', 'page'])
  })

  it('outside a page the hooks register nowhere and nothing breaks', () => {
    const Lone = defineComponent({ setup: () => (onShow(() => {}), () => h('i')) })
    expect(() => mount(Lone)).not.toThrow()
  })

  it.each([
    ['the page unloads', (t: { page: PageEntry; remove: () => Promise<void> }) => fire(t.page, 'onUnload')],
    ['the widget leaves the page', (t: { page: PageEntry; remove: () => Promise<void> }) => t.remove()],
  ])('a page interval stops when %s', async (_name, end) => {
    vi.useFakeTimers()
    const tick = vi.fn()
    let timer!: ReturnType<typeof usePageInterval>
    const t = pageWith(() => {
      timer = usePageInterval(tick, 1000)
    })
    timer.start()
    vi.advanceTimersByTime(2000)
    await end(t)
    vi.advanceTimersByTime(5000)
    // Two ticks come from the first 2000 ms; a timer still alive would have added five more.
    expect(tick).toHaveBeenCalledTimes(2)
    expect(timer.running).toBe(false)
  })
})
