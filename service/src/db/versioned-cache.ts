import type { DB } from './connection'

/** The rows of `data_version`: triggers bump each on every write to the tables it covers. */
export type DataKind = 'catalogue' | 'config'

/** Far more than the distinct questions a shop is asked between two writes; keeps memory bounded. */
const MAX_ENTRIES = 2000

/**
 * Answers computed from one kind of data, kept until any of that data is written. Each use reads the
 * kind's counter first, so an answer computed after a write is never served under the counter from
 * before it. Inside a transaction nothing is kept or served: its writes (and their bumps) may still
 * roll back. Kept values are shared by every caller, which must not change them.
 */
export class VersionedCache<V> {
  private version: number | undefined
  private readonly entries = new Map<string, V>()

  constructor(
    private readonly db: DB,
    private readonly kind: DataKind,
    private readonly max = MAX_ENTRIES,
  ) {}

  get(key: string, compute: () => V): V {
    if (this.db.inTransaction) return compute()
    const version = this.db.prepare('SELECT version FROM data_version WHERE name = ?').pluck().get(this.kind) as number
    if (version !== this.version) {
      this.entries.clear()
      this.version = version
    }
    let value = this.entries.get(key)
    if (value === undefined) {
      value = compute()
      // The oldest entry goes first: a map iterates in insertion order.
      if (this.entries.size >= this.max) this.entries.delete(this.entries.keys().next().value!)
      this.entries.set(key, value)
    }
    return value
  }
}

const caches = new WeakMap<DB, Map<string, VersionedCache<unknown>>>()

/** The handle's cache of one kind of answer (`name`), made on first use. */
export function versionedCache<V>(db: DB, kind: DataKind, name: string): VersionedCache<V> {
  let byName = caches.get(db)
  if (!byName) caches.set(db, (byName = new Map()))
  let cache = byName.get(name)
  if (!cache) byName.set(name, (cache = new VersionedCache<unknown>(db, kind)))
  return cache as VersionedCache<V>
}
