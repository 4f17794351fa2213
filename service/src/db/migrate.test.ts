import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { testSettings } from '../testing'
import { openDatabase } from './connection'
import { migrate, readMigrations } from './migrate'
import { readConfig, writeConfig } from './repos/config'

const tables = (db: ReturnType<typeof openDatabase>) =>
  db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").pluck().all()

describe('migrations', () => {
  it('apply once, in order, and are recorded', () => {
    const db = openDatabase(':memory:')
    const all = readMigrations()
    expect(migrate(db)).toEqual(all.map((m) => m.version))
    const before = tables(db)
    expect(before).toEqual(expect.arrayContaining(['config', 'devices', 'media', 'schema_migrations', 'sessions', 'users']))
    expect(migrate(db)).toEqual([])
    expect(tables(db)).toEqual(before)
  })

  it('apply only the new one on an existing database', () => {
    const db = openDatabase(':memory:')
    migrate(db, [{ version: '0001_a', sql: 'CREATE TABLE a (x INTEGER)' }])
    expect(migrate(db, [
      { version: '0001_a', sql: 'CREATE TABLE a (x INTEGER)' },
      { version: '0002_b', sql: 'ALTER TABLE a ADD COLUMN y INTEGER' },
    ])).toEqual(['0002_b'])
  })

  it('refuse to start when an applied migration was edited', () => {
    const db = openDatabase(':memory:')
    migrate(db, [{ version: '0001_a', sql: 'CREATE TABLE a (x INTEGER)' }])
    expect(() => migrate(db, [{ version: '0001_a', sql: 'CREATE TABLE a (x TEXT)' }])).toThrow(/0001_a was changed/)
  })

  it('leave no trace of a migration that fails halfway', () => {
    const db = openDatabase(':memory:')
    const broken = { version: '0001_a', sql: 'CREATE TABLE a (x INTEGER); INSERT INTO nowhere VALUES (1);' }
    expect(() => migrate(db, [broken])).toThrow()
    expect(tables(db)).toEqual(['schema_migrations'])
    expect(migrate(db, [{ version: '0001_a', sql: 'CREATE TABLE a (x INTEGER)' }])).toEqual(['0001_a'])
  })
})

describe('restarting on a data folder', () => {
  it('keeps the data and does not seed again', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'mavelo-db-'))
    const settings = testSettings({ dataDir: dir, dbFile: join(dir, 'mavelo.sqlite') })
    const first = buildApp(settings)
    await first.ready()
    writeConfig(first.db, 'project', { app_version: '1.0.1' })
    const seededUsers = first.db.prepare('SELECT COUNT(*) FROM users').pluck().get()
    await first.close()

    const second = buildApp(settings)
    await second.ready()
    expect(readConfig(second.db, 'project').app_version).toBe('1.0.1')
    expect(second.db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(seededUsers)
    expect(second.db.pragma('journal_mode', { simple: true })).toBe('wal')
    expect(second.db.pragma('foreign_keys', { simple: true })).toBe(1)
    await second.close()
  })
})
