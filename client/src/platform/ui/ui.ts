// Modal dialogs, the toast and the one loading indicator, as reactive state the app shell draws.
import { reactive } from 'vue'
import type { ModalOptions, ModalResult, ToastOptions, Ui } from '../types'

export interface ModalItem extends Required<ModalOptions> {
  id: number
  resolve(r: ModalResult): void
}

export function createUi(timers: { setTimeout: typeof setTimeout; clearTimeout: typeof clearTimeout } = globalThis) {
  let nextId = 1
  let toastTimer: ReturnType<typeof setTimeout> | undefined
  const state = reactive({
    /** Dialogs wait their turn: only the first is on screen. */
    modals: [] as ModalItem[],
    toast: null as null | { title: string; icon: 'none' | 'success'; mask: boolean },
    loading: null as null | { title: string; mask: boolean },
  })

  function answer(id: number, confirm: boolean) {
    const i = state.modals.findIndex((m) => m.id === id)
    if (i < 0) return
    const [m] = state.modals.splice(i, 1)
    m.resolve({ confirm, cancel: !confirm })
  }

  const ui: Ui = {
    showModal(opts) {
      return new Promise<ModalResult>((resolve) => {
        state.modals.push({
          id: nextId++,
          title: opts.title ?? '',
          content: opts.content ?? '',
          showCancel: opts.showCancel ?? true,
          cancelText: opts.cancelText ?? '取消',
          confirmText: opts.confirmText ?? '确定',
          resolve,
        })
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

  return { ui, state, answer }
}
