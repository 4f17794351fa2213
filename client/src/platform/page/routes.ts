// The route records the platform is handed at start-up: which screens exist, how their title bars look,
// which are tabs. The platform owns no route of its own; the app folder supplies the table.

export type BarStyle = 'own' | 'white' | 'blue' | 'sky' | 'teal' | 'default'

export interface RouteDef {
  /** Absolute route, "/pages/<area>/<page>". */
  path: string
  /** Title-bar text; undefined means the app-wide default title. */
  title?: string
  bar: BarStyle
  root?: boolean
  tab?: boolean
  entry?: boolean
  pullDownRefresh?: boolean
  transparent?: boolean
  /** The picture the page draws across its top ("static/…", its height in rpx): its loading state shows
   * it in the same place, so the page's largest paint is there before its first answers. */
  loadingPicture?: { src: string; height: number }
}

export interface TabItem {
  text: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  borderStyle: string
  height: number
  list: TabItem[]
}

export interface RouteTable {
  /** The first page of a run (also what an empty address opens). */
  entry: string
  /** The tab placed beneath a deep link, so back leads there. */
  home: string
  defaultTitle: string
  tabBar: TabBarConfig
  find(url: string): RouteDef | undefined
}

export const BAR_COLORS: Record<Exclude<BarStyle, 'own'>, { background: string; color: string }> = {
  default: { background: '#F8F8F8', color: '#000000' },
  white: { background: '#ffffff', color: '#000000' },
  // White titles read at 3:1 (large text) on the nearest passing shades of the theme's blue and sky.
  blue: { background: '#638EFF', color: '#ffffff' },
  sky: { background: '#009ED4', color: '#ffffff' },
  teal: { background: '#0D9ADF', color: '#ffffff' },
}

/** Splits "pages/mall/detail?id=3" or "/pages/mall/detail?id=3" into the absolute path and its query. */
export function parseUrl(url: string): { path: string; query: Record<string, string> } {
  const q = url.indexOf('?')
  let path = q < 0 ? url : url.slice(0, q)
  const search = q < 0 ? '' : url.slice(q + 1)
  if (!path.startsWith('/')) path = '/' + path
  const query: Record<string, string> = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const k = eq < 0 ? part : part.slice(0, eq)
    const v = eq < 0 ? '' : part.slice(eq + 1)
    query[safeDecode(k)] = safeDecode(v)
  }
  return { path, query }
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

export function createRouteTable(init: Omit<RouteTable, 'find'> & { routes: RouteDef[] }): RouteTable {
  const byPath = new Map(init.routes.map((r) => [r.path, r]))
  return {
    entry: init.entry,
    home: init.home,
    defaultTitle: init.defaultTitle,
    tabBar: init.tabBar,
    find: (url) => byPath.get(parseUrl(url).path),
  }
}
