/*
 * Mounts the app signed in, answers the logout dialog, and checks the returned answer, the page
 * and the stored token together.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, settle } from '@/test/harness'
import { signIn } from '@/test/signed-in'
import { logoutClear } from './logout'

describe('logoutClear', () => {
  it.each([
    [false, '/pages/public/about_us', 'kept'],
    [true, '/pages/public/login', 'gone'],
  ])('confirm %s: lands on %s, the token %s', async (answer, route, token) => {
    // Signing in runs as the before hook, so the token exists when the app starts.
    const app = await mountApp('/pages/public/about_us', { before: (fake) => void signIn(fake) })
    app.fake.ui.modalAnswers = [answer]
    expect(await logoutClear()).toBe(answer)
    await settle()
    expect(app.fake.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '确定要退出登录吗', showCancel: true })
    // The route may change later than settle() returns, so it is polled.
    await vi.waitFor(() => expect(app.route()).toBe(route))
    expect(app.fake.storage.getStorageSync('token') ? 'kept' : 'gone').toBe(token)
  })
})
