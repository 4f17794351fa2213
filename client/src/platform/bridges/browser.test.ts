/*
 * Checks that `openUrl` passes http and https addresses to `location.assign` once and turns other
 * schemes away with false and no call.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowser } from './browser'

describe('opening an outside address', () => {
  it.each([
    ['https://mavelo.cn/a.apk', true],
    ['http://mavelo.cn/a.apk', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['', false],
  ])('%j opens: %s', (url, opens) => {
    const assign = vi.fn()
    expect(createBrowser({ location: { assign } }).openUrl(url)).toBe(opens)
    expect(assign).toHaveBeenCalledTimes(opens ? 1 : 0)
  })
})
