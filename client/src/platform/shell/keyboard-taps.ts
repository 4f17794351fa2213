// Every tappable element works from the keyboard: the app draws many of its controls as tappable
// boxes (`.tap`, role="button", role="tab"), so one observer makes them focusable and names them
// buttons, and Enter or Space on a focused one taps it. Real buttons, links and fields are left alone.
const TAPPABLE = '.tap, [role="button"], [role="tab"]'
const NATIVE = 'button, a[href], input, select, textarea, summary'
const INNER_CONTROL = `${NATIVE}, [role="button"], [role="tab"], [role="link"], [role="checkbox"], [role="switch"]`

function prepare(el: Element) {
  if (el.matches(NATIVE) || el.hasAttribute('tabindex') || el.getAttribute('aria-disabled') === 'true') return
  if (!el.hasAttribute('role')) {
    // A box around its own controls stays a box: its controls are the stops.
    if (el.querySelector(INNER_CONTROL)) return
    // A tappable picture keeps reading as the picture its text names.
    if (el.localName !== 'img') el.setAttribute('role', 'button')
  }
  el.setAttribute('tabindex', '0')
}

function prepareAll(root: ParentNode) {
  if (root instanceof Element && root.matches(TAPPABLE)) prepare(root)
  root.querySelectorAll(TAPPABLE).forEach(prepare)
}

export function installKeyboardTaps(doc: Document) {
  prepareAll(doc)
  const observer = new MutationObserver((changes) => {
    for (const change of changes) change.addedNodes.forEach((node) => node instanceof Element && prepareAll(node))
  })
  observer.observe(doc.body, { childList: true, subtree: true })
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return
    const el = e.target as Element | null
    if (!el || el.matches(NATIVE) || !el.matches(TAPPABLE)) return
    e.preventDefault()
    ;(el as HTMLElement).click()
  }
  doc.addEventListener('keydown', onKey)
  return () => {
    observer.disconnect()
    doc.removeEventListener('keydown', onKey)
  }
}
