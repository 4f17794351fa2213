/*
 * Checks that the overlay reports taps on itself and keeps drags and wheel turns from reaching the
 * page, unless something inside can still scroll that way. The events are built and dispatched by
 * hand, and whether one was stopped is read from its `defaultPrevented` flag.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import PopUp from './pop-up.vue'
import { canScrollWithin } from './scroll-guard'

/**
 * Sends one single-finger event at height `y`. Dispatch is synchronous, so the handlers have
 * already run and `defaultPrevented` is settled when the event is returned.
 */
function touch(type: string, target: Element, y: number) {
  const ev = new TouchEvent(type, {
    bubbles: true,
    cancelable: true,
    touches: [{ clientX: 10, clientY: y, identifier: 1, target } as any],
  })
  target.dispatchEvent(ev)
  return ev
}

/** A scroll area of 100 px showing 300 px of content, scrolled to `top`. */
function scrollArea(el: HTMLElement, top: number) {
  el.style.overflowY = 'auto'
  // The test DOM does no layout, so the sizes the guard compares have to be defined by hand.
  Object.defineProperty(el, 'clientHeight', { value: 100, configurable: true })
  Object.defineProperty(el, 'scrollHeight', { value: 300, configurable: true })
  el.scrollTop = top
}

describe('layer/pop-up', () => {
  it.each([true, false])('overlay %s dims the page or leaves it clear', (overlay) => {
    const w = mount(PopUp, { props: { overlay } })
    expect(w.classes('pop-up--dim')).toBe(overlay)
  })

  it('reports a tap on itself, and not one that its content stops', async () => {
    const w = mount(PopUp, {
      slots: { default: () => h('div', { class: 'content', onClick: (e: Event) => e.stopPropagation() }, 'x') },
    })
    await w.find('.content').trigger('click')
    expect(w.emitted('overlayClick')).toBeUndefined()
    await w.trigger('click')
    expect(w.emitted('overlayClick')).toHaveLength(1)
  })

  it('swallows a drag on itself, so neither the page nor its pull-down refresh sees it', () => {
    // Stands for a page listener above the layer; it must stay empty while the drag is under way.
    const pageMoves: Event[] = []
    const Page = defineComponent(
      () => () => h('div', { onTouchmove: (e: Event) => pageMoves.push(e) }, [h(PopUp, null, () => h('p', 'x'))]),
    )
    const w = mount(Page, { attachTo: document.body })
    const p = w.find('p').element
    // The start gives the move a point to measure from; without it the first move counts as no
    // movement.
    touch('touchstart', p, 300)
    const move = touch('touchmove', p, 200)
    expect(move.defaultPrevented).toBe(true)
    expect(pageMoves).toHaveLength(0)
    w.unmount()
  })

  // A drag from 300 to 200 asks for content further down. At `top` 0 the area shows up to 100 of
  // 300 px and can go on; at 200 it shows the last pixel and cannot. Dragging the other way needs
  // a `top` above 0.
  it.each([
    ['down inside an area that can go further', 0, 300, 200, false],
    ['down at the end of the area', 200, 300, 200, true],
    ['up at the top of the area', 0, 200, 300, true],
    ['up inside an area scrolled down', 100, 200, 300, false],
  ])('a drag %s is let through: %s', (_name, top, from, to, prevented) => {
    const w = mount(PopUp, { slots: { default: () => h('div', { class: 'list' }, [h('p', 'row')]) }, attachTo: document.body })
    scrollArea(w.find('.list').element as HTMLElement, top)
    const p = w.find('p').element
    touch('touchstart', p, from)
    expect(touch('touchmove', p, to).defaultPrevented).toBe(prevented)
    w.unmount()
  })

  it('stops wheel turns that nothing inside can take', () => {
    const w = mount(PopUp, { slots: { default: () => h('div', { class: 'list' }, [h('p', 'row')]) }, attachTo: document.body })
    const list = w.find('.list').element as HTMLElement
    const wheel = (dy: number) => {
      const ev = new WheelEvent('wheel', { deltaY: dy, bubbles: true, cancelable: true })
      w.find('p').element.dispatchEvent(ev)
      return ev.defaultPrevented
    }
    // The list has no overflow yet, so there is nothing to take the turn.
    expect(wheel(50)).toBe(true)
    scrollArea(list, 0)
    expect(wheel(50)).toBe(false)
    // The list is still at its top, so an upward turn is stopped although a downward one passes.
    expect(wheel(-50)).toBe(true)
    w.unmount()
  })

  // The larger part of the movement picks the axis. With 30 across and 5 down the row is asked
  // sideways and has room, 100 of 400 px. With the numbers swapped it is asked vertically, where
  // it does not scroll.
  it('a horizontal drag counts against horizontal scroll areas only', () => {
    const root = document.createElement('div')
    const row = document.createElement('div')
    root.appendChild(row)
    document.body.appendChild(root)
    row.style.overflowX = 'auto'
    Object.defineProperty(row, 'clientWidth', { value: 100 })
    Object.defineProperty(row, 'scrollWidth', { value: 400 })
    expect(canScrollWithin(row, root, { dx: 30, dy: 5 })).toBe(true)
    expect(canScrollWithin(row, root, { dx: 5, dy: 30 })).toBe(false)
    root.remove()
  })
})
