import type { DB } from '../connection'

export type ConfigScope = 'app' | 'project' | 'user' | 'mall' | 'money' | 'discount' | 'distribution'

export function readConfig(db: DB, scope: ConfigScope): Record<string, string> {
  const rows = db
    .prepare<[string], { key: string; value: string }>('SELECT key, value FROM config WHERE scope = ? ORDER BY key')
    .all(scope)
  return Object.fromEntries(rows.map((row) => [row.key, row.value]))
}

export function writeConfig(db: DB, scope: ConfigScope, entries: Record<string, string>) {
  const put = db.prepare(
    'INSERT INTO config (scope, key, value) VALUES (?, ?, ?) ON CONFLICT (scope, key) DO UPDATE SET value = excluded.value',
  )
  db.transaction(() => {
    for (const [key, value] of Object.entries(entries)) put.run(scope, key, value)
  })()
}
