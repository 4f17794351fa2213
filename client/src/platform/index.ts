// Default platform instances, bound to the browser. Everything else in the client imports from here;
// the app hands over its routes and pages once, with installApp, before the first page opens.
import { reactive } from 'vue'
import type { Navigation } from './types'
import { createStorage } from './storage'
import { createHttp } from './http'
import { ui, uiBundle } from './ui/instance'
import { createSystem } from './system'
import { createMedia } from './media'
import { createPayBridge } from './bridges/pay'
import { createChoosers } from './choosers'
import { createPageStack, type PageEntry } from './page/stack'
import { createRouter, type RouterOptions } from './page/router'
import { createHistorySync } from './page/history'
import { parseUrl } from './page/routes'
import { layers } from './page/layers'
import { installed, type PlatformApp } from './installed'
import NotFound from './shell/NotFound.vue'

export type * from './types'
export { NavError, type PageEntry } from './page/stack'
export * from './page/hooks'
export { installKeyboardTaps } from './shell/keyboard-taps'
export { useBackCloses } from './page/layers'
export type { BarStyle, RouteDef, RouteTable, TabBarConfig, TabItem } from './page/routes'
export { createRouteTable, parseUrl } from './page/routes'
export type { PlatformApp } from './installed'

const storageListeners = new Set<(key: string) => void>()
export const storage = createStorage(window.localStorage, undefined, (key) => storageListeners.forEach((fn) => fn(key)))

/** Hears every key whose stored value changes. */
export function onStorageChange(fn: (key: string) => void) {
  storageListeners.add(fn)
}
export const http = createHttp(undefined, installed.timeouts)
export { ui }
export const shellState = reactive({ tabBarHidden: false, quit: false })
export const system = createSystem(window, storage, () => (shellState.quit = true))
export const media = createMedia()
// The cashier sheet is loaded when the first payment opens it, and kept from then on.
let cashier: Promise<(provider: string, orderInfo: unknown) => Promise<unknown>> | undefined
export const pay = createPayBridge(async (provider, orderInfo) => {
  cashier ??= import('./bridges/cashier').then((m) => m.sandboxCashier(http))
  return (await cashier)(provider, orderInfo)
})
export const { chooseImage, chooseVideo } = createChoosers({
  document,
  window,
  createObjectURL: (file) => URL.createObjectURL(file),
})
export type {
  ChosenFile,
  ChooseImageOptions,
  ChooseImageResult,
  ChooseVideoOptions,
  ChooseVideoResult,
  ChooserFailure,
  SizeType,
  SourceType,
} from './choosers'

const findRoute = (url: string) => installed.routes.find(url)

/** Takes the app's route table, page resolver and network time-outs; called once, before start(). */
export function installApp(app: PlatformApp) {
  installed.routes = app.routes
  installed.resolvePage = app.resolvePage
  installed.openingPage = app.openingPage
  Object.assign(installed.timeouts, app.timeouts)
  installed.serviceBase = app.serviceBase
}

// The stack waits for each page to mount before its first hooks; the shell reports mounts here.
const mountWaiters = new Map<number, () => void>()
const mountedIds = new Set<number>()
const scrollers = new Map<number, HTMLElement>()

function whenMounted(entry: PageEntry): Promise<void> {
  if (mountedIds.has(entry.id)) return Promise.resolve()
  return new Promise((resolve) => mountWaiters.set(entry.id, resolve))
}

function pageUnmounted(entry: PageEntry) {
  mountedIds.delete(entry.id)
  scrollers.delete(entry.id)
}

function pageMounted(entry: PageEntry, scroller: HTMLElement) {
  mountedIds.add(entry.id)
  scrollers.set(entry.id, scroller)
  mountWaiters.get(entry.id)?.()
  mountWaiters.delete(entry.id)
}

const historySync = createHistorySync(window)
export const stack = createPageStack({
  routes: { find: findRoute },
  resolve: async (path) => {
    if (!findRoute(path)) return NotFound
    try {
      return (await installed.resolvePage(path)) || NotFound
    } catch (err) {
      // The page's code could not be fetched (no network): the tap says so instead of doing nothing.
      void ui.showModal({ title: '', content: '网络异常', showCancel: false, confirmText: '确定' })
      throw err
    }
  },
  creating: (path, query) => installed.openingPage?.(path, query),
  mounted: whenMounted,
  history: historySync.port,
  onError: (err, entry, hook) => console.error(`${hook} of ${entry.path} failed:`, err),
})

let guardHook: RouterOptions['guard']
let errorHook: RouterOptions['onError']
export const router = createRouter(stack, {
  guard: (to) => guardHook?.(to),
  onError: (err) => errorHook?.(err),
})

