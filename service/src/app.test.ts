import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { testApp } from './testing'

describe('serving the built client', () => {
  it('revalidates index.html, caches hashed bundles for good, and keeps the API answering', async () => {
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
    expect(bundle.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // An old service worker kept in the browser's cache would keep serving old bundles.
    expect((await app.inject({ method: 'GET', url: '/sw.js' })).headers['cache-control']).toBe('no-cache')

    expect((await app.inject({ method: 'GET', url: '/index.php/base/app/api/Config/getConfig' })).json()).toMatchObject({
      code: 400,
      msg: '请使用 POST 请求',
    })
    expect((await app.inject({ method: 'POST', url: '/index.php/base/app/api/Config/getConfig' })).json()).toMatchObject({
      code: 0,
    })
    expect((await app.inject({ method: 'GET', url: '/assets/gone.js' })).statusCode).toBe(404)
    await app.close()
  })
})
