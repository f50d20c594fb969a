/*
 * Builds a typed key-value store over any backend shaped like the browser's Storage. The
 * synchronous and promise methods share one backend and one text format, so they can be mixed
 * freely. The exported service picks its backend once, when the module loads.
 */
import type { StorageKey, StoredValues } from '@/types'
import { defineService } from './service'

/** Keys and their value types are declared once, in `StoredValues`; a missing key reads as ''. */
export interface StorageService {
  getStorageSync<K extends StorageKey>(key: K): StoredValues[K] | ''
  setStorageSync<K extends StorageKey>(key: K, value: StoredValues[K]): void
  removeStorageSync(key: StorageKey): void
  getStorage<K extends StorageKey>(key: K): Promise<StoredValues[K] | ''>
  setStorage<K extends StorageKey>(key: K, value: StoredValues[K]): Promise<void>
  removeStorage(key: StorageKey): Promise<void>
  clearStorageSync(): void
}

/** Values are kept as JSON text under the key the system names; a missing key reads as ''. */
export function createStorage(backend: Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'clear'>): StorageService {
  const read = <K extends StorageKey>(key: K): StoredValues[K] | '' => {
    const text = backend.getItem(key)
    // Only null means missing; a stored false or 0 is returned as it is.
    if (text === null) return ''
    try {
      return JSON.parse(text) as StoredValues[K]
    } catch {
      // Text that is not JSON is handed back unchanged, but raw text such as 42 does parse and
      // comes back as a number.
      return text as StoredValues[K]
    }
  }
  return {
    getStorageSync: read,
    setStorageSync: (key, value) => backend.setItem(key, JSON.stringify(value)),
    removeStorageSync: (key) => backend.removeItem(key),
    getStorage: async (key) => read(key),
    // Being async turns a throw from the backend, such as a full quota, into a rejection.
    setStorage: async (key, value) => backend.setItem(key, JSON.stringify(value)),
    removeStorage: async (key) => backend.removeItem(key),
    // Empties the whole backend, including entries under undeclared keys.
    clearStorageSync: () => backend.clear(),
  }
}

function memoryBackend() {
  const map = new Map<string, string>()
  return {
    // A Map gives undefined for a missing key, while read tests for null as Storage returns it.
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
    clear: () => map.clear(),
  }
}

/**
 * Reaching localStorage can throw when the browser blocks it, so one trial read is made here. The
 * memory fallback lasts only until the page is unloaded.
 */
function localBackend() {
  try {
    const ls = globalThis.localStorage
    ls.getItem('')
    return ls
  } catch {
    return memoryBackend()
  }
}

export const storage = /* @__PURE__ */ defineService<StorageService>(/* @__PURE__ */ createStorage(localBackend()))
export { memoryBackend }
