/*
 * Exercises the service over injected requests, with no port opened. The first group serves a
 * small client from a temporary folder and checks caching next to a live API. The second compares
 * what is sent for different accept-encoding values: static files come from copies compressed
 * beforehand, while JSON is compressed as it goes out. Bodies are decoded again and compared with
 * the source, so a right header on wrong bytes would still fail.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { productList } from '@contract/mall/product'
import { API_PREFIX } from './http/action'
import { testApp } from './testing'

describe('serving the built client', () => {
  it('revalidates index.html, caches hashed bundles for good, and keeps the API answering', async () => {
    // The folder has to be filled before the app is made: buildApp looks for index.html once, when
    // called, and registers static serving only if it is there.
    const clientDir = mkdtempSync(join(tmpdir(), 'mavelo-client-'))
    mkdirSync(join(clientDir, 'assets'))
    writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>Mavelo</title>')
    writeFileSync(join(clientDir, 'assets', 'index-3f9a1c.js'), 'export {}')
    writeFileSync(join(clientDir, 'sw.js'), 'self.skipWaiting()')
    const app = await testApp({ clientDir })

    const index = await app.inject({ method: 'GET', url: '/' })
    expect(index.statusCode).toBe(200)
    expect(index.headers['cache-control']).toBe('no-cache')
    const bundle = await app.inject({ method: 'GET', url: '/assets/index-3f9a1c.js' })
    // 31536000 seconds is 365 days. The assets folder in the path earns this value; the service
    // does not look for a hash in the name.
    expect(bundle.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // An old service worker kept in the browser's cache would keep serving old bundles.
    expect((await app.inject({ method: 'GET', url: '/sw.js' })).headers['cache-control']).toBe('no-cache')

    // With static files in place a GET on an API path must still get the API's own refusal, and
    // the POST below its normal answer.
    expect((await app.inject({ method: 'GET', url: '/index.php/base/app/api/Config/getConfig' })).json()).toMatchObject({
      code: 400,
      msg: '请使用 POST 请求',
    })
    expect((await app.inject({ method: 'POST', url: '/index.php/base/app/api/Config/getConfig' })).json()).toMatchObject({
      code: 0,
    })
    // A missing bundle must be a plain 404; the index page in its place would be HTML where a
    // script is expected.
    expect((await app.inject({ method: 'GET', url: '/assets/gone.js' })).statusCode).toBe(404)
    await app.close()
  })
})

describe('compressed delivery', () => {
  // A built client as the build leaves it: a hashed bundle and the page, each with .br and .gz beside it.
  async function builtShop() {
    const clientDir = mkdtempSync(join(tmpdir(), 'mavelo-client-'))
    mkdirSync(join(clientDir, 'assets'))
    const html = '<!doctype html><title>Mavelo</title>' + '<meta name="x">'.repeat(200)
    const js = 'export const rows = [' + Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',') + ']'
    for (const [file, body] of [
      ['index.html', html],
      ['assets/index-3f9a1c.js', js],
    ]) {
      // The copies carry the full name plus a suffix (index.html.br), which is where the static
      // plugin's preCompressed option looks for them.
      writeFileSync(join(clientDir, file), body)
      writeFileSync(join(clientDir, file + '.br'), brotliCompressSync(body))
      writeFileSync(join(clientDir, file + '.gz'), gzipSync(body))
    }
    writeFileSync(join(clientDir, 'assets', 'tiny-77aa01.js'), 'export {}')
    return { app: await testApp({ clientDir }), html, js }
  }
  // Takes the raw bytes, since reading a compressed body as text would damage it. With no encoding
  // they are turned into text unchanged.
  const decode = (encoding: string | undefined, body: Buffer) =>
    (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString()

  // The third row shows that the client's weights beat the service's liking for br: gzip at 1 wins
  // over br at 0.5. An empty string stands for sending no accept-encoding header at all.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])(
    'sends the built files in the encoding the browser accepts (%s), with their own type and caching',
    async (accept, encoding) => {
      const { app, html, js } = await builtShop()
      const headers = accept ? { 'accept-encoding': accept } : {}
      for (const [url, body, type, cache] of [
        ['/', html, 'text/html', 'no-cache'],
        ['/index.html', html, 'text/html', 'no-cache'],
        ['/assets/index-3f9a1c.js', js, 'javascript', 'public, max-age=31536000, immutable'],
      ]) {
        const res = await app.inject({ method: 'GET', url, headers })
        expect(res.statusCode, url).toBe(200)
        expect(res.headers['content-encoding'], url).toBe(encoding)
        // The type must be that of the page or script, not of the .br or .gz file actually read.
        expect(res.headers['content-type'], url).toContain(type)
        expect(res.headers['cache-control'], url).toBe(cache)
        expect(decode(encoding, res.rawPayload), url).toBe(body)
        // Tells shared caches to keep the encodings apart, so a br copy is not handed to a client
        // that cannot read it.
        if (encoding) expect(res.headers.vary, url).toContain('accept-encoding')
      }
      // A file the build left without compressed copies is sent as it is.
      const tiny = await app.inject({ method: 'GET', url: '/assets/tiny-77aa01.js', headers })
      expect([tiny.headers['content-encoding'], tiny.body]).toEqual([undefined, 'export {}'])
      await app.close()
    },
  )

  it('compresses JSON answers past a kilobyte and leaves small ones and unwilling clients alone', async () => {
    const app = await testApp()
    const post = (url: string, accept?: string) =>
      app.inject({
        method: 'POST',
        url: API_PREFIX + url,
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...(accept ? { 'accept-encoding': accept } : {}) },
        payload: 'page=1',
      })
    // The uncompressed answer is the yardstick for the sizes and contents compared below.
    const plain = await post(productList)
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.json().code).toBe(0)
    // Guards the test's own premise: the list has to exceed JSON_COMPRESS_BYTES (1024), or nothing
    // would be compressed in the loop.
    expect(plain.rawPayload.length).toBeGreaterThan(1024)
    // In the first row br is named last yet chosen: at equal weight the service's own order, br
    // before gzip, decides.
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
    ]) {
      const res = await post(productList, accept)
      expect(res.headers['content-encoding']).toBe(encoding)
      expect(res.headers['cache-control']).toBe('no-store')
      expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length)
      expect(JSON.parse(decode(encoding, res.rawPayload))).toEqual(plain.json())
    }
    // A refusal is a few bytes: it goes out as it is.
    const small = await post('no/such/Thing/here', 'br, gzip')
    // This client accepts both encodings, so only the size of the answer can explain the missing
    // header.
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.json().code).not.toBe(0)
    await app.close()
  })
})
