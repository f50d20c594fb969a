// For tests of the post pages: what went over the wire to the posts family, and a page opened as a demo user.
import { expect, vi } from 'vitest'
import type { Component } from 'vue'
import { server } from '@server/node'
import { db } from '@server/db'
import { mountApp, settle, type MountedApp } from '@/test/harness'
import { signIn } from '@/test/signed-in'
import type { UserInfo } from '@/types'

export interface Seen {
  method: string
  path: string
  query: Record<string, string>
  body?: unknown
}

/** The requests to the posts family (or to the paths under `prefixes`), in order. */
export function seenPosts(prefixes = ['/everyone/freepic']): Seen[] {
  const requests: Seen[] = []
  server.events.on('request:start', async ({ request }) => {
    const url = new URL(request.url)
    if (!prefixes.some((p) => url.pathname.startsWith(p))) return
    const body = request.method === 'GET' ? undefined : await request.clone().json()
    requests.push({ method: request.method, path: url.pathname, query: Object.fromEntries(url.searchParams), body })
  })
  return requests
}

/** Opens `url` as `username`, with the user record stored as the login stores it (none for `stored` false), once `ready` is drawn. */
export async function openAs(
  url: string,
  username: string,
  { stored = true, ready = '.cu-bar' as string | string[], extraPages = {} as Record<string, Component> } = {},
): Promise<MountedApp> {
  const app = await mountApp(url, {
    extraPages,
    before: (fake) => {
      signIn(fake, username)
      const { password: _p, permissions: _q, ...user } = db.users.find((u) => u.username === username)!
      if (stored) fake.storage.setStorageSync('userInfo', user as UserInfo)
    },
  })
  // Every selector of `ready` drawn (components loaded on first use come one by one).
  for (const selector of [ready].flat()) await vi.waitFor(() => expect(app.top().querySelector(selector)).not.toBeNull())
  await settle()
  return app
}
