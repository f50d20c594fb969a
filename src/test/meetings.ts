// For tests of the meeting pages: a page pushed above the meeting menu, as the pages that open it do.
import { expect, vi } from 'vitest'
import { navigateTo } from '@/platform'
import { settle, type MountedApp } from '@/test/harness'
import { openAs, seenPosts } from '@/test/posts'

export const MEETING_MENU = '/pages/meeting/type_list'

/** `url` pushed above the meeting menu as `user`. */
export async function openAboveMenu(url: string, user = 'party'): Promise<MountedApp> {
  const app = await openAs(MEETING_MENU, user)
  await navigateTo(url).catch(() => undefined)
  await settle()
  return app
}

/**
 * A page opened at `url` without the key it needs: the toast, back to the menu 1600 ms later, and
 * nothing asked under `prefix`. Runs under fake timers.
 */
export async function expectLeftWithoutKey(url: string, prefix: string, user = 'party'): Promise<void> {
  const asked = seenPosts([prefix])
  const app = await openAboveMenu(url, user)
  expect(app.fake.ui.toasts.map((t) => t.title)).toEqual(['缺少关键参数，请联系管理员'])
  await vi.advanceTimersByTimeAsync(1600)
  await settle()
  expect(app.route()).toBe(MEETING_MENU)
  expect(asked).toEqual([])
}
