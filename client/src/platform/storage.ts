import type { Storage } from './types'

/** Synchronous key-value storage over the browser's localStorage; values keep their JSON type. */
export function createStorage(backing: globalThis.Storage, prefix = 'mavelo:'): Storage {
  return {
    get(key) {
      const raw = backing.getItem(prefix + key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw)
      } catch {
        return raw
      }
    },
    set(key, value) {
      backing.setItem(prefix + key, JSON.stringify(value ?? ''))
    },
    remove(key) {
      backing.removeItem(prefix + key)
    },
  }
}
