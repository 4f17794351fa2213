/*
 * Tests the detail carousel from its data to its behaviour. detailEntries turns a product into a
 * list with the video first, and the mounted component then shows that list, counts it, previews
 * its pictures and plays its video. The platform module is replaced by a recording previewImage
 * and a stub player, so taps can be checked without a real viewer or playback.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * vi.mock is hoisted above ordinary declarations, so the object its factory returns has to be
 * created with vi.hoisted to exist in time.
 */
const platform = vi.hoisted(() => ({
  previewImage: vi.fn(async (_o: unknown) => {}),
  VideoPlayer: {
    name: 'VideoPlayer',
    props: ['src', 'poster'],
    emits: ['ended', 'error'],
    template: '<video class="player" :src="src" />',
  },
}))
vi.mock('@/platform', () => platform)
/**
 * Loaded dynamically after the mock is set up, so the component gets the stubbed platform module.
 */
const { default: SwiperDetail } = await import('./swiper-detail.vue')
const { detailEntries, counterText, previewOf } = await import('./swiper-detail')

const pics = ['p1.svg', 'p2.svg', 'p3.svg']
const withVideo = { img_path: pics, video_url: 'v.mp4', video_cover_img: 'still.svg' }

describe('detail carousel entries', () => {
  it.each([
    ['a video and three pictures', withVideo, [2, 1, 1, 1]],
    ['no video (empty address)', { img_path: pics, video_url: '', video_cover_img: '' }, [1, 1, 1]],
    ['a record still loading', { img_path: [] }, []],
  ])('%s', (_what, product, types) => {
    expect(detailEntries(product).map((e) => e.type)).toEqual(types)
  })

  it('the video comes first with its still', () => {
    expect(detailEntries(withVideo)[0]).toEqual({ type: 2, image_url: 'still.svg', video_url: 'v.mp4' })
  })

  // Positions are clamped before counting: 9 of 4 becomes index 3 and reads '4/4'. An empty list
  // gives no text, not '1/0'.
  it.each([
    [0, 4, '1/4'],
    [3, 4, '4/4'],
    [9, 4, '4/4'],
    [0, 0, ''],
  ])('position %s of %s reads %j', (i, n, text) => {
    expect(counterText(i, n)).toBe(text)
  })
})

describe('swiper/swiper-detail', () => {
  // previewImage is shared by the whole file, so without clearing it a call from an earlier test
  // would break the check that the video never opens the preview.
  beforeEach(() => vi.clearAllMocks())
  const list = detailEntries(withVideo)

  it('counts from 1 over all entries, the video included', () => {
    const w = mount(SwiperDetail, { props: { list } })
    expect(w.findAll('.swiper-detail__item')).toHaveLength(4)
    expect(w.find('.swiper-detail__counter').text()).toBe('1/4')
  })

  it('follows the swipe', async () => {
    const w = mount(SwiperDetail, { props: { list } })
    const track = w.find('.swiper-detail__track').element as HTMLElement
    // The width is fixed by hand so the result does not hang on layout: 750 / 375 = 2, the third
    // of four entries.
    Object.defineProperty(track, 'clientWidth', { value: 375 })
    track.scrollLeft = 750
    await w.find('.swiper-detail__track').trigger('scroll')
    expect(w.find('.swiper-detail__counter').text()).toBe('3/4')
  })

  it('the second entry previews the three pictures from the first', async () => {
    const w = mount(SwiperDetail, { props: { list } })
    await w.findAll('.swiper-detail__item')[1].find('img').trigger('click')
    // Tapped entry 1 becomes picture 0, because the video is filtered out before the position is
    // looked up. By the same shift, entry 3 starts the preview at picture 2.
    expect(platform.previewImage).toHaveBeenCalledWith({ urls: pics, current: 0 })
    expect(previewOf(list, 3)).toEqual({ urls: pics, current: 2 })
  })

  it('the video plays in the video layer, never in the preview, and its end closes it', async () => {
    const w = mount(SwiperDetail, { props: { list } })
    // Tapping the still does nothing visible; only the play button opens the video layer.
    await w.findAll('.swiper-detail__item')[0].find('img').trigger('click')
    expect(platform.previewImage).not.toHaveBeenCalled()
    expect(w.find('.video-layer').exists()).toBe(false)
    await w.find('.swiper-detail__play').trigger('click')
    expect(w.find('.player').attributes('src')).toBe('v.mp4')
    await w.findComponent({ name: 'VideoPlayer' }).vm.$emit('ended')
    // Emitting on the stub does not wait for rendering, so the closed layer is checked after the
    // next tick.
    await w.vm.$nextTick()
    expect(w.find('.video-layer').exists()).toBe(false)
  })

  it.each([
    [undefined, 'calc(750 * var(--rpx))'],
    [600, 'calc(600 * var(--rpx))'],
  ])('height %s design units', (height, css) => {
    // For undefined the height prop is left out altogether, which lets the component's default of
    // 750 apply.
    const w = mount(SwiperDetail, { props: { list, ...(height ? { height } : {}) } })
    expect((w.element as HTMLElement).style.height).toBe(css)
  })
})
