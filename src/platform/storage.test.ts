/*
 * Runs the storage service over the in-memory backend, so the browser's own storage is not
 * touched. One test follows values through writing, reading and removal; the other is mostly about
 * types, which the type checker verifies rather than the test run.
 */
import { describe, expect, expectTypeOf, it } from 'vitest'
import type { SystemCode, UserInfo } from '@/types'
import { createStorage, memoryBackend } from './storage'

describe('storage', () => {
  it('keeps values as JSON under their key; a missing key reads as "", a text that is no JSON as itself', async () => {
    const backend = memoryBackend()
    const store = createStorage(backend)
    store.setStorageSync('userInfo', { id: '7', username: 'lin' })
    expect(backend.getItem('userInfo')).toBe('{"id":"7","username":"lin"}')
    expect(store.getStorageSync('userInfo')).toEqual({ id: '7', username: 'lin' })
    expect(store.getStorageSync('token')).toBe('')
    // Written past the service, so the text has no JSON quotes; this reaches the fallback for text
    // that does not parse.
    backend.setItem('token', 'plain')
    expect(await store.getStorage('token')).toBe('plain')
    await store.removeStorage('token')
    expect(store.getStorageSync('token')).toBe('')
  })

  // Each expect-error mark makes type checking fail if the line below it ever becomes valid.
  it('gives each declared key its value type and refuses undeclared keys and wrong values', () => {
    const store = createStorage(memoryBackend())
    expectTypeOf(store.getStorageSync('userInfo')).toEqualTypeOf<UserInfo | ''>()
    expectTypeOf(store.getStorageSync('switchSystemSign')).toEqualTypeOf<SystemCode | ''>()
    expectTypeOf(store.getStorageSync('permissions')).toEqualTypeOf<string[] | ''>()
    // @ts-expect-error no such key
    store.getStorageSync('tokn')
    // @ts-expect-error the token is a text
    store.setStorageSync('token', 42)
  })
})
