/*
 * Runs keepInView against a fake viewport and a real focused input, and counts how often the field
 * is scrolled. Fake timers stand for the keyboard delay and a dispatched resize event for the
 * keyboard itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { keepInView } from './keep-in-view'

/** A visual viewport the test resizes, as a keyboard does. */
function fakeViewport(height: number) {
  const target = new EventTarget()
  return Object.assign(target, { offsetTop: 0, height })
}

describe('a focused field stays above the keyboard', () => {
  let vv: ReturnType<typeof fakeViewport>
  let field: HTMLInputElement
  let scrolls: number

  beforeEach(() => {
    vi.useFakeTimers()
    vv = fakeViewport(812)
    vi.stubGlobal('visualViewport', vv)
    field = document.createElement('input')
    // The input must be in the document before `focus()`, or it would not become the active
    // element that keepInView checks before scrolling.
    document.body.append(field)
    scrolls = 0
    // keepInView returns at once for an element without this method, so the field gets one that
    // counts.
    field.scrollIntoView = () => void scrolls++
    field.focus()
  })
  afterEach(() => {
    field.remove()
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it('is brought into view after the keyboard delay and again each time the keyboard resizes the screen', () => {
    keepInView({ target: field } as unknown as FocusEvent)
    expect(scrolls).toBe(0)
    vi.advanceTimersByTime(300)
    expect(scrolls).toBe(1)
    // A keyboard that arrives late still moves the field.
    vv.height = 476
    vv.dispatchEvent(new Event('resize'))
    expect(scrolls).toBe(2)
  })

  it('is left alone once it loses focus, and watched once however many listeners call', () => {
    const focus = { target: field } as unknown as FocusEvent
    keepInView(focus)
    // The field is already in the watched set, so this call adds neither a timer nor a listener;
    // otherwise the count would be 2.
    keepInView(focus)
    vi.advanceTimersByTime(300)
    expect(scrolls).toBe(1)
    // Blur removes the resize listener and frees the field to be watched again later.
    field.blur()
    vv.dispatchEvent(new Event('resize'))
    vi.advanceTimersByTime(300)
    expect(scrolls).toBe(1)
  })
})
