// What went over the wire to the stand-in, for tests that check what a page asked.
import { server } from '@server/node'

/** The addresses of the requests to `path` from now on, in order (each an URL to read the query of). */
export function requestsTo(path: string): URL[] {
  const urls: URL[] = []
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url)
    if (url.pathname === path) urls.push(url)
  })
  return urls
}
