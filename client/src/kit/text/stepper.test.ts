/*
 * Runs both stepper components through one shared suite covering local stepping, deferred mode,
 * typed input, moving bounds and the disabled state, then checks glyph sizes separately. A helper
 * mounts the component, feeds each reported value back as a prop and logs the events, which the
 * tests compare in order. Refusals are read from a mocked toast shared by the file, so its calls
 * are cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { cn } from '@/core'
import Stepper from './stepper.vue'
import StepperS from './stepper-s.vue'

// Replaces the whole module, so `cn.toast` is all that the components can get from it here. Vitest
// hoists this above the imports, which is why the `cn` imported above is the mock.
vi.mock('@/core', () => ({ cn: { toast: vi.fn() } }))

type Props = Record<string, unknown>

/** Mounts a stepper bound to a page value the way v-model:value would, logging what it raises. */
function setup(component: typeof Stepper, props: Props = {}) {
  // One list for both kinds of event, so that their order relative to each other can be checked as
  // well.
  const events: unknown[] = []
  const wrapper = mount(component, {
    props: {
      ...props,
      'onUpdate:value': (v: unknown) => {
        events.push(['update:value', v])
        // Plays the parent's part in v-model: without it `value` would stay put and a second plus
        // would start from the old quantity. Deferred mode emits no update, so there the prop
        // stays as mounted.
        void wrapper.setProps({ value: v } as never)
      },
      onChange: (e: unknown) => events.push(['change', e]),
    } as never,
    attachTo: document.body,
  })
  const plus = () => wrapper.find('.stepper__plus').trigger('click')
  const minus = () => wrapper.find('.stepper__minus').trigger('click')
  // Sets the field's text directly and then leaves it. The blur is what makes the component
  // report; no input event is sent.
  const type = async (text: string) => {
    const input = wrapper.find('input')
    input.element.value = text
    await input.trigger('blur')
  }
  return { wrapper, events, plus, minus, type }
}

const toast = vi.mocked(cn.toast)

