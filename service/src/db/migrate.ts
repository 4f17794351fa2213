import { createHash } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { DB } from './connection'

export interface Migration {
  version: string
  sql: string
}

const defaultDir = fileURLToPath(new URL('./migrations/', import.meta.url))

/** migrations/NNNN_name.sql in order of their number. */
export function readMigrations(dir = defaultDir): Migration[] {
  return readdirSync(dir)
    .filter((name) => /^\d{4}_[\w-]+\.sql$/.test(name))
    .sort()
    .map((name) => ({ version: name.replace(/\.sql$/, ''), sql: readFileSync(dir + '/' + name, 'utf8') }))
}

const checksum = (sql: string) => createHash('sha256').update(sql).digest('hex')

/**
 * Applies the migrations not yet recorded, each in its own transaction. An applied migration whose file
 * has since changed stops the start: the database would no longer match what the code expects.
 * Returns the versions applied now (all of them on a fresh database).
 */
export function migrate(db: DB, migrations: Migration[] = readMigrations()): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version TEXT PRIMARY KEY,
    checksum TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  ) STRICT`)
  const applied = new Map(
    db
      .prepare<[], { version: string; checksum: string }>('SELECT version, checksum FROM schema_migrations')
      .all()
      .map((row) => [row.version, row.checksum]),
  )
  const record = db.prepare('INSERT INTO schema_migrations (version, checksum, applied_at) VALUES (?, ?, ?)')
  const done: string[] = []
  for (const m of migrations) {
    const sum = checksum(m.sql)
    const known = applied.get(m.version)
    if (known !== undefined) {
      if (known !== sum) {
        throw new Error(`migration ${m.version} was changed after it was applied; add a new migration instead`)
      }
      continue
    }
    db.transaction(() => {
      db.exec(m.sql)
      record.run(m.version, sum, Date.now())
    })()
    done.push(m.version)
  }
  return done
}
