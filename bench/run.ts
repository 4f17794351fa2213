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
import { lighthouseFigures } from './lighthouse'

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
  execFileSync('npx', ['vite', 'build', '--config', 'client/vite.config.ts', '--outDir', dist, '--emptyOutDir'], {
    cwd: root,
    stdio: 'ignore',
  })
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
      if (!files.has(c.file)) {
        files.add(c.file)
        js += gz(c.file)
      }
      for (const f of c.css ?? []) {
        if (files.has(f)) continue
        files.add(f)
        css += gz(f)
      }
    }
    return { js, css }
  }
  const entry = Object.keys(manifest).filter((k) => manifest[k].isEntry)
  const home = sizes(closure([...entry, 'src/pages/common/advert.vue', 'src/pages/mall/index.vue']))
  const all = sizes(new Set(Object.keys(manifest)))
  const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'
  console.log('bundle (gzip)')
  const budget = (n: number, max: number) => `${kb(n)} (budget ≤ ${max} KB: ${n <= max * 1024 ? 'met' : 'MISSED'})`
  console.log(`  home route   js ${budget(home.js, 90)}  css ${budget(home.css, 25)}`)
  console.log(`  everything   js ${kb(all.js)}  css ${kb(all.css)}`)
}

async function rate(url: string, method: 'GET' | 'POST', body = '') {
  const r = await autocannon({
    url,
    method,
    connections: 50,
    duration: 5,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: method === 'POST' ? body : undefined,
  })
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

// One tap on a product of 4 groups × 8 values (4 096 SKUs, a quarter out of stock): the layer's
// recomputation (tap, classes of every value, price range, stock), against the plain reading that scans
// every SKU for every value.
async function skuEngineFigures() {
  const { deriveSku, skuKey, tapValue, withMarks } = await import('../client/src/kit/layer/sku-engine.ts')
  const { referenceView } = await import('../client/src/kit/layer/sku-engine.reference.ts')
  type Product = NonNullable<Parameters<typeof deriveSku>[0]>
  let seed = 7
  const rand = () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 2 ** 32
  const groups = Array.from({ length: 4 }, (_, g) => ({
    spec_title: `规格${g + 1}`,
    mallProductSpecItem: Array.from({ length: 8 }, (_, v) => ({
      spec_item_id: String(480000 + g * 97 + v * 13),
      spec_item_value: `值${v + 1}`,
    })),
  }))
  const skus: NonNullable<Product['mallProductSku']> = []
  const walk = (g: number, ids: string[]) => {
    if (g === groups.length) {
      skus.push({
        sku: skuKey(ids),
        price: (1000 + Math.floor(rand() * 90000)) / 100 + '',
        stock: rand() < 0.25 ? 0 : 1 + Math.floor(rand() * 50),
        cover_img: '',
      })
      return
    }
    for (const v of groups[g].mallProductSpecItem) walk(g + 1, [...ids, v.spec_item_id])
  }
  walk(0, [])
  let product: Product = withMarks({ spec_open: 2, cover_img: 'p.svg', quota: 0, spec: groups, mallProductSku: skus })
  const t0 = performance.now()
  deriveSku(product)
  const build = performance.now() - t0

  /** A value that takes a tap (chosen or available), picked as a shopper would tap. */
  const pick = (view: NonNullable<ReturnType<typeof deriveSku>>) => {
    for (;;) {
      const g = Math.floor(rand() * 4)
      const v = Math.floor(rand() * 8)
      if (view.groups[g].mallProductSpecItem[v].class !== 'none') return [g, v] as const
    }
  }
  const median = (xs: number[]) => xs.sort((a, b) => a - b)[xs.length >> 1]
  const run = (taps: number, recompute: (p: Product) => unknown) => {
    const times: number[] = []
    let view = deriveSku(product)!
    for (let i = 0; i < taps; i++) {
      const [g, v] = pick(view)
      const t = performance.now()
      const next = tapValue(product, g, v, view)!
      recompute(next)
      times.push(performance.now() - t)
      product = next
      view = deriveSku(next)!
    }
    return median(times)
  }
  const e = run(3000, deriveSku)
  const r = run(40, referenceView)
  console.log('SKU engine (4 groups × 8 values, 4 096 SKUs; median of a tap and its recomputation)')
  console.log(`  index, built once per product   ${build.toFixed(2)} ms`)
  console.log(`  plain reading (every SKU)       ${r.toFixed(3)} ms`)
  console.log(`  indexed engine                  ${e.toFixed(3)} ms  (${(r / e).toFixed(0)} × faster; a frame is 16.7 ms)`)
}

try {
  bundleFigures()
  await lighthouseFigures(dist)
} finally {
  rmSync(dist, { recursive: true, force: true })
}
await serviceFigures()
await skuEngineFigures()

// A flash sale's opening: 400 members submit at once (50 in flight) for an offer of 100 units, against the
// same burst of ordinary purchases. Beside the rate it prints what must hold: orders = units, nothing below 0.
async function offerFigures() {
  const { addProduct, buyFields, member, stockOf } = await import('../service/src/orders/testing')
  const app = await buildApp(testSettings())
  await app.listen({ port: 0, host: '127.0.0.1' })
  const url = `http://127.0.0.1:${(app.server.address() as { port: number }).port}/index.php/mall/api/Order/orderSubmit`
  const burst = async (fields: (i: number) => Record<string, string | number>) => {
    const tokens = Array.from({ length: 400 }, () => member(app).token)
    let next = 0
    let ok = 0
    const t = performance.now()
    await Promise.all(
      Array.from({ length: 50 }, async () => {
        while (next < tokens.length) {
          const i = next++
          const body = new URLSearchParams(Object.entries(fields(i)).map(([k, v]) => [k, String(v)])).toString()
          const res = await fetch(url, {
            method: 'POST',
            headers: { 'content-type': 'application/x-www-form-urlencoded', access_token: tokens[i] },
            body,
          })
          if ((await res.json()).code === 0) ok++
        }
      }),
    )
    return { ok, rate: tokens.length / ((performance.now() - t) / 1000) }
  }
  const plain = addProduct(app, { price: 5000, stock: 100_000 })
  const base = await burst(() => buyFields(app, plain))
  const product = addProduct(app, { price: 5000, stock: 1000 })
  const offer = String(
    app.db
      .prepare(
        `INSERT INTO spike_product (product_id, kind, spike_name, price_spike, number, start_at, end_at) VALUES (?, 1, '开抢', 990, 100, ?, ?) RETURNING id`,
      )
      .pluck()
      .get(BigInt(product), Date.now() - 60_000, Date.now() + 3_600_000),
  )
  const sale = await burst(() => buyFields(app, product, { type: 2, spike_product_id: offer }))
  const left = app.db.prepare('SELECT number - sales_number FROM spike_product WHERE id = ?').pluck().get(Number(offer))
  const stock = stockOf(app, product)
  await app.close()
  console.log('orders (400 members, 50 in flight)')
  console.log(`  ordinary purchase                 ${base.rate.toFixed(0)} submissions/s  (${base.ok} orders)`)
  console.log(
    `  flash sale, 100 units             ${sale.rate.toFixed(0)} submissions/s  (${(sale.rate / base.rate).toFixed(2)} × ordinary; ${sale.ok} orders, ${left} units left, stock ${stock} of 1000)`,
  )
}
await offerFigures()
