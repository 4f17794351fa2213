/*
 * Exercises the migration runner on in-memory databases, then a full application restart on a data
 * folder. Small made-up migrations check order, repetition, edits and failure; the real ones check
 * that rebuilding a table keeps its rows. The restart test builds the application twice on the
 * same file and compares what the second start finds.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { testSettings } from '../testing'
import { openDatabase } from './connection'
import { migrate, readMigrations } from './migrate'
import { readConfig, writeConfig } from './repos/config'

/**
 * Names beginning with sqlite_ belong to SQLite itself, such as sqlite_sequence, and are no
 * migration's work.
 */
const tables = (db: ReturnType<typeof openDatabase>) =>
  db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").pluck().all()

describe('migrations', () => {
  it('apply once, in order, and are recorded', () => {
    const db = openDatabase(':memory:')
    const all = readMigrations()
    expect(migrate(db)).toEqual(all.map((m) => m.version))
    const before = tables(db)
    expect(before).toEqual(expect.arrayContaining(['config', 'devices', 'media', 'schema_migrations', 'sessions', 'users']))
    // The versions are recorded by now, so a second run applies nothing and returns an empty list.
    expect(migrate(db)).toEqual([])
    expect(tables(db)).toEqual(before)
  })

  it('apply only the new one on an existing database', () => {
    const db = openDatabase(':memory:')
    migrate(db, [{ version: '0001_a', sql: 'CREATE TABLE a (x INTEGER)' }])
    expect(
      migrate(db, [
        { version: '0001_a', sql: 'CREATE TABLE a (x INTEGER)' },
        { version: '0002_b', sql: 'ALTER TABLE a ADD COLUMN y INTEGER' },
      ]),
    ).toEqual(['0002_b'])
  })

  it('refuse to start when an applied migration was edited', () => {
    const db = openDatabase(':memory:')
    migrate(db, [{ version: '0001_a', sql: 'CREATE TABLE a (x INTEGER)' }])
    // The version is the same but the text hashes differently, and that is what stops the run.
    expect(() => migrate(db, [{ version: '0001_a', sql: 'CREATE TABLE a (x TEXT)' }])).toThrow(/0001_a was changed/)
  })

  it('leave no trace of a migration that fails halfway', () => {
    const db = openDatabase(':memory:')
    // The CREATE succeeds before the INSERT fails, so table a disappears only because both run in
    // one transaction. schema_migrations stays, as it is created before that transaction.
    const broken = { version: '0001_a', sql: 'CREATE TABLE a (x INTEGER); INSERT INTO nowhere VALUES (1);' }
    expect(() => migrate(db, [broken])).toThrow()
    expect(tables(db)).toEqual(['schema_migrations'])
    // The failed version was never recorded, so a corrected text may run under the same name
    // without a checksum conflict.
    expect(migrate(db, [{ version: '0001_a', sql: 'CREATE TABLE a (x INTEGER)' }])).toEqual(['0001_a'])
  })
})

describe('the payments table rebuilt to take refunds', () => {
  it('keeps every payment as it was and then takes the refunded status', () => {
    const db = openDatabase(':memory:')
    const all = readMigrations()
    // The slice ends just before 0006, leaving the database in its earlier shape so that the
    // payments are written to the old table.
    const upTo = all.findIndex((m) => m.version.startsWith('0006'))
    migrate(db, all.slice(0, upTo))
    // Foreign keys are on, so the rows go in from parent to child: the user, the order naming user
    // 1, then the payments naming order 1.
    db.prepare("INSERT INTO users (mobile_phone, created_at, updated_at) VALUES ('13900000000', 0, 0)").run()
    db.prepare(
      `INSERT INTO orders (order_number, user_id, type, status, order_type, goods_money, freight_money, pay_money, pay_type, total_number, submit_key, created_at, pay_deadline)
       VALUES ('N1', 1, 1, 2, 0, 100, 0, 100, 1, 1, 'k', 0, 1)`,
    ).run()
    db.prepare(
      `INSERT INTO payments (order_id, out_trade_no, provider, amount, status, transaction_id, created_at, paid_at)
       VALUES (1, 'N1P1', 'wxpay', 100, 'paid', 'T1', 5, 6), (1, 'N1P2', 'alipay', 100, 'refund_due', 'T2', 7, 8)`,
    ).run()
    const before = db.prepare('SELECT * FROM payments ORDER BY id').all()
    migrate(db, all)
    // The columns are listed because refunded_at is added after the snapshot, and SELECT * would
    // then differ from it.
    expect(
      db
        .prepare(
          'SELECT id, order_id, out_trade_no, provider, amount, status, transaction_id, created_at, paid_at FROM payments ORDER BY id',
        )
        .all(),
    ).toEqual(before)
    db.prepare("UPDATE payments SET status = 'refunded', refunded_at = 9 WHERE id = 2").run()
    // The rebuilt table must still carry a CHECK on status, one that now lets refunded through but
    // not an unknown word.
    expect(() => db.prepare("UPDATE payments SET status = 'lost' WHERE id = 2").run()).toThrow(/CHECK/)
    expect(db.pragma('foreign_key_check')).toEqual([])
  })
})

describe('restarting on a data folder', () => {
  it('keeps the data and does not seed again', async () => {
    // The data has to outlive the first application, which an in-memory database would not.
    const dir = mkdtempSync(join(tmpdir(), 'mavelo-db-'))
    const settings = testSettings({ dataDir: dir, dbFile: join(dir, 'mavelo.sqlite') })
    const first = buildApp(settings)
    await first.ready()
    // Changes a value between the two starts: seeding again could put the old one back, and could
    // also raise the user count taken next.
    writeConfig(first.db, 'project', { app_version: '1.0.1' })
    const seededUsers = first.db.prepare('SELECT COUNT(*) FROM users').pluck().get()
    await first.close()

    const second = buildApp(settings)
    await second.ready()
    expect(readConfig(second.db, 'project').app_version).toBe('1.0.1')
    expect(second.db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(seededUsers)
    // WAL mode is stored in the file, but foreign_keys belongs to a connection and has to be
    // switched on at each open.
    expect(second.db.pragma('journal_mode', { simple: true })).toBe('wal')
    expect(second.db.pragma('foreign_keys', { simple: true })).toBe(1)
    await second.close()
  })
})
