import Database from 'better-sqlite3'
import { chmodSync, existsSync, statSync } from 'node:fs'

export type DB = Database.Database

/** The database holds members' data: readable by the service's own user only (0600). */
function keepPrivate(file: string) {
  for (const path of [file, `${file}-wal`, `${file}-shm`]) {
    if (existsSync(path) && (statSync(path).mode & 0o077) !== 0) chmodSync(path, 0o600)
  }
}

export function openDatabase(file: string): DB {
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('synchronous = NORMAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  if (file !== ':memory:') keepPrivate(file)
  return db
}
