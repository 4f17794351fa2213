/*
 * Runs `go` against a fake navigation that records each call as text, so a row states exactly
 * which operation a link leads to. Web addresses open in the viewer page whatever the mode; routes
 * follow the mode.
 */
import { it, expect } from 'vitest'
import { createGo, type GoMode } from './navigation'
import { parseUrl } from '@/core/routes'
import { fakeNav } from '@/testing/fakes'

const viewer = (url: string) => `navigateTo /pages/common/webview?url=${encodeURIComponent(url)}`

// "htt" is too short for the web check and has no scheme, so it passes as a route, while "httpfoo"
// starts like an address but is not one and is refused.
it.each([
  { url: 'https://m.example.cn/a?x=1&y=2#top', mode: 3, calls: [viewer('https://m.example.cn/a?x=1&y=2#top')] },
  { url: 'http://a.cn', mode: undefined, calls: [viewer('http://a.cn')] },
  { url: 'http://a.cn', mode: 9, calls: [viewer('http://a.cn')] },
  { url: '/pages/mall/detail?id=3', mode: undefined, calls: ['navigateTo /pages/mall/detail?id=3'] },
  { url: 'abc', mode: 1, calls: ['navigateTo abc'] },
  { url: 'htt', mode: 1, calls: ['navigateTo htt'] },
  { url: 'pages/mall/list', mode: 2, calls: ['redirectTo pages/mall/list'] },
  { url: '/pages/mall/cart', mode: 3, calls: ['switchTab /pages/mall/cart'] },
  { url: 2, mode: 4, calls: ['navigateBack 2'] },
  { url: '1', mode: 4, calls: ['navigateBack 1'] },
  { url: '/pages/mall/cart', mode: 9, calls: [] },
  { url: 'httpfoo', mode: 1, calls: [] },
  { url: 'httpx://evil', mode: 1, calls: [] },
  { url: 'http-evil', mode: 1, calls: [] },
  { url: 'javascript:alert(1)', mode: 1, calls: [] },
])('go($url, $mode)', ({ url, mode, calls }) => {
  const nav = fakeNav()
  const logged: unknown[] = []
  // Modes reach go from service records too, so one outside GO (9) is tried as well.
  createGo(nav, (...a) => logged.push(a))(url, mode as GoMode | undefined)
  expect(nav.calls).toEqual(calls)
  // A refused link is logged once; an unknown mode is dropped silently.
  if (!calls.length && mode !== 9) expect(logged).toHaveLength(1)
})

it('the viewer receives the exact address once the route query is decoded', () => {
  const nav = fakeNav()
  const address = 'https://m.example.cn/a?x=1&y=%E4%B8%AD#top'
  createGo(nav)(address)
  // The "%E4" of the address must survive: encoding turns its "%" into "%25", and a single
  // decoding restores it.
  expect(parseUrl(nav.calls[0].replace('navigateTo ', '')).query).toEqual({ url: address })
})