/** Registers the guard that runs before every navigation. */
export function beforeEach(fn: NonNullable<RouterOptions['guard']>) {
  guardHook = fn
}

/** Registers the router's error hook (kind 3: back from a root page). */
export function onRouterError(fn: NonNullable<RouterOptions['onError']>) {
  errorHook = fn
}

historySync.onBeforeBack(() => layers.closeTop(stack.top()))
historySync.onBack((n) => void router.navigateBack(n).catch(() => {}))
historySync.onExternal((url) => void (findRoute(url)?.tab ? router.switchTab(url) : router.navigateTo(url)).catch(() => {}))

export const nav: Navigation = {
  navigateTo: router.navigateTo,
  redirectTo: router.redirectTo,
  switchTab: router.switchTab,
  navigateBack: router.navigateBack,
  reLaunch: router.reLaunch,
}

export const getCurrentPages = () => stack.getCurrentPages()

const entryById = (id: unknown) => [...stack.state.stack, ...stack.state.tabs].find((e) => e.id === id)

/** How the service answers a page's requests: until its first answer the page shows its loading state;
 * a page that never had an answer, and then found no service for a request it waits on, shows its
 * retry state with a title bar and a way back. A request still waiting after a moment shows the busy
 * indicator. */
export const pageLoads = {
  /** A request of the page goes out; the ticket hears how it ended. */
  begin(id: unknown) {
    const e = entryById(id)
    const first = !!e && e.opening
    if (first) e.waiting++
    uiBundle.busy.begin()
    let open = true
    return {
      end(answered: boolean) {
        if (!open) return
        open = false
        if (e && first) e.waiting = Math.max(0, e.waiting - 1)
        if (e && answered) e.answered = true
        uiBundle.busy.end()
      },
      /** No service for a request of the first load: the page shows its retry state. The splash
       * reaches the home whatever the service does; a see-through page has nothing to show. */
      failed() {
        if (!e || !first || e.answered || e.unloaded || e.path === installed.routes.entry || e.route?.transparent) return
        e.failed = true
      },
    }
  },
}

/** Every page is drawn afresh: the one on screen now, the others when they come back. */
export const redrawPages = () => stack.redrawAll()

export function setNavigationBarTitle(title: string) {
  const top = stack.top()
  if (top) top.title = title
}

export function hideTabBar() {
  shellState.tabBarHidden = true
}

export function showTabBar() {
  shellState.tabBarHidden = false
}

export function pageScrollTo(opts: { scrollTop: number; duration?: number }) {
  const top = stack.top()
  const el = top && scrollers.get(top.id)
  el?.scrollTo({ top: opts.scrollTop, behavior: opts.duration === 0 ? 'auto' : 'smooth' })
}

export function startPullDownRefresh() {
  const top = stack.top()
  if (top?.route?.pullDownRefresh && !top.refreshing) {
    top.refreshing = true
    top.hooks.onPullDownRefresh?.forEach((fn) => fn())
  }
}

export function stopPullDownRefresh() {
  const top = stack.top()
  if (top) top.refreshing = false
}

/** Opens the page named by the address hash: a reload or deep link keeps its page, with home beneath. */
export function start(hash = window.location.hash) {
  window.history.scrollRestoration = 'manual'
  const url = hash.replace(/^#/, '')
  const { entry, home } = installed.routes
  const { path } = parseUrl(url || '/')
  if (!url || path === '/' || path === entry) return stack.launch(entry)
  if (findRoute(path)?.tab) return stack.launch(url)
  return stack.launch(url, home)
}

export const platform = {
  stack,
  shellState,
  uiBundle,
  nav,
  pageMounted,
  pageUnmounted,
  reopen() {
    shellState.quit = false
    void router.reLaunch(installed.routes.entry)
  },
}
export * from './widgets'
export type { ChosenLocation } from './bridges/location'
// The map and scanner sheets are loaded when first opened: most runs never open them.
export const chooseLocation: typeof import('./bridges/location').chooseLocation = (...args) =>
  import('./bridges/location').then((m) => m.chooseLocation(...args))
export { browser } from './bridges/browser'
export { thirdAuth, THIRD_PROVIDERS, PROVIDER_NAMES } from './bridges/third-auth'
export type {
  ThirdAuthBridge,
  ThirdProvider,
  ThirdProfile,
  WeixinProfile,
  QqProfile,
  WeiboProfile,
  AppleProfile,
  SandboxIdentity,
} from './bridges/third-auth'
export type { ScanResult, ScanFailure } from './bridges/scanner'
export const scanCode: typeof import('./bridges/scanner').scanCode = (...args) =>
  import('./bridges/scanner').then((m) => m.scanCode(...args))

export { drawCanvas, canvasToTempFilePath, saveImageToPhotosAlbum, type DrawStep } from './canvas'
