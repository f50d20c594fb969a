/*
 * Drives the register page from choosing a community to landing on the login page, against mocked
 * server answers. `pick` sets the community through the wheel, `fill` the text fields and `submit`
 * taps the button; the page then runs its local checks, asks whether the username is taken and, if
 * it is free, sends the registration. `sentPaths` shows how far that chain got. The outcome is
 * read from the toasts, storage, the remembered password and the page stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { DOMWrapper } from '@vue/test-utils'
import { http as mock, HttpResponse } from 'msw'
import { server } from '@server/node'
import { db } from '@server/db'
import { stack } from '@/platform/navigator'
import { mountApp, settle, type MountedApp } from '@/test/harness'
import { fill, tap } from '@/test/drive'
import { cancelWheel, confirmWheel, turnWheel, wheelColumns } from '@/test/kit'

type Form = Partial<Record<'username' | 'mobile' | 'password', string>>

/**
 * Looks up the top page at each call, so after a registration the same helper reads the login
 * page.
 */
const page = (app: MountedApp) => new DOMWrapper(app.top())

/** Opens the community wheel, turns it to the row with that text and confirms. */
async function pick(app: MountedApp, shortName: string) {
  await tap(app, '[data-test="community"]')
  await turnWheel(0, shortName)
  await confirmWheel()
}

const submit = (app: MountedApp) => tap(app, '.register__submit')

/** Records the paths the page asks for. */
function sentPaths(): string[] {
  const paths: string[] = []
  // Recording starts with the call, so a test that calls this after the mount leaves the requests
  // made while loading out of the list.
  server.events.on('request:start', ({ request }) => void paths.push(new URL(request.url).pathname))
  return paths
}

const valid = { username: 'newcomer', mobile: '13912345678', password: 'secret1' }

