// The advertising block's layout: the first `top` entry as a banner, and under it one, two or three
// `bottom` pictures in a fixed arrangement. Any other number of bottom pictures shows none of them.
import type { Slide } from '../swiper/swiper-links'

export type BottomLayout = 'none' | 'one' | 'two' | 'three'

export function bottomLayout(count: number): BottomLayout {
  return count === 1 ? 'one' : count === 2 ? 'two' : count === 3 ? 'three' : 'none'
}

export interface AdvertiseView {
  top: Slide | null
  layout: BottomLayout
  bottom: Slide[]
}

export function advertiseView(top: Slide[], bottom: Slide[]): AdvertiseView {
  const layout = bottomLayout(bottom.length)
  return { top: top[0] ?? null, layout, bottom: layout === 'none' ? [] : bottom }
}
