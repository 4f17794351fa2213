/*
 * Checks how paint turns drawing steps into calls on a 2D context, without a real canvas. A
 * recorder takes the context's place and logs calls in order, and the loader handed to paint
 * yields a plain string or object for a picture, so a finished drawing can be compared as one
 * array.
 */
import { describe, expect, it } from 'vitest'
import { paint, type DrawStep, type Pen } from './canvas'

/** Records what was painted, with the fill and font in force at the time. */
function recorder() {
  const calls: unknown[][] = []
  const pen = {
    fillStyle: '',
    font: '',
    textBaseline: 'top',
    drawImage: (img: unknown, ...r: number[]) => calls.push(['drawImage', img, ...r]),
    fillRect: (...r: number[]) => calls.push(['fillRect', pen.fillStyle, ...r]),
    // Keeps only the font's text before the first space, so a step of size 20 logs as 20px and the
    // family list can change without touching the expectations.
    fillText: (...a: unknown[]) => calls.push(['fillText', pen.fillStyle, pen.font.split(' ')[0], ...a]),
    save: () => calls.push(['save']),
    restore: () => calls.push(['restore']),
    beginPath: () => calls.push(['beginPath']),
    arc: (...a: number[]) => calls.push(['arc', ...a]),
    clip: () => calls.push(['clip']),
    clearRect: () => calls.push(['clearRect']),
    setTransform: () => calls.push(['setTransform']),
  }
  return { pen: pen as unknown as Pen, calls }
}

/**
 * The two texts differ in maxWidth: the first reaches fillText with four arguments, the second
 * with three.
 */
const steps: DrawStep[] = [
  { kind: 'image', path: 'bg', x: 0, y: 0, width: 10, height: 20 },
  { kind: 'rect', color: '#ffffff', x: 1, y: 2, width: 3, height: 4 },
  { kind: 'text', text: '标题', size: 20, color: '#1a1a1a', x: 5, y: 6, maxWidth: 7 },
  { kind: 'clipCircle', x: 8, y: 9, radius: 2 },
  { kind: 'image', path: 'me', x: 6, y: 7, width: 4, height: 4 },
  { kind: 'unclip' },
  { kind: 'text', text: '昵称', size: 13, color: '#666666', x: 1, y: 1 },
]

describe('painting a drawing', () => {
  it('paints the steps in order, clipping only the steps inside the circle', async () => {
    const { pen, calls } = recorder()
    await paint(pen, steps, async (path) => `img:${path}` as unknown as CanvasImageSource)
    expect(calls).toEqual([
      ['drawImage', 'img:bg', 0, 0, 10, 20],
      ['fillRect', '#ffffff', 1, 2, 3, 4],
      ['fillText', '#1a1a1a', '20px', '标题', 5, 6, 7],
      ['save'],
      ['beginPath'],
      ['arc', 8, 9, 2, 0, 2 * Math.PI],
      ['clip'],
      ['drawImage', 'img:me', 6, 7, 4, 4],
      ['restore'],
      ['fillText', '#666666', '13px', '昵称', 1, 1],
    ])
  })

  it('paints nothing when a picture cannot be had', async () => {
    const { pen, calls } = recorder()
    // Here bg loads and me, the second path, fails, so an empty log shows that loading ends before
    // the first step is painted.
    await expect(
      paint(pen, steps, async (path) => (path === 'me' ? Promise.reject(new Error('404')) : ({} as CanvasImageSource))),
    ).rejects.toThrow('404')
    expect(calls).toEqual([])
  })
})
