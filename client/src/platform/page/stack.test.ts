/*
 * Drives the page stack, and the router in front of it, through launches, pushes, tab switches,
 * steps back and redraws, and checks which hooks fire in which order and which pages remain. The
 * helper setup builds a stack whose pages log their hooks; a test calls take after its
 * preparation, so that only the step under test is compared. Some tests build a stack of their own
 * to hold back page code, make its fetch fail or record when it is asked for. The router tests
 * bring their own clock or guard and read the outcome from the stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { createPageStack, NavError, type HookName, type PageEntry } from './stack'
import { createRouter } from './router'
import { createRouteTable } from './routes'

// The stack only asks which routes are tabs; three tabs and their pushed pages are enough.
const routes = createRouteTable({
  routes: [
    ...['/pages/mall/index', '/pages/mall/cart', '/pages/mine/index'].map((path) => ({ path, bar: 'own' as const, tab: true })),
    ...['/pages/mall/detail', '/pages/mall/list', '/pages/common/advert', '/pages/common/webview'].map((path) => ({
      path,
      bar: 'default' as const,
    })),
  ],
  entry: '/pages/common/advert',
  home: '/pages/mall/index',
  defaultTitle: '',
  tabBar: { color: '', selectedColor: '', backgroundColor: '', borderStyle: '', height: 50, list: [] },
})

/**
 * Only these hooks are logged, so the expected lists say nothing about scroll, reach-bottom or
 * pull-down hooks.
 */
const HOOKS: HookName[] = ['onLoad', 'onShow', 'onHide', 'onReady', 'onUnload']
const short = (p: string) => p.replace('/pages/', '')

/** A stack whose pages log every hook as "page.hook". */
function setup() {
  const log: string[] = []
  const stack = createPageStack({
    routes,
    resolve: async () => defineComponent({ render: () => null }),
    // No component is really mounted here, so this callback registers the hooks that a page's own
    // setup would have registered.
    mounted: async (e: PageEntry) => {
      for (const h of HOOKS) (e.hooks[h] ??= []).push(() => log.push(`${short(e.path)}.${h}`))
    },
  })
  const paths = () => stack.state.stack.map((e) => short(e.path))
  // Emptying the log while returning it means each take covers only what happened since the one
  // before.
  return { stack, log, paths, take: () => log.splice(0) }
}

