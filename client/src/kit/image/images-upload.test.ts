/*
 * Drives the picture and video upload grid and the single-picture uploader with the native
 * choosers replaced by spies. Each test decides what the chooser returns, taps a tile, lets the
 * pending promises settle and then checks the drawn tiles and the emitted events. The spies are
 * shared by all tests, so their recorded calls are cleared and their default answers set again
 * before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { UploadResult } from '@/core/business'

/**
 * `vi.mock` factories run before ordinary top-level constants exist; `vi.hoisted` creates the
 * spies early enough for them.
 */
const chooser = vi.hoisted(() => ({
  chooseImage: vi.fn(),
  chooseVideo: vi.fn(),
  previewImage: vi.fn(),
}))
vi.mock('@/core/business', () => ({ business: { chooseImage: chooser.chooseImage, chooseVideo: chooser.chooseVideo } }))
// Only the preview is replaced; everything else the components take from the platform module stays
// real.
vi.mock('@/platform', async (original) => ({ ...(await original<object>()), previewImage: chooser.previewImage }))

const { default: ImagesUpload } = await import('./images-upload.vue')
const { default: OneUpload } = await import('./one-upload.vue')

const pic = (n: number) => `http://127.0.0.1:8080/oss/files/uploads/20250520/7/Pic${n}AbCdEf.jpg`
const film = {
  video_url: 'http://127.0.0.1:8080/oss/files/uploads/20250520/7/VidAbCdEfGh.mp4',
  image_url: 'http://127.0.0.1:8080/oss/files/uploads/20250520/7/VidAbCdEfGh.mp4.svg',
}

beforeEach(() => {
  vi.clearAllMocks()
  // By default the chooser returns as many pictures as it was asked for, numbered from 1.
  chooser.chooseImage.mockImplementation(async (count: number) => Array.from({ length: count }, (_, i) => pic(i + 1)))
  chooser.chooseVideo.mockResolvedValue([film])
})

/**
 * Mounts the grid and, when `held` is given, fills it through the add tile as a user would.
 * Filling leaves one `openAuth` and one `imageChange` on the wrapper, which later counts have to
 * include.
 */
async function grid(props: Record<string, unknown> = {}, held: string[] = []) {
  const wrapper = mount(ImagesUpload, { props })
  if (held.length) {
    chooser.chooseImage.mockResolvedValueOnce(held)
    await wrapper.find('[data-add="image"]').trigger('click')
    await flushPromises()
    // Forgets the call that did the filling, so a test sees only the chooser calls it makes
    // itself.
    chooser.chooseImage.mockClear()
  }
  return wrapper
}

const addTile = (w: Awaited<ReturnType<typeof grid>>, kind: string) => w.find(`[data-add="${kind}"]`)
const shown = (w: Awaited<ReturnType<typeof grid>>) => w.findAll('.images-upload__image img').map((img) => img.attributes('src'))
/**
 * Payload of the latest `imageChange`; it throws if none was emitted.
 */
const lastImages = (w: Awaited<ReturnType<typeof grid>>) => (w.emitted('imageChange') as any[][]).at(-1)![0]

