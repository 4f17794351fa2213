// Prints figures, never gates: bundle sizes of the built client and the service's throughput, each
// next to a baseline measured in the same run and to its budget.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { lighthouseFigures } from './lighthouse'
import { serviceFigures } from './service'

const root = new URL('..', import.meta.url).pathname
// Measured on a production build of its own, whatever client/dist holds.
const dist = mkdtempSync(join(tmpdir(), 'mavelo-bench-'))

/**
 * The fields of a Vite manifest entry: file and css are paths inside the build folder, while
 * imports and dynamicImports hold keys of other entries.
 */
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
  // Follows static imports from the given manifest keys; a chunk reached only through
  // dynamicImports counts under "everything" alone. The seen check ends import cycles. A key the
  // manifest lacks is passed over without an error, so the page paths used below must equal their
  // manifest keys to be counted.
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
    // Shared by scripts and stylesheets across the entries, so a file that several entries name is
    // weighed once.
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
  // Compares bytes, not the rounded text: 92 170 bytes print as 90.0 KB yet miss a budget of 90
  // KB, which is 92 160 bytes.
  const budget = (n: number, max: number) => `${kb(n)} (budget ≤ ${max} KB: ${n <= max * 1024 ? 'met' : 'MISSED'})`
  console.log(`  home route   js ${budget(home.js, 90)}  css ${budget(home.css, 25)}`)
  console.log(`  everything   js ${kb(all.js)}  css ${kb(all.css)}`)
}

// One tap on a product of 4 groups × 8 values (4 096 SKUs, a quarter out of stock): the layer's
// recomputation (tap, classes of every value, price range, stock), against the plain reading that scans
// every SKU for every value.
async function skuEngineFigures() {
  const { deriveSku, skuKey, tapValue, withMarks } = await import('../client/src/kit/layer/sku-engine.ts')
  const { referenceView } = await import('../client/src/kit/layer/sku-engine.reference.ts')
  type Product = NonNullable<Parameters<typeof deriveSku>[0]>
  let seed = 7
  // The fixed seed makes the draws repeat from run to run. Math.imul keeps the low 32 bits and >>>
  // 0 makes the sum unsigned, so the result is at least 0 and below 1: seed 7 becomes 3429651764
  // and yields about 0.799.
  const rand = () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 2 ** 32
  const groups = Array.from({ length: 4 }, (_, g) => ({
    spec_title: `规格${g + 1}`,
    mallProductSpecItem: Array.from({ length: 8 }, (_, v) => ({
      spec_item_id: String(480000 + g * 97 + v * 13),
      spec_item_value: `值${v + 1}`,
    })),
  }))
  const skus: NonNullable<Product['mallProductSku']> = []
  // Recurses one group per level and adds a SKU once all four groups have a value, 8 × 8 × 8 × 8 =
  // 4 096 in all.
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
    // Draws again until the value can be tapped; this ends only if some value of the view is not
    // "none".
    for (;;) {
      const g = Math.floor(rand() * 4)
      const v = Math.floor(rand() * 8)
      if (view.groups[g].mallProductSpecItem[v].class !== 'none') return [g, v] as const
    }
  }
  const median = (xs: number[]) => xs.sort((a, b) => a - b)[xs.length >> 1]
  // The timer covers the tap and the recomputation under test. The view the next pick needs is
  // derived after it stops, with deriveSku for both engines, so that cost enters neither figure.
  // The product carries over: the second run goes on from the selection the first one left.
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

// Lighthouse needs the build that bundleFigures writes into dist, so the order matters. An error
// in either still removes the folder, then ends the run before the service and SKU figures.
try {
  bundleFigures()
  await lighthouseFigures(dist)
} finally {
  rmSync(dist, { recursive: true, force: true })
}
await serviceFigures()
await skuEngineFigures()
