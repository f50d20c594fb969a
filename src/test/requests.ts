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

/** Counts the requests to the stand-in under way from now on, so a test can wait until every answer is in. */
export function trackRequests(): { pending(): number } {
  let pending = 0
  server.events.on('request:start', () => void (pending += 1))
  server.events.on('request:end', () => void (pending -= 1))
  return { pending: () => pending }
}
