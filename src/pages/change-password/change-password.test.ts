/*
 * Checks the password form from the typed values through to the request body, the toast, the
 * remembered password and the route. `open` runs first, because it stacks the page above login and
 * waits for its button. `sentBodies` comes next, before the tap under test, since its listener
 * sees nothing sent earlier. Values are filled by position: old, new, confirmation. The last group
 * swaps the PUT handler and the clock to cover failing and slow answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { DOMWrapper } from '@vue/test-utils'
import { server } from '@server/node'
import { db } from '@server/db'
import { issueToken } from '@server/auth'
import { navigateTo } from '@/platform'
import { stack } from '@/platform/navigator'
import { heldAnswer } from '@/test/held'
import { mountApp, settle, type MountedApp } from '@/test/harness'
import { fill, tap } from '@/test/drive'

const ROUTE = '/pages/change-password/change-password'

/** A resident logged in (token stored, password remembered), on the change page above the login page. */
async function open(): Promise<MountedApp> {
  const resident = db.users.find((u) => u.username === 'resident')!
  // Starting at login gives the change page somewhere to return to; after a success the stack must
  // hold that one page again.
  const app = await mountApp('/pages/public/login', {
    password: '123456',
    before: (fake) => fake.storage.setStorageSync('token', issueToken(resident)),
  })
  await navigateTo(ROUTE)
  // The bar and the button are global components, loaded on first use.
  await vi.waitFor(() => expect(app.top().querySelector('.w-button')).not.toBeNull())
  return app
}

const submit = (app: MountedApp) => tap(app, '.w-button')

/**
 * The returned array is live and fills as requests start, so read it after the taps. Requests are
 * matched by path alone, whatever their method.
 */
function sentBodies(): unknown[] {
  const bodies: unknown[] = []
  server.events.on('request:start', async ({ request }) => {
    // A request body can be read once, so the clone leaves the original readable for the handler
    // that answers.
    if (new URL(request.url).pathname === '/sys/user/password') bodies.push(await request.clone().json())
  })
  return bodies
}

