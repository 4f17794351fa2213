// For the catalogue tests: the real API client against a stand-in service that answers per endpoint,
// and a record of what reached the user (navigation, toasts, dialogs).
import { vi } from 'vitest'
import { http, nav, storage, ui } from '@/platform'

export interface Body {
  code?: number
  msg?: string
  data?: unknown
}
type Answer = Body | ((fields: Record<string, unknown>) => Body)

export function fakeShop() {
  const answers = new Map<string, Answer>()
  const calls: [path: string, fields: Record<string, unknown>][] = []
  const pushed: string[] = []
  const shown: string[] = []

  vi.spyOn(http, 'request').mockImplementation((req) => {
    const path = req.url.replace(/^.*index\.php\//, '')
    const fields = { ...(req.data ?? {}) }
    calls.push([path, fields])
    const a = answers.get(path)
    // An endpoint without an answer stays under way.
    if (!a) return new Promise(() => {})
    const body = { code: 0, msg: '', data: {}, ...(typeof a === 'function' ? a(fields) : a) }
    return Promise.resolve({ statusCode: 200, text: JSON.stringify(body) })
  })
  for (const op of ['navigateTo', 'redirectTo', 'switchTab', 'navigateBack'] as const) {
    vi.spyOn(nav, op).mockImplementation((arg: any) => (pushed.push(`${op} ${arg}`), Promise.resolve()))
  }
  vi.spyOn(ui, 'showToast').mockImplementation((o) => void shown.push(`toast:${o.title}`))
  vi.spyOn(ui, 'showLoading').mockImplementation(() => {})
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => {})
  const modals: ((confirm: boolean) => void)[] = []
  vi.spyOn(ui, 'showModal').mockImplementation(
    (o) =>
      new Promise((resolve) => {
        shown.push(`modal:${o.content}`)
        modals.push((confirm) => resolve({ confirm, cancel: !confirm }))
      }),
  )

  return {
    answer: (path: string, a: Answer) => void answers.set(path, a),
    /** The fields of each call to `path`, in order. */
    sent: (path: string) => calls.filter(([p]) => p === path).map(([, f]) => f),
    calls,
    pushed,
    shown,
    /** Answers the oldest open dialog. */
    dismiss: (confirm = true) => modals.shift()?.(confirm),
    signIn: () => storage.set('user_id', '7'),
    signOut: () => storage.remove('user_id'),
  }
}

export const paged = <T>(items: T[], current_page = 1, last_page = 1, total = items.length) => ({
  data: { list: { total, current_page, last_page, data: items } },
})
