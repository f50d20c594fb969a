/*
 * Feeds hand-built Node requests to `answer` and checks the envelope that comes back, with no
 * socket opened. `nodeRequest` supplies the input stream, `nodeResponse` records what the adapter
 * writes, and `call` joins the two and also reports whether a handler matched. The last group goes
 * through the Vite plugin's preview hook instead, to see when the test paths are mounted. Refusals
 * arrive with HTTP 200, so the tests look at `code` and `msg` in the body.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { Readable } from 'node:stream'
import { describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import type { Connect } from 'vite'
import { answer, JSON_LIMIT, UPLOAD_LIMIT } from './adapter.ts'
import { handlers } from './handlers/index.ts'
import { standInPlugin } from './vite-plugin.ts'

const MB = 1024 * 1024

/** A Node request as the HTTP server hands it over; the body comes in chunks. */
function nodeRequest(method: string, url: string, chunks: Iterable<Buffer> = [], headers: Record<string, string> = {}): IncomingMessage {
  // `Readable.from` makes the chunks async-iterable, which is how the adapter reads a body.
  // Method, URL and headers are the other request fields it uses. Header names must be given in
  // lower case, since it looks up `content-type` and `content-length` that way.
  return Object.assign(Readable.from(chunks), { method, url, headers: { host: 'standin.test', ...headers } }) as unknown as IncomingMessage
}

/**
 * `json` parses `out.body` when called, so it must run after the answer has been sent; before that
 * the body is empty and the parse throws.
 */
function nodeResponse() {
  const headers = new Map<string, string>()
  const out = { status: 0, headers, body: '' }
  const res = {
    // A setter, because the adapter assigns `statusCode` as a property; the value lands in `out`,
    // where a test can read it.
    set statusCode(s: number) {
      out.status = s
    },
    setHeader: (k: string, v: string) => headers.set(k.toLowerCase(), v),
    end: (b: Buffer) => (out.body = b.toString('utf8')),
  }
  return { res: res as unknown as ServerResponse, out, json: () => JSON.parse(out.body) as { code: number; msg: string } }
}

/**
 * Pass a `list` to try handlers of the test's own. When `handled` is false nothing was written, so
 * `out` keeps its initial values.
 */
async function call(req: IncomingMessage, list = handlers) {
  const r = nodeResponse()
  const handled = await answer(list, req, r.res, 'http://standin.test')
  return { handled, ...r }
}

/**
 * The length counts bytes, not characters, so non-ASCII text is announced correctly. It comes
 * after `extra`, which therefore cannot replace it.
 */
const json = (body: string, extra: Record<string, string> = {}) => ({ 'content-type': 'application/json', ...extra, 'content-length': String(Buffer.byteLength(body)) })

