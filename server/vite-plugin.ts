import type { Connect, Plugin } from 'vite'
import type { RequestHandler } from 'msw'
import { answer } from './adapter.ts'
import { handlers } from './handlers/index.ts'

/** Paths that steer the stand-in for the tests and the benchmark (a reset, sample rows, a newest version). */
export function isTestPath(handler: RequestHandler): boolean {
  const path = (handler.info as { path?: unknown }).path
  return typeof path === 'string' && path.includes('/__test__/')
}

/**
 * Answers the stand-in's paths inside `vite` and `vite preview`; other requests reach the app. The test-only
 * paths exist only when the tests or the benchmark start it (STANDIN_TEST_PATHS=1), never under `npm start`.
 */
export function standInPlugin(testPaths = process.env.STANDIN_TEST_PATHS === '1'): Plugin {
  const list = testPaths ? handlers : handlers.filter((h) => !isTestPath(h))
  const middleware: Connect.NextHandleFunction = (req, res, next) => {
    answer(list, req, res, `http://${req.headers.host ?? '127.0.0.1'}`).then((done) => done || next(), next)
  }
  return {
    name: 'stand-in-server',
    configureServer: (server) => void server.middlewares.use(middleware),
    configurePreviewServer: (server) => void server.middlewares.use(middleware),
  }
}
