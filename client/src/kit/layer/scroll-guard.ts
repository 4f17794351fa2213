// Keeps touch drags and wheel turns on a layer from scrolling what lies beneath it. A movement is let
// through only when some scroll area inside the layer, under the pointer, can still move that way;
// at its edge the movement is stopped too, so it does not chain on to the page.

export interface Movement {
  /** Positive: the content should move to show what is further down / right. */
  dx: number
  dy: number
}

function scrollable(el: Element, axis: 'x' | 'y'): boolean {
  const view = el.ownerDocument.defaultView
  if (!view) return false
  const style = view.getComputedStyle(el)
  const overflow = axis === 'y' ? style.overflowY : style.overflowX
  return overflow === 'auto' || overflow === 'scroll'
}

/** Whether an area between `target` and `root` (root excluded) can still scroll by this movement. */
export function canScrollWithin(target: EventTarget | null, root: Element, move: Movement): boolean {
  const vertical = Math.abs(move.dy) >= Math.abs(move.dx)
  const delta = vertical ? move.dy : move.dx
  if (delta === 0) return false
  for (let el = target instanceof Element ? target : null; el && el !== root; el = el.parentElement) {
    if (vertical) {
      if (el.scrollHeight <= el.clientHeight || !scrollable(el, 'y')) continue
      if (delta > 0 ? el.scrollTop + el.clientHeight < el.scrollHeight - 1 : el.scrollTop > 0) return true
    } else {
      if (el.scrollWidth <= el.clientWidth || !scrollable(el, 'x')) continue
      if (delta > 0 ? el.scrollLeft + el.clientWidth < el.scrollWidth - 1 : el.scrollLeft > 0) return true
    }
  }
  return false
}

/** Installs the guard on a layer; returns the function that removes it. */
export function guardScroll(root: HTMLElement): () => void {
  let last: { x: number; y: number } | null = null

  const start = (e: TouchEvent) => {
    const t = e.touches[0]
    last = t ? { x: t.clientX, y: t.clientY } : null
    // The page's pull-down refresh listens above; a drag on a layer is not a pull on the page.
    e.stopPropagation()
  }
  const move = (e: TouchEvent) => {
    e.stopPropagation()
    const t = e.touches[0]
    if (!t) return
    // A finger moving up shows what is further down.
    const m = last ? { dx: last.x - t.clientX, dy: last.y - t.clientY } : { dx: 0, dy: 0 }
    last = { x: t.clientX, y: t.clientY }
    if (e.touches.length > 1 || !canScrollWithin(e.target, root, m)) {
      if (e.cancelable) e.preventDefault()
    }
  }
  const wheel = (e: WheelEvent) => {
    if (!canScrollWithin(e.target, root, { dx: e.deltaX, dy: e.deltaY }) && e.cancelable) e.preventDefault()
  }

  root.addEventListener('touchstart', start, { passive: true })
  root.addEventListener('touchmove', move, { passive: false })
  root.addEventListener('wheel', wheel, { passive: false })
  return () => {
    root.removeEventListener('touchstart', start)
    root.removeEventListener('touchmove', move)
    root.removeEventListener('wheel', wheel)
  }
}
