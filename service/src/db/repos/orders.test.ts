import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { type DB, openDatabase } from '../connection'
import { migrate } from '../migrate'
import { reserveStock } from './orders'

// Two connections to one file in WAL mode, as two service processes would hold them.
let dir: string
let a: DB
let b: DB
let skuId: number
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'mavelo-stock-'))
  a = openDatabase(join(dir, 'shop.sqlite'))
  migrate(a)
  b = openDatabase(join(dir, 'shop.sqlite'))
  // Waiting for the other connection's lock would block this one thread; fail at once instead.
  b.pragma('busy_timeout = 0')
  a.pragma('busy_timeout = 0')
  a.prepare("INSERT INTO category (id, name) VALUES (1, 'c')").run()
  a.prepare(
    "INSERT INTO product (id, first_category_id, name, cover_img, spec_open, created_at) VALUES (1, 1, 'p', '', 1, 0)",
  ).run()
  skuId = a
    .prepare("INSERT INTO product_sku (product_id, sku, price, stock) VALUES (1, '', 100, 10) RETURNING id")
    .pluck()
    .get() as number
})
afterEach(() => {
  a.close()
  b.close()
  rmSync(dir, { recursive: true, force: true })
})

const stock = () => a.prepare('SELECT stock FROM product_sku WHERE id = ?').pluck().get(skuId)

describe('reserving stock from two connections', () => {
  it('refuses the second reservation that a stale read would have let through', () => {
    // Both read 10 in stock; a check-then-write would sell 20.
    expect([stock(), b.prepare('SELECT stock FROM product_sku WHERE id = ?').pluck().get(skuId)]).toEqual([10, 10])
    expect(reserveStock(a, skuId, 10)).toBe(true)
    expect(reserveStock(b, skuId, 10)).toBe(false)
    expect(stock()).toBe(0)
  })

  it('keeps the one transaction that read first from writing over the other', () => {
    b.exec('BEGIN')
    expect(b.prepare('SELECT stock FROM product_sku WHERE id = ?').pluck().get(skuId)).toBe(10)
    expect(reserveStock(a, skuId, 7)).toBe(true)
    // b's snapshot predates a's write: SQLite refuses the upgrade rather than let b decide on 10.
    expect(() => reserveStock(b, skuId, 7)).toThrow(/SQLITE_BUSY|database is locked/)
    b.exec('ROLLBACK')
    expect(reserveStock(b, skuId, 7)).toBe(false)
    expect(reserveStock(b, skuId, 3)).toBe(true)
    expect(stock()).toBe(0)
  })

  it('interleaves many small reservations without going below zero', () => {
    const results = Array.from({ length: 30 }, (_, i) => reserveStock(i % 2 ? a : b, skuId, 1))
    expect(results.filter(Boolean)).toHaveLength(10)
    expect(stock()).toBe(0)
  })
})
