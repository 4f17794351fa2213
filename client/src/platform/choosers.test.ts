/*
 * Drives the image and video choosers through the hidden file input they add to the page, with no
 * real dialog. A test starts a chooser, sends events to its input or to the window, then awaits
 * the promise. That order matters, because the input is in the page only from the call until the
 * promise settles. Fake timers let the focus delay be stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createChoosers } from './choosers'

/**
 * Runs on across tests without a reset, so the path check accepts any number after obj-.
 */
let urls = 0
const env = () => ({ document, window, createObjectURL: () => `blob:http://127.0.0.1:8080/obj-${++urls}`, cancelDelayMs: 500 })
/**
 * Finds the first file input in the page, so a chooser must settle, and thereby remove its input,
 * before the next one starts.
 */
const input = () => document.querySelector<HTMLInputElement>('input[type=file]')!

/** What the user picks in the open dialog. */
function choose(...names: string[]) {
  // Each file's content is its own name, so its size is the name's length in bytes: 9 for
  // IMG_1.JPG, 4 for scan, 8 for clip.mp4.
  const files = names.map((n) => new File([n], n, { type: n.endsWith('.mp4') ? 'video/mp4' : 'image/png' }))
  // The built-in files setter takes a FileList, so a plain array is defined over it on this one
  // element; the chooser needs just its length and items.
  Object.defineProperty(input(), 'files', { value: files, configurable: true })
  input().dispatchEvent(new Event('change'))
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('chooseImage', () => {
  // Capture is set only when every source is the camera, so the last row, with album and camera
  // together, expects null.
  it.each([
    [{ count: 3 }, 'image/*', true, null],
    [{ count: 1, sourceType: ['album' as const] }, 'image/*', false, null],
    [{ count: 2, sourceType: ['camera' as const] }, 'image/*', true, 'environment'],
    [{ count: 2, sourceType: ['album' as const, 'camera' as const] }, 'image/*', true, null],
  ])('%j opens an input accepting %s, multiple %s, capture %s', (opts, accept, multiple, capture) => {
    const result = createChoosers(env()).chooseImage(opts)
    expect([input().accept, input().multiple, input().getAttribute('capture')]).toEqual([accept, multiple, capture])
    input().dispatchEvent(new Event('cancel'))
    return expect(result).rejects.toBeTruthy()
  })

  it('keeps the first `count` files, each path ending in "/" and the file\'s own name', async () => {
    const result = createChoosers(env()).chooseImage({ count: 2 })
    choose('IMG_1.JPG', 'scan', 'IMG_3.png')
    const { tempFilePaths, tempFiles } = await result
    expect(tempFiles.map((f) => [f.name, f.path.slice(f.path.lastIndexOf('/') + 1), f.size])).toEqual([
      ['IMG_1.JPG', 'IMG_1.JPG', 9],
      ['scan', 'scan', 4],
    ])
    expect(tempFilePaths).toEqual(tempFiles.map((f) => f.path))
    expect(tempFilePaths[0]).toMatch(/^blob:http:\/\/127\.0\.0\.1:8080\/obj-\d+#\/IMG_1\.JPG$/)
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('fails with "cancel" when the dialog reports it', async () => {
    const result = createChoosers(env()).chooseImage({ count: 1 })
    input().dispatchEvent(new Event('cancel'))
    await expect(result).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('without a cancel event, counts a return to the page with no choice as cancelled, but waits for a late choice', async () => {
    const choosers = createChoosers(env())
    const cancelled = choosers.chooseImage({ count: 1 })
    window.dispatchEvent(new Event('focus'))
    vi.advanceTimersByTime(500)
    await expect(cancelled).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })

    const late = choosers.chooseImage({ count: 1 })
    window.dispatchEvent(new Event('focus'))
    // The file is in place before the delay runs out, so the timer finds one file and leaves the
    // promise pending; the change event then resolves it.
    Object.defineProperty(input(), 'files', { value: [new File(['x'], 'late.png')], configurable: true })
    vi.advanceTimersByTime(500)
    input().dispatchEvent(new Event('change'))
    expect((await late).tempFiles[0].name).toBe('late.png')
  })
})

describe('chooseVideo', () => {
  it("takes one video, its path ending in the file's name so the suffix reads from it", async () => {
    const result = createChoosers(env()).chooseVideo({ sourceType: ['camera'], maxDuration: 15 })
    expect([input().accept, input().multiple, input().getAttribute('capture')]).toEqual(['video/*', false, 'environment'])
    choose('clip.mp4')
    const video = await result
    expect(video.tempFilePath).toMatch(/#\/clip\.mp4$/)
    expect([video.name, video.tempFile.file.size]).toEqual(['clip.mp4', 8])
  })

  it('fails with "cancel" when nothing is chosen', async () => {
    const result = createChoosers(env()).chooseVideo()
    input().dispatchEvent(new Event('cancel'))
    await expect(result).rejects.toEqual({ errMsg: 'chooseVideo:fail cancel' })
  })
})
