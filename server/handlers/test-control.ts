import { http } from 'msw'
import { resetDb } from '../db.ts'
import { ok } from '../envelope.ts'

// Test-only paths; the app never calls them.
export const testControlHandlers = [
  http.post('*/__test__/reset', () => {
    resetDb()
    return ok()
  }),
]
