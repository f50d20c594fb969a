import { parse, isSafeNumber } from 'lossless-json'

/** Integers beyond 2^53 stay exact as texts (the server's 19-digit ids); other numbers parse as numbers. */
export function parseJson(text: string): unknown {
  if (!text.trim()) return {}
  try {
    return parse(text, null, (value: string) => (isSafeNumber(value, { approx: true }) ? Number(value) : value))
  } catch {
    // Not JSON (an error page): nothing the caller can use.
    return {}
  }
}