describe('page stack hook order', () => {
  // Each row holds a name, the pages opened beforehand, the step under test, the hooks it must
  // fire in order, and the paths left on the stack from bottom to top.
  it.each([
    [
      'launch',
      [] as string[],
      (s: any) => s.launch('/pages/mall/index'),
      ['mall/index.onLoad', 'mall/index.onShow', 'mall/index.onReady'],
      ['mall/index'],
    ],
    [
      'push',
      ['/pages/mall/index'],
      (s: any) => s.navigateTo('pages/mall/detail?id=3'),
      ['mall/index.onHide', 'mall/detail.onLoad', 'mall/detail.onShow', 'mall/detail.onReady'],
      ['mall/index', 'mall/detail'],
    ],
    [
      'replace',
      ['/pages/mall/index', '/pages/mall/detail'],
      (s: any) => s.redirectTo('/pages/mall/list'),
      ['mall/detail.onUnload', 'mall/list.onLoad', 'mall/list.onShow', 'mall/list.onReady'],
      ['mall/index', 'mall/list'],
    ],
    [
      'back 2',
      ['/pages/mall/index', '/pages/mall/detail', '/pages/mall/list'],
      (s: any) => s.navigateBack(2),
      ['mall/list.onUnload', 'mall/detail.onUnload', 'mall/index.onShow'],
      ['mall/index'],
    ],
    [
      'back more than the stack holds',
      ['/pages/mall/index', '/pages/mall/detail'],
      (s: any) => s.navigateBack(5),
      ['mall/detail.onUnload', 'mall/index.onShow'],
      ['mall/index'],
    ],
    [
      'switch tab from pushed pages (first visit)',
      ['/pages/mall/index', '/pages/mall/detail', '/pages/mall/list'],
      (s: any) => s.switchTab('/pages/mine/index'),
      ['mall/list.onUnload', 'mall/detail.onUnload', 'mine/index.onLoad', 'mine/index.onShow', 'mine/index.onReady'],
      ['mine/index'],
    ],
    [
      'switch tab back to the tab beneath',
      ['/pages/mall/index', '/pages/mall/detail'],
      (s: any) => s.switchTab('/pages/mall/index'),
      ['mall/detail.onUnload', 'mall/index.onShow'],
      ['mall/index'],
    ],
    [
      'entry page to a tab',
      ['/pages/common/advert'],
      (s: any) => s.switchTab('/pages/mall/index'),
      ['common/advert.onUnload', 'mall/index.onLoad', 'mall/index.onShow', 'mall/index.onReady'],
      ['mall/index'],
    ],
    [
      'relaunch',
      ['/pages/mall/index', '/pages/mall/detail'],
      (s: any) => s.reLaunch('/pages/mall/list'),
      ['mall/detail.onUnload', 'mall/index.onUnload', 'mall/list.onLoad', 'mall/list.onShow', 'mall/list.onReady'],
      ['mall/list'],
    ],
  ])('%s', async (_name, before, op, hooks, after) => {
    const { stack, paths, take } = setup()
    for (const [i, url] of before.entries()) {
      // The first page is launched and the rest are pushed, so in a row's list a tab can only come
      // first: pushing a tab is refused.
      if (i === 0) await stack.launch(url)
      else await stack.navigateTo(url)
    }
    // Throws away the hooks fired while the starting pages were opened.
    take()
    await op(stack)
    expect(take()).toEqual(hooks)
    expect(paths()).toEqual(after)
  })

  it('keeps tab pages: a second visit shows without loading, and onShow never fires twice', async () => {
    const { stack, take } = setup()
    await stack.launch('/pages/mall/index')
    await stack.switchTab('/pages/mine/index')
    take()
    await stack.switchTab('/pages/mall/index')
    // The tab left behind is hidden, not unloaded, and the one returned to gets onShow without a
    // second onLoad.
    expect(take()).toEqual(['mine/index.onHide', 'mall/index.onShow'])
    await stack.switchTab('/pages/mall/index')
    // Switching to the tab already on screen must fire nothing, not even another onShow.
    expect(take()).toEqual([])
    expect(stack.state.tabs.map((e) => short(e.path))).toEqual(['mall/index', 'mine/index'])
  })

  it('a deep link opens over the home tab, which loads only when revealed', async () => {
    const { stack, take, paths } = setup()
    await stack.launch('/pages/mall/detail?id=7', '/pages/mall/index')
    // The home page is already on the stack here but has fired no hook, since nobody has seen it
    // yet.
    expect(take()).toEqual(['mall/detail.onLoad', 'mall/detail.onShow', 'mall/detail.onReady'])
    expect(paths()).toEqual(['mall/index', 'mall/detail'])
    await stack.navigateBack(1)
    // Going back is what first reveals the home page, so onLoad and onReady come now, around its
    // onShow.
    expect(take()).toEqual(['mall/detail.onUnload', 'mall/index.onLoad', 'mall/index.onShow', 'mall/index.onReady'])
  })

  it('a deep link asks for its page and the home beneath it at once, and opens when both have come', async () => {
    const asked: string[] = []
    const arrive = new Map<string, () => void>()
    const stack = createPageStack({
      routes,
      // Each request stays open until the test calls the matching function in arrive, which lets
      // it choose the order in which the page codes come in.
      resolve: (path) =>
        new Promise((resolve) => {
          asked.push(short(path))
          arrive.set(short(path), () => resolve(defineComponent({ render: () => null })))
        }),
      mounted: async () => {},
    })
    const launched = stack.launch('/pages/mall/detail?id=7', '/pages/mall/index')
    // One microtask turn is all the stack gets, so asking for the second page only after the first
    // had arrived would fail the next check.
    await Promise.resolve()
    expect(asked.sort()).toEqual(['mall/detail', 'mall/index'])
    arrive.get('mall/detail')!()
    // A full timer turn lets any work that was waiting on the detail page finish; the stack must
    // still be empty, because the home page is missing.
    await new Promise((r) => setTimeout(r))
    expect(stack.state.stack).toEqual([])
    arrive.get('mall/index')!()
    await launched
    // Ids follow the place on the stack, 1 for the home page and 2 for the detail page, although
    // the detail code arrived first.
    expect(stack.state.stack.map((e) => [short(e.path), e.id])).toEqual([
      ['mall/index', 1],
      ['mall/detail', 2],
    ])
    expect(stack.top()!.loaded).toBe(true)
    // Having its code is not the same as being loaded: the covered home page stays unloaded until
    // it is revealed.
    expect(stack.state.stack[0].loaded).toBe(false)
  })

  it('tells of each page it creates, with its query, before it asks for the page code', async () => {
    const told: string[] = []
    const stack = createPageStack({
      routes,
      creating: (path, query) => told.push(`creating ${short(path)} ${JSON.stringify(query)}`),
      resolve: async (path) => {
        told.push(`code of ${short(path)}`)
        return defineComponent({ render: () => null })
      },
      mounted: async () => {},
    })
    await stack.launch('/pages/mall/detail?id=7', '/pages/mall/index')
    await stack.navigateTo('/pages/mall/detail?id=8')
    // Sorted, because a launch with a page beneath creates two pages together and their records
    // may interleave; the order is checked below on the single push.
    expect([...told].sort()).toEqual([
      'code of mall/detail',
      'code of mall/detail',
      'code of mall/index',
      'creating mall/detail {"id":"7"}',
      'creating mall/detail {"id":"8"}',
      'creating mall/index {}',
    ])
    // Each page is told of before its code is asked for.
    expect(told.slice(-2)).toEqual(['creating mall/detail {"id":"8"}', 'code of mall/detail'])
  })

  it('passes the query to onLoad, decoded', async () => {
    const seen: unknown[] = []
    const stack = createPageStack({
      routes,
      resolve: async () => ({}),
      mounted: async (e) => {
        ;(e.hooks.onLoad ??= []).push((q) => seen.push(q))
      },
    })
    // The inner address is percent-encoded, so its own ?, & and = do not split the outer query:
    // parsing sees just two parts, url and n, and decodes each once.
    await stack.launch('/pages/common/webview?url=' + encodeURIComponent('https://a.cn/x?a=1&b=2#top') + '&n=1')
    expect(seen).toEqual([{ url: 'https://a.cn/x?a=1&b=2#top', n: '1' }])
  })

  // The last column is the error kind: 1 when the route does not suit the kind of navigation, 3
  // for going back from a root page.
  it.each([
    ['navigateTo a tab page', (s: any) => s.navigateTo('/pages/mall/cart'), 1],
    ['redirectTo a tab page', (s: any) => s.redirectTo('/pages/mine/index'), 1],
    ['switchTab to a pushed page', (s: any) => s.switchTab('/pages/mall/detail'), 1],
    ['back from a root page', (s: any) => s.navigateBack(1), 3],
  ])('refuses %s', async (_n, op, kind) => {
    const { stack, take, paths } = setup()
    await stack.launch('/pages/mall/index')
    take()
    await expect(op(stack)).rejects.toMatchObject({ kind })
    // The refusal has to come before any hook, or the page that stays would already have been told
    // it was hidden.
    expect(take()).toEqual([])
    expect(paths()).toEqual(['mall/index'])
  })

  it('caps the stack at ten pages', async () => {
    const { stack } = setup()
    await stack.launch('/pages/mall/index')
    // The launch and nine pushes make ten pages, so the push with id=10 would be the eleventh.
    for (let i = 1; i < 10; i++) await stack.navigateTo(`/pages/mall/detail?id=${i}`)
    await expect(stack.navigateTo('/pages/mall/detail?id=10')).rejects.toBeInstanceOf(NavError)
    expect(stack.state.stack).toHaveLength(10)
  })
})

