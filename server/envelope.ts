import { HttpResponse } from 'msw'

/** Every answer is an envelope with HTTP 200, as the real server answers. */
export function ok<T>(data?: T, otherData?: unknown) {
  return HttpResponse.json({ code: 0, msg: 'success', data: data ?? null, ...(otherData === undefined ? {} : { otherData }) })
}

export function fail(code: number, msg: string) {
  return HttpResponse.json({ code, msg, data: null })
}

/** The JSON object a request carries; anything else (none, malformed, `null`, a list, a number) reads as `{}`, which the handler's field checks then refuse. */
export async function jsonBody<T = Record<string, unknown>>(request: Request): Promise<T> {
  try {
    const body: unknown = await request.json()
    return (body !== null && typeof body === 'object' && !Array.isArray(body) ? body : {}) as T
  } catch {
    return {} as T
  }
}

export interface Paged<T> {
  list: T[]
  total: number
}

/** Pages a list as the real server does: `page` from 1, `limit` rows. */
export function paged<T>(rows: T[], url: URL): Paged<T> {
  const page = Math.max(1, Number(url.searchParams.get('page')) || 1)
  const limit = Math.max(1, Number(url.searchParams.get('limit')) || 10)
  return { list: rows.slice((page - 1) * limit, page * limit), total: rows.length }
}
