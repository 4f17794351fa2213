// Keeps one browser-history entry per stack page, so the browser's back button is navigateBack(1) and
// the URL hash names the page on top. Index 0 is a guard entry below the first page: reaching it means
// the user went back from a root page, which the router turns into the quit prompt.
import type { HistoryPort, PageEntry } from './stack'

interface HistoryState {
  mavelo: true
  index: number
  id?: number
}

export interface HistoryWindow {
  history: History
  location: { hash: string }
  addEventListener(type: 'popstate', fn: (e: PopStateEvent) => void): void
  setTimeout(fn: () => void, ms: number): unknown
}

export interface HistoryBinding {
  port: HistoryPort
  /** Called with the number of pages the user went back with the browser. */
  onBack(fn: (n: number) => void): void
  /** Called with a route the user typed or pasted into the address bar while the app runs. */
  onExternal(fn: (url: string) => void): void
  /** Asked before one step back is passed on; true when it was used up (a layer closed). */
  onBeforeBack(fn: () => boolean): void
}

export function createHistorySync(win: HistoryWindow): HistoryBinding {
  const h = win.history
  let current = 0
  let waiting: (() => void) | null = null
  let poppedByBrowser = 0
  let backListener: (n: number) => void = () => {}
  let externalListener: (url: string) => void = () => {}
  let beforeBack: () => boolean = () => false
  // What each of our entries holds, by index: the page on screen is written[current].
  const written: Array<{ state: HistoryState; url: string }> = []

  h.replaceState({ mavelo: true, index: 0 } satisfies HistoryState, '')

  function write(kind: 'push' | 'replace', entry: PageEntry, index: number) {
    const state: HistoryState = { mavelo: true, index, id: entry.id }
    const url = '#' + entry.url
    if (kind === 'push') h.pushState(state, '', url)
    else h.replaceState(state, '', url)
    current = index
    written[index] = { state, url }
    written.length = index + 1
  }

  /** history.go is asynchronous: wait for its popstate (or give up after a moment). */
  function go(delta: number): Promise<void> {
    return new Promise((resolve) => {
      let done = false
      const finish = () => {
        if (done) return
        done = true
        waiting = null
        resolve()
      }
      waiting = finish
      win.setTimeout(finish, 400)
      h.go(delta)
    })
  }

  win.addEventListener('popstate', (e) => {
    if (waiting) return waiting()
    const state = e.state as HistoryState | null
    if (!state?.mavelo) {
      // A route typed into the address bar: its entry goes, and the route opens as a push would.
      const url = win.location.hash.replace(/^#/, '')
      void go(-1).then(() => url && externalListener(url))
      return
    }
    if (state.index >= current) {
      // Forward is not part of a page stack: step back to where we are.
      if (state.index > current) void go(current - state.index)
      return
    }
    const n = current - state.index
    const topState = written[current]
    const stay = () => {
      if (!topState) return
      // The guard entry takes the address of the page on screen first, so the address bar never
      // names a page that is gone (a reload would open it).
      if (state.index === 0) h.replaceState(state, '', topState.url)
      h.pushState(topState.state, '', topState.url)
    }
    if (n === 1 && beforeBack()) {
      // The step back closed a layer over the page: the page stays, and so does its entry.
      stay()
      return
    }
    if (state.index === 0) {
      // The guard entry: stay on the page and let the stack decide (quit prompt at a root page).
      stay()
    } else {
      current = state.index
      poppedByBrowser += n
    }
    backListener(n)
  })

  return {
    onBack(fn) {
      backListener = fn
    },
    onExternal(fn) {
      externalListener = fn
    },
    onBeforeBack(fn) {
      beforeBack = fn
    },
    port: {
      push: (entry, index) => write('push', entry, index + 1),
      replace: (entry, index) => write('replace', entry, index + 1),
      async back(n) {
        const already = Math.min(poppedByBrowser, n)
        poppedByBrowser -= already
        if (n > already) {
          await go(already - n)
          current -= n - already
        }
      },
      async reset(entries) {
        if (current > 1) {
          await go(1 - current)
          current = 1
        }
        entries.forEach((e, i) => write(i === 0 && current >= 1 ? 'replace' : 'push', e, i + 1))
      },
    },
  }
}
