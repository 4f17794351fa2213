/*
 * Checks the protective and caching headers on pages, API answers, refusals and missing files.
 * Each test starts its own app through testApp and sends requests with inject, so no network port
 * is needed. The app is held in one shared variable that afterEach closes, so a test should start
 * just one. Tests that need a page first write a temporary client folder holding a single
 * index.html.
 */
import type { FastifyInstance } from 'fastify'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createHash } from 'node:crypto'
import { afterEach, describe, expect, it } from 'vitest'
import { testApp } from '../testing'

let app: FastifyInstance
// The optional call covers a first testApp that fails before app is assigned.
afterEach(() => app?.close())

/**
 * Every call makes a fresh folder, so a page written for one test cannot reach another.
 */
function clientDir(page = '<!doctype html><title>Mavelo</title>') {
  const dir = mkdtempSync(join(tmpdir(), 'mavelo-client-'))
  writeFileSync(join(dir, 'index.html'), page)
  return dir
}

/**
 * Returns the script-src sources in header order. A policy without that directive makes the match
 * null, and the index then throws, failing the test.
 */
const scriptPolicy = (res: { headers: Record<string, unknown> }) =>
  /script-src ([^;]*)/.exec(String(res.headers['content-security-policy']))![1].split(' ')

describe('web protections', () => {
  it('the page allows exactly what the app loads and no other site may frame it', async () => {
    app = await testApp({ clientDir: clientDir() })
    const res = await app.inject({ method: 'GET', url: '/' })
    // Turns the policy into a record from directive name to its sources, so the expectations below
    // don't depend on directive order.
    const csp = Object.fromEntries(
      String(res.headers['content-security-policy'])
        .split(';')
        .map((d) => {
          const [name, ...v] = d.trim().split(/\s+/)
          return [name, v.join(' ')]
        }),
    )
    expect(csp).toMatchObject({
      'default-src': "'self'",
      'script-src': "'self'",
      'img-src': "'self' http://127.0.0.1:8080 data: blob:",
      'frame-src': "'self' http: https:",
      'frame-ancestors': "'none'",
      'object-src': "'none'",
    })
    expect(res.headers).toMatchObject({
      'x-frame-options': 'DENY',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    })
    // Plain http on this machine: nothing may be upgraded to an https that does not exist.
    expect(res.headers['content-security-policy']).not.toMatch(/upgrade-insecure-requests/)
    expect(res.headers['strict-transport-security']).toBeUndefined()
  })

  it("allows the page's own inline scripts by their hash, and nothing else inline", async () => {
    const own = '(function (d) { d.title = "x" })(document)'
    const module = 'import "./a.js"'
    // A policy hash covers the exact text between the script tags, so even one added space would
    // give a different value.
    const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`
    // The page mixes scripts that need a hash with ones that don't. The two inline scripts do,
    // including the one with an uppercase tag and an unquoted type. The two with a src fall under
    // 'self', and the JSON block is data that is not executed.
    app = await testApp({
      clientDir: clientDir(
        `<!doctype html><head><script type="module" crossorigin src="./assets/index-1.js"></script><script>${own}</script>` +
          `<script type="application/json" id="data">{"a":1}</script><SCRIPT type=module>${module}</SCRIPT><script src="./x.js" defer></script></head>`,
      ),
    })
    // The API answer must carry the same list as the page. Comparing the whole array also fails on
    // an extra source, such as a hash for the JSON block, or on a changed order.
    for (const url of ['/', '/index.php/project/api/Config/getConfig'])
      expect(scriptPolicy(await app.inject({ method: url === '/' ? 'GET' : 'POST', url })), url).toEqual([
        "'self'",
        sha(own),
        sha(module),
      ])
  })

  it('answers of the API are never cached, refusals included', async () => {
    app = await testApp()
    for (const url of ['/index.php/project/api/Config/getConfig', '/index.php/base/user/api/User/account', '/index.php/nope']) {
      const res = await app.inject({ method: 'POST', url })
      expect(res.headers['cache-control'], url).toBe('no-store')
    }
  })

  it("names PUBLIC_URL as the shop's own origin and asks for https there", async () => {
    app = await testApp({ publicUrl: 'https://shop.example' })
    const res = await app.inject({ method: 'POST', url: '/index.php/project/api/Config/getConfig' })
    // Without publicUrl the first test expects a loopback http origin in this place and no
    // strict-transport-security header.
    expect(res.headers['content-security-policy']).toMatch(/img-src 'self' https:\/\/shop\.example data: blob:/)
    expect(res.headers['strict-transport-security']).toMatch(/max-age=/)
  })

  // Taken once at start, the set must still reach every kind of answer whole, with nothing of it dropped.
  it.each([
    ['the page', 'GET', '/', 'no-cache'],
    ['a picture that is not there', 'GET', '/nothing.png', undefined],
    ['an answer of the API', 'POST', '/index.php/project/api/Config/getConfig', 'no-store'],
    ['a refusal of the API', 'POST', '/index.php/base/user/api/User/account', 'no-store'],
    ['an unknown endpoint', 'POST', '/index.php/nope', 'no-store'],
  ] as const)('%s carries the whole set of protections', async (_kind, method, url, caching) => {
    app = await testApp({ clientDir: clientDir() })
    const res = await app.inject({ method, url })
    // The pattern fixes the first and last directives, so a policy cut off at either end fails.
    expect(res.headers).toMatchObject({
      'content-security-policy': expect.stringMatching(/^default-src 'self';.*;base-uri 'self'$/),
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-resource-policy': 'same-origin',
      'origin-agent-cluster': '?1',
      'referrer-policy': 'no-referrer',
      'x-content-type-options': 'nosniff',
      'x-dns-prefetch-control': 'off',
      'x-download-options': 'noopen',
      'x-frame-options': 'DENY',
      'x-permitted-cross-domain-policies': 'none',
      'x-xss-protection': '0',
    })
    // For the missing picture the expected value is undefined, meaning the header must be absent.
    expect(res.headers['cache-control']).toBe(caching)
  })
})
