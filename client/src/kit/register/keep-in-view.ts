// Keeps a focused field above the on-screen keyboard. The keyboard shrinks the visual viewport a moment
// after focus, so the field is scrolled into view once that has happened (or after the keyboard's
// animation where the browser reports no viewport).
const KEYBOARD_DELAY = 300

export function keepInView(e: FocusEvent) {
  const el = e.target as HTMLElement | null
  if (!el?.scrollIntoView) return
  const vv = (globalThis as { visualViewport?: VisualViewport }).visualViewport
  let done = false
  const run = () => {
    if (done) return
    done = true
    vv?.removeEventListener('resize', run)
    if (el.ownerDocument.activeElement === el) el.scrollIntoView({ block: 'nearest', behavior: 'smooth' })
  }
  vv?.addEventListener('resize', run)
  setTimeout(run, KEYBOARD_DELAY)
}

/** Keeps the digits of a typed value, at most `max` of them. */
export function digitsOnly(value: string, max: number): string {
  return value.replace(/\D+/g, '').slice(0, max)
}
