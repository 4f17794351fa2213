// The page stack with phone mini-program semantics: tab pages are created on first visit and kept,
// covered pages stay mounted, and every operation fires the page hooks in the platform's order.
import { markRaw, nextTick, reactive, type Component } from 'vue'
import { parseUrl, type RouteDef } from './routes'

export type HookName =
  'onLoad' | 'onShow' | 'onHide' | 'onReady' | 'onUnload' | 'onReachBottom' | 'onPullDownRefresh' | 'onPageScroll'

export interface PageEntry {
  id: number
  /** Absolute route without query. */
  path: string
  /** The route as opened, query included, absolute. */
  url: string
  query: Record<string, string>
  route: RouteDef | undefined
  component: Component
  title: string
  visible: boolean
  scrollTop: number
  /** A pull-down refresh is showing its spinner. */
  refreshing: boolean
  hooks: Partial<Record<HookName, Array<(arg?: any) => void>>>
  loaded: boolean
  ready: boolean
  unloaded: boolean
  /** Drawn afresh on each change: the host keys the page's component by it. */
  generation: number
  /** A request the page waited on found no service before the page had any answer. */
  failed: boolean
  /** The page has had an answer from the service since it was last drawn. */
  answered: boolean
  /** Requests sent while it opened that still wait for the service. */
  waiting: number
  /** Its first hooks are running (and the moment after): requests sent now are its first load. */
  opening: boolean
  /** What it shows is out of date (the member signed out): it is drawn afresh when revealed. */
  stale: boolean
}

/** Raised for a navigation the stack cannot make; kind 3 is going back from a root page. */
export class NavError extends Error {
  constructor(
    public kind: number,
    message: string,
  ) {
    super(message)
  }
}

/** What the stack tells the browser history about its changes. */
export interface HistoryPort {
  push(entry: PageEntry, index: number): void
  replace(entry: PageEntry, index: number): void
  back(n: number): Promise<void>
  /** The whole stack was rebuilt (switch tab, relaunch, launch). */
  reset(entries: PageEntry[]): Promise<void>
}

export interface StackOptions {
  /** The app's route records: which routes are tabs, their titles and bars. */
  routes: { find(url: string): RouteDef | undefined }
  /** Resolves the page component of a route (the "页面不存在" page for unknown routes). */
  resolve(path: string): Promise<Component>
  /** A page is about to be created: told before its code is fetched. */
  creating?(path: string, query: Record<string, string>): void
  /** Resolves once the entry's component has mounted, so its hooks are registered. */
  mounted(entry: PageEntry): Promise<void>
  history?: HistoryPort
  maxDepth?: number
  onError?(err: unknown, entry: PageEntry, hook: HookName): void
}

export type PageStack = ReturnType<typeof createPageStack>

