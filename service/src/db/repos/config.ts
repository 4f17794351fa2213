import type { DB } from '../connection'
import { versionedCache } from '../versioned-cache'

export type ConfigScope = 'app' | 'project' | 'user' | 'mall' | 'money' | 'discount' | 'distribution'

/** The scope's entries; every page reads some, and they change rarely, so they are kept until written. */
export function readConfig(db: DB, scope: ConfigScope): Record<string, string> {
  const entries = versionedCache<Readonly<Record<string, string>>>(db, 'config', 'config').get(scope, () => {
    const rows = db
      .prepare<[string], { key: string; value: string }>('SELECT key, value FROM config WHERE scope = ? ORDER BY key')
      .all(scope)
    return Object.fromEntries(rows.map((row) => [row.key, row.value]))
  })
  // A copy: callers may add their defaults to it.
  return { ...entries }
}

export function writeConfig(db: DB, scope: ConfigScope, entries: Record<string, string>) {
  const put = db.prepare(
    'INSERT INTO config (scope, key, value) VALUES (?, ?, ?) ON CONFLICT (scope, key) DO UPDATE SET value = excluded.value',
  )
  db.transaction(() => {
    for (const [key, value] of Object.entries(entries)) put.run(scope, key, value)
  })()
}
