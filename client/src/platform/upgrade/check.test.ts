/*
 * Checks how versions are ordered and when the checker opens the upgrade page. `fetchLatest` and
 * `open` are stubs, so a call to `open`, or its absence, is the whole visible outcome. The
 * run-once flag lives in each checker, which is why every case creates a new one.
 */
import { describe, expect, it, vi } from 'vitest'
import { compareVersions, createUpgradeChecker } from './check'
import { parseUrl } from '../page/routes'

describe('upgrade check', () => {
  // Parts compare as numbers, so 10 beats 9 in the second place, and a missing part counts as 0,
  // which makes "1.0" equal to "1.0.0".
  it.each([
    ['1.0.1', '1.0.0', 1],
    ['1.10.0', '1.9.3', 1],
    ['1.0', '1.0.0', 0],
    ['0.9.9', '1.0.0', -1],
  ])('compares %s with %s', (a, b, r) => expect(compareVersions(a, b)).toBe(r))

  it('offers a newer version once, carrying the address intact', async () => {
    const open = vi.fn(async (_url: string) => {})
    const url = 'https://dl.example.cn/mavelo.apk?a=1&b=2'
    const check = createUpgradeChecker({
      current: '1.0.0',
      route: '/pages/common/upgrade',
      open,
      fetchLatest: async () => ({ version: '1.2.0', url, note: '修复 & 优化' }),
    })
    await check()
    // Stops at the flag the first call set.
    await check()
    expect(open).toHaveBeenCalledTimes(1)
    // The address has its own `?` and `&`, and the note has spaces and an `&`; reading the opened
    // route back shows they stayed inside their parameters.
    expect(parseUrl(open.mock.calls[0][0]).query).toEqual({ version: '1.2.0', url, note: '修复 & 优化' })
  })

  it('takes the answer a caller already holds instead of asking again', async () => {
    const open = vi.fn(async (_url: string) => {})
    const fetchLatest = vi.fn(async () => null)
    const check = createUpgradeChecker({ current: '1.0.0', route: '/pages/common/upgrade', open, fetchLatest })
    // The stub would answer null, so the page can open only from the value passed in.
    await check({ version: '1.1.0', url: 'https://x.cn/a', note: '' })
    expect(fetchLatest).not.toHaveBeenCalled()
    expect(open).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the same version', { version: '1.0.0', url: 'https://x.cn/a', note: '' }],
    ['a download address that is not a web address', { version: '2.0.0', url: 'javascript:alert(1)', note: '' }],
    ['no answer', null],
  ])('offers nothing for %s', async (_n, latest) => {
    const open = vi.fn(async () => {})
    await createUpgradeChecker({ current: '1.0.0', route: '/pages/common/upgrade', open, fetchLatest: async () => latest })()
    expect(open).not.toHaveBeenCalled()
  })
})
