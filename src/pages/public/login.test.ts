/*
 * Drives the login page through the mounted app, with mocked server answers and fake platform
 * services behind it. The usual path is to mount, fill the two fields, tap the button, then read
 * the toasts, the recorded requests, the storage and the page stack. `sent` collects login bodies
 * as they leave, so it has to be called before a login starts. Some cases begin without a tap
 * instead, from a restored session or the confirm key. Small stubs stand in for the pages a login
 * or a push leads to.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { http as mock, HttpResponse } from 'msw'
import { server } from '@server/node'
import { heldAnswer } from '@/test/held'
import { mountApp, settle, type MountedApp } from '@/test/harness'
import { fill, tap } from '@/test/drive'
import { getCurrentPages } from '@/platform/navigator'
import { onLoad } from '@/platform'

const NoticeView = defineComponent({
  name: 'notice-view-stub',
  // The query is copied into a plain object, not a reactive one, so filling it does not trigger a
  // new render by itself.
  setup() {
    const q: Record<string, string> = {}
    onLoad((query) => Object.assign(q, query))
    return () => h('p', { class: 'notice' }, JSON.stringify(q))
  },
})
const stubs = {
  'pages/notice/notice-view': NoticeView,
  'pages/main/home': defineComponent({ name: 'home-stub', setup: () => () => h('p', 'home') }),
  'pages/main/main-pz': defineComponent({ name: 'pz-stub', setup: () => () => h('p', 'pz') }),
}

const type = (app: MountedApp, username: string, password: string) => fill(app, [username, password])
const tapLogin = (app: MountedApp) => tap(app, '.login__submit', 8)

function sent() {
  const bodies: Record<string, unknown>[] = []
  // The body is read from a clone, because a request body can be consumed just once and the mock
  // handler may need it. Reading is asynchronous, so an entry appears shortly after the request
  // starts; callers hold the same array and look at it after settling.
  server.events.on('request:start', async ({ request }) => {
    if (request.url.endsWith('/login')) bodies.push(await request.clone().json())
  })
  return bodies
}

describe('login page', () => {
  it('limits the fields and names each failed check', async () => {
    const app = await mountApp('/pages/public/login')
    const [u, p] = app.top().querySelectorAll('input')
    // The password field admits 20 characters while the check stops at 18, so a 19-character
    // password can reach the check and be refused with its message.
    expect([u!.maxLength, p!.maxLength]).toEqual([18, 20])
    await tapLogin(app)
    expect(app.fake.ui.lastToast).toBe('账号应为1-18个字符')
    await type(app, 'staff', 'ab')
    await tapLogin(app)
    expect(app.fake.ui.lastToast).toBe('密码应为3-18个字符')
    await type(app, 'staff', 'a'.repeat(19))
    await tapLogin(app)
    expect(app.fake.ui.lastToast).toBe('密码应为3-18个字符')
    expect(app.top().querySelector('button')!.disabled).toBe(false)
  })

  it('sends the credentials with the device and push ids, and stores the token before asking for the user', async () => {
    const bodies = sent()
    const tokens: string[] = []
    server.events.on('request:start', ({ request }) => {
      if (request.url.endsWith('/sys/user/info')) tokens.push(request.headers.get('token') ?? '')
    })
    const app = await mountApp('/pages/public/login', { extraPages: stubs })
    // Three empty reads and then an id make four reads in total, and the login waits for the
    // fourth before it sends `clientId`.
    app.fake.push.emptyReads = 3
    await type(app, 'staff', '123456')
    await tapLogin(app)
    expect(bodies).toEqual([
      expect.objectContaining({ isCaptcha: false, clientId: 'fake-client-id', deviceId: 'fake-device-0001', imei: 'fake-device-0001', username: 'staff', password: '123456', token: '' }),
    ])
    expect(bodies[0]!.uuid).toMatch(/^[0-9a-f-]{36}$/)
    // One user request went out, carrying the token that is in storage. Had the page stored the
    // token after asking, the header would not match.
    expect(tokens).toEqual([app.fake.storage.getStorageSync('token')])
    expect(app.fake.push.reads).toBe(4)
    expect(app.fake.credentials.password).toBe('123456')
  })

  it('gives up on the push id after 32 reads and logs in without it', async () => {
    const bodies = sent()
    const app = await mountApp('/pages/public/login', { extraPages: stubs })
    // A supply of 100 empty reads outlasts the limit of 32, so the reading ends by its count and
    // `clientId` goes out empty.
    app.fake.push.emptyReads = 100
    await type(app, 'staff', '123456')
    await tapLogin(app)
    expect(app.fake.push.reads).toBe(32)
    expect(bodies[0]!.clientId).toBe('')
  })

  // For a resident the target is pushed above the login page and the sign becomes `pz`; for the
  // other three accounts home replaces the whole stack and the sign reads as an empty string.
  it.each([
    ['resident', ['pages/public/login', 'pages/main/main-pz'], 'pz'],
    ['party', ['pages/main/home'], ''],
    ['grid', ['pages/main/home'], ''],
    ['staff', ['pages/main/home'], ''],
  ])('%s lands on %j', async (username, stack, sign) => {
    const app = await mountApp('/pages/public/login', { extraPages: stubs })
    await type(app, username, '123456')
    await tapLogin(app)
    expect(getCurrentPages().map((p) => p.route)).toEqual(stack)
    expect(app.fake.storage.getStorageSync('switchSystemSign')).toBe(sign)
  })

  it('a refused login toasts the server message and keeps the fields', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const app = await mountApp('/pages/public/login')
    await type(app, 'staff', 'nope!!')
    await tapLogin(app)
    expect(app.fake.ui.lastToast).toBe('用户名或密码错误')
    expect([...app.top().querySelectorAll('input')].map((i) => i.value)).toEqual(['staff', 'nope!!'])
    expect(app.top().querySelector('button')!.disabled).toBe(false)
  })

  it('leaves its busy state when the user record cannot be had', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // The login request still succeeds here; the refusal comes from the second request and must
    // release the button just as a refused login does.
    server.use(mock.get('*/sys/user/info', () => HttpResponse.json({ code: 500, msg: '用户信息获取失败' })))
    const app = await mountApp('/pages/public/login', { extraPages: stubs })
    await type(app, 'staff', '123456')
    await tapLogin(app)
    expect(app.fake.ui.lastToast).toBe('用户信息获取失败')
    expect(app.top().querySelector('button')!.disabled).toBe(false)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/public/login'])
  })

  it.each(['/login', '/sys/user/info'])('a login whose %s gets no answer says "提交失败,请稍后重试" and is idle again, fields kept', async (path) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // `HttpResponse.error()` is a network failure without a body, so there is no server message to
    // toast and the general text appears. `mock.all` matches whichever method the page uses.
    server.use(mock.all(`*${path}`, () => HttpResponse.error()))
    const app = await mountApp('/pages/public/login', { extraPages: stubs })
    await type(app, 'staff', '123456')
    await tapLogin(app)
    expect(app.fake.ui.lastToast).toBe('提交失败,请稍后重试')
    expect(error).toHaveBeenCalledWith('⛔⛔⛔⛔⛔ catch', expect.anything())
    expect(app.top().querySelector('button')!.disabled).toBe(false)
    expect([...app.top().querySelectorAll('input')].map((i) => i.value)).toEqual(['staff', '123456'])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/public/login'])
  })

  it('sends one login however often the confirm key is pressed while it is pending', async () => {
    const bodies = sent()
    const held = heldAnswer({ code: 500, msg: '用户名或密码错误' })
    server.use(mock.post('*/login', held.resolver))
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const app = await mountApp('/pages/public/login')
    await type(app, 'staff', '123456')
    const password = app.top().querySelectorAll('input')[1]!
    // The three presses are dispatched with no await between them, so Vue has not yet re-rendered
    // the button as disabled. The second and third must be stopped by a guard that takes effect
    // synchronously on the first.
    for (let i = 0; i < 3; i++) password.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await settle()
    expect(bodies).toHaveLength(1)
    expect(app.top().querySelector('button')!.disabled).toBe(true)
    held.release()
    await settle()
    expect(app.fake.ui.lastToast).toBe('用户名或密码错误')
    expect(app.top().querySelector('button')!.disabled).toBe(false)
  })

  it('a restored session logs in by itself once the remembered password is read', async () => {
    const bodies = sent()
    let open!: () => void
    const app = await mountApp('/pages/public/login', {
      extraPages: stubs,
      password: '123456',
      before: (fake) => {
        fake.storage.setStorageSync('token', 'old-token')
        fake.storage.setStorageSync('userInfo', { username: 'staff' })
        // The promise executor runs at once, so `open` is assigned as soon as `before` has run.
        // Until it is called the password read stays pending, which is why no login has been sent
        // at the first check.
        fake.credentials.gate = new Promise((r) => (open = r))
      },
    })
    expect(bodies).toEqual([])
    open()
    await settle(8)
    expect(bodies.map((b) => [b.username, b.password])).toEqual([['staff', '123456']])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/main/home'])
  })

  it('after a logout the remembered account is filled in and waits for a tap', async () => {
    const bodies = sent()
    const app = await mountApp('/pages/public/login', {
      password: '123456',
      // Unlike the restored session, this one has `userInfo` but no token, and that keeps the page
      // from logging in by itself.
      before: (fake) => fake.storage.setStorageSync('userInfo', { username: 'staff' }),
    })
    await settle()
    expect([...app.top().querySelectorAll('input')].map((i) => i.value)).toEqual(['staff', '123456'])
    expect(bodies).toEqual([])
  })

  it('a notice push opens the notice once, however many logins ran', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const app = await mountApp('/pages/public/login', { extraPages: stubs })
    await type(app, 'staff', 'wrong1')
    await tapLogin(app)
    // Two refused logins come first: if each attempt added its own push listener, the notice click
    // would open the page more than once and lengthen the stack. The click of type `other` opens
    // nothing, and the numeric id 12 arrives in the query as a string.
    await tapLogin(app)
    app.fake.push.click({ type: 'other', noticeId: 1 })
    app.fake.push.click({ type: 'notice', noticeId: 12 })
    await settle()
    expect(getCurrentPages().map((p) => [p.route, p.query])).toEqual([
      ['pages/public/login', {}],
      ['pages/notice/notice-view', { noticeId: '12' }],
    ])
  })

  it('"注册账号" opens the register page', async () => {
    const app = await mountApp('/pages/public/login', {
      extraPages: { 'pages/public/register': defineComponent({ name: 'reg-stub', setup: () => () => h('p', 'reg') }) },
    })
    await tap(app, '.login__register')
    expect(app.route()).toBe('/pages/public/register')
  })
})

describe('login page off the production server', () => {
  it('runs no update check at load', async () => {
    const asked: string[] = []
    // Listening starts before the mount, since a request sent at load would otherwise be missed.
    server.events.on('request:start', ({ request }) => void asked.push(new URL(request.url).pathname))
    await mountApp('/pages/public/login')
    await settle()
    expect(asked).not.toContain('/common/appversion/get_newest')
  })
})