describe('router', () => {
  it('runs one navigation at a time, in order', async () => {
    const { stack, paths } = setup()
    await stack.launch('/pages/mall/index')
    const router = createRouter(stack)
    const order: string[] = []
    // Both calls are made before either has run. The lengths 2 and 3 show that the second push
    // waited for the first to finish, and the differing paths keep it from being dropped as a
    // double tap.
    await Promise.all([
      router.navigateTo('/pages/mall/detail').then(() => order.push('detail:' + paths().length)),
      router.navigateTo('/pages/mall/list').then(() => order.push('list:' + paths().length)),
    ])
    expect(order).toEqual(['detail:2', 'list:3'])
  })

  it('drops a second push of the same route within 500 ms, but not a later one', async () => {
    const { stack, paths } = setup()
    await stack.launch('/pages/mall/index')
    let t = 1000
    const router = createRouter(stack, { now: () => t })
    // The clock stands still, so the second call comes 0 ms after the first and is dropped. Its
    // promise still fulfils, and the caller sees no error. Only the path is compared, not the
    // query.
    await Promise.all([router.navigateTo('/pages/mall/detail?id=1'), router.navigateTo('/pages/mall/detail?id=1')])
    expect(paths()).toHaveLength(2)
    // The next push comes 600 ms after the recorded one, beyond the 500 ms limit.
    t += 600
    await router.navigateTo('/pages/mall/detail?id=1')
    expect(paths()).toHaveLength(3)
  })

  it('opens the same page again at once after going back from it', async () => {
    const { stack, paths } = setup()
    await stack.launch('/pages/mall/index')
    // With a clock that never moves, the time limit can never let the repeat through; only the
    // step back, which clears the remembered push, can.
    const router = createRouter(stack, { now: () => 1000 })
    await router.navigateTo('/pages/mall/list?keyword=a')
    await router.navigateBack()
    await router.navigateTo('/pages/mall/list?keyword=a')
    expect(paths()).toEqual(['mall/index', 'mall/list'])
  })

  it('waits for the guard and reports back-from-root to the error hook only', async () => {
    const { stack } = setup()
    await stack.launch('/pages/mall/index')
    const onError = vi.fn()
    const guard = vi.fn(async () => {})
    const router = createRouter(stack, { guard, onError })
    await router.navigateTo('/pages/mall/detail')
    await router.navigateBack()
    expect(onError).not.toHaveBeenCalled()
    // The caller's promise rejects as well, so a caller has to handle the refusal even when an
    // error hook is set.
    await expect(router.navigateBack()).rejects.toMatchObject({ kind: 3 })
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ kind: 3 }))
    // One push, one step back and the refused step back: the guard runs before the stack gets to
    // refuse, so it also counts the failed one.
    expect(guard).toHaveBeenCalledTimes(3)
    // A refused navigation does not block the next one.
    await router.navigateTo('/pages/mall/list')
    expect(stack.top().path).toBe('/pages/mall/list')
  })
})

