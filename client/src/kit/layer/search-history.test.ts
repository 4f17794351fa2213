/*
 * Checks the keyword fallback and the order of calls while clearing, using plain entries and stub
 * callbacks. The stubs append to one log, so a clearing case fails on a missing call, an extra
 * call or a wrong order.
 */
import { describe, expect, it, vi } from 'vitest'
import { clearHistory, pickKeyword } from './search-history'

const entries = (...words: string[]) => words.map((content) => ({ content }))

describe('search key', () => {
  it.each([
    ['牛排', entries('露营'), entries('咖啡'), '牛排'],
    ['', entries('露营', '茶'), entries('咖啡'), '露营'],
    ['', [], entries('咖啡', '帐篷'), '咖啡'],
    ['', [], [], ''],
  ])('typed "%s" with history %j and hot %j searches "%s"', (typed, history, hot, word) => {
    expect(pickKeyword(typed, history, hot)).toBe(word)
  })
})

describe('clearing the history', () => {
  // Called once per table row, so no log carries over between cases. `confirm` is the member's
  // answer and `code` the reply of the clearing call; code 1 makes clearHistory return before the
  // toast.
  function deps(confirm = true, code = 0) {
    const log: string[] = []
    return {
      log,
      alert: vi.fn(async (c: string) => void log.push(`alert:${c}`)),
      confirm: vi.fn(async (c: string) => (log.push(`confirm:${c}`), { confirm })),
      toast: vi.fn((t: string) => void log.push(`toast:${t}`)),
      clear: vi.fn(async () => (log.push('clear'), { code, msg: '', data: {} })),
    }
  }

  it.each([
    ['an empty history is only told', [], deps(), false, ['alert:暂无历史搜索记录']],
    ['a cancelled question clears nothing', entries('露营'), deps(false), false, ['confirm:是否确定清空历史搜索']],
    ['a refusal clears nothing', entries('露营'), deps(true, 1), false, ['confirm:是否确定清空历史搜索', 'clear']],
    ['confirmed', entries('露营'), deps(), true, ['confirm:是否确定清空历史搜索', 'clear', 'toast:清空成功']],
  ])('%s', async (_, history, d, cleared, log) => {
    expect(await clearHistory(history, d)).toBe(cleared)
    expect(d.log).toEqual(log)
  })
})
