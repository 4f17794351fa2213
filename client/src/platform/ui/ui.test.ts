/*
 * Drives the dialog queue and the toast state from both sides: calls on `ui` stand for the app,
 * and `answer` stands for the button press that settles a dialog. The reactive `state` is read
 * between the steps, since the order of those steps is what is being checked. A separate
 * `createUi()` in each test keeps queues and ids apart.
 */
import { describe, expect, it, vi } from 'vitest'
import { createUi } from './ui'

describe('dialog and toast state', () => {
  it('queues dialogs and resolves each with the button pressed', async () => {
    const { ui, state, answer } = createUi()
    const a = ui.showModal({ content: 'A' })
    const b = ui.showModal({ content: 'B', showCancel: false })
    expect(state.modals.map((m) => m.content)).toEqual(['A', 'B'])
    expect(state.modals[0]).toMatchObject({ title: '', cancelText: '取消', confirmText: '确定' })
    answer(state.modals[0].id, false)
    // The first answer removed A from the list, so `modals[0]` now means B.
    answer(state.modals[0].id, true)
    expect(await a).toEqual({ confirm: false, cancel: true })
    expect(await b).toEqual({ confirm: true, cancel: false })
    expect(state.modals).toEqual([])
  })

  it('an identical dialog already waiting is not stacked again; every caller hears its answer', async () => {
    const { ui, state, answer } = createUi()
    const asks = [1, 2, 3].map(() => ui.showModal({ content: '网络异常', showCancel: false }))
    const other = ui.showModal({ content: '网络异常' })
    // Four calls leave two entries: `other` defaults `showCancel` to true, and one differing field
    // is enough to make it a dialog of its own.
    expect(state.modals.map((m) => m.showCancel)).toEqual([false, true])
    answer(state.modals[0].id, true)
    expect(await Promise.all(asks)).toEqual([1, 2, 3].map(() => ({ confirm: true, cancel: false })))
    expect(state.modals).toHaveLength(1)
    answer(state.modals[0].id, false)
    expect(await other).toEqual({ confirm: false, cancel: true })
    // once answered, the same words may ask again
    void ui.showModal({ content: '网络异常', showCancel: false })
    expect(state.modals).toHaveLength(1)
  })

  it('a toast replaces the loading indicator and goes after its duration', () => {
    vi.useFakeTimers()
    const { ui, state } = createUi()
    ui.showLoading({ title: '加载中', mask: true })
    ui.showToast({ title: '已复制', mask: true })
    expect(state.loading).toBeNull()
    vi.advanceTimersByTime(1400)
    ui.showToast({ title: '再来', duration: 1000 })
    // 2000 ms have passed since the first toast. Its timer, due at 1500, would have cleared the
    // second toast had `showToast` not cancelled it; the second is due at 2400.
    vi.advanceTimersByTime(600)
    expect(state.toast?.title).toBe('再来')
    vi.advanceTimersByTime(500)
    expect(state.toast).toBeNull()
    vi.useRealTimers()
  })
})
