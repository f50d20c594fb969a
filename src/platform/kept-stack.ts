// The page stack's routes and queries, kept per tab (session storage) so that a reload can restore it.
import type { PageQuery } from './lifecycle'

export interface KeptPage {
  route: string
  query: PageQuery
}

const KEY = 'pageStack'

function tabStorage(): Storage | null {
  try {
    const s = globalThis.sessionStorage
    s.getItem(KEY)
    return s
  } catch {
    return null
  }
}

const isQuery = (q: unknown): q is PageQuery =>
  !!q && typeof q === 'object' && !Array.isArray(q) && Object.values(q).every((v) => typeof v === 'string')

/** The kept pages, bottom first; null when none are kept or what is kept is not a stack. */
export function readKept(): KeptPage[] | null {
  const text = tabStorage()?.getItem(KEY)
  if (!text) return null
  try {
    const list: unknown = JSON.parse(text)
    if (!Array.isArray(list) || !list.length) return null
    const ok = list.every((p) => p && typeof p === 'object' && typeof p.route === 'string' && isQuery(p.query))
    return ok ? list.map((p: KeptPage) => ({ route: p.route, query: { ...p.query } })) : null
  } catch {
    return null
  }
}

export function writeKept(pages: KeptPage[]): void {
  try {
    tabStorage()?.setItem(KEY, JSON.stringify(pages))
  } catch {
    // A full or refused storage only costs the restore after a reload.
  }
}

export function clearKept(): void {
  tabStorage()?.removeItem(KEY)
}
