/** Dots that a URL parser takes as "this folder" or "the folder above", written plainly or percent-encoded. */
const DOT_SEGMENT = /^(?:\.|%(?:25)*2e){1,2}$/i

/**
 * A text as one segment of a server path, percent-encoded; null for a text that cannot stay
 * one segment: the empty text, "." and ".." (in any "%2e" form), which parsers resolve away.
 * Every id or text that goes into a server path goes through here.
 */
export function pathSegment(text: string | number | null | undefined): string | null {
  if (text === null || text === undefined) return null
  const raw = String(text)
  if (raw === '' || DOT_SEGMENT.test(raw)) return null
  return encodeURIComponent(raw)
}
