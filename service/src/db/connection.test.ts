/*
 * Covers what openDatabase adds to a plain connection: private file modes and a statement cache.
 * The cache tests check both sides of reuse, that one text gives the same statement object and
 * that no caller sees the modes another has set.
 */
import { statSync, writeFileSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { openDatabase } from './connection'

it('keeps the database and its journal files readable by the service alone', () => {
  const file = join(mkdtempSync(join(tmpdir(), 'mavelo-db-')), 'shop.sqlite')
  // Starts from a file others may read, so the test shows that opening tightens an existing file's
  // mode.
  writeFileSync(file, '', { mode: 0o644 })
  const first = openDatabase(file)
  first.exec('CREATE TABLE t (x INTEGER)')
  first.close()
  const db = openDatabase(file)
  db.exec('INSERT INTO t VALUES (1)')
  // The -wal and -shm files exist while the connection is open, hence the check before close().
  for (const path of [file, `${file}-wal`, `${file}-shm`]) expect(statSync(path).mode & 0o777, path).toBe(0o600)
  db.close()
})

describe('statements', () => {
  it('are compiled once per text and handed out as plain rows whatever the last caller made of them', () => {
    const db = openDatabase(':memory:')
    db.exec("CREATE TABLE t (x INTEGER, y TEXT); INSERT INTO t VALUES (1, 'a'), (2, 'b')")
    const sql = 'SELECT x, y FROM t ORDER BY x'
    const first = db.prepare(sql)
    expect(first.pluck().all()).toEqual([1, 2])
    // The same object comes back although pluck() was set on it; the next line shows that
    // preparing it again restored whole rows.
    expect(db.prepare(sql)).toBe(first)
    expect(db.prepare(sql).all()).toEqual([
      { x: 1, y: 'a' },
      { x: 2, y: 'b' },
    ])
    expect(db.prepare(sql).raw().get()).toEqual([1, 'a'])
    expect(db.prepare(sql).get()).toEqual({ x: 1, y: 'a' })
    expect(db.prepare('SELECT x FROM t WHERE x = ?').safeIntegers().pluck().get(2)).toBe(2n)
    expect(db.prepare('SELECT x FROM t WHERE x = ?').get(2)).toEqual({ x: 2 })
    db.close()
  })

  it('still run when the same text is used again while the first is being iterated', () => {
    const db = openDatabase(':memory:')
    db.exec('CREATE TABLE t (x INTEGER); INSERT INTO t VALUES (1), (2)')
    const sql = 'SELECT x FROM t WHERE x >= ? ORDER BY x'
    const pairs: number[][] = []
    // The outer statement is busy during the loop, so the inner prepare must return a fresh one;
    // better-sqlite3 refuses to run a busy statement. The first pass gives 1 with [1, 2], the
    // second 2 with [2].
    for (const a of db.prepare(sql).pluck().iterate(1) as IterableIterator<number>) {
      pairs.push([a, ...(db.prepare(sql).pluck().all(a) as number[])])
    }
    expect(pairs).toEqual([
      [1, 1, 2],
      [2, 2],
    ])
    db.close()
  })
})
