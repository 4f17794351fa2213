// What the app hands the platform at start-up (installApp in the platform index): its route table and
// how a route becomes a page component. Until then the platform knows no page at all.
import type { Component } from 'vue'
import { createRouteTable, type RouteTable } from './page/routes'

export interface PlatformApp {
  routes: RouteTable
  /** The page component of a known route; undefined shows the "页面不存在" page. */
  resolvePage(path: string): Promise<Component | undefined>
  /** A page is about to open, before its code is fetched: its first requests can start meanwhile. */
  openingPage?(path: string, query: Record<string, string>): void
  timeouts: { request: number; uploadFile: number }
  /** The service's address with its entry ("https://shop.example/index.php/"), for the sandbox bridges. */
  serviceBase: string
}

export const installed: PlatformApp = {
  routes: createRouteTable({
    routes: [],
    entry: '/',
    home: '/',
    defaultTitle: '',
    tabBar: { color: '', selectedColor: '', backgroundColor: '', borderStyle: '', height: 0, list: [] },
  }),
  resolvePage: async () => undefined,
  timeouts: { request: 60000, uploadFile: 60000 },
  serviceBase: '',
}
