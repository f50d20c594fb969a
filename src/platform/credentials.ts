/*
 * Remembers one password in IndexedDB, encrypted with AES-GCM, and reads it back. The methods
 * check for support first, then share one lazily opened database whose single object store holds
 * the key under 'key' and the encrypted record under 'password'. The key is made by the first call
 * that needs it, so the methods need no set order. Errors from the store or the cipher are caught
 * and end as false, null or a quiet return.
 */
import { defineService } from './service'

/** The protected store of the remembered password. */
export interface CredentialStore {
  available(): Promise<boolean>
  getPassword(): Promise<string | null>
  setPassword(password: string): Promise<void>
  clear(): Promise<void>
}

const DB = 'app-credentials'
const STORE = 'kv'

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB, 1)
    // The store has no key path, so each put must name its key, as in put(created, 'key').
    req.onupgradeneeded = () => req.result.createObjectStore(STORE)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function tx<T>(db: IDBDatabase, mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = run(db.transaction(STORE, mode).objectStore(STORE))
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

/**
 * AES-GCM under a non-extractable key that never leaves IndexedDB; where
 * WebCrypto or IndexedDB is missing nothing is remembered at all.
 */
function browserCredentials(): CredentialStore {
  let dbPromise: Promise<IDBDatabase> | null = null
  // The promise is cached rather than the database, so calls made while it is still opening share
  // one open.
  const db = () => (dbPromise ??= openDb())
  const supported = () =>
    typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && !!crypto.subtle && globalThis.isSecureContext !== false

  async function key(): Promise<CryptoKey> {
    const d = await db()
    const existing = await tx<CryptoKey | undefined>(d, 'readonly', (s) => s.get('key'))
    if (existing) return existing
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    // IndexedDB stores a CryptoKey as an object, so the key is kept without ever being exported.
    await tx(d, 'readwrite', (s) => s.put(created, 'key'))
    return created
  }

  return {
    async available() {
      if (!supported()) return false
      try {
        // True means the key was really read or written, not just that the interfaces exist.
        await key()
        return true
      } catch {
        return false
      }
    },
    async getPassword() {
      if (!supported()) return null
      try {
        const d = await db()
        const rec = await tx<{ iv: Uint8Array; data: ArrayBuffer } | undefined>(d, 'readonly', (s) => s.get('password'))
        if (!rec) return null
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: rec.iv as BufferSource }, await key(), rec.data)
        return new TextDecoder().decode(plain)
      } catch {
        return null
      }
    },
    async setPassword(password) {
      if (!supported()) return
      try {
        // AES-GCM must not reuse an IV under one key, so each save draws a new one and stores it
        // beside the data for decryption.
        const iv = crypto.getRandomValues(new Uint8Array(12))
        const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await key(), new TextEncoder().encode(password))
        await tx(await db(), 'readwrite', (s) => s.put({ iv, data }, 'password'))
      } catch {
        // Nothing is remembered when the store cannot be written.
      }
    },
    async clear() {
      if (!supported()) return
      try {
        // The key stays; the next setPassword encrypts under it again.
        await tx(await db(), 'readwrite', (s) => s.delete('password'))
      } catch {
        /* nothing stored */
      }
    },
  }
}

export const credentials = /* @__PURE__ */ defineService<CredentialStore>(/* @__PURE__ */ browserCredentials())
