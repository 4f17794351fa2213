// Keeps a focused field above the on-screen keyboard. The keyboard shrinks the viewport some time after
// focus (how long differs by phone), so the field is brought into view each time the viewport changes
// while it has focus, and once after the keyboard's usual animation where the browser reports no change.
const KEYBOARD_DELAY = 300
// Room kept between the field and the keyboard's top edge.
const GAP = 16

const watched = new WeakSet<Element>()

export function keepInView(e: FocusEvent) {
  const el = e.target as HTMLElement | null
  if (!el?.scrollIntoView || watched.has(el)) return
  watched.add(el)
  const vv = (globalThis as { visualViewport?: VisualViewport }).visualViewport
  const show = () => {
    if (el.ownerDocument.activeElement !== el) return stop()
    el.scrollIntoView({ block: 'nearest' })
    // Where the keyboard covers the page without shrinking its layout (the visual viewport only), the
    // field can still be beneath it: scroll its box up by what is hidden.
    if (!vv) return
    const hidden = el.getBoundingClientRect().bottom + GAP - (vv.offsetTop + vv.height)
    if (hidden > 0) scrollerOf(el)?.scrollBy({ top: hidden })
  }
  const timer = setTimeout(show, KEYBOARD_DELAY)
  const stop = () => {
    clearTimeout(timer)
    vv?.removeEventListener('resize', show)
    el.removeEventListener('blur', stop)
    watched.delete(el)
  }
  vv?.addEventListener('resize', show)
  el.addEventListener('blur', stop)
}

function scrollerOf(el: Element): Element | null {
  for (let a = el.parentElement; a; a = a.parentElement) {
    const oy = getComputedStyle(a).overflowY
    if ((oy === 'auto' || oy === 'scroll') && a.scrollHeight > a.clientHeight) return a
  }
  return null
}

/** Keeps the digits of a typed value, at most `max` of them. */
export function digitsOnly(value: string, max: number): string {
  return value.replace(/\D+/g, '').slice(0, max)
}
