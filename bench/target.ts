// A server for the bench, in a process of its own so that the load generator never shares its event loop.
// `shop`: the service on a fresh file database (WAL, as in production), answering set-up and check requests
// from the bench over IPC. `bare`: plain Fastify routes that answer given payloads.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import { buildApp } from '../service/src/app'
import { testSettings } from '../service/src/settings'
import { addProduct, buyFields, member } from '../service/src/orders/testing'

/**
 * What the bench may ask of the shop process; op selects the case in answer and with it the shape
 * of the reply. The bench imports these types only as types, so the server start at the end of
 * this module does not run there.
 */
export type Request =
  | { op: 'fixtures' }
  | { op: 'members'; n: number }
  | { op: 'product'; stock: number; offerUnits?: number }
  | { op: 'sold'; product: string; offer?: string }

export interface Fixtures {
  detailId: string
  cartToken: string
}

export interface Product {
  product: string
  offer?: string
  /** The submission's form fields for one unit, a direct purchase. */
  body: string
}

/**
 * What the database holds after a run, to set against the successes the bench counted itself.
 * offerLeft is null when the request named no offer.
 */
export interface Sold {
  orders: number
  units: number
  stock: number
  offerLeft: number | null
}

/**
 * process.send exists only in a process started with an IPC channel, as fork does; started by
 * hand, this call would fail.
 */
const send = (m: unknown) => process.send!(m)

/**
 * The port is sent last, once the server listens and the message handler is in place, because the
 * bench takes it as the sign that it may start asking.
 */
async function shop() {
  const dir = mkdtempSync(join(tmpdir(), 'mavelo-bench-db-'))
  const app = buildApp(testSettings({ dbFile: join(dir, 'shop.sqlite') }))
  await app.listen({ port: 0, host: '127.0.0.1' })
  const db = app.db
  const answer = (req: Request): unknown => {
    switch (req.op) {
      case 'fixtures': {
        // A detail with variants and reviews, and a cart of three lines of the first products listed.
        const detailId = String(
          db
            .prepare(
              `SELECT id FROM product p WHERE on_sale = 1 AND spec_open = 2
               ORDER BY (SELECT COUNT(*) FROM evaluate e WHERE e.product_id = p.id) DESC, id LIMIT 1`,
            )
            .pluck()
            .get(),
        )
        const shopper = member(app)
        // Picks for each product its in-stock SKU with the lowest id, and leaves out products that
        // have none, so no cart line gets a null sku.
        const lines = db
          .prepare(
            `SELECT p.id, (SELECT sku FROM product_sku k WHERE k.product_id = p.id AND k.stock > 0 ORDER BY k.id LIMIT 1) AS sku
             FROM product p WHERE p.on_sale = 1 AND sku IS NOT NULL ORDER BY p.id LIMIT 3`,
          )
          .all() as { id: number; sku: string }[]
        for (const l of lines) {
          db.prepare(
            `INSERT INTO cart (user_id, product_id, sku, number, is_select, created_at, updated_at) VALUES (?, ?, ?, 1, 2, ?, ?)`,
          ).run(shopper.id, l.id, l.sku, Date.now(), Date.now())
        }
        return { detailId, cartToken: shopper.token } satisfies Fixtures
      }
      case 'members':
        // One transaction around all the calls means one commit for thousands of members instead
        // of a commit for each. db.transaction returns a function, hence the second pair of
        // parentheses.
        return db.transaction(() => Array.from({ length: req.n }, () => member(app).token))()
      case 'product': {
        const product = addProduct(app, { price: 5000, stock: req.stock })
        let offer: string | undefined
        // The offer began a minute ago and ends in an hour, so it is open for the whole run. Zero
        // units would still create one, since only undefined means no offer.
        if (req.offerUnits !== undefined) {
          offer = String(
            db
              .prepare(
                `INSERT INTO spike_product (product_id, kind, spike_name, price_spike, number, start_at, end_at)
                 VALUES (?, 1, '开抢', 990, ?, ?, ?) RETURNING id`,
              )
              .pluck()
              .get(BigInt(product), req.offerUnits, Date.now() - 60_000, Date.now() + 3_600_000),
          )
        }
        const fields = buyFields(app, product, offer ? { type: 2, spike_product_id: offer } : {})
        // Encoded once and sent unchanged by all buyers of this product; the access_token header
        // tells them apart.
        const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
        return { product, offer, body } satisfies Product
      }
      case 'sold': {
        const id = BigInt(req.product)
        // SUM over no rows is null, so COALESCE makes a product nobody bought read as 0 orders and
        // 0 units. DISTINCT keeps an order with several lines of the product from counting twice.
        const line = db
          .prepare(
            'SELECT COUNT(DISTINCT order_id) AS orders, COALESCE(SUM(number), 0) AS units FROM order_product WHERE product_id = ?',
          )
          .get(id) as { orders: number; units: number }
        const stock = db.prepare('SELECT MIN(stock) FROM product_sku WHERE product_id = ?').pluck().get(id) as number
        // Units offered less units sold: 100 offered and 100 sold leave 0, and a negative result
        // would mean too many were sold.
        const offerLeft = req.offer
          ? (db.prepare('SELECT number - sales_number FROM spike_product WHERE id = ?').pluck().get(Number(req.offer)) as number)
          : null
        return { ...line, stock, offerLeft } satisfies Sold
      }
    }
  }
  // The id goes back untouched, since the bench finds the waiting promise by it.
  process.on('message', (m: { id: number; req: Request }) => send({ id: m.id, res: answer(m.req) }))
  // Fires when the bench disconnects or exits. The folder is removed only after the app has
  // closed, as the database file lives in it.
  process.on('disconnect', () => {
    void app.close().then(() => rmSync(dir, { recursive: true, force: true }))
  })
  send({ port: (app.server.address() as { port: number }).port })
}

async function bare() {
  // The payloads arrive first: routes cannot be added once the server listens.
  const payloads = await new Promise<Record<string, unknown>>((resolve) => process.once('message', resolve))
  const app: FastifyInstance = Fastify()
  // Each key becomes the end of a path, so "product-list" answers at /bare/product-list; the bench
  // builds its calls with the same dashes.
  for (const [name, payload] of Object.entries(payloads)) app.post(`/bare/${name}`, async () => payload)
  await app.listen({ port: 0, host: '127.0.0.1' })
  process.on('disconnect', () => void app.close())
  send({ port: (app.server.address() as { port: number }).port })
}

await (process.argv[2] === 'bare' ? bare() : shop())
