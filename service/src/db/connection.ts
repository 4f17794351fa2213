import Database from 'better-sqlite3'
import { chmodSync, existsSync, statSync } from 'node:fs'

export type DB = Database.Database

/** The database holds members' data: readable by the service's own user only (0600). */
function keepPrivate(file: string) {
  for (const path of [file, `${file}-wal`, `${file}-shm`]) {
    if (existsSync(path) && (statSync(path).mode & 0o077) !== 0) chmodSync(path, 0o600)
  }
}

// Distinct statement texts are few (fixed fragments); the bound only guards against a text built per call.
const STATEMENT_CACHE_SIZE = 1000

/**
 * Every repository calls `db.prepare` where it needs a statement; compiling is most of a small query's
 * cost, so the handle keeps each text's statement and hands it out again, reset to plain rows.
 */
function cacheStatements(db: DB) {
  const prepare = db.prepare.bind(db)
  const byText = new Map<string, Database.Statement>()
  db.prepare = ((sql: string) => {
    let stmt = byText.get(sql)
    // A statement still being iterated cannot run again: a nested use gets a fresh one.
    if (stmt && !stmt.busy) {
      if (stmt.reader) stmt.raw(false).pluck(false).expand(false)
      return stmt.safeIntegers(false)
    }
    stmt = prepare(sql)
    if (!byText.has(sql)) {
      if (byText.size >= STATEMENT_CACHE_SIZE) byText.delete(byText.keys().next().value!)
      byText.set(sql, stmt)
    }
    return stmt
  }) as DB['prepare']
}

export function openDatabase(file: string): DB {
  const db = new Database(file)
  cacheStatements(db)
  db.pragma('journal_mode = WAL')
  db.pragma('synchronous = NORMAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  if (file !== ':memory:') keepPrivate(file)
  return db
}
