// For page tests: a stand-in for '@/core' whose service answers per endpoint, and a page mounted with the
// page context so its hooks can be fired as the page stack fires them.
//   vi.mock('@/core', async () => (await import('@/testing/test-page')).fakeCore)
import { afterEach, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, provide, type Component } from 'vue'
import { PAGE_KEY } from '@/platform/page/hooks'
import type { HookName, PageEntry } from '@/platform/page/stack'

enableAutoUnmount(afterEach)

export interface FakeBody {
  code?: number
  msg?: string
  data?: unknown
}

type Answer = FakeBody | ((fields: Record<string, unknown>) => FakeBody)

const answers = new Map<string, Answer>()
/** Every `rq.getData` call: endpoint and a copy of its fields. */
const calls: [url: string, fields: Record<string, unknown>][] = []

export const fakeCore = {
  rq: {
    // An endpoint without an answer never answers, as a request still under way.
    getData: vi.fn((url: string, fields: Record<string, unknown> = {}) => {
      calls.push([url, { ...fields }])
      const a = answers.get(url)
      if (!a) return new Promise(() => {})
      return Promise.resolve({ code: 0, msg: '', data: {}, ...(typeof a === 'function' ? a(fields) : a) })
    }),
  },
  cn: {
    toast: vi.fn(),
    alert: vi.fn(async () => ({ confirm: true, cancel: false })),
    confirm: vi.fn(async (_content: string) => ({ confirm: true, cancel: false })),
    setTitle: vi.fn(),
    userAgent: 'app',
    platform: 'android',
  },
  go: vi.fn(),
}

export const service = {
  answer(url: string, body: Answer) {
    answers.set(url, body)
  },
  calls,
  /** The fields of each call to `url`, in order. */
  sent: (url: string) => calls.filter(([u]) => u === url).map(([, f]) => f),
  reset() {
    answers.clear()
    calls.length = 0
    vi.clearAllMocks()
    fakeCore.cn.userAgent = 'app'
    fakeCore.cn.platform = 'android'
    fakeCore.cn.confirm.mockImplementation(async () => ({ confirm: true, cancel: false }))
  },
}

/** Mounts the page and runs onLoad(query) → onShow → onReady, as a push does. */
export async function openPage(page: Component, query: Record<string, string> = {}) {
  const entry = { hooks: {} } as unknown as PageEntry
  const Host = defineComponent(() => {
    provide(PAGE_KEY, entry)
    return () => h(page)
  })
  const wrapper = mount(Host, { attachTo: document.body })
  const fire = async (hook: HookName, arg?: unknown) => {
    entry.hooks[hook]?.forEach((fn) => fn(arg))
    await flushPromises()
  }
  await fire('onLoad', query)
  await fire('onShow')
  await fire('onReady')
  return { wrapper, fire }
}
