// `go`: the one navigation operation for links that come from data (banners, notices, splash).
import { nav as platformNav } from '@/platform'
import type { Navigation } from '@/platform/types'
import { log as consoleLog, type Log } from './log'
import { WEBVIEW_ROUTE } from './routes'

import { GO, type GoMode } from './go-mode'

export { GO, type GoMode }

/** A mode outside GO (say, from a banner record) does nothing. */
export type Go = (url: string | number, mode?: GoMode) => void

const WEB_ADDRESS = /^https?:\/\//
const ANY_SCHEME = /^[a-z][a-z0-9+.-]*:/i

export function createGo(nav: Navigation, log: Log = consoleLog): Go {
  const run = (what: string, p: Promise<void>) => p.catch((err) => log(what, err))

  return function go(url, mode = 1) {
    if (typeof url === 'string' && url.length >= 4 && url.startsWith('http')) {
      // Encoded so that "&" and "#" of the address survive; the route's query is decoded once on arrival.
      if (WEB_ADDRESS.test(url)) run('go', nav.navigateTo(WEBVIEW_ROUTE + '?url=' + encodeURIComponent(url)))
      else log('go: not a web address', url)
      return
    }
    // Routes never carry a scheme; "javascript:", "tel:" and the like are not pages.
    if (typeof url === 'string' && ANY_SCHEME.test(url)) {
      log('go: not a route', url)
      return
    }
    switch (mode) {
      case GO.push:
        run('navigateTo', nav.navigateTo(String(url)))
        break
      case GO.replace:
        run('redirectTo', nav.redirectTo(String(url)))
        break
      case GO.tab:
        run('switchTab', nav.switchTab(String(url)))
        break
      case GO.back:
        run('navigateBack', nav.navigateBack(Number(url)))
        break
    }
  }
}

export const go: Go = createGo(platformNav)
