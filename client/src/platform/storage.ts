/*
 * Keeps JSON text in a string-only store under prefixed keys, with set and remove sharing one
 * write path that reports changes.
 */
import type { Storage } from './types'

/** Synchronous key-value storage over the browser's localStorage; values keep their JSON type. */
export function createStorage(
  backing: globalThis.Storage,
  prefix = 'mavelo:',
  changed: (key: string) => void = () => {},
): Storage {
  const write = (key: string, raw: string | null) => {
    const before = backing.getItem(prefix + key)
    if (raw === null) backing.removeItem(prefix + key)
    else backing.setItem(prefix + key, raw)
    // Raw texts are compared, so storing an equal value or removing an absent key notifies nobody.
    if (before !== raw) changed(key)
  }
  return {
    get(key) {
      const raw = backing.getItem(prefix + key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw)
      } catch {
        // Text that is not JSON is returned unchanged.
        return raw
      }
    },
    set(key, value) {
      write(key, JSON.stringify(value ?? ''))
    },
    remove(key) {
      write(key, null)
    },
  }
}
