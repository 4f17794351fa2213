// Reading QR codes from camera frames in JavaScript, for browsers without BarcodeDetector (iOS Safari,
// desktop Chromium). The decoder loads with the first scan that needs it, not with the app.
export type QrDecoder = (
  data: Uint8ClampedArray,
  width: number,
  height: number,
  options?: { inversionAttempts?: 'dontInvert' | 'attemptBoth' },
) => { data: string } | null

let loading: Promise<QrDecoder> | undefined
export const loadJsQr = (): Promise<QrDecoder> => (loading ??= import('jsqr').then((m) => m.default as QrDecoder))

/** The text of a QR code in an RGBA picture, or null when none can be read. */
export function decodeQr(decode: QrDecoder, image: { data: Uint8ClampedArray; width: number; height: number }): string | null {
  // Phone screens show dark modules on light; trying the inverse too doubles the work for no gain.
  const found = decode(image.data, image.width, image.height, { inversionAttempts: 'dontInvert' })
  return found && found.data !== '' ? found.data : null
}

/** Frames are scaled down to this many pixels on their long side: enough for a code held up to the camera. */
const FRAME_SIZE = 640

/** Reads one frame of a playing video; null while the video has no picture or shows no readable code. */
export function createFrameReader(doc: Document, load: () => Promise<QrDecoder> = loadJsQr) {
  let canvas: HTMLCanvasElement | undefined
  return async (video: HTMLVideoElement): Promise<string | null> => {
    const { videoWidth: w, videoHeight: h } = video
    if (!w || !h) return null
    const scale = Math.min(1, FRAME_SIZE / Math.max(w, h))
    canvas ??= doc.createElement('canvas')
    canvas.width = Math.round(w * scale)
    canvas.height = Math.round(h * scale)
    const ctx = canvas.getContext('2d', { willReadFrequently: true })
    if (!ctx) return null
    ctx.drawImage(video, 0, 0, canvas.width, canvas.height)
    return decodeQr(await load(), ctx.getImageData(0, 0, canvas.width, canvas.height))
  }
}
