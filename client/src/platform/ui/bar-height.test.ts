/*
 * Checks that useSpaceFor gives a spacer the height of a bar and keeps it current. A small
 * component binds the returned style to the spacer, while the bar's measured height comes from a
 * function the test controls. Each size change is triggered by hand through the fake observer,
 * followed by a tick so that Vue can patch the DOM.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useSpaceFor } from './bar-height'

/** A stand-in for the browser's resize observer: the test says when the bar has been laid out again. */
function fakeObserver() {
  const watched: { el: Element; cb: (entries: []) => void }[] = []
  class Observer {
    constructor(private cb: (entries: []) => void) {}
    observe(el: Element) {
      watched.push({ el, cb: this.cb })
    }
    disconnect() {
      // Emptied in place, because the test holds this same array and checks it after unmounting.
      watched.length = 0
    }
  }
  // Callbacks get no entries, so the height has to be read from the element itself.
  return { Observer, resized: () => watched.forEach((w) => w.cb([])), watched }
}

function mountBar(Resize: ReturnType<typeof fakeObserver>['Observer'] | undefined, height: () => number) {
  return mount(
    defineComponent({
      setup() {
        const bar = ref<HTMLElement>()
        const space = useSpaceFor(bar, Resize)
        return () => [
          h('div', { class: 'spacer', style: space.value }),
          h('div', {
            class: 'bar',
            ref: (el) => {
              // Calls height() at each measurement, so changing the test's variable is enough to
              // resize the bar.
              if (el) (el as HTMLElement).getBoundingClientRect = () => ({ height: height() }) as DOMRect
              bar.value = el as HTMLElement
            },
          }),
        ]
      },
    }),
  )
}

describe('the space kept for a fixed bar', () => {
  it('follows the bar as it grows, and leaves the stylesheet height until the bar is measured', async () => {
    const fake = fakeObserver()
    let height = 55
    const wrapper = mountBar(fake.Observer, () => height)
    const spacer = () => (wrapper.find('.spacer').element as HTMLElement).style.height
    // Mounting alone sets no inline height; the first observer callback does.
    expect(spacer()).toBe('')
    fake.resized()
    await nextTick()
    expect(spacer()).toBe('55px')
    height = 112.5
    fake.resized()
    await nextTick()
    expect(spacer()).toBe('112.5px')
    wrapper.unmount()
    // Empty only if unmounting disconnected the observer.
    expect(fake.watched).toEqual([])
  })

  it('keeps the stylesheet height where the browser cannot observe sizes', async () => {
    const wrapper = mountBar(undefined, () => 55)
    await nextTick()
    expect((wrapper.find('.spacer').element as HTMLElement).style.height).toBe('')
  })
})
