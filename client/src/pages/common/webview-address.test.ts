/*
 * Checks which addresses `viewable` accepts, how it reports their host and origin, and which
 * sandbox `frameSandbox` derives from that.
 */
import { describe, expect, it } from 'vitest'
import { frameSandbox, viewable } from './webview-address'

const OWN = 'http://127.0.0.1:8080'

describe('the web viewer address', () => {
  it.each([
    ['https://mavelo.cn/news/7?a=1#top', { host: 'mavelo.cn', sameOrigin: false }],
    ['HTTP://Example.COM:8443/x', { host: 'example.com:8443', sameOrigin: false }],
    ['http://127.0.0.1:8080/#/pages/mall/detail?id=3', { host: '127.0.0.1:8080', sameOrigin: true }],
  ])('shows %s under its host', (url, expected) => {
    expect(viewable(url, OWN)).toMatchObject(expected)
  })

  it.each([
    'javascript:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
    '//evil.example/',
    'https://',
    'https://user:pw@bank.example/',
    '',
  ])('refuses %s', (url) => {
    expect(viewable(url, OWN)).toBeNull()
  })

  it("never gives a page of the shop's own origin same-origin rights in its frame", () => {
    expect(frameSandbox(viewable('http://127.0.0.1:8080/x', OWN)!)).not.toContain('allow-same-origin')
    expect(frameSandbox(viewable('https://mavelo.cn/x', OWN)!)).toContain('allow-same-origin')
  })
})
