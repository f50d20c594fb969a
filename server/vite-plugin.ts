import type { Connect, Plugin } from 'vite'
import { answer } from './adapter.ts'
import { handlers } from './handlers/index.ts'

/** Answers the stand-in's paths inside `vite` and `vite preview`; other requests reach the app. */
export function standInPlugin(): Plugin {
  const middleware: Connect.NextHandleFunction = (req, res, next) => {
    answer(handlers, req, res, `http://${req.headers.host ?? '127.0.0.1'}`).then((done) => done || next(), next)
  }
  return {
    name: 'stand-in-server',
    configureServer: (server) => void server.middlewares.use(middleware),
    configurePreviewServer: (server) => void server.middlewares.use(middleware),
  }
}
