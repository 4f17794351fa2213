// Prints figures, never gates: bundle sizes of the built client and the service's throughput, each
// next to a baseline measured in the same run.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import autocannon from 'autocannon'
import Fastify from 'fastify'
import { buildApp } from '../service/src/app'
import { testSettings } from '../service/src/settings'

const root = new URL('..', import.meta.url).pathname
// Measured on a production build of its own, whatever client/dist holds.
const dist = mkdtempSync(join(tmpdir(), 'mavelo-bench-'))

interface ManifestChunk {
  file: string
  css?: string[]
  imports?: string[]
  dynamicImports?: string[]
  isEntry?: boolean
}

function bundleFigures() {
  execFileSync('npx', ['vite', 'build', '--config', 'client/vite.config.ts', '--outDir', dist, '--emptyOutDir'], { cwd: root, stdio: 'ignore' })
  const manifest: Record<string, ManifestChunk> = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
  const gz = (file: string) => gzipSync(readFileSync(join(dist, file))).length
  const closure = (keys: string[]) => {
    const seen = new Set<string>()
    const walk = (k: string) => {
      if (seen.has(k) || !manifest[k]) return
      seen.add(k)
      manifest[k].imports?.forEach(walk)
    }
    keys.forEach(walk)
    return seen
  }
  const sizes = (keys: Set<string>) => {
    let js = 0
    let css = 0
    const files = new Set<string>()
    for (const k of keys) {
      const c = manifest[k]
      if (!files.has(c.file)) (files.add(c.file), (js += gz(c.file)))
      for (const f of c.css ?? []) if (!files.has(f)) (files.add(f), (css += gz(f)))
    }
    return { js, css }
  }
  const entry = Object.keys(manifest).filter((k) => manifest[k].isEntry)
  const home = sizes(closure([...entry, 'src/pages/common/advert.vue', 'src/pages/mall/index.vue']))
  const all = sizes(new Set(Object.keys(manifest)))
  const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'
  console.log('bundle (gzip)')
  console.log(`  home route   js ${kb(home.js)}  css ${kb(home.css)}`)
  console.log(`  everything   js ${kb(all.js)}  css ${kb(all.css)}`)
}

async function rate(url: string, method: 'GET' | 'POST', body = '') {
  const r = await autocannon({ url, method, connections: 50, duration: 5, headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: method === 'POST' ? body : undefined })
  return r.requests.average
}

async function serviceFigures() {
  const bare = Fastify()
  bare.post('/bare', async () => ({ code: 0, msg: '', data: { config: { app_version: '1.0.0' } } }))
  await bare.listen({ port: 0, host: '127.0.0.1' })
  const app = await buildApp(testSettings())
  await app.listen({ port: 0, host: '127.0.0.1' })
  const addr = (f: typeof bare) => {
    const a = f.server.address() as { port: number }
    return `http://127.0.0.1:${a.port}`
  }
  const base = await rate(addr(bare) + '/bare', 'POST')
  const cfg = await rate(addr(app as any) + '/index.php/project/api/Config/getConfig', 'POST')
  // The home page's first list request: recommended products, page 1, with labels and ratings.
  const list = await rate(addr(app as any) + '/index.php/mall/api/Product/getProductList', 'POST', 'is_recommend=2&page=1')
  await bare.close()
  await app.close()
  console.log('service (requests/s, 50 connections, 5 s)')
  console.log(`  bare Fastify route                ${base.toFixed(0)}`)
  console.log(`  project/api/Config/getConfig      ${cfg.toFixed(0)}  (${(cfg / base).toFixed(2)} × bare)`)
  console.log(`  mall/api/Product/getProductList   ${list.toFixed(0)}  (${(list / base).toFixed(2)} × bare)`)
}

try {
  bundleFigures()
} finally {
  rmSync(dist, { recursive: true, force: true })
}
await serviceFigures()
