/*
 * Tests the banner carousel in three layers: the arithmetic of the track, the rules for links, and
 * the mounted component that joins them. The track cases work on rendered positions, which on a
 * circular track include a copied slide at either end, while the component cases look at the dot
 * that is lit. Time is faked for the component, so automatic turning can be stepped to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { go } from '@/core'
import { indexAt, positionOf, settle, stepFrom, swipeStep, trackSlides } from './swiper-track'
import { linkTarget, toSlides } from './swiper-links'
import KitSwiper from './swiper.vue'

vi.mock('@/platform', () => ({ onShow: vi.fn(), onHide: vi.fn() }))
// go is replaced by a mock, so a followed link is recorded and nothing navigates.
vi.mock('@/core', () => ({ go: vi.fn() }))

/**
 * Only the first banner has a link; the others carry an empty one, which gives the tests a slide
 * whose tap must do nothing.
 */
const banners = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ image: `b${i}.svg`, link_url: i === 0 ? '/pages/mall/category' : '' }))
/**
 * Reads the current slide from the label of the lit dot, so it works only when dots are rendered,
 * that is, not for a single picture.
 */
const shown = (wrapper: ReturnType<typeof mount>) => wrapper.find('.swiper-frame__dot--on').attributes('aria-label')

describe('swiper track', () => {
  const loop3 = { count: 3, circular: true }
  const flat3 = { count: 3, circular: false }

  // Three circular slides render as five positions, with a copy of 2 in front and of 0 behind. A
  // single slide gets no copies even when circular, as there is nothing to turn to.
  it.each([
    { track: loop3, slides: [2, 0, 1, 2, 0] },
    { track: flat3, slides: [0, 1, 2] },
    { track: { count: 1, circular: true }, slides: [0] },
  ])('renders $track as $slides', ({ track, slides }) => {
    expect(trackSlides(track)).toEqual(slides)
  })

  // From position 3, one step on lands on 4, the copy of slide 0; indexAt gives (4 - 1) % 3 = 0
  // and settle moves to position 1, the real slide. Backwards from 1 lands on 0, the copy of slide
  // 2, and settles on 3. The flat track stays at its ends instead.
  it.each([
    { track: loop3, from: 3, step: 1, lands: 4, index: 0, settles: 1 },
    { track: loop3, from: 1, step: -1, lands: 0, index: 2, settles: 3 },
    { track: loop3, from: 2, step: 1, lands: 3, index: 2, settles: 3 },
    { track: flat3, from: 2, step: 1, lands: 2, index: 2, settles: 2 },
    { track: flat3, from: 0, step: -1, lands: 0, index: 0, settles: 0 },
  ])('$track.circular track from $from by $step: shows slide $index', ({ track, from, step, lands, index, settles }) => {
    const to = stepFrom(from, step, track)
    expect(to).toBe(lands)
    expect(indexAt(to, track)).toBe(index)
    expect(settle(to, track)).toBe(settles)
  })

  it('starts at the slide asked for, brought into range', () => {
    expect(indexAt(positionOf(2, loop3), loop3)).toBe(2)
    // Out-of-range indexes wrap and are not clamped: 5 % 3 = 2, and -1 counts back from the end to
    // 2, even on a flat track.
    expect(indexAt(positionOf(5, loop3), loop3)).toBe(2)
    expect(indexAt(positionOf(-1, flat3), flat3)).toBe(2)
  })

  // A fifth of 300 px is 60, and the distance must exceed it, so -60 in 400 ms does not turn. -30
  // in 120 ms does, as a flick over 20 px in under 250 ms; -15 is too short for either. Moving
  // left (negative) goes forward.
  it.each([
    { dx: -80, ms: 400, step: 1 },
    { dx: 80, ms: 400, step: -1 },
    { dx: -60, ms: 400, step: 0 },
    { dx: -30, ms: 120, step: 1 },
    { dx: -15, ms: 50, step: 0 },
  ])('a swipe of $dx px in $ms ms on 300 px turns by $step', ({ dx, ms, step }) => {
    expect(swipeStep(dx, 300, ms)).toBe(step)
  })
})

