import { describe, expect, it, vi } from 'vitest'
import { createBottomWatch } from './bottom'

const m = (scrollTop: number, scrollHeight: number, clientHeight = 800) => ({ scrollTop, scrollHeight, clientHeight })

describe('reach-bottom watch', () => {
  it('fires once per entry into the bottom zone', () => {
    const fire = vi.fn()
    const w = createBottomWatch(fire)
    w.check(m(0, 2000))
    w.check(m(1160, 2000)) // 40 px from the end
    w.check(m(1190, 2000))
    w.check(m(1200, 2000))
    expect(fire).toHaveBeenCalledTimes(1)
    w.check(m(900, 2000)) // leaves the zone
    w.check(m(1170, 2000))
    expect(fire).toHaveBeenCalledTimes(2)
  })

  it('does not fire above the zone', () => {
    const fire = vi.fn()
    const w = createBottomWatch(fire)
    w.check(m(1149, 2000))
    expect(fire).not.toHaveBeenCalled()
  })

  it('keeps a short page asking for more after each render that grows it', () => {
    const fire = vi.fn()
    const w = createBottomWatch(fire)
    w.check(m(0, 800), true)
    w.check(m(0, 800), true)
    w.check(m(0, 800)) // a render that did not grow it
    expect(fire).toHaveBeenCalledTimes(2)
    w.check(m(0, 1600), true) // now fills the screen and sits far from the end
    expect(fire).toHaveBeenCalledTimes(2)
  })
})
