// The composition root: the only module that knows every layer. It hands the platform the route table
// and the pages, installs the router's rules and the shared page members, and mounts the shell.
import { createApp } from 'vue'
import { installApp, installKeyboardTaps, nav, onStorageChange, redrawPages, stack, start, storage } from '@/platform'
import { installShared } from '@/core'
import { NETWORK_TIMEOUT, routeTable } from '@/core/routes'
import { serviceBase } from '@/core/config'
import { resolvePage } from './pages'
import { startFirstLoad } from './first-load'
import { installRouter } from './router'
import App from './App.vue'
import { keepInView } from '@/kit/register/keep-in-view'

export function boot(selector: string) {
  installApp({
    routes: routeTable,
    resolvePage,
    openingPage: startFirstLoad,
    timeouts: NETWORK_TIMEOUT,
    serviceBase: serviceBase(),
  })
  installRouter()
  redrawOnSignOut()
  const app = createApp(App)
  app.use(installShared)
  app.mount(selector)
  void start()
  installKeyboardTaps(document)
  // Every field, not only the sign-in's, stays above the on-screen keyboard when it takes focus.
  document.addEventListener('focusin', (e) => {
    if ((e.target as Element | null)?.matches?.('input, textarea, [contenteditable="true"]')) keepInView(e)
  })
  if (__DEVTOOLS__) Object.assign(window, { __mavelo: { nav, stack } })
}

/** Pages showing a member's data are drawn afresh when the member signs out or the sign-in expires. */
function redrawOnSignOut() {
  let member = storage.get('user_id')
  onStorageChange((key) => {
    if (key !== 'user_id') return
    const now = storage.get('user_id')
    if (member && !now) redrawPages()
    member = now
  })
}
