/*
 * Checks the rules behind the refund form, the review form and the tick lists as plain functions,
 * without mounting a page. Refund and review checks return the message to show, or an empty string
 * when the form may be sent, while the tick helpers change the given list in place and return
 * whether everything is now ticked.
 */
import { describe, expect, it } from 'vitest'
import { createLatest, refundProblem, stepNumber } from './refund-form'
import { reviewLines, reviewPayload, reviewProblem, verdict } from './review-form'
import { flip, tickAll, tickedIds } from './ticks'

describe('refund quantity', () => {
  // The columns are the direction (1 for plus, 2 for minus), the current quantity, the largest
  // refundable quantity and the result.
  it.each([
    ['plus within range', 1, 1, 3, { ok: true, number: 2 }],
    ['plus past what may be refunded', 1, 1, 1, { ok: false, toast: '数量超出范围~' }],
    ['minus above one', 2, 3, 3, { ok: true, number: 2 }],
    ['minus at one', 2, 1, 1, { ok: false, toast: '数量不能再少了哦~' }],
  ])('%s', (_name, type, number, max, step) => {
    expect(stepNumber(type, number, max)).toEqual(step)
  })

  it('takes only the latest amount answer', () => {
    const latest = createLatest()
    const first = latest.take()
    const second = latest.take()
    // Taking a second ticket makes the first one stale, so an answer to the earlier request can be
    // dropped.
    expect([latest.isLatest(first), latest.isLatest(second)]).toEqual([false, true])
  })

  it('needs a reason and nothing else', () => {
    expect(refundProblem({ refund: { id: '', content: '' } })).toBe('请选择退款原因')
    expect(refundProblem({ refund: { id: '2', content: '不想要了' } })).toBe('')
  })
})

describe('review forms', () => {
  it.each([
    [5, '好评'],
    [4, '好评'],
    [3, '中评'],
    [2, '差评'],
    [1, '差评'],
  ])('%i stars read %s', (star, text) => {
    expect(verdict(star)).toBe(text)
  })

  it('one empty text among three lines blocks the submit', () => {
    const lines = reviewLines([{ id: 1 }, { id: 2 }, { id: 3 }])
    lines[0].content = '好'
    lines[2].content = '不错'
    // Only the middle line is empty, so checking just the first or last one would miss it.
    expect(reviewProblem(lines)).toBe('评论内容必填')
    lines[1].content = '还行'
    expect(reviewProblem(lines)).toBe('')
  })

  it('sends whole lines with five stars by default; the follow-up without stars', () => {
    const lines = reviewLines([{ id: 7, product_name: '牛肉干' }])
    lines[0].content = '好吃'
    lines[0].img_path = ['a.png']
    // The numeric id 7 is sent as the string "7", and video_path is present even when empty.
    expect(JSON.parse(reviewPayload(lines, false))).toEqual([
      { id: '7', product_name: '牛肉干', star: 5, content: '好吃', img_path: ['a.png'], video_path: [] },
    ])
    // With true, the follow-up form, the same line loses its product name as well as its stars.
    expect(JSON.parse(reviewPayload(lines, true))).toEqual([{ id: '7', content: '好吃', img_path: ['a.png'], video_path: [] }])
  })
})

describe('ticks', () => {
  it('select-all follows single ticks, and "全选" flips everything', () => {
    const list = [
      { id: 1, is_select: 1 },
      { id: 2, is_select: 1 },
    ]
    // One of two ticked gives false; ticking the second gives true, so select-all lights up by
    // itself.
    expect(flip(list, list[0])).toBe(false)
    expect(flip(list, list[1])).toBe(true)
    expect(tickedIds(list)).toEqual(['1', '2'])
    // The second argument is the current select-all state, not the wanted one: true clears the
    // ticks and false sets them.
    expect(tickAll(list, true)).toBe(false)
    expect(tickedIds(list)).toEqual([])
    expect(tickAll(list, false)).toBe(true)
    expect(tickedIds(list)).toEqual(['1', '2'])
  })
})
