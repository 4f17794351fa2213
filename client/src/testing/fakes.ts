// Small platform fakes shared by the core tests.
import { vi } from 'vitest'
import type { Http, HttpRequest, Storage, Ui, Navigation, ModalOptions, ModalResult } from '@/platform/types'

export function fakeStorage(initial: Record<string, unknown> = {}): Storage & { data: Map<string, unknown> } {
  const data = new Map(Object.entries(initial))
  return {
    data,
    get: (key) => (data.has(key) ? data.get(key) : ''),
    set: (key, value) => void data.set(key, value),
    remove: (key) => void data.delete(key),
  }
}

export interface PendingRequest {
  req: HttpRequest
  /** Answers with a JSON body (objects are serialised, texts are sent as they are). */
  reply(body: unknown): void
  fail(err?: unknown): void
}

/** Every request waits until the test answers it. */
export function fakeHttp() {
  const pending: PendingRequest[] = []
  const http: Http = {
    request: (req) =>
      new Promise((resolve, reject) => {
        pending.push({
          req,
          reply: (body) => resolve({ statusCode: 200, text: typeof body === 'string' ? body : JSON.stringify(body) }),
          fail: (err = new Error('timeout')) => reject(err),
        })
      }),
    upload: () => Promise.reject(new Error('no upload in this fake')),
  }
  return { http, pending, last: () => pending[pending.length - 1] }
}

/** Dialogs stay open until the test dismisses them; everything shown is recorded in `shown`. */
export function fakeUi() {
  const modals: { opts: ModalOptions; dismiss(confirm?: boolean): void }[] = []
  const shown: string[] = []
  const ui: Ui = {
    showModal: (opts) =>
      new Promise<ModalResult>((resolve) => {
        shown.push(`modal:${opts.content}`)
        modals.push({ opts, dismiss: (confirm = true) => resolve({ confirm, cancel: !confirm }) })
      }),
    showToast: vi.fn((opts) => void shown.push(`toast:${opts.title}`)),
    hideToast: vi.fn(),
    showLoading: vi.fn((opts) => void shown.push(`loading:${opts.title}:${opts.mask}`)),
    hideLoading: vi.fn(() => void shown.push('hideLoading')),
  }
  return { ui, modals, shown }
}

export function fakeNav(): Navigation & { calls: string[] } {
  const calls: string[] = []
  const op = (name: string) => (arg?: unknown) => {
    calls.push(`${name} ${arg}`)
    return Promise.resolve()
  }
  return {
    calls,
    navigateTo: op('navigateTo'),
    redirectTo: op('redirectTo'),
    switchTab: op('switchTab'),
    navigateBack: op('navigateBack'),
    reLaunch: op('reLaunch'),
  }
}

export async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

/** Where a promise stands once pending work has run. */
export async function state(p: Promise<unknown>): Promise<'pending' | 'resolved' | 'rejected'> {
  let s: 'pending' | 'resolved' | 'rejected' = 'pending'
  p.then(
    () => (s = 'resolved'),
    () => (s = 'rejected'),
  )
  await flush()
  return s
}
