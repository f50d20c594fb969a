import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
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
  unmountApps()
  server.resetHandlers()
  server.events.removeAllListeners()
  resetNavigator()
  restorePlatform()
  document.body.innerHTML = ''
})
afterAll(() => server.close())
