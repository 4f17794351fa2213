// The layers open over pages (SKU, sign-in, pay, share, pickers, pop-ups). The phone's back button
// closes the newest layer of the page on screen before it leaves the page.
import { onBeforeUnmount, toRaw, watch } from 'vue'
import { usePage } from './hooks'
import type { PageEntry } from './stack'

interface Layer {
  page: PageEntry | undefined
  close(): void
}

export function createLayers() {
  const open: Layer[] = []

  /** Registers an open layer of a page; the returned function forgets it. */
  function hold(page: PageEntry | undefined, close: () => void): () => void {
    const layer: Layer = { page: page && toRaw(page), close }
    open.push(layer)
    return () => {
      const i = open.indexOf(layer)
      if (i >= 0) open.splice(i, 1)
    }
  }

  /** Closes the newest layer of the page on screen (a layer outside pages counts too); false for none. */
  function closeTop(top: PageEntry | undefined): boolean {
    const page = top && toRaw(top)
    for (let i = open.length - 1; i >= 0; i--) {
      if (open[i].page === undefined || open[i].page === page) {
        open[i].close()
        return true
      }
    }
    return false
  }

  return { hold, closeTop }
}

export const layers = createLayers()

/**
 * For a layer component: while `isOpen()` holds (always, when not given), the back button calls
 * `close` instead of leaving the page. Registered with the page that hosts the component.
 */
export function useBackCloses(close: () => void, isOpen?: () => boolean) {
  const page = usePage()
  let release: (() => void) | undefined
  const set = (on: boolean) => {
    if (on && !release) release = layers.hold(page, close)
    else if (!on && release) {
      release()
      release = undefined
    }
  }
  if (isOpen) watch(isOpen, set, { immediate: true })
  else set(true)
  onBeforeUnmount(() => set(false))
}