describe('change-password page', () => {
  // Each row gets one check further than the row before, which pins their order: with all three
  // empty, the old password is named first. In the last row both new values have 6 characters, so
  // the differing final letter is what gets refused.
  it.each<[[string, string, string], string]>([
    [['', '', ''], '原始密码不能为空'],
    [['123456', '', ''], '新密码不能为空'],
    [['123456', 'abcdef', ''], '确认密码不能为空'],
    [['123456', 'abcdef', 'abcdeg'], '新旧密码不一致'],
  ])('refuses %j with "%s" and sends nothing', async (values, text) => {
    const app = await open()
    const bodies = sentBodies()
    await fill(app, values)
    await submit(app)
    expect(app.fake.ui.lastToast).toBe(text)
    expect(bodies).toEqual([])
  })

  // 2 and 19 sit just outside the limits of 3 and 18. The same string goes into both new fields,
  // so the mismatch check cannot be what refuses it.
  it.each([2, 19, 10000])('refuses a new password of %i characters with the login\'s "密码应为3-18个字符"', async (length) => {
    const app = await open()
    const bodies = sentBodies()
    const typed = 'p'.repeat(length)
    await fill(app, ['123456', typed, typed])
    await submit(app)
    expect(app.fake.ui.lastToast).toBe('密码应为3-18个字符')
    expect(bodies).toEqual([])
  })

  it('changes the password, remembers the new one and goes back after "操作成功", spinning until then', async () => {
    const app = await open()
    const bodies = sentBodies()
    await fill(app, ['123456', 'n3w-pass', 'n3w-pass'])
    await submit(app)
    expect(bodies).toEqual([{ password: '123456', newPassword: 'n3w-pass' }])
    expect(app.fake.ui.lastToast).toBe('操作成功')
    expect(app.fake.credentials.password).toBe('n3w-pass')
    expect(db.users.find((u) => u.username === 'resident')!.password).toBe('n3w-pass')
    // The spinner and the route are read before the wait below, while the page is still showing
    // its success toast.
    expect(new DOMWrapper(app.top()).find('.w-button--busy').exists()).toBe(true)
    expect(app.route()).toBe(ROUTE)
    // Real timers run here, so the wait needs more than the 1000 ms that `vi.waitFor` allows by
    // default.
    await vi.waitFor(() => expect(app.route()).toBe('/pages/public/login'), { timeout: 2500 })
    expect(stack).toHaveLength(1)
    expect(app.fake.storage.getStorageSync('token')).not.toBe('')
  })

  it('shows the server refusal, stops spinning, keeps the fields and the remembered password', async () => {
    const app = await open()
    await fill(app, ['wrong-old', 'n3w-pass', 'n3w-pass'])
    await submit(app)
    expect(app.fake.ui.lastToast).toBe('原密码不正确')
    expect(new DOMWrapper(app.top()).find('.w-button--busy').exists()).toBe(false)
    expect(new DOMWrapper(app.top()).findAll<HTMLInputElement>('input').map((i) => i.element.value)).toEqual(['wrong-old', 'n3w-pass', 'n3w-pass'])
    expect(app.fake.credentials.password).toBe('123456')
  })

  // The wrong old password keeps the page open and its refusal ends the spinner, so the later taps
  // are held back by the time window and not by a pending request.
  it('sends once for taps within 3000 ms', async () => {
    const app = await open()
    const bodies = sentBodies()
    await fill(app, ['wrong-old', 'n3w-pass', 'n3w-pass'])
    await submit(app)
    await submit(app)
    await submit(app)
    expect(bodies).toHaveLength(1)
  })

  describe('without an answer', () => {
    afterEach(() => vi.useRealTimers())

    it('says "提交失败,请稍后重试", stops spinning, keeps the fields and sends again on a later tap', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => {})
      vi.useFakeTimers({ shouldAdvanceTime: true })
      server.use(mock.put('*/sys/user/password', () => HttpResponse.error()))
      const app = await open()
      const bodies = sentBodies()
      await fill(app, ['123456', 'n3w-pass', 'n3w-pass'])
      await submit(app)
      expect(app.fake.ui.lastToast).toBe('提交失败,请稍后重试')
      expect(error).toHaveBeenCalledWith('⛔⛔⛔⛔⛔ catch', expect.anything())
      expect(new DOMWrapper(app.top()).find('.w-button--busy').exists()).toBe(false)
      expect(new DOMWrapper(app.top()).findAll<HTMLInputElement>('input').map((i) => i.element.value)).toEqual(['123456', 'n3w-pass', 'n3w-pass'])
      expect(app.fake.credentials.password).toBe('123456')
      // Moves past the 3000 ms tap window, so the second tap counts as a new attempt. The failing
      // handler stays in place, and the body is recorded all the same.
      await vi.advanceTimersByTimeAsync(3000)
      await submit(app)
      expect(bodies).toHaveLength(2)
    })

    it('sends nothing more while the change is pending, however long it takes', async () => {
      vi.useFakeTimers({ shouldAdvanceTime: true })
      const held = heldAnswer({ code: 500, msg: '原密码不正确' })
      server.use(mock.put('*/sys/user/password', held.resolver))
      vi.spyOn(console, 'log').mockImplementation(() => {})
      const app = await open()
      const bodies = sentBodies()
      await fill(app, ['123456', 'n3w-pass', 'n3w-pass'])
      await submit(app)
      // 3500 ms outlasts the 3000 ms window, so the unanswered request is the one thing left to
      // block this tap.
      await vi.advanceTimersByTimeAsync(3500)
      await submit(app)
      expect(bodies).toHaveLength(1)
      expect(new DOMWrapper(app.top()).find('.w-button--busy').exists()).toBe(true)
      held.release()
      await settle()
      expect(app.fake.ui.lastToast).toBe('原密码不正确')
      expect(new DOMWrapper(app.top()).find('.w-button--busy').exists()).toBe(false)
    })
  })
})
