/*
 * Runs the same tests over both star rows, which differ here only in default star size and gap.
 * `setup` mounts one and returns helpers that read the drawn stars, tap a star and list the
 * reported changes. Taps are made without the caller passing a new `value`, so they show that the
 * row keeps a score of its own until that prop changes.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Rate from './rate.vue'
import Rates from './rates.vue'

function setup(component: typeof Rate, props: Record<string, unknown> = {}) {
  const wrapper = mount(component, { props: props as never })
  // Reads each star as "lit", "unlit" or the width of its clipped part, such as "50%". The partial
  // star is recognised by its `.rate__part` element, so its `data-state` is not looked at.
  const drawn = () =>
    wrapper.findAll('.rate__star').map((star) => {
      const part = star.find('.rate__part')
      return part.exists() ? part.attributes('style')!.match(/width: (\d+%)/)![1] : star.attributes('data-state')
    })
  const tap = (p: number) => wrapper.findAll('.rate__star')[p].trigger('click')
  // `emitted` gives undefined until the first event, so an empty list stands for no changes.
  const changes = () => wrapper.emitted('change') ?? []
  return { wrapper, drawn, tap, changes }
}

// Each entry holds a title, the component and its default star size and gap in design units.
describe.each([
  ['text/rate', Rate, '48', '22'],
  ['text/rates', Rates, '24', '5'],
])('%s', (_, component, size, gap) => {
  it.each([
    { value: 4.5, drawn: ['lit', 'lit', 'lit', 'lit', '50%'] },
    { value: 4.25, drawn: ['lit', 'lit', 'lit', 'lit', '30%'] },
    { value: 0, drawn: ['unlit', 'unlit', 'unlit', 'unlit', 'unlit'] },
    { value: 5, drawn: ['lit', 'lit', 'lit', 'lit', 'lit'] },
  ])('draws $value', ({ value, drawn }) => {
    expect(setup(component, { value }).drawn()).toEqual(drawn)
  })

  it('reads as one picture of its score when read-only, and as a row of star buttons otherwise', () => {
    const still = setup(component, { value: 4.5, readonly: true }).wrapper.find('.rate')
    // The label carries the exact score, so a half star is read out even though no single star can
    // be named.
    expect([still.attributes('role'), still.attributes('aria-label')]).toEqual(['img', '4.5星'])
    expect(still.findAll('[role="button"]')).toHaveLength(0)
    const choosing = setup(component, { value: 3 }).wrapper.find('.rate')
    expect(choosing.attributes('role')).toBeUndefined()
    expect(choosing.findAll('[role="button"]').map((b) => b.attributes('aria-label'))).toEqual([
      '1星',
      '2星',
      '3星',
      '4星',
      '5星',
    ])
  })

  it('lights stars in the main colour unless told, and unlit ones in grey', () => {
    const icons = (props: Record<string, unknown>) =>
      setup(component, { value: 1, count: 2, ...props }).wrapper.findAll('.kit-icon')
    // A value of 1 out of 2 stars gives exactly one lit and one unlit icon, in that order.
    expect(icons({}).map((i) => i.attributes('style'))).toEqual([
      expect.stringContaining('color: var(--main-color)'),
      expect.stringContaining('color: #e6e6e6'),
    ])
    expect(icons({ color: '#ff9900' })[0].attributes('style')).toContain('color: #ff9900')
  })

  it(`is ${size} units a star with ${gap} between by default`, () => {
    const style = setup(component).wrapper.find('.rate').attributes('style')
    expect(style).toContain(`--star: calc(${size} * var(--rpx))`)
    expect(style).toContain(`--gap: calc(${gap} * var(--rpx))`)
  })

  it('sets a whole score on a tap and reports it with the caller tag', async () => {
    const s = setup(component, { value: 3.5, index: 2 })
    // Positions count from 0 and scores from 1, so tapping position 0 reports star 1. It also
    // replaces the old 3.5 entirely, leaving no half star behind.
    await s.tap(0)
    expect(s.drawn()).toEqual(['lit', 'unlit', 'unlit', 'unlit', 'unlit'])
    await s.tap(3)
    expect(s.drawn()).toEqual(['lit', 'lit', 'lit', 'lit', 'unlit'])
    // `index` is the caller's tag handed back unchanged, not the position of the tapped star.
    expect(s.changes()).toEqual([[{ index: 2, star: 1 }], [{ index: 2, star: 4 }]])
  })

  it('keeps a read-only row as it is and still reports the tap', async () => {
    const s = setup(component, { value: 4.5, readonly: true })
    await s.tap(1)
    expect(s.drawn()).toEqual(['lit', 'lit', 'lit', 'lit', '50%'])
    // The event carries the current score 4.5 and not the tapped star 2, so a caller must not take
    // each `change` as a new choice.
    expect(s.changes()).toEqual([[{ index: 0, star: 4.5 }]])
  })

  it('redraws from the caller value after the member tapped', async () => {
    const s = setup(component, { value: 2 })
    await s.tap(4)
    // The tap has set the row to 5, so the new value must override that. The tap after it shows
    // that the row still accepts choices.
    await s.wrapper.setProps({ value: 1.5 } as never)
    expect(s.drawn()).toEqual(['lit', '50%', 'unlit', 'unlit', 'unlit'])
    await s.tap(2)
    expect(s.changes().at(-1)).toEqual([{ index: 0, star: 3 }])
  })

  it('draws as many stars as `count` asks', () => {
    // Both props are text here and have to be turned into numbers before stars are counted or
    // compared.
    expect(setup(component, { value: '2', count: '3' }).drawn()).toEqual(['lit', 'lit', 'unlit'])
  })
})
