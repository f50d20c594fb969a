// The one way a page of the server is framed in the app. The frame runs the page's scripts in an origin
// of its own (no `allow-same-origin`), so the page can never read the app's storage or token, and it is
// given no bridge to the app.

/** The sandbox of every server page the app frames. */
export const FRAME_SANDBOX = 'allow-scripts'

/**
 * The address a frame may load: an http(s) address under the server base `base` (same origin, under its
 * path, no credentials in it); null for anything else.
 */
export function frameAddress(url: string, base: string): string | null {
  let u: URL
  let b: URL
  try {
    u = new URL(url)
    b = new URL(base)
  } catch {
    return null
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return null
  if (u.username || u.password || u.origin !== b.origin) return null
  const root = b.pathname.endsWith('/') ? b.pathname : `${b.pathname}/`
  if (!u.pathname.startsWith(root)) return null
  return u.href
}

/** A sandboxed frame on `url`, or on a blank page when the address is refused (logged). */
export function createSandboxedFrame(url: string, base: string, title = ''): HTMLIFrameElement {
  const frame = document.createElement('iframe')
  frame.setAttribute('sandbox', FRAME_SANDBOX)
  frame.setAttribute('referrerpolicy', 'no-referrer')
  frame.setAttribute('allow', '')
  if (title) frame.title = title
  const address = frameAddress(url, base)
  if (address) frame.src = address
  else console.warn('[frame] refused an address outside the server:', url.slice(0, 200))
  return frame
}
