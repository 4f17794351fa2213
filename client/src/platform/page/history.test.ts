/*
 * Runs the history sync against an in-memory browser history and checks the entries up to the
 * current position after pushes, replaces, resets, back presses and typed addresses. The helper
 * setup wires one sync to a fake window and two listener spies; tests act for the page stack
 * through port and for the user through pressBack and type. A back press is answered by a later
 * popstate, so tests await settle before looking at the outcome.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHistorySync, type HistoryWindow } from './history'
import type { PageEntry } from './stack'

/** A browser history: entries with states, `go` answered by a popstate a moment later, as browsers do. */
function browser() {
  const entries: Array<{ state: unknown; url: string }> = [{ state: null, url: '' }]
  let at = 0
  const listeners: Array<(e: PopStateEvent) => void> = []
  const pop = () => listeners.forEach((fn) => fn({ state: entries[at].state } as PopStateEvent))
  const history = {
    pushState(state: unknown, _t: string, url?: string) {
      // A push discards whatever lay ahead of the current entry, so nothing is left to go forward
      // to.
      entries.splice(at + 1)
      entries.push({ state, url: url ?? entries[at].url })
      at++
    },
    replaceState(state: unknown, _t: string, url?: string) {
      entries[at] = { state, url: url ?? entries[at].url }
    },
    go(delta: number) {
      const to = Math.max(0, Math.min(entries.length - 1, at + delta))
      // At either end nothing moves and no popstate follows; a waiting go in the sync would then
      // finish by its 400 ms timer.
      if (to === at) return
      at = to
      setTimeout(pop, 0)
    },
  } as unknown as History
  const win: HistoryWindow = {
    history,
    location: {
      get hash() {
        return entries[at].url
      },
    },
    addEventListener: (_type, fn) => void listeners.push(fn),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
  }
  return {
    win,
    // Stops at the current position, so entries that only a forward step could reach do not show.
    urls: () => entries.slice(0, at + 1).map((e) => e.url),
    /** The browser's back button. */
    pressBack: () => history.go(-1),
    /** A route typed into the address bar: a new entry without our state. */
    type(url: string) {
      entries.splice(at + 1)
      entries.push({ state: null, url: '#' + url })
      at++
      pop()
    },
  }
}

const page = (id: number, url: string) => ({ id, url }) as PageEntry
/**
 * Long enough for the zero-delay popstate to run, and far below the 400 ms after which the sync
 * stops waiting.
 */
const settle = () => new Promise((r) => setTimeout(r, 5))

function setup() {
  const b = browser()
  const sync = createHistorySync(b.win)
  const onBack = vi.fn()
  const onExternal = vi.fn()
  sync.onBack(onBack)
  sync.onExternal(onExternal)
  return { b, port: sync.port, onBack, onExternal }
}

describe('history entries follow the page stack', () => {
  it('one entry per page above a guard entry; going back in the stack steps the history back', async () => {
    const { b, port } = setup()
    await port.reset([page(1, '/pages/mall/index')])
    port.push(page(2, '/pages/mall/detail?id=3'), 1)
    port.push(page(3, '/pages/mall/list'), 2)
    expect(b.urls()).toEqual(['', '#/pages/mall/index', '#/pages/mall/detail?id=3', '#/pages/mall/list'])
    await port.back(2)
    expect(b.urls()).toEqual(['', '#/pages/mall/index'])
    // Stack index 0 is history entry 1, because entry 0 is the guard.
    port.replace(page(4, '/pages/mall/cart'), 0)
    expect(b.urls()).toEqual(['', '#/pages/mall/cart'])
  })

  it('the back button is one navigateBack, and the stack that follows does not step back again', async () => {
    const { b, port, onBack } = setup()
    await port.reset([page(1, '/pages/mall/index')])
    port.push(page(2, '/pages/mall/detail?id=3'), 1)
    b.pressBack()
    await settle()
    expect(onBack).toHaveBeenCalledWith(1)
    // The press has already moved the history and left poppedByBrowser at 1, so this call uses
    // that up and makes no step; another step would land on the guard.
    await port.back(1)
    expect(b.urls()).toEqual(['', '#/pages/mall/index'])
  })

  it('back from the first page reaches the guard: the page stays and the stack hears of it', async () => {
    const { b, port, onBack } = setup()
    await port.reset([page(1, '/pages/mall/index')])
    b.pressBack()
    await settle()
    expect(onBack).toHaveBeenCalledWith(1)
    // the guard entry takes the address of the page on screen: a deep link's address is gone for good
    expect(b.urls()).toEqual(['#/pages/mall/index', '#/pages/mall/index'])
  })

  it('after going back in the app, the guard brings back the page on screen, not the one that left', async () => {
    const { b, port } = setup()
    await port.reset([page(1, '/pages/mall/index')])
    port.push(page(2, '/pages/mall/detail?id=3'), 1)
    // This lowers current from 2 to 1, so the guard later takes its address from written[1],
    // although written[2] still holds the detail page.
    await port.back(1)
    b.pressBack()
    await settle()
    expect(b.urls()).toEqual(['#/pages/mall/index', '#/pages/mall/index'])
  })

  it.each([
    { name: 'a pushed page', pages: ['/pages/mall/index', '/pages/mall/detail?id=3'] },
    { name: 'the first page', pages: ['/pages/mall/index'] },
  ])('a back press that closes a layer over $name keeps the page and its entry', async ({ pages }) => {
    const b = browser()
    const sync = createHistorySync(b.win)
    const onBack = vi.fn()
    let layers = 1
    sync.onBack(onBack)
    // True for the first press (1 > 0) and false for the second (0 > 0), so only the second one
    // reaches onBack.
    sync.onBeforeBack(() => layers-- > 0)
    await sync.port.reset([page(1, pages[0])])
    if (pages[1]) sync.port.push(page(2, pages[1]), 1)
    const before = b.urls()
    b.pressBack()
    await settle()
    expect(onBack).not.toHaveBeenCalled()
    // The guard is left out of the comparison: over the first page it takes that page's address,
    // so it differs from before.
    expect(b.urls().slice(1)).toEqual(before.slice(1))
    b.pressBack()
    await settle()
    expect(onBack).toHaveBeenCalledWith(1)
  })

  it('a route typed into the address bar leaves no entry of its own and is handed on', async () => {
    const { b, port, onExternal } = setup()
    await port.reset([page(1, '/pages/mall/index')])
    b.type('/pages/mall/detail?id=9')
    await settle()
    expect(onExternal).toHaveBeenCalledWith('/pages/mall/detail?id=9')
    expect(b.urls()).toEqual(['', '#/pages/mall/index'])
  })

  it('a rebuilt stack (switch tab) folds the history back to one page entry', async () => {
    const { b, port } = setup()
    await port.reset([page(1, '/pages/mall/index')])
    port.push(page(2, '/pages/mall/detail?id=3'), 1)
    port.push(page(3, '/pages/mall/order'), 2)
    // From entry 3 the sync first goes back two steps, then replaces entry 1 in place, so the
    // guard below stays untouched.
    await port.reset([page(4, '/pages/mine/index')])
    expect(b.urls()).toEqual(['', '#/pages/mine/index'])
  })
})
