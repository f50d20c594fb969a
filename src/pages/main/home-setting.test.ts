/*
 * Drives the settings panel from a host page that holds it by ref and opens it with a button.
 * `open` signs a user in, writes that user's record to storage, mounts the host, waits for the
 * unread-count request and returns readers that query the page afresh. The count is asked on
 * mounting, even while the panel is hidden, so a test that changes the count answer registers it
 * before calling `open`. Taps are then judged by the fake storage, toasts and modals and by the
 * shared navigation stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { DOMWrapper } from '@vue/test-utils'
import { http as mock, HttpResponse } from 'msw'
import { server } from '@server/node'
import { db } from '@server/db'
import { publicUser } from '@server/auth'
import { stack } from '@/platform/navigator'
import { tap } from '@/test/drive'
import { mountApp, settle } from '@/test/harness'
import { signIn } from '@/test/signed-in'
import HomeSetting from './home-setting.vue'

const COUNTS = '/common/commonnotice/getNoticeCountResDto'

// A host page that places the panel once and opens it from a button, as a portal would.
const Host = defineComponent({
  setup() {
    const panel = ref<InstanceType<typeof HomeSetting> | null>(null)
    return () =>
      h('div', [
        h('button', { class: 'open-setting', onClick: () => panel.value?.showModal() }, '设置'),
        h(HomeSetting, { ref: panel }),
      ])
  },
})

/**
 * Returns an object instead of a number so that the caller sees increments made after the return.
 * Only the path is compared, so a query string does not matter.
 */
function countAsks(): { n: number } {
  const seen = { n: 0 }
  server.events.on('request:start', ({ request }) => {
    if (new URL(request.url).pathname === COUNTS) seen.n += 1
  })
  return seen
}

/** `username` signed in, with the stored record, on the host page; the panel is opened unless told. */
async function open(username = 'staff', { show = true } = {}) {
  const asks = countAsks()
  const app = await mountApp('/pages/test/host', {
    extraPages: { 'pages/test/host': Host },
    before: (fake) => {
      signIn(fake, username)
      // The name must exist among the seeded users: `!` only quiets the type checker, and an
      // unknown name would hand `publicUser` undefined.
      fake.storage.setStorageSync('userInfo', publicUser(db.users.find((u) => u.username === username)!))
    },
  })
  await vi.waitFor(() => expect(asks.n).toBe(1))
  await settle()
  // Looks up the host page itself, not the top of the stack, so `panel()` still reads the panel
  // after a tap has pushed another page above it.
  const page = () => new DOMWrapper(document.querySelectorAll<HTMLElement>('.page-host')[0]!)
  if (show) await tap(page(), '.open-setting')
  return {
    app,
    asks,
    panel: () => page().find('.home-setting'),
    entries: () => page().findAll('.home-setting__text').map((e) => e.text()),
    badges: () => Object.fromEntries(page().findAll('.home-setting__entry').map((e) => [e.find('.home-setting__text').text(), e.find('.badge').exists() ? e.find('.badge').text() : null])),
    // An entry's text also holds its badge or version, hence the prefix match: '版本更新' finds '版本更新
    // V1.4.8'.
    tap: (text: string) => tap(page(), page().findAll('.home-setting__entry').find((e) => e.text().startsWith(text))!.element),
  }
}

const counts = (list: Array<{ sysType: string; type: number }>) =>
  server.use(mock.get(`*${COUNTS}`, () => HttpResponse.json({ code: 0, msg: 'success', data: list })))

/**
 * The answer lists notices, not totals, so the number on a badge comes from the row count:
 * `many('dj', 3)` gives three equal rows and the badge "3".
 */
const many = (sysType: string, n: number) => Array.from({ length: n }, () => ({ sysType, type: 6 }))

