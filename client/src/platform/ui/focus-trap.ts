// Keeps keyboard focus inside an open dialog or layer: focus moves in when it opens, Tab cycles within
// it, Escape asks it to close, and focus goes back to where it was when it closes. Traps stack: a
// dialog over a layer pauses the layer's trap until it closes.
import type { FocusTrap } from 'focus-trap'
import { onBeforeUnmount, watch, type Ref } from 'vue'

// The trap library is fetched with the first layer that opens, not with the first screen.
let library: Promise<typeof import('focus-trap')> | undefined
const loadLibrary = () => (library ??= import('focus-trap'))

export function useFocusTrap(el: Ref<HTMLElement | undefined>, active: () => boolean, onEscape: () => void) {
  let trap: FocusTrap | undefined
  let node: HTMLElement | undefined
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape') return
    // The innermost layer closes; the ones beneath stay.
    e.stopPropagation()
    onEscape()
  }
  const release = () => {
    node?.removeEventListener('keydown', onKey)
    trap?.deactivate()
    trap = node = undefined
  }
  // Each change of the target or of its state; a trap that arrives after a newer change is dropped.
  let turn = 0
  watch(
    [el, active],
    async ([target, on]) => {
      const mine = ++turn
      if (trap && (!on || target !== node)) release()
      if (!target || !on || trap) return
      const { createFocusTrap } = await loadLibrary()
      if (mine !== turn || trap) return
      node = target
      node.addEventListener('keydown', onKey)
      trap = createFocusTrap(node, {
        escapeDeactivates: false,
        // A tap outside still reaches the page's own handlers (the dimmed part closes most layers).
        allowOutsideClick: true,
        fallbackFocus: node,
        returnFocusOnDeactivate: true,
      })
      try {
        trap.activate()
      } catch {
        // Nothing focusable yet and the container cannot take focus: the layer still works by touch.
        release()
      }
    },
    { immediate: true, flush: 'post' },
  )
  onBeforeUnmount(() => {
    turn++
    release()
  })
}
