import { http } from 'msw'
import { resetDb } from '../db.ts'
import { ok } from '../envelope.ts'

// Test-only paths; the app never calls them.
export const testControlHandlers = [
  http.post('*/__test__/reset', () => {
    resetDb()
    return ok()
  }),
  // The stand-in's second origin, a host without CORS headers (started on first ask).
  http.get('*/__test__/elsewhere', async () => {
    const { elsewhereOrigin } = await import('../elsewhere.ts')
    return ok({ origin: await elsewhereOrigin() })
  }),
]
