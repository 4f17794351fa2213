/*
 * Checks the poster's layout as plain data, without drawing on a canvas. posterPictures gives the
 * order in which pictures are fetched, and posterSteps expects their local paths in that same
 * order. The conversion function is passed in, so a fixed 375-pixel screen makes every expected
 * position exact. The saved picture's size is checked separately for three screen widths.
 */
import { describe, expect, it } from 'vitest'
import type { PosterData } from '@contract/distribution/poster'
import { exportSize, posterPictures, posterSteps } from './poster-drawing'

const data: PosterData = {
  config: { distribution_bg_image: '/media/bg.svg', distribution_name: '一个很长很长很长很长很长很长很长很长的标题' },
  user_code: '/media/qr.png',
  user: { head_img: '/media/me.svg', nick_name: '演示会员' },
}
// A 375-pixel screen: one design unit is half a pixel.
const rpx2px = (units: number) => (units * 375) / 750

describe('the poster', () => {
  it('fetches the background, the member and the code, in that order', () => {
    expect(posterPictures(data)).toEqual(['/media/bg.svg', '/media/me.svg', '/media/qr.png'])
  })

  it('draws every part in order at its place, in screen pixels', () => {
    const steps = posterSteps(data, ['bg', 'me', 'qr'], rpx2px)
    // Positions are halved, as in 55 units to 27.5 pixels, while the font sizes 20 and 13 stay as
    // they are. Order matters too: the member's picture must lie between clipCircle and unclip, or
    // the circle would not cut it or would also cut the name and the code.
    expect(steps).toEqual([
      { kind: 'image', path: 'bg', x: 0, y: 0, width: 350, height: 500 },
      { kind: 'rect', color: '#ffffff', x: 12.5, y: 376, width: 325, height: 110 },
      { kind: 'text', text: data.config.distribution_name, size: 20, color: '#1a1a1a', x: 27.5, y: 405, maxWidth: 380 },
      { kind: 'text', text: '扫一扫二维码,加入吧!', size: 13, color: '#4D4D4D', x: 27.5, y: 422, maxWidth: 380 },
      { kind: 'clipCircle', x: 40, y: 452.5, radius: 12.5 },
      { kind: 'image', path: 'me', x: 27.5, y: 440, width: 25, height: 25 },
      { kind: 'unclip' },
      { kind: 'text', text: '演示会员', size: 13, color: '#666666', x: 60, y: 456 },
      { kind: 'image', path: 'qr', x: 235, y: 385, width: 90, height: 90 },
    ])
  })

  it("clips the member's picture to the full circle whose left edge is the title's start", () => {
    const steps = posterSteps(data, ['bg', 'me', 'qr'], rpx2px)
    const circle = steps.find((s) => s.kind === 'clipCircle') as Extract<(typeof steps)[number], { kind: 'clipCircle' }>
    const title = steps[2] as Extract<(typeof steps)[number], { kind: 'text' }>
    // In design units the centre is at 80 and the radius is 25, so the left edge is at 55, the
    // title's x.
    expect(circle.x - circle.radius).toBe(title.x)
    expect(circle.radius * 2).toBe(rpx2px(50))
  })

  // The height is 1000 / 700 of the width, rounded down: 375 gives 535.71 and so 535, where
  // ordinary rounding would give 536.
  it.each([
    [375, 375, 535],
    [414, 414, 591],
    [480, 480, 685],
  ])('on a screen %i pixels wide saves a picture of %i by %i', (w, width, height) => {
    expect(exportSize(w)).toEqual({ destWidth: width, destHeight: height })
  })
})
