/*
 * A round trip through two QR libraries: one encodes a text, the helper paints it as camera-like
 * RGBA pixels, and the decoder loaded on demand has to read the same text back.
 */
import { describe, expect, it } from 'vitest'
import QRCode from 'qrcode'
import { decodeQr, loadJsQr } from './qr-frames'

/** An RGBA picture of a QR code as a screen shows it: dark modules, `scale` pixels each, a quiet zone. */
function qrPicture(text: string, scale = 4, quiet = 4) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  // The quiet zone counts on both sides: a 21-module code gives (21 + 8) * 4 = 116 pixels.
  const size = (modules.size + quiet * 2) * scale
  const data = new Uint8ClampedArray(size * size * 4).fill(255)
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Maps a pixel back to its module. Pixels 0 to 15 give -4 to -1, the quiet zone, and pixel
      // 16 gives module 0.
      const mx = Math.floor(x / scale) - quiet
      const my = Math.floor(y / scale) - quiet
      const dark = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(my, mx)
      // Only the three colour bytes turn black; the fourth, alpha, keeps its 255.
      if (dark) data.fill(0, (y * size + x) * 4, (y * size + x) * 4 + 3)
    }
  }
  return { data, width: size, height: size }
}

describe('QR codes read in JavaScript', () => {
  it('reads the order id a member shows, and nothing from a blank frame', async () => {
    const decode = await loadJsQr()
    expect(decodeQr(decode, qrPicture('1024'))).toBe('1024')
    // This id is above 2^53, so it survives only if it stays text all the way.
    expect(decodeQr(decode, qrPicture('202612240001000123'))).toBe('202612240001000123')
    const blank = { data: new Uint8ClampedArray(120 * 120 * 4).fill(255), width: 120, height: 120 }
    expect(decodeQr(decode, blank)).toBeNull()
  })
})