export function createPageStack(opts: StackOptions) {
  const maxDepth = opts.maxDepth ?? 10
  const findRoute = (url: string) => opts.routes.find(url)
  let nextId = 1
  const state = reactive({
    /** Bottom first; the top is the page on screen. */
    stack: [] as PageEntry[],
    /** Tab pages created so far, kept while the app runs. */
    tabs: [] as PageEntry[],
  })

  function fire(entry: PageEntry, hook: HookName, arg?: unknown) {
    for (const fn of entry.hooks[hook] ?? []) {
      try {
        fn(arg)
      } catch (err) {
        if (opts.onError) opts.onError(err, entry, hook)
        else console.error(err)
      }
    }
  }

  async function create(url: string): Promise<PageEntry> {
    const { path, query } = parseUrl(url)
    const route = findRoute(path)
    // Numbered in the order asked for, whichever page's code arrives first.
    const id = nextId++
    opts.creating?.(path, query)
    const component = await opts.resolve(path)
    const search = url.includes('?') ? url.slice(url.indexOf('?')) : ''
    return reactive({
      id,
      path,
      url: path + search,
      query,
      route,
      component: markRaw(component),
      title: route?.title ?? '',
      visible: false,
      scrollTop: 0,
      refreshing: false,
      hooks: markRaw({}),
      loaded: false,
      ready: false,
      unloaded: false,
      generation: 0,
      failed: false,
      answered: false,
      waiting: 0,
      opening: false,
      stale: false,
    }) as PageEntry
  }

  function show(entry: PageEntry) {
    if (entry.visible) return
    entry.visible = true
    fire(entry, 'onShow')
  }

  function hide(entry: PageEntry) {
    if (!entry.visible) return
    entry.visible = false
    fire(entry, 'onHide')
  }

  function unload(entry: PageEntry) {
    if (entry.unloaded) return
    entry.visible = false
    entry.unloaded = true
    fire(entry, 'onUnload')
    const t = state.tabs.indexOf(entry)
    if (t >= 0) state.tabs.splice(t, 1)
  }

  /** Mounts a new entry (already placed in the stack) and runs its first hooks. */
  // Requests a page sends from its first hooks, or in the moment after them, are its first load.
  function opening(entry: PageEntry) {
    entry.opening = true
    setTimeout(() => (entry.opening = false), 0)
  }

  async function open(entry: PageEntry) {
    await opts.mounted(entry)
    entry.loaded = true
    entry.opening = true
    fire(entry, 'onLoad', { ...entry.query })
    show(entry)
    entry.ready = true
    fire(entry, 'onReady')
    opening(entry)
  }

  /** Draws a loaded page afresh: a new component instance and its first hooks again. */
  async function redraw(entry: PageEntry) {
    entry.failed = false
    entry.answered = false
    entry.waiting = 0
    entry.stale = false
    entry.generation++
    await nextTick()
    if (entry.unloaded) return
    entry.opening = true
    fire(entry, 'onLoad', { ...entry.query })
    if (entry.visible) fire(entry, 'onShow')
    else if (top() === entry) show(entry)
    fire(entry, 'onReady')
    opening(entry)
  }

  async function reveal(entry: PageEntry) {
    if (!entry.loaded) await open(entry)
    else if (entry.stale) await redraw(entry)
    else show(entry)
  }

  const top = () => state.stack[state.stack.length - 1]

  function tabEntry(path: string) {
    return state.tabs.find((e) => e.path === path)
  }

  async function placeTab(url: string): Promise<PageEntry> {
    const path = parseUrl(url).path
    let entry = tabEntry(path)
    if (!entry) {
      entry = await create(url)
      state.tabs.push(entry)
    }
    return entry
  }

  return {
    state,
    fire,
    top,
    redraw,

    /** Every page drawn so far is out of date: the one on screen is drawn afresh now, the others when
     * they are revealed. */
    redrawAll() {
      const current = top()
      for (const e of new Set([...state.tabs, ...state.stack])) {
        if (!e.loaded || e.unloaded) continue
        if (e === current) void redraw(e)
        else e.stale = true
      }
    },
    getCurrentPages: () => [...state.stack],

    /** Opens the first page(s); a deep link to a pushed page gets the home tab beneath it. */
    async launch(url: string, beneath?: string) {
      const urls = beneath ? [beneath, url] : [url]
      // Both pages' code is fetched at once: the page on screen must not wait for the one beneath it.
      const entries = await Promise.all(urls.map((u) => (findRoute(u)?.tab ? placeTab(u) : create(u))))
      state.stack.splice(0, state.stack.length, ...entries)
      await opts.history?.reset(entries)
      // A page beneath a deep link gets its first hooks when it is revealed.
      await open(entries[entries.length - 1])
    },

    async navigateTo(url: string) {
      if (findRoute(url)?.tab) throw new NavError(1, 'navigateTo:fail can not navigateTo a tabbar page')
      if (state.stack.length >= maxDepth) throw new NavError(2, 'navigateTo:fail page limit exceeded')
      const entry = await create(url)
      const old = top()
      if (old) hide(old)
      state.stack.push(entry)
      opts.history?.push(entry, state.stack.length - 1)
      await open(entry)
    },

    async redirectTo(url: string) {
      if (findRoute(url)?.tab) throw new NavError(1, 'redirectTo:fail can not redirectTo a tabbar page')
      const entry = await create(url)
      const old = state.stack.pop()
      if (old) unload(old)
      state.stack.push(entry)
      opts.history?.replace(entry, state.stack.length - 1)
      await open(entry)
    },

    async switchTab(url: string) {
      if (!findRoute(url)?.tab) throw new NavError(1, 'switchTab:fail can only switch to a tabbar page')
      const path = parseUrl(url).path
      const current = top()
      if (current?.path === path && state.stack.length === 1) return
      // The page is made first: when its code cannot be fetched, the pages on screen stay as they are.
      const entry = await placeTab(url)
      for (let i = state.stack.length - 1; i >= 0; i--) {
        const e = state.stack[i]
        if (e === entry) continue
        if (e.route?.tab) hide(e)
        else unload(e)
      }
      state.stack.splice(0, state.stack.length, entry)
      await opts.history?.reset([entry])
      await reveal(entry)
    },

    async navigateBack(delta = 1) {
      if (state.stack.length <= 1) throw new NavError(3, 'navigateBack:fail cannot navigate back at first page')
      const n = Math.min(Math.max(1, Math.floor(delta) || 1), state.stack.length - 1)
      for (let i = 0; i < n; i++) unload(state.stack.pop()!)
      await opts.history?.back(n)
      await reveal(top())
    },

    async reLaunch(url: string) {
      const made = await create(url)
      for (let i = state.stack.length - 1; i >= 0; i--) unload(state.stack[i])
      for (const t of [...state.tabs]) unload(t)
      state.stack.splice(0)
      const entry = findRoute(url)?.tab ? await placeTab(url) : made
      state.stack.push(entry)
      await opts.history?.reset([entry])
      await open(entry)
    },
  }
}
