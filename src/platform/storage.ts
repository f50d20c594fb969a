import { defineService } from './service'

export interface StorageService {
  getStorageSync<T = unknown>(key: string): T | ''
  setStorageSync(key: string, value: unknown): void
  removeStorageSync(key: string): void
  getStorage<T = unknown>(key: string): Promise<T | ''>
  setStorage(key: string, value: unknown): Promise<void>
  removeStorage(key: string): Promise<void>
  clearStorageSync(): void
}

/** Values are kept as JSON text under the key the system names; a missing key reads as ''. */
export function createStorage(backend: Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'clear'>): StorageService {
  const read = <T>(key: string): T | '' => {
    const text = backend.getItem(key)
    if (text === null) return ''
    try {
      return JSON.parse(text) as T
    } catch {
      return text as unknown as T
    }
  }
  return {
    getStorageSync: read,
    setStorageSync: (key, value) => backend.setItem(key, JSON.stringify(value)),
    removeStorageSync: (key) => backend.removeItem(key),
    getStorage: async (key) => read(key),
    setStorage: async (key, value) => backend.setItem(key, JSON.stringify(value)),
    removeStorage: async (key) => backend.removeItem(key),
    clearStorageSync: () => backend.clear(),
  }
}

function memoryBackend() {
  const map = new Map<string, string>()
  return {
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
    clear: () => map.clear(),
  }
}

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
