import { statSync, writeFileSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, it } from 'vitest'
import { openDatabase } from './connection'

it('keeps the database and its journal files readable by the service alone', () => {
  const file = join(mkdtempSync(join(tmpdir(), 'mavelo-db-')), 'shop.sqlite')
  writeFileSync(file, '', { mode: 0o644 })
  const first = openDatabase(file)
  first.exec('CREATE TABLE t (x INTEGER)')
  first.close()
  const db = openDatabase(file)
  db.exec('INSERT INTO t VALUES (1)')
  for (const path of [file, `${file}-wal`, `${file}-shm`]) expect(statSync(path).mode & 0o777, path).toBe(0o600)
  db.close()
})
