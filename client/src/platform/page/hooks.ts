// Page hooks for <script setup> pages and their widgets: each composable registers with the page that
// hosts the calling component.
import { inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { HookName, PageEntry } from './stack'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

export function usePage(): PageEntry | undefined {
  return inject(PAGE_KEY, undefined)
}

function register(name: HookName, fn: (arg?: any) => void) {
  const page = usePage()
  if (!page) return
  const list = (page.hooks[name] ??= [])
  list.push(fn)
  // A widget that leaves its page early takes its hooks with it.
  onBeforeUnmount(() => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

export const onLoad = (fn: (query: Record<string, string>) => void) => register('onLoad', fn)
export const onShow = (fn: () => void) => register('onShow', fn)
export const onHide = (fn: () => void) => register('onHide', fn)
export const onReady = (fn: () => void) => register('onReady', fn)
export const onUnload = (fn: () => void) => register('onUnload', fn)
export const onReachBottom = (fn: () => void) => register('onReachBottom', fn)
export const onPullDownRefresh = (fn: () => void) => register('onPullDownRefresh', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('onPageScroll', fn)

/** A repeating timer owned by the page: it stops when the page unloads. */
export function usePageInterval(fn: () => void, ms: number) {
  let handle: ReturnType<typeof setInterval> | null = null
  const stop = () => {
    if (handle !== null) clearInterval(handle)
    handle = null
  }
  const start = () => {
    stop()
    handle = setInterval(fn, ms)
  }
  onUnload(stop)
  onBeforeUnmount(stop)
  return {
    start,
    stop,
    get running() {
      return handle !== null
    },
  }
}

/** A one-shot timer owned by the page. */
export function usePageTimeout() {
  const handles = new Set<ReturnType<typeof setTimeout>>()
  const clear = () => {
    handles.forEach(clearTimeout)
    handles.clear()
  }
  onUnload(clear)
  onBeforeUnmount(clear)
  return (fn: () => void, ms: number) => {
    const h = setTimeout(() => {
      handles.delete(h)
      fn()
    }, ms)
    handles.add(h)
  }
}
