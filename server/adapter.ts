import type { IncomingMessage, ServerResponse } from 'node:http'
import { getResponse, type RequestHandler } from 'msw'

// What the real server's body parsers take.
export const JSON_LIMIT = 1024 * 1024
export const UPLOAD_LIMIT = 20 * 1024 * 1024

/** An envelope answered at the door, before any handler; always HTTP 200 like every other answer. */
class Refusal {
  constructor(
    readonly code: number,
    readonly msg: string,
  ) {}
}

function limitOf(req: IncomingMessage): { bytes: number; msg: string } {
  return /^multipart\/form-data/i.test(req.headers['content-type'] ?? '')
    ? { bytes: UPLOAD_LIMIT, msg: '上传文件不能超过20MB' }
    : { bytes: JSON_LIMIT, msg: '请求内容不能超过1MB' }
}

/**
 * The body, kept up to its limit. A larger one is still read to its end, unkept: a browser that is still
 * sending when the answer comes may drop the answer.
 */
async function readBody(req: IncomingMessage): Promise<Buffer> {
  const limit = limitOf(req)
  let over = Number(req.headers['content-length'] ?? 0) > limit.bytes
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length
    over ||= size > limit.bytes
    if (!over) chunks.push(chunk)
  }
  if (over) throw new Refusal(500, limit.msg)
  return Buffer.concat(chunks)
}

async function toFetchRequest(req: IncomingMessage, origin: string): Promise<Request> {
  const url = new URL(req.url ?? '/', origin)
  // Handlers decode path segments; a malformed escape would throw there.
  try {
    decodeURIComponent(url.pathname)
  } catch {
    throw new Refusal(500, '请求地址不合法')
  }
  const headers = new Headers()
  for (const [k, v] of Object.entries(req.headers)) {
    if (Array.isArray(v)) v.forEach((x) => headers.append(k, x))
    else if (v !== undefined) headers.set(k, v)
  }
  const init: RequestInit = { method: req.method, headers }
  if (req.method !== 'GET' && req.method !== 'HEAD') init.body = new Uint8Array(await readBody(req))
  return new Request(url, init)
}

function send(res: ServerResponse, status: number, headers: Headers, body: Buffer): void {
  res.statusCode = status
  headers.forEach((value, key) => res.setHeader(key, value))
  res.end(body)
}

function sendEnvelope(res: ServerResponse, code: number, msg: string): void {
  send(res, 200, new Headers({ 'Content-Type': 'application/json' }), Buffer.from(JSON.stringify({ code, msg, data: null })))
}

/**
 * Answers a Node request from the handlers; false when none matches. Like a server, it answers every
 * input it takes with an envelope: an oversized body, a malformed address, or a handler that throws.
 */
export async function answer(list: RequestHandler[], req: IncomingMessage, res: ServerResponse, origin: string): Promise<boolean> {
  try {
    const response = await getResponse(list, await toFetchRequest(req, origin))
    if (!response) return false
    send(res, response.status, response.headers, Buffer.from(await response.arrayBuffer()))
  } catch (e) {
    if (e instanceof Refusal) {
      sendEnvelope(res, e.code, e.msg)
    } else {
      console.error('stand-in:', req.method, req.url, e)
      sendEnvelope(res, 500, '服务器内部错误')
    }
  }
  return true
}