describe('settings panel', () => {
  // The entries grow with the stored record: four for the resident, five for the party user and
  // six for staff, with the additions placed between the first entry and the password one.
  it.each([
    ['resident', ['Palvane工程消息', '修改密码', '版本更新 V1.4.8', '退出登录']],
    ['party', ['Palvane工程消息', '智慧党建消息', '修改密码', '版本更新 V1.4.8', '退出登录']],
    ['staff', ['Palvane工程消息', '机关政务消息', '智慧党建消息', '修改密码', '版本更新 V1.4.8', '退出登录']],
  ])('%s sees the entries %j in order', async (username, entries) => {
    const view = await open(username)
    expect(view.entries()).toEqual(entries)
  })

  it('with no stored record only the entries for everyone appear', async () => {
    // Mounted without `open`, which would write the record. The session belongs to staff, yet the
    // two additional staff entries are missing, so the list follows the stored record and not the
    // session.
    const app = await mountApp('/pages/test/host', { extraPages: { 'pages/test/host': Host }, before: (fake) => void signIn(fake, 'staff') })
    await settle()
    await tap(app, '.open-setting')
    expect(new DOMWrapper(app.top()).findAll('.home-setting__text').map((e) => e.text())).toEqual(['Palvane工程消息', '修改密码', '版本更新 V1.4.8', '退出登录'])
  })

  it('badges show each system’s unread count, "99+" above 99, none for 0; read once however often it is shown', async () => {
    counts([...many('pz', 150), ...many('dj', 3)])
    const view = await open('staff', { show: false })
    expect(view.panel().exists()).toBe(false)
    const page = new DOMWrapper(view.app.top())
    // The second round shows that closing and reopening draws the same badges from the first
    // answer; the request count after the loop is still 1.
    for (let i = 0; i < 2; i++) {
      await tap(page, '.open-setting')
      expect(view.badges()).toMatchObject({ Palvane工程消息: '99+', 机关政务消息: null, 智慧党建消息: '3', 修改密码: null })
      await tap(view.panel(), '.home-setting__close')
      expect(view.panel().exists()).toBe(false)
    }
    expect(view.asks.n).toBe(1)
  })

  it.each<[string, () => void]>([
    ['no unread notice', () => counts([])],
    ['a refused count', () => server.use(mock.get(`*${COUNTS}`, () => HttpResponse.json({ code: 500, msg: '统计失败' })))],
  ])('%s shows no badge', async (_, answer) => {
    answer()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const view = await open()
    expect(Object.values(view.badges()).every((b) => b === null)).toBe(true)
  })

  it('counts come from the stand-in’s unread notices of each system', async () => {
    const view = await open()
    // `Number('99+')` is NaN and fails this comparison, so the seed needs 1 to 99 unread notices
    // in each of the two systems.
    expect(Number(view.badges()['Palvane工程消息'])).toBeGreaterThan(0)
    expect(Number(view.badges()['机关政务消息'])).toBeGreaterThan(0)
  })

  it.each([
    ['Palvane工程消息', 'pz', { sysType: 'pz' }],
    ['机关政务消息', 'vt', { sysType: 'vt' }],
    ['智慧党建消息', 'dj', { sysType: 'dj' }],
  ])('"%s" makes %s the current system and opens its message centre; the panel stays beneath', async (text, code, query) => {
    const view = await open()
    await view.tap(text)
    await vi.waitFor(() => expect(stack.at(-1)?.route).toBe('pages/main/notice'))
    expect(stack.at(-1)?.query).toEqual(query)
    expect(view.app.fake.storage.getStorageSync('switchSystemSign')).toBe(code)
    expect(view.panel().exists()).toBe(true)
  })

  it('"修改密码" stores "vt" before the password page is pushed, so that page wears the street-affairs bar', async () => {
    const view = await open('resident')
    // Starts from another code, so the 'vt' read at the end can only come from the tap.
    view.app.fake.storage.setStorageSync('switchSystemSign', 'pz')
    await view.tap('修改密码')
    await vi.waitFor(() => expect(view.app.route()).toBe('/pages/change-password/change-password'))
    await vi.waitFor(() => expect(view.app.top().querySelector('.cu-bar')?.classList.contains('bg-gradual-vt')).toBe(true))
    expect(view.app.fake.storage.getStorageSync('switchSystemSign')).toBe('vt')
    expect(view.panel().exists()).toBe(true)
  })

  it('"版本更新" toasts "已经是最新版本" when the running version is the newest', async () => {
    const view = await open('staff')
    server.use(mock.get('*/common/appversion/get_newest', () => HttpResponse.json({ code: 0, data: { version: '1.4.8' } })))
    await view.tap('版本更新')
    await vi.waitFor(() => expect(view.app.fake.ui.lastToast).toBe('已经是最新版本'))
  })

  it.each([
    [false, '/pages/test/host', true],
    [true, '/pages/public/login', false],
  ])('logout confirmed %s lands on %s', async (answer, route, session) => {
    const view = await open()
    view.app.fake.ui.modalAnswers = [answer]
    await view.tap('退出登录')
    expect(view.app.fake.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '确定要退出登录吗' })
    await vi.waitFor(() => expect(view.app.route()).toBe(route))
    // A removed key reads as an empty string, so `!!` turns the token into whether a session
    // exists.
    expect(!!view.app.fake.storage.getStorageSync('token')).toBe(session)
  })

  it('opened by its own route it stays hidden', async () => {
    const app = await mountApp('/pages/main/home-setting', { before: (fake) => void signIn(fake) })
    await settle()
    expect(app.route()).toBe('/pages/main/home-setting')
    expect(app.top().querySelector('.home-setting')).toBeNull()
  })
})
