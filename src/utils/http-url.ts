// Kept apart from the upload so the components that only check an address load none of it.

/** Server addresses are shown and opened only when they are http(s). */
export function isHttpUrl(address: unknown): address is string {
  // Without a colon there is no scheme: the parse would throw, and a throw is slow in a long list.
  if (typeof address !== 'string' || !address.includes(':')) return false
  try {
    const { protocol } = new URL(address)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}
