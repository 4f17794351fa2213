import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

const platform = vi.hoisted(() => ({ previewImage: vi.fn(async () => {}) }))
vi.mock('@/platform', async () => {
  // The factory is hoisted above the static imports, so it fetches its own Vue helpers.
  const { defineComponent, h } = await import('vue')
  return {
    ...platform,
    VideoPlayer: defineComponent({
      name: 'VideoPlayer',
      props: { src: String, poster: String },
      emits: ['ended', 'error'],
      // The address is put on a real `video` element so that tests can read it back as an
      // attribute.
      setup: (p) => () => h('video', { src: p.src }),
    }),
  }
})
const { default: Images } = await import('./images.vue')

const pic = (n: number) => ({ type: 1, image_url: `https://cdn.example/${n}.jpg` })
const vid = (n: number) => ({ type: 2, image_url: `https://cdn.example/v${n}.jpg`, video_url: `https://cdn.example/v${n}.mp4` })
/**
 * Pictures stand at cells 0, 2, 4 and 6, videos at 1 and 5, and cell 3 has a kind the grid does
 * not know.
 */
const list = [pic(1), vid(1), pic(2), { type: 3, image_url: 'x' }, pic(3), vid(2), pic(4)]

describe('image/images', () => {
  beforeEach(() => vi.clearAllMocks())

  // With three columns, cells 2 and 5 end their rows. Cell 6 is the last of the list but the first
  // of its row, so it keeps its gap.
  it.each([
    [3, [true, true, false, true, true, false, true]],
    [2, [true, false, true, false, true, false, true]],
    [1, [false, false, false, false, false, false, false]],
  ])('with %i columns only the last cell of each row has no right gap', (column, gapped) => {
    const w = mount(Images, { props: { list, column, space: 15 } })
    const cells = w.findAll('.images__cell').map((c) => (c.element as HTMLElement).style.marginRight)
    // A zero margin may be read back with or without its unit, so both spellings count as no gap.
    expect(cells.map((m) => m !== '0' && m !== '0px')).toEqual(gapped)
    expect((w.find('.images__cell').element as HTMLElement).style.marginBottom).toBe('calc(15 * var(--rpx))')
  })

  it('sizes cells in design units and leaves unknown kinds empty', () => {
    const w = mount(Images, { props: { list, width: 200, height: 150 } })
    const cell = w.findAll('.images__cell')[3]
    expect((cell.element as HTMLElement).style.width).toBe('calc(200 * var(--rpx))')
    expect((cell.element as HTMLElement).style.height).toBe('calc(150 * var(--rpx))')
    // The cell itself stays, so the cells after it keep their places.
    expect(cell.element.children).toHaveLength(0)
  })

  // Videos and the unknown entry are skipped in the count: cell 6 has three pictures before it and
  // so starts the preview at 3.
  it.each([
    [0, 0],
    [2, 1],
    [6, 3],
  ])('a tap on cell %i previews the pictures only, starting at picture %i', async (cell, at) => {
    const w = mount(Images, { props: { list } })
    await w.findAll('.images__cell')[cell].find('img').trigger('click')
    expect(platform.previewImage).toHaveBeenCalledWith({
      urls: [1, 2, 3, 4].map((n) => `https://cdn.example/${n}.jpg`),
      current: at,
    })
  })

  it('with previewOnClickImage off a picture tap does nothing', async () => {
    const w = mount(Images, { props: { list, previewOnClickImage: false } })
    await w.find('.images__pic').trigger('click')
    expect(platform.previewImage).not.toHaveBeenCalled()
  })

  it('a video tap plays it in the video layer, never the picture preview; the end of the video closes it', async () => {
    const w = mount(Images, { props: { list }, attachTo: document.body })
    // The second video tile is used to show that the tapped video is played, not merely the first.
    await w.findAll('.images__video')[1].trigger('click')
    expect(platform.previewImage).not.toHaveBeenCalled()
    const video = w.find('.video-layer video')
    expect(video.attributes('src')).toBe('https://cdn.example/v2.mp4')
    await w.findComponent({ name: 'VideoPlayer' }).vm.$emit('ended')
    expect(w.find('.video-layer').exists()).toBe(false)
    w.unmount()
  })
})

describe('layer/video', async () => {
  const { default: VideoLayer } = await import('../layer/video.vue')
  // The layer only asks to be closed through `update:show`. This host holds the state and passes
  // it back, so a request really removes the layer.
  const Host = defineComponent({
    data: () => ({ show: true }),
    render() {
      return h(VideoLayer, {
        show: this.show,
        src: 'https://cdn.example/v.mp4',
        'onUpdate:show': (v: boolean) => (this.show = v),
      })
    },
  })

  it.each([
    ['a tap beside the player', '.video-layer', true],
    ['the close control', '.video-layer__close', true],
    ['a tap on the player', '.video-layer__player', false],
  ])('%s closes the layer: %s', async (_name, selector, closes) => {
    const w = mount(Host, { attachTo: document.body })
    await w.find(selector).trigger('click')
    // The third case guards the player's own controls: a tap on them must not count as a tap
    // beside the player.
    expect(w.find('.video-layer').exists()).toBe(!closes)
    w.unmount()
  })

  it('a video that cannot load says so and can still be closed', async () => {
    const w = mount(Host, { attachTo: document.body })
    await w.findComponent({ name: 'VideoPlayer' }).vm.$emit('error', { errMsg: 'video:fail code 4' })
    expect(w.find('[role=alert]').text()).toBe('视频加载失败')
    // The error message must not take the close control away.
    await w.find('.video-layer__close').trigger('click')
    expect(w.find('.video-layer').exists()).toBe(false)
    w.unmount()
  })
})
