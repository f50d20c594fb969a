// TEMPORARY until the shared path-segment helper lands; replaced on rebase.
export function pathSegment(text: unknown): string | null {
  const s = text === undefined || text === null ? '' : String(text)
  if (s === '' || s === '.' || s === '..') return null
  return encodeURIComponent(s)
}
