// Lighthouse (mobile) on the production build served by the shop itself: home, a product detail and the
// cart, each run several times; the median is set against its budget, the spread beside it.
import { execFile, execFileSync } from 'node:child_process'
import { promisify } from 'node:util'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../service/src/app'
import { testSettings } from '../service/src/settings'

const root = new URL('..', import.meta.url).pathname
const RUNS = Number(process.env.LIGHTHOUSE_RUNS || 3)
// A folder to keep every run's report in (JSON), to read what bound a figure; unset keeps none.
const REPORTS = process.env.LIGHTHOUSE_REPORTS || ''
const BUDGET = { performance: 95, lcpMs: 1800, cls: 0.05 }

interface Figures {
  performance: number
  lcpMs: number
  cls: number
}

function chromePath() {
  return process.env.CHROME_PATH || execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim()
}

// Run asynchronously: the shop answering Lighthouse lives in this process.
async function audit(url: string, keep: string, tries = 3): Promise<Figures> {
  try {
    return await auditOnce(url, keep)
  } catch (err) {
    // Lighthouse now and then loses the trace of a load (NO_NAVSTART) on a busy machine.
    if (tries <= 1) throw err
    return audit(url, keep, tries - 1)
  }
}

async function auditOnce(url: string, keep: string): Promise<Figures> {
  const out = mkdtempSync(join(tmpdir(), 'mavelo-lh-'))
  const flags = ['--headless=new', '--disable-gpu', '--disable-background-networking', '--disable-component-update']
  flags.push('--disable-sync', '--no-first-run')
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  try {
    await promisify(execFile)(
      join(root, 'node_modules/.bin/lighthouse'),
      [
        url,
        '--form-factor=mobile',
        '--only-categories=performance',
        '--output=json',
        `--output-path=${join(out, 'r.json')}`,
        `--chrome-flags=${flags.join(' ')}`,
        '--quiet',
      ],
      { env: { ...process.env, CHROME_PATH: chromePath() }, timeout: 120_000 },
    )
    const text = readFileSync(join(out, 'r.json'), 'utf8')
    if (REPORTS) {
      mkdirSync(REPORTS, { recursive: true })
      writeFileSync(join(REPORTS, `${keep}.json`), text)
    }
    const r = JSON.parse(text)
    return {
      performance: Math.round(r.categories.performance.score * 100),
      lcpMs: r.audits['largest-contentful-paint'].numericValue,
      cls: r.audits['cumulative-layout-shift'].numericValue,
    }
  } finally {
    rmSync(out, { recursive: true, force: true })
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]
const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED')

/** `dist` is a production build of the client. */
export async function lighthouseFigures(dist: string) {
  const app = buildApp(testSettings({ clientDir: dist }))
  await app.listen({ port: 0, host: '127.0.0.1' })
  const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}/`
  const product = app.db.prepare('SELECT id FROM product WHERE on_sale = 1 ORDER BY id LIMIT 1').pluck().get()
  const pages: [string, string][] = [
    // The home tab, as a shopper sees it past the start-up advert.
    ['home', `${base}#/pages/mall/index`],
    ['detail', `${base}#/pages/mall/detail?id=${product}`],
    ['cart', `${base}#/pages/mall/cart`],
  ]
  console.log(
    `lighthouse mobile (median of ${RUNS}, spread min–max; budgets: performance ≥ ${BUDGET.performance}, LCP ≤ ${BUDGET.lcpMs / 1000} s, CLS ≤ ${BUDGET.cls})`,
  )
  try {
    for (const [name, url] of pages) {
      const runs: Figures[] = []
      for (let i = 0; i < RUNS; i++) runs.push(await audit(url, `${name}-${i + 1}`))
      const pick = (k: keyof Figures) => runs.map((r) => r[k])
      const perf = pick('performance')
      const lcp = pick('lcpMs')
      const cls = pick('cls')
      const p = median(perf)
      const l = median(lcp)
      const c = median(cls)
      const s = (ms: number) => (ms / 1000).toFixed(2)
      console.log(
        `  ${name.padEnd(7)} performance ${p} (${Math.min(...perf)}–${Math.max(...perf)}) ${verdict(p >= BUDGET.performance)}` +
          `   LCP ${s(l)} s (${s(Math.min(...lcp))}–${s(Math.max(...lcp))}) ${verdict(l <= BUDGET.lcpMs)}` +
          `   CLS ${c.toFixed(3)} (${Math.min(...cls).toFixed(3)}–${Math.max(...cls).toFixed(3)}) ${verdict(c <= BUDGET.cls)}`,
      )
    }
  } finally {
    await app.close()
  }
}

// Run alone (`node --import tsx bench/lighthouse.ts [dist]`): builds the client unless a build is named.
if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop()!)) {
  const named = process.argv[2]
  const dist = named || mkdtempSync(join(tmpdir(), 'mavelo-bench-'))
  try {
    if (!named)
      execFileSync('npx', ['vite', 'build', '--config', 'client/vite.config.ts', '--outDir', dist, '--emptyOutDir'], {
        cwd: root,
        stdio: 'ignore',
      })
    await lighthouseFigures(dist)
  } finally {
    if (!named) rmSync(dist, { recursive: true, force: true })
  }
}