describe('banner links', () => {
  // Page routes need their leading slash, so 'pages/mall/list' leads nowhere although
  // '/pages/mall/list' does.
  it.each([
    { url: 'https://example.com/a?b=1', target: 'https://example.com/a?b=1' },
    { url: 'http://example.com', target: 'http://example.com' },
    { url: '/pages/mall/list?first_category_id=1', target: '/pages/mall/list?first_category_id=1' },
    { url: 'pages/mall/list', target: null },
    { url: 'javascript:alert(1)', target: null },
    { url: 'mall/list', target: null },
    { url: '', target: null },
  ])('"$url" leads to $target', ({ url, target }) => {
    expect(linkTarget(url)).toBe(target)
  })

  it('reads the picture and link by the keys given; an empty key means the entry itself or no link', () => {
    expect(toSlides([{ pic: 'a.svg', to: '/pages/x' }], 'pic', 'to')).toEqual([{ image: 'a.svg', url: '/pages/x' }])
    expect(toSlides(['a.svg'], '', '')).toEqual([{ image: 'a.svg', url: '' }])
  })
})

describe('swiper/swiper', () => {
  // Fake timers must be in place before the component is mounted, or its turning would run on the
  // real clock.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('one picture does not turn and shows no dots', async () => {
    const wrapper = mount(KitSwiper, { props: { list: banners(1) } })
    await vi.advanceTimersByTimeAsync(10_000)
    expect(wrapper.find('.swiper-frame__dots').exists()).toBe(false)
    expect(wrapper.findAll('.swiper-frame__slide')).toHaveLength(1)
  })

  it('two pictures turn every 3000 ms, round and round', async () => {
    const wrapper = mount(KitSwiper, { props: { list: banners(2) } })
    expect(shown(wrapper)).toBe('第1张')
    // Stopping one millisecond short and then adding it pins the interval at exactly 3000 ms.
    await vi.advanceTimersByTimeAsync(2999)
    expect(shown(wrapper)).toBe('第1张')
    await vi.advanceTimersByTimeAsync(1)
    await nextTick()
    expect(shown(wrapper)).toBe('第2张')
    await vi.advanceTimersByTimeAsync(3000)
    expect(shown(wrapper)).toBe('第1张')
    wrapper.unmount()
    // Unmounting must also stop the turning; a timer left behind would keep firing for a component
    // that is gone.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('holds still while a slide has keyboard focus, and never turns for a reader who asked for less motion', async () => {
    const wrapper = mount(KitSwiper, { props: { list: banners(2) }, attachTo: document.body })
    await wrapper.find('.swiper-frame').trigger('focusin')
    // Nine seconds are three intervals. With two pictures, three turns would end on the second, so
    // still showing the first proves that it did not turn.
    await vi.advanceTimersByTimeAsync(9000)
    expect(shown(wrapper)).toBe('第1张')
    await wrapper.find('.swiper-frame').trigger('focusout')
    await vi.advanceTimersByTimeAsync(3000)
    await nextTick()
    expect(shown(wrapper)).toBe('第2张')
    // Unmounted before the second half, because the timer count checked below covers all fake
    // timers, including this carousel's.
    wrapper.unmount()

    // The mock answers every media query with a match, which stands for a reader who prefers
    // reduced motion.
    const media = vi.spyOn(window, 'matchMedia').mockReturnValue({ matches: true } as MediaQueryList)
    const still = mount(KitSwiper, { props: { list: banners(2) } })
    await vi.advanceTimersByTimeAsync(9000)
    expect(shown(still)).toBe('第1张')
    expect(vi.getTimerCount()).toBe(0)
    still.unmount()
    media.mockRestore()
  })

  it('starts at `active` and follows only the links it may', async () => {
    const wrapper = mount(KitSwiper, { props: { list: banners(3), active: 2, height: 200, radius: 20 } })
    expect(shown(wrapper)).toBe('第3张')
    expect((wrapper.element as HTMLElement).style.height).toBe('calc(200 * var(--rpx))')
    // Includes the copies, so three banners render in the order 2, 0, 1, 2, 0. Index 2 is
    // therefore the second banner, whose link is empty.
    const slides = wrapper.findAll('.swiper__slide')
    await slides[1].trigger('click') // the real first slide, after the copy of the last
    expect(go).toHaveBeenCalledWith('/pages/mall/category')
    // Forgets the call made by the first tap, so that the last check sees only the tap on the
    // slide without a link.
    vi.mocked(go).mockClear()
    await slides[2].trigger('click')
    expect(go).not.toHaveBeenCalled()
  })
})
