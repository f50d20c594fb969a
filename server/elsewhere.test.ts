/*
 * Starts the second origin through its test path and fetches attachments from it over a real
 * socket. The address comes from a mocked call; the fetches then bypass msw, so the headers
 * checked are those the HTTP server really sent.
 */
import { describe, expect, it } from 'vitest'
import { request } from 'node:http'
import { http, passthrough } from 'msw'
import { server } from './node.ts'
import { call } from './test-client.ts'

/** A plain Node request (the test DOM's fetch would apply CORS itself). */
function get(url: string, method = 'GET'): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  // Settles only at `end`, once the whole body is in. A 404 resolves like any other status; only a
  // connection error rejects.
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers: { Origin: 'http://127.0.0.1:8080' } }, (res) => {
      let body = ''
      res.setEncoding('utf8')
      res.on('data', (c: string) => (body += c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }))
    })
    req.on('error', reject)
    req.end()
  })
}

describe('the second origin', () => {
  it('serves the attachments over real HTTP with no CORS headers; HEAD answers too; a missing one is a 404', async () => {
    const { code, data } = await call('GET', '/__test__/elsewhere')
    expect(code).toBe(0)
    const origin = data.origin as string
    expect(origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/)
    // The origin is started once and its promise kept, so a second request must report the same
    // port.
    expect((await call('GET', '/__test__/elsewhere')).data.origin).toBe(origin)
    // Past msw, to the socket itself.
    server.use(http.all(`${origin}/*`, () => passthrough()))

    const got = await get(`${origin}/files/doc/plan.docx`)
    expect(got.status).toBe(200)
    // Node lower-cases incoming header names, so the prefix match needs no case handling.
    expect(Object.keys(got.headers).filter((h) => h.startsWith('access-control-'))).toEqual([])
    expect(got.headers['content-disposition']).toContain('plan.docx')
    expect(got.body).toContain('工作计划')

    expect(await get(`${origin}/files/doc/plan.docx`, 'HEAD')).toMatchObject({ status: 200, body: '' })
    expect((await get(`${origin}/files/doc/missing.docx`)).status).toBe(404)
    // An API path is not served at this origin, so it falls through to the 404.
    expect((await get(`${origin}/demo/news/page`)).status).toBe(404)
  })
})
