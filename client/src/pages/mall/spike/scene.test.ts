/*
 * Checks the heading built from a slot and its follower: times cut out of the date text, the state
 * word by status, and the 明日 prefix, which only a following slot with status 3 gets.
 */
import { describe, expect, it } from 'vitest'
import { sceneTitle } from './scene'

describe('slot heading', () => {
  it.each([
    [
      { status: 1, s_time: '2026-06-01 10:00:00' },
      { status: 2, s_time: '2026-06-01 14:00:00' },
      { time: '10:00场', state: '抢购中', next: '下一场 14:00 开抢' },
    ],
    [
      { status: 1, s_time: '2026-06-01 20:00:00' },
      { status: 3, s_time: '2026-06-02 00:00:00' },
      { time: '20:00场', state: '抢购中', next: '下一场 明日00:00 开抢' },
    ],
    [{ status: 2, s_time: '2026-06-01 14:00:00' }, undefined, { time: '14:00场', state: '即将开始', next: '' }],
    [{ status: 0 }, undefined, { time: '', state: '', next: '' }],
  ])('%o then %o', (scene, next, title) => {
    expect(sceneTitle(scene, next)).toEqual(title)
  })
})