function multipart(fileBytes: number) {
  const boundary = 'standinboundary'
  const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="big.bin"\r\nContent-Type: application/octet-stream\r\n\r\n`)
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
  // Sent in 1 MB chunks without a length, as a streamed upload is.
  function* chunks() {
    yield head
    // The last chunk carries the remainder: 20 MB plus 1 byte gives twenty full chunks and one of
    // a single byte.
    for (let left = fileBytes; left > 0; left -= MB) yield Buffer.alloc(Math.min(MB, left), 1)
    yield tail
  }
  // With no `content-length` the adapter takes the announced size as 0, so only its running count
  // of received bytes can refuse the upload.
  return { chunks: chunks(), headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'transfer-encoding': 'chunked' } }
}

describe('the stand-in answers every input with an envelope', () => {
  it.each([
    ['a null body', 'null'],
    ['a list', '[1]'],
    ['malformed JSON', '{"username":'],
  ])('%s to the login is refused by its field check', async (_name, body) => {
    // `jsonBody` turns each of these bodies into `{}`, so the login finds no username and answers
    // its own message rather than a parse error.
    const { out, json: envelope } = await call(nodeRequest('POST', '/login', [Buffer.from(body)], json(body)))
    expect(out.status).toBe(200)
    expect(envelope()).toEqual({ code: 500, msg: '用户名或密码不能为空', data: null })
  })

  // Cut-off escapes, non-hex digits and a byte that is not valid UTF-8 all make
  // `decodeURIComponent` throw. That happens before handlers are matched, so no token is needed
  // here.
  it.each(['/demo/news/%E0%A4%A', '/demo/news/%zz', '/files/doc/%', '/sys/dict/findListByType/%ff'])('a malformed escape in %s', async (url) => {
    const { out, json: envelope } = await call(nodeRequest('GET', url))
    expect(out.status).toBe(200)
    expect(out.headers.get('content-type')).toMatch(/json/)
    expect(envelope()).toMatchObject({ code: 500, msg: '请求地址不合法' })
  })

  it('a JSON body over 1 MB, with or without its length announced', async () => {
    // The wrapper adds 15 bytes to `JSON_LIMIT` letters, so the body is 1,048,591 bytes against a
    // limit of 1,048,576.
    const body = `{"username":"${'a'.repeat(JSON_LIMIT)}"}`
    const announced = await call(nodeRequest('POST', '/login', [Buffer.from(body)], json(body)))
    expect(announced.json()).toMatchObject({ code: 500, msg: '请求内容不能超过1MB' })
    // The first chunk is exactly at the limit and still accepted; the 15 bytes of the second tip
    // the count over.
    const streamed = await call(nodeRequest('POST', '/login', [Buffer.from(body.slice(0, MB)), Buffer.from(body.slice(MB))], { 'content-type': 'application/json' }))
    expect(streamed.json()).toMatchObject({ code: 500, msg: '请求内容不能超过1MB' })
  })

  it('an upload over 20 MB is refused; one under it reaches the upload path', async () => {
    const big = multipart(UPLOAD_LIMIT + 1)
    expect((await call(nodeRequest('POST', '/sys/oss/upload', big.chunks, big.headers))).json()).toMatchObject({ code: 500, msg: '上传文件不能超过20MB' })
    const fits = multipart(2 * MB)
    // No token in the form: the upload path itself answers, so the body got through.
    expect((await call(nodeRequest('POST', '/sys/oss/upload', fits.chunks, fits.headers))).json()).toMatchObject({ code: 401 })
  })

  it('a handler that throws answers an envelope, not an error page', async () => {
    // The adapter logs an unexpected error before answering; the spy keeps that out of the test
    // output and lets the test assert it.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const boom = http.get('*/boom', () => {
      throw new TypeError('x is null')
    })
    const { handled, out, json: envelope } = await call(nodeRequest('GET', '/boom'), [boom])
    expect([handled, out.status]).toEqual([true, 200])
    expect(envelope()).toEqual({ code: 500, msg: '服务器内部错误', data: null })
    expect(log).toHaveBeenCalled()
  })

  it('a path it does not know goes on to the app', async () => {
    expect((await call(nodeRequest('GET', '/index.html'))).handled).toBe(false)
  })
})

describe('the test-only paths', () => {
  // Gives the plugin's hook a bare server that only captures the middleware, then sends it one
  // reset request. The hook must register synchronously, as the middleware is called straight
  // after.
  async function viaPlugin(...args: Parameters<typeof standInPlugin>) {
    let middleware: Connect.NextHandleFunction | undefined
    const hook = standInPlugin(...args).configurePreviewServer as (server: unknown) => void
    hook({ middlewares: { use: (m: Connect.NextHandleFunction) => (middleware = m) } })
    const r = nodeResponse()
    const reachedApp = await new Promise<boolean>((resolve) => {
      // `end` settles the promise with false and the `next` callback with true, so whichever comes
      // first tells whether the request was answered. The replacement must still store the body,
      // because `r.json()` reads it afterwards.
      const res = Object.assign(r.res, { end: (b: Buffer) => ((r.out.body = b.toString()), resolve(false)) })
      middleware!(nodeRequest('POST', '/__test__/reset', [Buffer.from('{}')], json('{}')), res, () => resolve(true))
    })
    return reachedApp ? 'not answered' : r.json().code
  }

  it('exist when the tests or the benchmark start the stand-in, and not otherwise', async () => {
    vi.stubEnv('STANDIN_TEST_PATHS', '')
    expect(await viaPlugin()).toBe('not answered')
    vi.stubEnv('STANDIN_TEST_PATHS', '1')
    expect(await viaPlugin()).toBe(0)
    // The variable is still '1' here, so this shows that an explicit `false` outweighs it.
    expect(await viaPlugin(false)).toBe('not answered')
    vi.unstubAllEnvs()
  })
})
