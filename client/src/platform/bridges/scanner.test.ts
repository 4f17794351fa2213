/*
 * These tests run the web scanner against a fake camera and fake decoders, following a scan from
 * the opened sheet to its result or refusal. They cover typed codes, detection by BarcodeDetector,
 * reading frames in JavaScript, cancelling, and a camera that arrives too late. Besides the
 * result, they check what must be left behind: no sheet on the page and a stopped camera track.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createScanner, SCANNER_TEXTS, type DetectorClass } from './scanner'

let host: HTMLElement
beforeEach(() => {
  host = document.createElement('div')
  document.body.appendChild(host)
})
afterEach(() => {
  host.remove()
  // Two tests switch to fake timers; restoring them here keeps a failure in one from stalling the
  // tests that follow.
  vi.useRealTimers()
})

/**
 * Runs ten rounds of microtasks, enough for the scanner's chained promises to advance. It uses no
 * timer, so polling intervals do not elapse.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

function camera() {
  const track = { stop: vi.fn() } as unknown as MediaStreamTrack
  // The video element takes only a real MediaStream.
  const stream = Object.assign(new MediaStream(), { getTracks: () => [track] })
  return { track, getUserMedia: vi.fn(async () => stream) }
}

/** A detector that sees the given answers one per look, then nothing. */
function detectorSeeing(...looks: { rawValue: string; format: string }[][]): DetectorClass {
  // The list of looks belongs to the closure and is used up by shift(), so every instance of the
  // class draws from the same queue. Once it is empty, each look finds nothing.
  return class {
    static getSupportedFormats = async () => ['qr_code', 'ean_13']
    detect = vi.fn(async () => looks.shift() ?? [])
  }
}

const sheet = () => host.querySelector('.scan-sheet')
/**
 * Null while the camera view is showing, which the tests use to tell the two views apart.
 */
const input = () => host.querySelector<HTMLInputElement>('.scan-sheet__input')
const type = (text: string) => {
  input()!.value = text
  // Submitting the form stands for pressing Enter or the button. The event is cancelable so that a
  // handler can prevent the browser's own submit.
  host.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }))
}

