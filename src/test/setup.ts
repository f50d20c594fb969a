import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { server } from '@server/node'
import { resetDb } from '@server/db'
import { resetNavigator } from '@/platform/navigator'
import { restorePlatform } from '@/platform/testing'
import { sessionStore } from '@/store'
import { loadClient } from '@/utils/http-request'
import { unmountApps } from './harness'

// Mounted apps share the page stack: each test's app goes before the next one starts.
enableAutoUnmount(afterEach)

// Pages and kit components load their code on first use, which on a busy machine takes more than the
// default second: a wait without a timeout of its own gets five.
const waitFor = vi.waitFor.bind(vi)
vi.waitFor = ((callback, options) => waitFor(callback, typeof options === 'number' ? options : { timeout: 5000, ...options })) as typeof vi.waitFor

// A timer left pending by a test (a page's "back 1600 ms later" after a save) must not fire into the next test's
// page stack: a callback runs only in the test that set it.
let generation = 0
const realSetTimeout = globalThis.setTimeout
const guardedSetTimeout = (handler: unknown, ms?: number, ...args: unknown[]) => {
  if (typeof handler !== 'function') return realSetTimeout(handler as () => void, ms, ...args)
  const born = generation
  return realSetTimeout((...a: unknown[]) => {
    if (born === generation) (handler as (...x: unknown[]) => void)(...a)
  }, ms, ...args)
}
globalThis.setTimeout = Object.assign(guardedSetTimeout, realSetTimeout) as typeof setTimeout

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
// The app loads its fetch client with the first request; tests count on requests going out at once.
beforeAll(() => loadClient())
beforeEach(() => {
  resetDb()
  localStorage.clear()
  sessionStorage.clear()
  sessionStore().$reset()
})
afterEach(() => {
  generation++
  unmountApps()
  server.resetHandlers()
  server.events.removeAllListeners()
  resetNavigator()
  restorePlatform()
  document.body.innerHTML = ''
})
afterAll(() => server.close())
