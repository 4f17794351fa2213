// The composition root: the only module that knows every layer. It hands the platform the route table
// and the pages, installs the router's rules and the shared page members, and mounts the shell.
import { createApp } from 'vue'
import { installApp, nav, stack, start } from '@/platform'
import { installShared } from '@/core'
import { NETWORK_TIMEOUT, routeTable } from '@/core/routes'
import { serviceBase } from '@/core/config'
import { resolvePage } from './pages'
import { installRouter } from './router'
import App from './App.vue'

export function boot(selector: string) {
  installApp({ routes: routeTable, resolvePage, timeouts: NETWORK_TIMEOUT, serviceBase: serviceBase() })
  installRouter()
  const app = createApp(App)
  app.use(installShared)
  app.mount(selector)
  void start()
  if (__DEVTOOLS__) Object.assign(window, { __mavelo: { nav, stack } })
}
