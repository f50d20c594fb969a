/*
 * Builds the storage service with `createStorage` over a memory backend, so no fake class is
 * needed.
 */
import { createStorage, memoryBackend, storage, type StorageService } from '../storage'
import { defineFake } from './define'

export const fake = defineFake('storage', storage, () => createStorage(memoryBackend()))

declare module './define' {
  interface FakePlatform {
    storage: StorageService
  }
}
