// The window the app runs in: the origin it is served from, its visibility, the launch screen of index.html.

/** Scheme, host and port the app is served from; outside a browser the stand-in's local address. */
export function servedOrigin(): string {
  return typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1'
}

/** Reports each change of the app's visibility (another tab, the phone locked); returns the stop. */
export function onVisibilityChange(report: (visible: boolean) => void): () => void {
  const listener = () => report(document.visibilityState === 'visible')
  document.addEventListener('visibilitychange', listener)
  return () => document.removeEventListener('visibilitychange', listener)
}

/** Fades the launch screen out, then removes it. */
export function hideLaunchScreen(): void {
  const el = document.getElementById('launch')
  if (!el) return
  el.classList.add('gone')
  setTimeout(() => el.remove(), 300)
}