describe('scanner (web)', () => {
  // Two different causes must end in the same typed fallback: neither detector nor camera
  // interface exists, or both exist and the camera request is rejected.
  it.each([
    ['no camera at all', null, undefined],
    ['a refused camera', detectorSeeing(), vi.fn(async () => Promise.reject(new DOMException('denied', 'NotAllowedError')))],
  ])('with %s it offers the text field, and a typed code is the result', async (_, Detector, getUserMedia) => {
    const scanner = createScanner({
      root: () => host,
      BarcodeDetector: Detector,
      navigator: { mediaDevices: (getUserMedia ? { getUserMedia } : undefined) as any },
    })
    const run = scanner.scanCode()
    await flush()
    expect(host.querySelector('.scan-sheet__hint')?.textContent).toBe(SCANNER_TEXTS.noCamera)
    expect(host.querySelector('video')).toBeNull()
    // The surrounding spaces must be gone from the result, and scanType marks it as typed.
    type('  8800123  ')
    await expect(run).resolves.toEqual({ result: '8800123', scanType: 'manual' })
    expect(sheet()).toBeNull()
  })

  it('an empty typed code is not a result', async () => {
    const scanner = createScanner({ root: () => host, BarcodeDetector: null })
    const run = scanner.scanCode()
    let settled = false
    // Both handlers set the flag, so a rejection of the blank code would be noticed as well as a
    // wrong acceptance.
    run.then(
      () => (settled = true),
      () => (settled = true),
    )
    type('   ')
    await flush()
    expect(settled).toBe(false)
    expect(sheet()).not.toBeNull()
    type('A1')
    await expect(run).resolves.toMatchObject({ result: 'A1' })
  })

  it('reads the code from the camera, then lets the camera go', async () => {
    vi.useFakeTimers()
    const cam = camera()
    const scanner = createScanner({
      // The first look sees nothing and the second sees the code, so the scanner has to keep
      // looking after an empty frame.
      root: () => host,
      BarcodeDetector: detectorSeeing([], [{ rawValue: '1234567890', format: 'qr_code' }]),
      navigator: { mediaDevices: { getUserMedia: cam.getUserMedia } as any },
      interval: 100,
    })
    const run = scanner.scanCode()
    // Advancing by zero lets the pending promises run without letting the 100 ms interval pass, so
    // the video can be checked before the second look ends the scan.
    await vi.advanceTimersByTimeAsync(0)
    expect(host.querySelector('video')).not.toBeNull()
    expect(cam.getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false })
    await vi.advanceTimersByTimeAsync(100)
    await expect(run).resolves.toEqual({ result: '1234567890', scanType: 'qr_code' })
    expect(cam.track.stop).toHaveBeenCalled()
    expect(sheet()).toBeNull()
  })

  it('without BarcodeDetector reads QR codes from the camera frames, then lets the camera go', async () => {
    vi.useFakeTimers()
    const cam = camera()
    // One unreadable frame, then a code. The later check for exactly two reads shows that polling
    // ends with the first result.
    const frames: (string | null)[] = [null, '8800123']
    const readFrame = vi.fn(async () => frames.shift() ?? null)
    const scanner = createScanner({
      root: () => host,
      BarcodeDetector: null,
      readFrame,
      navigator: { mediaDevices: { getUserMedia: cam.getUserMedia } as any },
      interval: 100,
    })
    const run = scanner.scanCode()
    await vi.advanceTimersByTimeAsync(0)
    expect(host.querySelector('video')).not.toBeNull()
    // Without a detector the frame reader still counts as a way to scan, so the typing view must
    // not be shown.
    expect(host.querySelector('.scan-sheet__input')).toBeNull()
    await vi.advanceTimersByTimeAsync(100)
    await expect(run).resolves.toEqual({ result: '8800123', scanType: 'qr_code' })
    expect(readFrame).toHaveBeenCalledTimes(2)
    expect(cam.track.stop).toHaveBeenCalled()
  })

  it('cancel rejects, stops the camera and removes the sheet; the next scan opens again', async () => {
    const cam = camera()
    const scanner = createScanner({
      root: () => host,
      BarcodeDetector: detectorSeeing(),
      navigator: { mediaDevices: { getUserMedia: cam.getUserMedia } as any },
    })
    const run = scanner.scanCode()
    await flush()
    // The first scan is still open, so the second is refused at once and must not disturb it; the
    // cancel below still settles the first.
    await expect(scanner.scanCode()).rejects.toEqual({ errMsg: 'scanCode:fail busy' })
    host.querySelector<HTMLButtonElement>('.scan-sheet__cancel')!.click()
    await expect(run).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
    expect(cam.track.stop).toHaveBeenCalled()
    expect(sheet()).toBeNull()

    const again = scanner.scanCode()
    await flush()
    expect(sheet()).not.toBeNull()
    host.querySelector<HTMLButtonElement>('.scan-sheet__cancel')!.click()
    await expect(again).rejects.toMatchObject({ errMsg: 'scanCode:fail cancel' })
  })

  // The camera permission can be answered after the member has already chosen to type. The stream
  // that then arrives has no view to feed, so its track has to be stopped or the camera would stay
  // on.
  it('switching to typing while the camera starts leaves the camera off', async () => {
    const cam = camera()
    let grant!: () => void
    // Holds the camera request open until grant() is called. The promise resolves with another
    // promise, which costs extra microtask rounds before the scanner receives the stream.
    const getUserMedia = vi.fn(() => new Promise<MediaStream>((r) => (grant = () => r(cam.getUserMedia() as any))))
    const scanner = createScanner({
      root: () => host,
      BarcodeDetector: detectorSeeing(),
      navigator: { mediaDevices: { getUserMedia } as any },
    })
    const run = scanner.scanCode()
    // Nothing is awaited between scanCode() and grant(), so the test also relies on the sheet
    // being drawn and the camera being requested synchronously.
    host.querySelector<HTMLButtonElement>('.scan-sheet__link')!.click()
    grant()
    await flush()
    await flush()
    expect(cam.track.stop).toHaveBeenCalled()
    // The late stream must not have replaced the text field: typing still finishes the scan.
    type('X9')
    await expect(run).resolves.toMatchObject({ result: 'X9' })
  })
})
