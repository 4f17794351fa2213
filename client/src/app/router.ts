// The navigation router's two rules: the guard before each navigation and the quit prompt.
import { beforeEach, onRouterError, router, system, ui } from '@/platform'
import { log } from '@/core/log'

/**
 * Web and mini-program builds fetch a token or a user identifier here before letting a navigation go
 * on; this client kind ("app") has nothing to fetch, so every navigation goes on at once.
 */
export function guard(): void {}

let asking = false

/** One prompt at a time: a back press while it is up leaves it as it is. */
export async function quitPrompt() {
  router.clearLock()
  if (asking) return
  asking = true
  try {
    const res = await ui.showModal({ title: '提示', content: '是否退出Mavelo吗？' })
    if (res.confirm) system.exit()
    else log('用户点击取消')
  } finally {
    asking = false
  }
}

export function installRouter() {
  beforeEach(guard)
  onRouterError((err) => {
    if (err.kind === 3) void quitPrompt()
  })
}
