// Modal dialogs, the toast and the one loading indicator, as reactive state the app shell draws.
import { reactive } from 'vue'
import type { ModalOptions, ModalResult, ToastOptions, Ui } from '../types'

export interface ModalItem extends Required<ModalOptions> {
  id: number
  resolve(r: ModalResult): void
}

/** How long a request waits before the busy indicator shows. */
export const BUSY_AFTER_MS = 1000

const sameDialog = (a: Required<ModalOptions>, b: Required<ModalOptions>) =>
  a.title === b.title &&
  a.content === b.content &&
  a.showCancel === b.showCancel &&
  a.cancelText === b.cancelText &&
  a.confirmText === b.confirmText

export function createUi(timers: { setTimeout: typeof setTimeout; clearTimeout: typeof clearTimeout } = globalThis) {
  let nextId = 1
  let toastTimer: ReturnType<typeof setTimeout> | undefined
  const state = reactive({
    /** Dialogs wait their turn: only the first is on screen. */
    modals: [] as ModalItem[],
    toast: null as null | { title: string; icon: 'none' | 'success'; mask: boolean },
    loading: null as null | { title: string; mask: boolean },
    /** A request has been waiting for a moment. */
    busy: false,
  })
  let pending = 0
  let busyTimer: ReturnType<typeof setTimeout> | undefined
  const busy = {
    begin() {
      pending++
      busyTimer ??= timers.setTimeout(() => (state.busy = pending > 0), BUSY_AFTER_MS)
    },
    end() {
      pending = Math.max(0, pending - 1)
      if (pending > 0) return
      if (busyTimer) timers.clearTimeout(busyTimer)
      busyTimer = undefined
      state.busy = false
    },
  }

  function answer(id: number, confirm: boolean) {
    const i = state.modals.findIndex((m) => m.id === id)
    if (i < 0) return
    const [m] = state.modals.splice(i, 1)
    m.resolve({ confirm, cancel: !confirm })
  }

  const ui: Ui = {
    showModal(opts) {
      const asked = {
        title: opts.title ?? '',
        content: opts.content ?? '',
        showCancel: opts.showCancel ?? true,
        cancelText: opts.cancelText ?? '取消',
        confirmText: opts.confirmText ?? '确定',
      }
      return new Promise<ModalResult>((resolve) => {
        // Five failed requests make one "网络异常", not five: a dialog already waiting with the same
        // words is not stacked again, and its one answer goes to every caller.
        const same = state.modals.find((m) => sameDialog(m, asked))
        if (same) {
          const first = same.resolve
          same.resolve = (r) => {
            first(r)
            resolve(r)
          }
          return
        }
        state.modals.push({ id: nextId++, ...asked, resolve })
      })
    },
    showToast(opts: ToastOptions) {
      // The toast and the loading indicator share one place on screen, as on the phone.
      state.loading = null
      state.toast = { title: opts.title, icon: opts.icon ?? 'none', mask: !!opts.mask }
      if (toastTimer) timers.clearTimeout(toastTimer)
      toastTimer = timers.setTimeout(() => (state.toast = null), opts.duration ?? 1500)
    },
    hideToast() {
      state.toast = null
    },
    showLoading(opts) {
      state.toast = null
      state.loading = { title: opts.title, mask: !!opts.mask }
    },
    hideLoading() {
      state.loading = null
    },
  }

  return { ui, state, answer, busy }
}
