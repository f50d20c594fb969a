// A second origin of the stand-in, as an object store or a CDN would be: it serves the attachments and sends no
// CORS headers, so the app at its own origin may not read them and has to hand them to the browser.
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { answer } from './adapter.ts'
import { elsewhereHandlers } from './handlers/oss.ts'

let started: Promise<string> | undefined

/** The second origin's address; it starts on a free port the first time it is asked for. */
export function elsewhereOrigin(): Promise<string> {
  started ??= new Promise((resolve, reject) => {
    const server = createServer((req, res) => {
      // Answered as a GET; Node sends no body to a HEAD.
      if (req.method === 'HEAD') req.method = 'GET'
      const origin = `http://${req.headers.host ?? '127.0.0.1'}`
      answer(elsewhereHandlers, req, res, origin).then(
        (done) => {
          if (!done) res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found')
        },
        () => res.writeHead(500).end(),
      )
    })
    server.on('error', reject)
    // It lives as long as the server that started it.
    server.unref()
    server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`))
  })
  return started
}
