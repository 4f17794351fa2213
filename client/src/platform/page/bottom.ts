// Reach-bottom detection for one page: fires once per entry into the bottom zone, and again after each
// render that grows a page too short to fill the screen, so a short first page of a list leads on.

export interface ScrollMetrics {
  scrollTop: number
  scrollHeight: number
  clientHeight: number
}

export const REACH_BOTTOM_DISTANCE = 50

export function createBottomWatch(fire: () => void, distance = REACH_BOTTOM_DISTANCE) {
  let inZone = false
  return {
    /** `grew` is true when called after a render made the content taller. */
    check(m: ScrollMetrics, grew = false) {
      const atBottom = m.scrollHeight - m.scrollTop - m.clientHeight < distance
      const short = m.scrollHeight <= m.clientHeight + distance
      if (atBottom && (!inZone || (grew && short))) fire()
      inZone = atBottom
    },
  }
}
