// The router in front of the page stack: one navigation at a time, a guard before each, duplicate taps
// dropped, and an error hook that hears of going back from a root page.
import { NavError, type PageStack } from './stack'
import { parseUrl } from './routes'

export type NavKind = 'navigateTo' | 'redirectTo' | 'switchTab' | 'navigateBack' | 'reLaunch'

export interface NavRequest {
  kind: NavKind
  url?: string
  delta?: number
}

export interface RouterOptions {
  /** Runs before every navigation; the navigation goes on when it settles. */
  guard?(to: NavRequest): Promise<void> | void
  /** Hears navigation errors; kind 3 is going back from a root page. */
  onError?(err: NavError): void
  /** A second push of the same route within this many ms is a double tap and dropped. */
  duplicateMs?: number
  now?(): number
}

export type Router = ReturnType<typeof createRouter>

export function createRouter(stack: PageStack, opts: RouterOptions = {}) {
  const duplicateMs = opts.duplicateMs ?? 500
  const now = opts.now ?? Date.now
  let chain: Promise<unknown> = Promise.resolve()
  let lastPush = { path: '', at: -Infinity }
  let busy = false

  function run(req: NavRequest): Promise<void> {
    if (req.kind === 'navigateTo') {
      const path = parseUrl(req.url ?? '').path
      const t = now()
      if (path === lastPush.path && t - lastPush.at < duplicateMs) return Promise.resolve()
      lastPush = { path, at: t }
    } else {
      // Only a repeat of the very last navigation is a double tap: after going back, the same page may
      // be opened again at once.
      lastPush = { path: '', at: -Infinity }
    }
    const step = chain.then(async () => {
      busy = true
      try {
        await opts.guard?.(req)
        switch (req.kind) {
          case 'navigateTo':
            return await stack.navigateTo(req.url!)
          case 'redirectTo':
            return await stack.redirectTo(req.url!)
          case 'switchTab':
            return await stack.switchTab(req.url!)
          case 'navigateBack':
            return await stack.navigateBack(req.delta ?? 1)
          case 'reLaunch':
            return await stack.reLaunch(req.url!)
        }
      } catch (err) {
        if (err instanceof NavError) opts.onError?.(err)
        throw err
      } finally {
        busy = false
      }
    })
    chain = step.catch(() => undefined)
    return step
  }

  return {
    navigateTo: (url: string) => run({ kind: 'navigateTo', url }),
    redirectTo: (url: string) => run({ kind: 'redirectTo', url }),
    switchTab: (url: string) => run({ kind: 'switchTab', url }),
    navigateBack: (delta = 1) => run({ kind: 'navigateBack', delta }),
    reLaunch: (url: string) => run({ kind: 'reLaunch', url }),
    /** True while a navigation is under way. */
    get busy() {
      return busy
    },
    /** Forgets the last push, so the same page may be opened again at once (the quit prompt does this). */
    clearLock() {
      lastPush = { path: '', at: -Infinity }
    },
  }
}