describe('image/images-upload', () => {
  it('opens the chooser for what is left of `count`, after `openAuth`, and hides the add tile when full', async () => {
    const wrapper = await grid({ count: 5, index: 2 }, [pic(1), pic(2), pic(3)])
    // The default answer to a request for two would be pictures 1 and 2 again, so the new ones are
    // named here.
    chooser.chooseImage.mockResolvedValueOnce([pic(4), pic(5)])
    await addTile(wrapper, 'image').trigger('click')
    // Five allowed less three held leaves two to ask for.
    expect(chooser.chooseImage).toHaveBeenCalledWith(2, ['album', 'camera'], ['original', 'compressed'])
    // One from filling the grid and one from the tap above.
    expect(wrapper.emitted('openAuth')).toHaveLength(2)
    await flushPromises()
    // New pictures are added after those already held.
    expect(shown(wrapper)).toEqual([1, 2, 3, 4, 5].map(pic))
    expect(lastImages(wrapper)).toEqual({ image_list: [1, 2, 3, 4, 5].map(pic), index: 2 })
    expect(addTile(wrapper, 'image').exists()).toBe(false)
  })

  it('shows the add tiles with their words, and no video tile with `videoCount` 0', async () => {
    const wrapper = await grid()
    expect(addTile(wrapper, 'image').text()).toBe('上传图片')
    expect(addTile(wrapper, 'video').text()).toBe('添加短视频')
    expect(addTile(await grid({ videoCount: 0 }), 'video').exists()).toBe(false)
  })

  it('deleting the second of three keeps the first and third, reports them and opens no preview', async () => {
    const wrapper = await grid({}, [pic(1), pic(2), pic(3)])
    // The delete control sits inside the tile that opens the preview, so this tap must not reach
    // the tile as well.
    await wrapper.findAll('.images-upload__image .images-upload__delete')[1].trigger('click')
    expect(shown(wrapper)).toEqual([pic(1), pic(3)])
    // Without an `index` prop the event reports 0.
    expect(lastImages(wrapper)).toEqual({ image_list: [pic(1), pic(3)], index: 0 })
    expect(chooser.previewImage).not.toHaveBeenCalled()
  })

  it('a tapped picture previews all held pictures from that one', async () => {
    const wrapper = await grid({}, [pic(1), pic(2), pic(3)])
    await wrapper.findAll('.images-upload__image')[2].trigger('click')
    expect(chooser.previewImage).toHaveBeenCalledWith({ urls: [pic(1), pic(2), pic(3)], current: 2 })
  })

  it('a failed or cancelled choice changes nothing', async () => {
    const wrapper = await grid({}, [pic(1)])
    chooser.chooseImage.mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' })
    await addTile(wrapper, 'image').trigger('click')
    await flushPromises()
    expect(shown(wrapper)).toEqual([pic(1)])
    // The single event comes from filling the grid; the rejected choice adds none.
    expect(wrapper.emitted('imageChange')).toHaveLength(1)
  })

  it('records a video of at most 15 s, shows its still, plays it on a tap and deletes it', async () => {
    const wrapper = await grid({ videoCount: 2, sourceType: ['camera'], index: 'p9' })
    await addTile(wrapper, 'video').trigger('click')
    // Both allowed videos are still free, the source is passed on as given, and the last argument
    // is the limit in seconds.
    expect(chooser.chooseVideo).toHaveBeenCalledWith(2, ['camera'], 15)
    await flushPromises()
    const reported = (wrapper.emitted('videoChange') as any[][]).at(-1)![0]
    // `index` is handed back untouched, so a text value such as `p9` works as well as a number.
    expect(reported).toEqual({ video_list: [film], index: 'p9' })
    expect(wrapper.find('.images-upload__video img').attributes('src')).toBe(film.image_url)

    await wrapper.find('.images-upload__video').trigger('click')
    // The tile draws the still, while the player gets the video address from the same record.
    expect(wrapper.findComponent({ name: 'video' }).props()).toMatchObject({ show: true, src: film.video_url })

    await wrapper.find('.images-upload__video .images-upload__delete').trigger('click')
    expect((wrapper.emitted('videoChange') as any[][]).at(-1)![0]).toEqual({ video_list: [], index: 'p9' })
  })
})

describe('image/one-upload', () => {
  it('a tap anywhere on its content asks for one picture and hands back the results', async () => {
    const results: UploadResult[] = [pic(1)]
    chooser.chooseImage.mockResolvedValueOnce(results)
    const wrapper = mount(OneUpload, { slots: { default: '<img class="avatar" alt="头像" />' } })
    // The tap lands on slotted content and has to bubble up to the uploader.
    await wrapper.find('.avatar').trigger('click')
    expect(wrapper.emitted('openAuth')).toHaveLength(1)
    expect(chooser.chooseImage).toHaveBeenCalledWith(1)
    await flushPromises()
    // The outer array lists the events, the next one the arguments: one `upload` whose only
    // argument is the whole result list.
    expect(wrapper.emitted('upload')).toEqual([[results]])
  })

  it('says nothing when the choice is cancelled', async () => {
    chooser.chooseImage.mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' })
    const wrapper = mount(OneUpload)
    await wrapper.trigger('click')
    await flushPromises()
    // The rejection must be handled inside the component, and no empty list may be reported in its
    // place.
    expect(wrapper.emitted('upload')).toBeUndefined()
  })
})
