import type { FetchResponse } from 'ofetch'
import { storage } from '@/platform'
import type { Envelope } from '@/types'
import { hideLoading } from '../toast'

/** What a caller receives when a request fails: never the request's headers or body. */
export interface RequestFailure {
  method: string
  path: string
  status: number
}

type Query = Record<string, unknown>

let onUnauthorized: (() => void) | null = null

/** What a `code` 401 does beyond resolving with its envelope; the app installs it at launch. */
export function setUnauthorizedHook(hook: (() => void) | null): void {
  onUnauthorized = hook
}

const RULE = '='.repeat(42)

function logFailedAddress(path: string): void {
  // The path only: a query may carry a user's input.
  console.log(RULE)
  console.log('异常地址' + path.split('?')[0])
  console.log(RULE)
}

function sessionToken(): string {
  const token = storage.getStorageSync('token')
  return token ? String(token) : String(Date.now())
}

/** Null and undefined are left out of the query string; an empty text is sent as "k="; records and lists as JSON. */
function withQuery(path: string, query: Query | undefined): string {
  if (!query) return path
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(query)) {
    if (v === null || v === undefined) continue
    params.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  const text = params.toString()
  return text ? `${path}${path.includes('?') ? '&' : '?'}${text}` : path
}

type Client = ReturnType<typeof import('./client').createClient>
let client: Client | null = null
let loading: Promise<void> | null = null

/** The fetch client and its JSON parser load with the first request, so the first page loads neither. */
export function loadClient(): Promise<void> {
  loading ??= import('./client').then(
    // Kept apart from the promise's value: the client is a callable that must not be taken for a thenable.
    (m) => void (client = m.createClient(sessionToken)),
    (e: unknown) => {
      // The next request tries again.
      loading = null
      throw e
    },
  )
  return loading
}

async function request<T, O>(method: string, path: string, init: { query?: Query; body?: unknown }): Promise<Envelope<T, O>> {
  let res: FetchResponse<unknown>
  try {
    if (!client) await loadClient()
    res = await client!.raw(withQuery(path, init.query), {
      method,
      body: init.body as BodyInit | Record<string, unknown> | undefined,
    })
  } catch {
    hideLoading()
    throw { method, path: path.split('?')[0]!, status: 0 } satisfies RequestFailure
  }
  if (res.status !== 200) {
    hideLoading()
    logFailedAddress(path)
    throw 'nooooo'
  }
  const envelope = ((res._data ?? {}) as Envelope<T, O>) || {}
  if (envelope.code !== 0 && envelope.msg !== undefined && envelope.msg !== null) {
    hideLoading()
    logFailedAddress(path)
  }
  if (envelope.code === 401) {
    hideLoading()
    onUnauthorized?.()
  }
  return envelope
}

/** The one client of the app's server; every answer is the server's envelope. */
export const http = {
  get: <T = unknown, O = unknown>(path: string, query?: Query) => request<T, O>('GET', path, { query }),
  post: <T = unknown, O = unknown>(path: string, body?: unknown) => request<T, O>('POST', path, { body: body ?? {} }),
  put: <T = unknown, O = unknown>(path: string, body?: unknown) => request<T, O>('PUT', path, { body: body ?? {} }),
  delete: <T = unknown, O = unknown>(path: string, options?: { data?: unknown }) =>
    request<T, O>('DELETE', path, { body: options?.data }),
}

export type Http = typeof http