describe('drawing pages afresh', () => {
  it('after a sign-out the page on screen is drawn at once; covered and tab pages when they return', async () => {
    const { stack, take } = setup()
    // These three steps leave one page in each state: mine is a kept tab out of sight, the mall
    // home is covered, and the detail page is on screen.
    await stack.launch('/pages/mine/index')
    await stack.switchTab('/pages/mall/index')
    await stack.navigateTo('/pages/mall/detail?id=3')
    take()
    // Kept in variables because the flags of these entries are read again after they have moved or
    // left the stack.
    const [home, detail] = stack.state.stack
    const mine = stack.state.tabs.find((e) => e.path === '/pages/mine/index')!
    // The call is not awaited; the microtask and timer turns below give the redraw time to finish.
    stack.redrawAll()
    await Promise.resolve()
    await new Promise((r) => setTimeout(r, 0))
    expect(detail.generation).toBe(1)
    // A redraw starts the page again from onLoad, with neither onHide nor onUnload before it.
    expect(take()).toEqual(['mall/detail.onLoad', 'mall/detail.onShow', 'mall/detail.onReady'])
    expect([home.stale, mine.stale]).toEqual([true, true])
    await stack.navigateBack(1)
    // A covered page that was merely revealed would get onShow alone; being stale, the home page
    // goes through its whole start again.
    expect(take()).toEqual(['mall/detail.onUnload', 'mall/index.onLoad', 'mall/index.onShow', 'mall/index.onReady'])
    await stack.switchTab('/pages/mine/index')
    expect(take()).toEqual(['mall/index.onHide', 'mine/index.onLoad', 'mine/index.onShow', 'mine/index.onReady'])
    // Drawing a page clears its mark, so the next visit is an ordinary show.
    expect([home.stale, mine.stale]).toEqual([false, false])
  })

  it('a page drawn afresh after a failed first load forgets the failure and waits for a new answer', async () => {
    const { stack, take } = setup()
    await stack.launch('/pages/mall/index')
    const home = stack.top()
    // The failure is set by hand, so the test needs no page that really fails to load.
    Object.assign(home, { failed: true })
    take()
    await stack.redraw(home)
    expect([home.failed, home.answered, home.generation]).toEqual([false, false, 1])
    expect(take()).toEqual(['mall/index.onLoad', 'mall/index.onShow', 'mall/index.onReady'])
  })
})

describe('a page whose code cannot be fetched', () => {
  // Both steps take pages off the screen, so the new page's code has to be there before anything
  // is removed. The cart tab has not been visited, so its code must still be fetched.
  it.each([
    ['switchTab', (s: any) => s.switchTab('/pages/mall/cart')],
    ['reLaunch', (s: any) => s.reLaunch('/pages/mall/list')],
  ])('%s leaves the pages on screen as they were', async (_name, act) => {
    const log: string[] = []
    let offline = false
    const stack = createPageStack({
      routes,
      resolve: async () => {
        if (offline) throw new Error('Failed to fetch dynamically imported module')
        return defineComponent({ render: () => null })
      },
      mounted: async (e: PageEntry) => {
        for (const h of HOOKS) (e.hooks[h] ??= []).push(() => log.push(`${short(e.path)}.${h}`))
      },
    })
    await stack.launch('/pages/mall/index')
    await stack.navigateTo('/pages/mall/detail?id=3')
    log.splice(0)
    // Switched only now, so the two starting pages open normally and just the step under test
    // fails.
    offline = true
    await expect(act(stack)).rejects.toThrow()
    expect(stack.state.stack.map((e) => short(e.path))).toEqual(['mall/index', 'mall/detail'])
    expect(stack.top().visible).toBe(true)
    // An empty log shows that no page was hidden or unloaded before the fetch failed.
    expect(log).toEqual([])
  })
})