beforeEach(() => toast.mockClear())
// Wrappers are attached to the body and not unmounted, so the body is emptied here. Real timers
// return even after a test that failed halfway.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe.each([
  ['text/stepper', Stepper],
  ['text/stepper-s', StepperS],
])('%s', (_, component) => {
  describe('local mode', () => {
    it('steps and then reports the quantity as it was before the tap', async () => {
      const s = setup(component, { value: 2, identifier: 4 })
      await s.plus()
      await s.plus()
      await s.minus()
      // `number` trails the update by one tap: going from 2 to 3 reports 2, and the final minus
      // from 4 to 3 reports 4. The update comes before its change event.
      expect(s.events).toEqual([
        ['update:value', 3],
        ['change', { type: 1, number: 2, identifier: 4 }],
        ['update:value', 4],
        ['change', { type: 1, number: 3, identifier: 4 }],
        ['update:value', 3],
        ['change', { type: 2, number: 4, identifier: 4 }],
      ])
      expect(s.wrapper.find('input').element.value).toBe('3')
    })

    // Two rows go beyond simply sitting at a bound: max 0 still stops plus (0 + 1 > 0), and a step
    // of 2 from 2 would land on 0, below the min of 1.
    it.each([
      { props: { value: 1, min: 1 }, tap: 'minus', text: '数量不能再少了哦~' },
      { props: { value: 5, max: 5 }, tap: 'plus', text: '数量超出范围~' },
      { props: { value: 0, min: 0, max: 0 }, tap: 'plus', text: '数量超出范围~' },
      { props: { value: 2, min: 1, step: 2 }, tap: 'minus', text: '数量不能再少了哦~' },
    ] as const)('refuses $tap from $props with a toast and no event', async ({ props, tap, text }) => {
      const s = setup(component, props)
      await s[tap]()
      expect(toast.mock.calls).toEqual([[text]])
      expect(s.events).toEqual([])
    })

    it('steps down to 0 when min is "0"', async () => {
      const s = setup(component, { value: 1, min: '0' })
      await s.minus()
      expect(s.events[0]).toEqual(['update:value', 0])
      expect(toast).not.toHaveBeenCalled()
    })

    // Greyed is a look only: the click still arrives, so the tap is answered with the reason.
    it('greys the glyphs at the bounds, yet a tap on a greyed glyph still explains itself', async () => {
      const s = setup(component, { value: 5, min: 1, max: 5 })
      expect(s.wrapper.find('.stepper__plus').classes()).toContain('stepper__btn--off')
      expect(s.wrapper.find('.stepper__minus').classes()).not.toContain('stepper__btn--off')
      await s.plus()
      expect(toast).toHaveBeenCalledWith('数量超出范围~')
    })
  })

  describe('deferred mode', () => {
    it('only reports the wish, also where local mode would refuse', async () => {
      // With value, min and max all 5, local mode would refuse both taps. Here both wishes go out
      // with the unchanged 5 and without a toast.
      const s = setup(component, { value: 5, max: 5, min: 5, asyncChange: true, identifier: '0' })
      await s.plus()
      await s.minus()
      expect(s.events).toEqual([
        ['change', { type: 1, number: 5, identifier: '0' }],
        ['change', { type: 2, number: 5, identifier: '0' }],
      ])
      expect(toast).not.toHaveBeenCalled()
    })

    it('reports typed text, an empty one too, and shows the page value until the page takes it', async () => {
      const s = setup(component, { value: 5, asyncChange: true })
      await s.type('')
      await s.type('8')
      expect(s.events).toEqual([
        ['change', { type: 3, number: '', identifier: '' }],
        ['change', { type: 3, number: '8', identifier: '' }],
      ])
      await s.wrapper.vm.$nextTick()
      // Nobody passed a new `value`, so the field must fall back from the typed "8" to the page's
      // 5.
      expect(s.wrapper.find('input').element.value).toBe('5')
    })
  })

  describe('typed numbers', () => {
    // Must come before the component is used, so that the timer it sets for the correction is a
    // fake one.
    beforeEach(() => vi.useFakeTimers())

    // Text within the bounds comes back as text ("4"), a corrected one as a number (10). With max
    // 0 there is no upper bound for typing, so "500" stands.
    it.each([
      { text: '99', props: { max: 10 }, toast: '数量超出范围~', corrected: 10 },
      { text: '0', props: { min: 1, max: 10 }, toast: '数量不能再少了哦~', corrected: 1 },
      { text: '4', props: { max: 10 }, toast: undefined, corrected: '4' },
      { text: '500', props: { max: 0 }, toast: undefined, corrected: '500' },
    ])('$text with $props: reported as typed, corrected 1 ms later', async ({ text, props, toast: said, corrected }) => {
      const s = setup(component, { value: 2, ...props })
      await s.type(text)
      expect(s.events).toEqual([
        ['update:value', text],
        ['change', { type: 3, number: text, identifier: '' }],
      ])
      // Nothing more may happen at 0 ms; the third event belongs to the 1 ms mark. It is sent even
      // when the typed text needed no correction.
      vi.advanceTimersByTime(0)
      expect(s.events).toHaveLength(2)
      vi.advanceTimersByTime(1)
      expect(s.events[2]).toEqual(['update:value', corrected])
      expect(toast.mock.calls).toEqual(said ? [[said]] : [])
    })

    it('does nothing at all when the field was emptied, and shows the quantity again', async () => {
      const s = setup(component, { value: 3 })
      await s.type('')
      // Runs well past the 1 ms delay to show that no correction was scheduled either.
      vi.advanceTimersByTime(5)
      expect(s.events).toEqual([])
      await s.wrapper.vm.$nextTick()
      expect(s.wrapper.find('input').element.value).toBe('3')
    })
  })

  it('moves the quantity with a bound the page moved past it, in local mode only', async () => {
    // The quantity goes 5 to 3 with the new max, then 3 to 4 with the new min, although 4 exceeds
    // the max still in force: only the bound that moved counts. Lifting the max changes nothing.
    const local = setup(component, { value: 5, max: 10 })
    await local.wrapper.setProps({ max: 3 } as never)
    await local.wrapper.setProps({ min: 4 } as never)
    await local.wrapper.setProps({ max: '' } as never)
    expect(local.events).toEqual([
      ['update:value', 3],
      ['update:value', 4],
    ])
    const deferred = setup(component, { value: 5, max: 10, asyncChange: true })
    await deferred.wrapper.setProps({ max: 3 } as never)
    expect(deferred.events).toEqual([])
    expect(toast).not.toHaveBeenCalled()
  })

  it('is inert while disabled and keeps taps from the card around it', async () => {
    const outer = vi.fn()
    // The steppers are mounted inside the body, so any click that escaped them would be counted
    // here.
    document.body.addEventListener('click', outer)
    const s = setup(component, { value: 2, disabled: true })
    await s.plus()
    await s.minus()
    await s.type('7')
    expect(s.events).toEqual([])
    expect(toast).not.toHaveBeenCalled()
    // A bare readonly attribute has an empty string as its value, hence the check for presence and
    // not for truth.
    expect(s.wrapper.find('input').attributes('readonly')).toBeDefined()
    const live = setup(component, { value: 2 })
    await live.plus()
    expect(outer).not.toHaveBeenCalled()
    // Emptying the body after the test removes its children but not this listener.
    document.body.removeEventListener('click', outer)
  })

  it('lets the glyphs work while typing is off', async () => {
    const s = setup(component, { value: 2, disabledInput: true })
    await s.type('7')
    await s.plus()
    expect(s.events).toEqual([
      ['update:value', 3],
      ['change', { type: 1, number: 2, identifier: '' }],
    ])
  })
})

// Kept outside the shared suite because the expected glyph size depends on the component as well
// as on buttonSize.
it.each([
  { component: Stepper, buttonSize: 100, glyph: 'calc(48 * var(--rpx))' },
  { component: Stepper, buttonSize: 55, glyph: 'calc(26 * var(--rpx))' },
  { component: StepperS, buttonSize: 40.7, glyph: 'calc(40 * var(--rpx))' },
])('draws the glyphs at the size of its kind (buttonSize $buttonSize)', ({ component, buttonSize, glyph }) => {
  const { wrapper } = setup(component, { buttonSize })
  const icons = wrapper.findAll('.kit-icon')
  // Guards the loop below, which would pass without checking anything if no icon were found.
  expect(icons).toHaveLength(2)
  for (const icon of icons) expect(icon.attributes('style')).toContain(`width: ${glyph}`)
})
