/*
 * Covers the pickers' column and date helpers, the multi-column picker as a mounted component, the
 * image preview and the permission requests. Browser features and the preview library are replaced
 * through the `deps` arguments, so no real device or prompt is involved. Where a widget draws into
 * the page, the test hands it a detached `div` as its root and inspects that element or the
 * options passed on.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { clampIndexes, dateRange, formatDate, parseDate, toOptions } from './picker-columns'
import { createPreview } from './preview'
import { createPermissions, createRequestPermission, type Permissions } from './permission'

describe('picker columns and dates', () => {
  it('names entries by position and reads labels from records', () => {
    expect(toOptions(['北京', { name: '上海' }, 3], 'name')).toEqual([
      { text: '北京', value: 0 },
      { text: '上海', value: 1 },
      { text: '3', value: 2 },
    ])
  })

  // Each case lists the indexes, the column lengths and the result. Index 5 in a column of 2 falls
  // back to 0, as do -1 and NaN, while 1.7 is floored to 1. The result has one index per column,
  // so a missing index becomes 0.
  it.each([
    [
      [2, 5, 1],
      [3, 2, 4],
      [2, 0, 1],
    ],
    [
      [-1, 1.7, NaN],
      [3, 3, 3],
      [0, 1, 0],
    ],
    [[1], [2, 2], [1, 0]],
  ])('indexes %j in columns of %j become %j', (indexes, lengths, out) => {
    expect(clampIndexes(indexes, lengths)).toEqual(out)
  })

  // `Date` would roll 2023-02-29 over to 1 March and month 13 into the next January; `parseDate`
  // compares the parts afterwards and gives undefined. A month without a day becomes its first
  // day.
  it.each([
    ['2024-02-29', '2024-02-29'],
    ['2023-02-29', undefined],
    ['2024-13', undefined],
    ['2024-5', '2024-05-01'],
    ['abc', undefined],
  ])('parses %j as %j', (text, day) => {
    const d = parseDate(text)
    expect(d && formatDate(d, 'day')).toBe(day)
  })

  // Months count from 0, so this is 20 May 2024. The fixed day makes the default range, ten years
  // either way, predictable.
  const now = new Date(2024, 4, 20)
  // The end "2025-06" stretches to 30 June, and the wanted 2030-01-01 is pulled back to it. In the
  // last case the value lies before the start and is raised to it.
  it.each([
    [{}, '2024-05-20', '2014-01-01', '2034-12-31'],
    [{ value: '2020-03' }, '2020-03-01', '2014-01-01', '2034-12-31'],
    [{ value: '2030-01-01', end: '2025-06' }, '2025-06-30', '2014-01-01', '2025-06-30'],
    [{ value: '2001-01-01', start: '2019-07-15' }, '2019-07-15', '2019-07-15', '2034-12-31'],
  ])('range %j shows %s within %s … %s', (opts, value, start, end) => {
    const r = dateRange({ ...opts, now })
    expect([r.value, r.start, r.end].map((d) => formatDate(d, 'day'))).toEqual([value, start, end])
  })
})

// Vitest awaits an async suite callback, so the component is loaded before the tests below are
// registered.
describe('multi-column picker', async () => {
  const { default: MultiPicker } = await import('./multi-picker.vue')
  const columns = [
    ['广东', '浙江'],
    ['广州', '深圳', '珠海'],
    ['天河', '越秀'],
  ]

  it('confirms the chosen positions and entries; a shrunk column falls back to its first entry', async () => {
    const w = mount(MultiPicker, { props: { show: true, columns, value: [0, 2, 1] } })
    await nextTick()
    // The second column shrinks from three entries to two, which leaves its position 2 out of
    // range; the other positions must survive.
    await w.setProps({ columns: [columns[0], ['杭州', '宁波'], columns[2]] })
    w.find('.picker-shell__btn--ok').trigger('click')
    expect(w.emitted('confirm')![0][0]).toEqual({ value: [0, 0, 1], items: ['广东', '杭州', '越秀'] })
    expect(w.emitted('update:show')![0]).toEqual([false])
  })

  it('reports a column change with its column and position', async () => {
    const w = mount(MultiPicker, { props: { show: true, columns, value: [0, 0, 0] } })
    await nextTick()
    // The wheel's event is emitted by hand: column 0 has moved to position 1.
    w.findComponent({ name: 'van-picker' }).vm.$emit('change', { columnIndex: 0, selectedValues: [1, 0, 0] })
    expect(w.emitted('columnChange')).toEqual([[{ column: 0, value: 1 }]])
  })

  it('cancel reports and closes', async () => {
    const w = mount(MultiPicker, { props: { show: true, columns } })
    await nextTick()
    await w.findAll('.picker-shell__btn')[0].trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.emitted('update:show')![0]).toEqual([false])
  })
})

describe('image preview', () => {
  // A numeric `current` counts in the list as given, before empty addresses are dropped: position
  // 2 of a, '', c is c, which sits at 1 among the images shown. An unknown address starts at 0.
  it.each([
    [{ urls: ['a', 'b', 'c'], current: 'b' }, ['a', 'b', 'c'], 1],
    [{ urls: ['a', 'b', 'c'], current: 2 }, ['a', 'b', 'c'], 2],
    [{ urls: ['a', '', 'c'], current: 2 }, ['a', 'c'], 1],
    [{ urls: ['a', 'b'], current: 'zzz' }, ['a', 'b'], 0],
  ])('%j opens %j at %i inside the app column', async (opts, images, start) => {
    const show = vi.fn(() => ({ close: vi.fn() }))
    const column = document.createElement('div')
    await createPreview({ load: async () => show, root: () => column }).previewImage(opts)
    expect(show).toHaveBeenCalledWith(expect.objectContaining({ images, startPosition: start, teleport: column }))
  })

  it('opens nothing for an empty list', async () => {
    const load = vi.fn()
    await createPreview({ load }).previewImage({ urls: [] })
    // The empty list returns before the loader runs, so the preview library is not fetched for
    // nothing.
    expect(load).not.toHaveBeenCalled()
  })
})

describe('permissions', () => {
  const stream = () => ({ getTracks: () => [{ stop: vi.fn() }] })
  // Location error code 1 is a refusal, but code 3, a time-out, still counts as granted. A missing
  // `mediaDevices` is refused without a prompt.
  it.each([
    ['camera', { mediaDevices: { getUserMedia: async () => stream() } }, 'granted'],
    ['camera', { mediaDevices: { getUserMedia: async () => Promise.reject(new Error('NotAllowedError')) } }, 'refused'],
    ['camera', {}, 'refused'],
    ['microphone', { mediaDevices: { getUserMedia: async () => stream() } }, 'granted'],
    ['location', { geolocation: { getCurrentPosition: (ok: any) => ok({}) } }, 'granted'],
    ['location', { geolocation: { getCurrentPosition: (_: any, fail: any) => fail({ code: 1 }) } }, 'refused'],
    ['location', { geolocation: { getCurrentPosition: (_: any, fail: any) => fail({ code: 3 }) } }, 'granted'],
    ['album', {}, 'granted'],
  ])('%s with %j is %s', async (kind, navigator, state) => {
    expect(await createPermissions({ navigator: navigator as any }).ask(kind as any)).toBe(state)
  })

  it('releases the camera once it has been granted', async () => {
    const stop = vi.fn()
    await createPermissions({
      navigator: { mediaDevices: { getUserMedia: async () => ({ getTracks: () => [{ stop }] }) } } as any,
    }).ask('camera')
    expect(stop).toHaveBeenCalled()
  })

  // `ask` stays pending until `release` is called, which gives the test time to look at the
  // explanation while the question is open.
  function fake(status: 'granted' | 'denied' | 'prompt', answer: 'granted' | 'refused') {
    let release!: () => void
    const asked = new Promise<void>((r) => (release = r))
    const permissions: Permissions = { status: async () => status, ask: async () => (await asked, answer) }
    return { permissions, release }
  }

  // In the last two rows the prepared answer contradicts the known status, so the outcome shows
  // that the status alone decided.
  it.each([
    ['prompt', 'granted', true, 'resolves'],
    ['prompt', 'refused', true, 'rejects'],
    ['granted', 'refused', false, 'resolves'],
    ['denied', 'granted', false, 'rejects'],
  ] as const)('known %s, answered %s: explanation shown %s, %s', async (status, answer, shown, outcome) => {
    const column = document.createElement('div')
    const { permissions, release } = fake(status, answer)
    const run = createRequestPermission({ permissions, root: () => column })({ kind: 'camera' })
    // With a known denial `run` rejects during the flush, before an expectation is attached. This
    // handler keeps that from being reported as unhandled; `run` itself still rejects below.
    run.catch(() => {})
    await flushPromises()
    expect(column.querySelector('.permission-popup__title')?.textContent ?? null).toBe(shown ? '相机权限使用说明' : null)
    release()
    if (outcome === 'resolves') await expect(run).resolves.toMatchObject({ kind: 'camera' })
    else await expect(run).rejects.toMatchObject({ errMsg: 'authorize:fail auth deny', kind: 'camera' })
    // The holder is removed in a `finally`, so the column is empty after a refusal as well as
    // after a grant.
    expect(column.children).toHaveLength(0)
  })
})
