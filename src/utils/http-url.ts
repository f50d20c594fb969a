// Kept apart from the upload so the components that only check an address load none of it.

/** Server addresses are shown and opened only when they are http(s). */
export function isHttpUrl(address: unknown): address is string {
  if (typeof address !== 'string') return false
  try {
    const { protocol } = new URL(address)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}
