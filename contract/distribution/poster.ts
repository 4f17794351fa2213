import { endpoint } from '../endpoint'

/** Every picture address is on the shop's own origin, so a canvas drawing them can be exported. */
export interface PosterData {
  config: { distribution_bg_image: string; distribution_name: string }
  /** The member's invitation link as a QR-code picture. */
  user_code: string
  user: { head_img: string; nick_name: string }
}

export const getPosterData = endpoint<Record<string, never>, PosterData>('distribution/api/Poster/getPosterData')