describe('register page', () => {
  it('checks the community first, then the checker rules in their order, sending nothing', async () => {
    const app = await mountApp('/pages/public/register')
    const paths = sentPaths()
    // The steps build on one another: each is followed by a submit, and the form keeps what
    // earlier steps entered. A mobile of 10 digits still fails and one of 11 passes, which moves
    // the message on to the password; there both the empty value and 19 characters are refused.
    const steps: Array<[() => Promise<unknown>, string]> = [
      [async () => undefined, '请选择所属社区'],
      [() => pick(app, '云杉社区'), '账号应为1-18个字符'],
      [() => fill(app, { username: 'newcomer' }), '请输入正确的手机号格式'],
      [() => fill(app, { mobile: '1391234567' }), '请输入正确的手机号格式'],
      [() => fill(app, { mobile: '13912345678' }), '密码应为3-18个字符'],
      [() => fill(app, { password: 'x'.repeat(19) }), '密码应为3-18个字符'],
    ]
    for (const [step, text] of steps) {
      await step()
      await submit(app)
      expect(app.fake.ui.lastToast).toBe(text)
    }
    expect(paths).toEqual([])
    expect(page(app).get('.register__submit').attributes('disabled')).toBeUndefined()
  })

  it('offers "请选择..." before the communities, and picking it again clears the community', async () => {
    const app = await mountApp('/pages/public/register')
    expect(page(app).get('[data-test="community"]').text()).toBe('请选择...')
    await tap(app, '[data-test="community"]')
    expect(wheelColumns()).toEqual([['请选择...', '青禾社区', '云杉社区', '临港社区', '柳岸社区']])
    await cancelWheel()

    await pick(app, '临港社区')
    expect(page(app).get('[data-test="community"]').text()).toBe('临港社区')
    // Choosing the placeholder row removes 临港社区 again. The other fields are then filled with valid
    // values, so the community is the one thing left to complain about.
    await pick(app, '请选择...')
    await fill(app, valid)
    await submit(app)
    expect(app.fake.ui.lastToast).toBe('请选择所属社区')
  })

  it('shows the server message and stops every submit when the communities do not load', async () => {
    server.use(mock.get('*/sys/sysgovernment/listByParams', () => HttpResponse.json({ code: 500, msg: '服务繁忙' })))
    const app = await mountApp('/pages/public/register')
    expect(app.fake.ui.lastToast).toBe('服务繁忙')
    // Without a list the label is empty and does not even show the placeholder. No community can
    // be chosen, so an otherwise valid form stops at the first check.
    expect(page(app).get('[data-test="community"]').text()).toBe('')
    await fill(app, valid)
    await submit(app)
    expect(app.fake.ui.lastToast).toBe('请选择所属社区')
  })

  // Null data and `is_repeat` as number or string 1 count as a taken name and get the same toast,
  // while a refusal shows the server's own message. In these rows the chain ends before
  // `/register`.
  it.each([
    ['data null', { code: 0, data: null }, '用户名重复'],
    ['is_repeat 1', { code: 0, data: { is_repeat: 1 } }, '用户名重复'],
    ['is_repeat "1"', { code: 0, data: { is_repeat: '1' } }, '用户名重复'],
    ['a refusal', { code: 500, msg: '查询失败' }, '查询失败'],
  ])('a repeat check answering %s toasts and lets the resident submit again', async (_name, answer, text) => {
    server.use(mock.get('*/sys/user/is_repeat', () => HttpResponse.json(answer)))
    const app = await mountApp('/pages/public/register')
    const paths = sentPaths()
    await pick(app, '青禾社区')
    await fill(app, valid)
    await submit(app)
    expect(app.fake.ui.lastToast).toBe(text)
    expect(paths).toEqual(['/sys/user/is_repeat'])
    expect(page(app).get('.register__submit').attributes('disabled')).toBeUndefined()
    expect(page(app).get<HTMLInputElement>('input[name="username"]').element.value).toBe('newcomer')
  })

  // A missing `is_repeat` counts as free, just like 0; it is `data` itself being null that counts
  // as taken.
  it.each([
    ['is_repeat 0', { is_repeat: 0 }],
    ['no is_repeat', {}],
  ])('a repeat check with %s goes on to the registration', async (_name, data) => {
    server.use(mock.get('*/sys/user/is_repeat', () => HttpResponse.json({ code: 0, data })))
    const app = await mountApp('/pages/public/register')
    const paths = sentPaths()
    await pick(app, '青禾社区')
    await fill(app, valid)
    await submit(app)
    expect(paths).toEqual(['/sys/user/is_repeat', '/register'])
    // The success toast is delayed, so it has to be waited for.
    await vi.waitFor(() => expect(app.fake.ui.lastToast).toBe('注册成功'))
  })

  it('registers with the fixed fields in order and lands on the login page filled in, "注册成功" half a second later', async () => {
    const app = await mountApp('/pages/public/register')
    const bodies: unknown[] = []
    server.events.on('request:start', async ({ request }) => {
      if (new URL(request.url).pathname === '/register') bodies.push(await request.clone().json())
    })
    await pick(app, '云杉社区')
    await fill(app, valid)
    await submit(app)

    const body = bodies[0] as Record<string, unknown>
    // `toEqual` ignores the order of object keys, so the order is checked separately here.
    expect(Object.keys(body)).toEqual(['username', 'password', 'governmentId', 'mobile', 'type', 'isCell', 'status', 'realName'])
    // `governmentId` stays a string: 1790000000000000203 lies beyond the integers a JavaScript
    // number holds exactly and would be rounded. `realName` is filled from the username, as the
    // form has no field for it.
    expect(body).toEqual({
      username: 'newcomer',
      password: 'secret1',
      governmentId: '1790000000000000203',
      mobile: '13912345678',
      type: 'normal',
      isCell: true,
      status: 1,
      realName: 'newcomer',
    })
    await vi.waitFor(() => expect(stack.map((p) => p.route)).toEqual(['pages/public/login']))
    await settle()
    // The login page fills itself from these two stores: the username comes from `userInfo`, the
    // password from the credentials. No token is involved, so it stays on the form.
    expect(app.fake.storage.getStorageSync('userInfo')).toEqual({ username: 'newcomer' })
    expect(app.fake.credentials.password).toBe('secret1')
    expect(page(app).get<HTMLInputElement>('input[name="username"]').element.value).toBe('newcomer')
    expect(page(app).get<HTMLInputElement>('input[name="password"]').element.value).toBe('secret1')

    expect(app.fake.ui.toasts).toEqual([])
    // Real timers are used: after 350 ms the toast must still be absent, and after a further 250
    // ms, 600 in total, the half second has passed and it must be there.
    await new Promise((r) => setTimeout(r, 350))
    expect(app.fake.ui.toasts).toEqual([])
    await new Promise((r) => setTimeout(r, 250))
    expect(app.fake.ui.toasts.map((t) => t.title)).toEqual(['注册成功'])
    expect(db.users.find((u) => u.username === 'newcomer')?.realName).toBe('newcomer')
  })

  it('keeps the form and stores nothing when the registration is refused', async () => {
    server.use(mock.post('*/register', () => HttpResponse.json({ code: 500, msg: '注册已关闭' })))
    // An older remembered password is planted so that an overwrite by the refused registration
    // would show.
    const app = await mountApp('/pages/public/register', { password: 'old-one' })
    await pick(app, '青禾社区')
    await fill(app, valid)
    await submit(app)
    expect(app.fake.ui.lastToast).toBe('注册已关闭')
    expect(app.route()).toBe('/pages/public/register')
    expect(app.fake.storage.getStorageSync('userInfo')).toBe('')
    expect(app.fake.credentials.password).toBe('old-one')
    expect(page(app).get('.register__submit').attributes('disabled')).toBeUndefined()
  })

  it.each(['/sys/user/is_repeat', '/register'])('a %s without an answer says "提交失败,请稍后重试", keeps the form and takes the next tap', async (path) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    server.use(mock.all(`*${path}`, () => HttpResponse.error()))
    const app = await mountApp('/pages/public/register', { password: 'old-one' })
    await pick(app, '青禾社区')
    await fill(app, valid)
    const paths = sentPaths()
    await submit(app)
    expect(app.fake.ui.lastToast).toBe('提交失败,请稍后重试')
    expect(error).toHaveBeenCalledWith('⛔⛔⛔⛔⛔ catch', expect.anything())
    expect(app.fake.credentials.password).toBe('old-one')
    expect(page(app).get('.register__submit').attributes('disabled')).toBeUndefined()
    expect(page(app).findAll<HTMLInputElement>('input').map((i) => i.element.value)).toEqual(['newcomer', '13912345678', 'secret1'])
    await submit(app)
    // Both submits begin with the repeat check, so two such requests prove that the second tap was
    // accepted, whichever of the two paths failed.
    expect(paths.filter((p) => p === '/sys/user/is_repeat')).toHaveLength(2)
  })

  it('"直接登录" pushes a login page above the register page', async () => {
    const app = await mountApp('/pages/public/register')
    await tap(app, '.register__link')
    // The register page stays underneath here, whereas a completed registration leaves the login
    // page alone on the stack.
    expect(stack.map((p) => p.route)).toEqual(['pages/public/register', 'pages/public/login'])
  })
})
