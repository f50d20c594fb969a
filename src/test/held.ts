// An answer of the stand-in that waits until the test lets it go, to see what a page does while a request is pending.
import { HttpResponse } from 'msw'

export interface HeldAnswer {
  /** An msw resolver: each request waits for `release`, then gets `body`. */
  resolver: () => Promise<Response>
  release(): void
}

export function heldAnswer(body: Record<string, unknown>): HeldAnswer {
  const waiting: Array<() => void> = []
  return {
    resolver: async () => {
      await new Promise<void>((r) => waiting.push(r))
      return HttpResponse.json(body)
    },
    release: () => waiting.splice(0).forEach((r) => r()),
  }
}
