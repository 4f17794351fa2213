// The service under load: autocannon here, the shop and a bare Fastify yardstick each in a process of its
// own (bench/target.ts). Every endpoint is compared with a bare route answering a payload of its size,
// measured just before it so that a drift of the machine touches both alike.
import { fork, type ChildProcess } from 'node:child_process'
import autocannon from 'autocannon'
import type { Fixtures, Product, Request, Sold } from './target'

const CONNECTIONS = 50
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5)
const API = '/index.php/'
const FORM = { 'content-type': 'application/x-www-form-urlencoded' }
// BENCH_ONLY=config,cart measures only those figures (with BENCH_PROFILE, a profile of one endpoint).
const ONLY = process.env.BENCH_ONLY?.split(',').map((name) => name.trim().replace(/-/g, ' '))
const wanted = (name: string) => !ONLY || ONLY.includes(name)

interface Target {
  port: number
  child: ChildProcess
  ask<T>(req: Request): Promise<T>
}

async function start(kind: 'shop' | 'bare', payloads?: Record<string, unknown>): Promise<Target> {
  const child = fork(new URL('./target.ts', import.meta.url).pathname, [kind], {
    // BENCH_PROFILE=<dir> writes a CPU profile of each server there, to see where a request's time goes.
    execArgv: [
      '--import',
      'tsx',
      ...(process.env.BENCH_PROFILE ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_PROFILE}`] : []),
    ],
  })
  const waiting = new Map<number, (res: unknown) => void>()
  let seq = 0
  const port = await new Promise<number>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`bench ${kind} server exited (${code})`)))
    child.on('message', (m: { port?: number; id?: number; res?: unknown }) => {
      if (m.port !== undefined) resolve(m.port)
      else waiting.get(m.id!)?.(m.res)
    })
    if (payloads) child.send(payloads)
  })
  const ask = <T>(req: Request) =>
    new Promise<T>((resolve) => {
      waiting.set(++seq, resolve as (res: unknown) => void)
      child.send({ id: seq, req })
    })
  return { port, child, ask }
}

interface Call {
  path: string
  body?: string
  token?: string
}

interface Figures {
  rps: number
  p50: number
  p99: number
  errors: number
}

async function load(port: number, call: Call, opts: Partial<autocannon.Options> = {}): Promise<Figures> {
  const r = await autocannon({
    url: `http://127.0.0.1:${port}${call.path}`,
    method: 'POST',
    connections: CONNECTIONS,
    duration: SECONDS,
    headers: { ...FORM, ...(call.token ? { access_token: call.token } : {}) },
    body: call.body ?? '',
    ...opts,
  })
  return { rps: r.requests.average, p50: r.latency.p50, p99: r.latency.p99, errors: r.errors + r.non2xx }
}

async function answer(port: number, call: Call): Promise<{ code: number }> {
  const res = await fetch(`http://127.0.0.1:${port}${call.path}`, {
    method: 'POST',
    headers: { ...FORM, ...(call.token ? { access_token: call.token } : {}) },
    body: call.body ?? '',
  })
  return res.json()
}

interface Budget {
  ratio?: number
  p99?: number
  rps?: number
}

const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED')

function row(name: string, f: Figures, bare: Figures, budget: Budget, extra: string[] = []) {
  const ratio = f.rps / bare.rps
  const checks: string[] = [...extra]
  if (budget.rps !== undefined) checks.push(`≥ ${budget.rps}/s ${verdict(f.rps >= budget.rps)}`)
  if (budget.ratio !== undefined) checks.push(`≥ ${budget.ratio * 100} % ${verdict(ratio >= budget.ratio)}`)
  if (budget.p99 !== undefined) checks.push(`p99 ≤ ${budget.p99} ms ${verdict(f.p99 <= budget.p99)}`)
  console.log(
    `  ${name.padEnd(18)} ${f.rps.toFixed(0).padStart(6)}/s  p50 ${String(f.p50).padStart(3)} ms  p99 ${String(f.p99).padStart(3)} ms` +
      `  ${(ratio * 100).toFixed(0).padStart(3)} % of bare (${bare.rps.toFixed(0)}/s)` +
      (f.errors ? `  ${f.errors} errors` : '') +
      (checks.length ? `   budget: ${checks.join(', ')}` : ''),
  )
}

export async function serviceFigures() {
  const shop = await start('shop')
  const fx = await shop.ask<Fixtures>({ op: 'fixtures' })
  const reads: { name: string; call: Call; budget: Budget }[] = [
    // The home page's first list request: recommended products, page 1, with labels and ratings.
    {
      name: 'product list',
      call: { path: API + 'mall/api/Product/getProductList', body: 'is_recommend=2&page=1' },
      budget: { ratio: 0.5, p99: 15 },
    },
    {
      name: 'product detail',
      call: { path: API + 'mall/api/Product/getProductDetail', body: `id=${fx.detailId}` },
      budget: { ratio: 0.4, p99: 15 },
    },
    { name: 'cart', call: { path: API + 'mall/api/Cart/getCartData', token: fx.cartToken }, budget: { ratio: 0.4, p99: 15 } },
    { name: 'config', call: { path: API + 'project/api/Config/getConfig' }, budget: {} },
  ]
  // Orders: each submission by a member of its own, a direct purchase of one unit. Stock runs out before
  // the members do, so the count of orders shows whether anything was sold twice.
  const members = Number(process.env.BENCH_ORDERS ?? 12_000)
  const plain = await shop.ask<Product>({ op: 'product', stock: members - 1_000 })
  const sale = await shop.ask<Product>({ op: 'product', stock: 1_000_000, offerUnits: 100 })
  const submit = (p: Product): Call => ({ path: API + 'mall/api/Order/orderSubmit', body: p.body })
  const payloads: Record<string, unknown> = {}
  for (const r of reads) {
    const a = await answer(shop.port, r.call)
    if (a.code !== 0) throw new Error(`${r.name} answered ${JSON.stringify(a)}`)
    payloads[r.name.replace(/ /g, '-')] = a
  }
  const [probe] = await shop.ask<string[]>({ op: 'members', n: 1 })
  const probeProduct = await shop.ask<Product>({ op: 'product', stock: 1 })
  payloads.order = await answer(shop.port, { ...submit(probeProduct), token: probe })
  const bare = await start('bare', payloads)
  const bareCall = (name: string): Call => ({ path: `/bare/${name.replace(/ /g, '-')}` })

  console.log(`service (${CONNECTIONS} connections, ${SECONDS} s each; bare = Fastify answering the same payload)`)
  for (const r of reads) {
    if (!wanted(r.name)) continue
    await load(shop.port, r.call, { duration: 1 }) // warm-up
    const b = await load(bare.port, bareCall(r.name))
    row(r.name, await load(shop.port, r.call), b, r.budget)
  }

  const orders = async (p: Product, n: number) => {
    const tokens = await shop.ask<string[]>({ op: 'members', n })
    let next = 0
    let ok = 0
    // autocannon ends a run of a fixed number of requests on its next whole second: the rate is timed from
    // the start to the last answer instead.
    const t = performance.now()
    let last = t
    const r = await autocannon({
      url: `http://127.0.0.1:${shop.port}${API}mall/api/Order/orderSubmit`,
      connections: CONNECTIONS,
      amount: n,
      requests: [
        {
          method: 'POST',
          body: p.body,
          setupRequest: (req) => ({ ...req, headers: { ...FORM, access_token: tokens[next++ % n] } }),
          onResponse: (_status, body) => {
            last = performance.now()
            if (body.startsWith('{"code":0,')) ok++
          },
        },
      ],
    })
    const seconds = (last - t) / 1000
    const sold = await shop.ask<Sold>({ op: 'sold', product: p.product, offer: p.offer })
    const figures = { rps: ok / seconds, p50: r.latency.p50, p99: r.latency.p99, errors: r.errors + r.non2xx }
    return { figures, ok, sold, submissions: r.requests.total, seconds }
  }
  if (!wanted('order submission')) {
    shop.child.disconnect()
    bare.child.disconnect()
    return
  }
  const b = await load(bare.port, bareCall('order'))
  const o = await orders(plain, members)
  const stockAtStart = members - 1_000
  const oversold = o.ok !== stockAtStart || o.sold.orders !== o.ok || o.sold.units !== stockAtStart || o.sold.stock !== 0
  row('order submission', o.figures, b, { rps: 2000 }, [
    `${o.ok} orders of ${o.submissions} submissions for ${stockAtStart} units, ${o.sold.stock} left: ${oversold ? 'OVERSOLD OR UNSOLD' : 'no oversell'}`,
  ])
  const s = await orders(sale, 2_000)
  const offerWrong = s.ok !== 100 || s.sold.units !== 100 || s.sold.offerLeft !== 0
  // Most submissions of a sale are refused once its units are gone: the rate is of submissions answered.
  row('flash sale', { ...s.figures, rps: s.submissions / s.seconds }, b, {}, [
    `${s.ok} orders of ${s.submissions} submissions for an offer of 100 units, ${s.sold.offerLeft} left: ${offerWrong ? 'OVERSOLD OR UNSOLD' : 'no oversell'}`,
  ])
  shop.child.disconnect()
  bare.child.disconnect()
}

if (import.meta.url === `file://${process.argv[1]}`) await serviceFigures()
