// The carousel's track: slides side by side, moved by whole slide widths. A circular track carries a
// copy of the last slide before the first and of the first after the last, so that turning past
// either end slides on, and then jumps, unseen, to the real slide.

export interface Track {
  count: number
  circular: boolean
}

/** Which real slide each rendered position shows. */
export function trackSlides({ count, circular }: Track): number[] {
  const real = Array.from({ length: count }, (_, i) => i)
  return circular && count > 1 ? [count - 1, ...real, 0] : real
}

const looped = (t: Track) => t.circular && t.count > 1

/** The rendered position of real slide `index` (out-of-range indexes are brought into range). */
export function positionOf(index: number, t: Track): number {
  if (t.count <= 0) return 0
  const i = ((Math.floor(index) % t.count) + t.count) % t.count
  return looped(t) ? i + 1 : i
}

export function indexAt(position: number, t: Track): number {
  if (t.count <= 0) return 0
  if (!looped(t)) return Math.min(Math.max(position, 0), t.count - 1)
  return (((position - 1) % t.count) + t.count) % t.count
}

/** Where the track may move from `position` by `step` slides: a flat track stops at its ends. */
export function stepFrom(position: number, step: number, t: Track): number {
  if (t.count <= 1) return 0
  if (looped(t)) return Math.min(Math.max(position + step, 0), t.count + 1)
  return Math.min(Math.max(position + step, 0), t.count - 1)
}

/** After a move has finished: a copy is swapped for the slide it copies (no transition). */
export function settle(position: number, t: Track): number {
  return positionOf(indexAt(position, t), t)
}

/** A swipe turns the slide when it went a fifth of the width, or was a quick flick. */
export function swipeStep(dx: number, width: number, ms: number): -1 | 0 | 1 {
  if (width <= 0 || dx === 0) return 0
  const far = Math.abs(dx) > width / 5
  const flick = Math.abs(dx) > 20 && ms < 250
  if (!far && !flick) return 0
  return dx < 0 ? 1 : -1
}
