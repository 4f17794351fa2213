// The poster's layout: what is drawn where, in design units (750 to the screen's width) turned into
// screen pixels; font sizes are pixels as they are.
import type { DrawStep } from '@/platform'
import type { PosterData } from '@contract/distribution/poster'

/** The canvas as shown: 700 by 1000 design units. */
export const POSTER_UNITS = { width: 700, height: 1000 }

export const POSTER_JOIN_TEXT = '扫一扫二维码,加入吧!'

/** The three pictures in the order they are fetched: background, the member's picture, the QR code. */
export const posterPictures = (d: PosterData) => [d.config.distribution_bg_image, d.user.head_img, d.user_code]

/** `paths` are the fetched pictures, in the order of `posterPictures`. */
export function posterSteps(d: PosterData, paths: string[], rpx2px: (units: number) => number): DrawStep[] {
  const [background, avatar, code] = paths
  const u = rpx2px
  return [
    { kind: 'image', path: background!, x: 0, y: 0, width: u(700), height: u(1000) },
    { kind: 'rect', color: '#ffffff', x: u(25), y: u(752), width: u(650), height: u(220) },
    { kind: 'text', text: d.config.distribution_name ?? '', size: 20, color: '#1a1a1a', x: u(55), y: u(810), maxWidth: u(760) },
    { kind: 'text', text: POSTER_JOIN_TEXT, size: 13, color: '#4D4D4D', x: u(55), y: u(844), maxWidth: u(760) },
    { kind: 'clipCircle', x: u(80), y: u(905), radius: u(25) },
    { kind: 'image', path: avatar!, x: u(55), y: u(880), width: u(50), height: u(50) },
    { kind: 'unclip' },
    { kind: 'text', text: d.user.nick_name ?? '', size: 13, color: '#666666', x: u(120), y: u(912) },
    { kind: 'image', path: code!, x: u(470), y: u(770), width: u(180), height: u(180) },
  ]
}

/** The saved picture: the screen's width, and the poster's proportion of it in whole pixels. */
export function exportSize(screenWidth: number): { destWidth: number; destHeight: number } {
  return { destWidth: screenWidth, destHeight: Math.floor((1000 * screenWidth) / 700) }
}
