import { setupServer } from 'msw/node'
import { handlers } from './handlers/index.ts'

/** The stand-in for unit tests; `server.use(...)` overrides a path for one test. */
export const server = setupServer(...handlers)
