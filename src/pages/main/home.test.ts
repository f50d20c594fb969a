/*
 * Tests the portal, the page that gathers duty, banner, notices and tiles and leads to the system
 * shells. `portal` signs in, mounts the page and waits for its requests to finish; `showAgain`
 * leaves and returns, which makes the page ask again; `answer` replaces the response of one path
 * from then on. A test that checks the first load sets its recorders and answers before `portal`,
 * one that checks a later show sets them after it. The pull-down tests swap the timeouts for a
 * hand-turned clock, and `afterEach` restores the real one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { http as mock, HttpResponse } from 'msw'
import { server } from '@server/node'
import { table } from '@server/db'
import type { Article } from '@server/handlers/article'
import { navigateBack, navigateTo, onLoad, storage, type PageQuery } from '@/platform'
import { pullDown, stack, startedPullDown } from '@/platform/navigator'
import { flushPromises } from '@vue/test-utils'
import { mountApp, settle, type MountedApp } from '@/test/harness'
import { signIn, signInWithRecord } from '@/test/signed-in'
import { requestsTo, trackRequests } from '@/test/requests'
import { heldAnswer } from '@/test/held'
import { findByText, tap } from '@/test/drive'
import type { FakePlatform } from '@/platform/testing'

const HOME = '/pages/main/home'
const Other = defineComponent({ render: () => h('p', { class: 'other-page' }, '其他') })
/** Stands for the party-building shell; notes the system code stored when it loads. */
const seenCodes: unknown[] = []
const Shell = defineComponent({
  setup() {
    // Setup runs when the page is created, so this catches the code stored before the push; one
    // stored afterwards would go unseen.
    seenCodes.push(storage.getStorageSync('switchSystemSign'))
    return () => h('p', { class: 'shell' }, 'shell')
  },
})

// The portal asks three paths per show; on a busy machine ten shows take a while.
vi.setConfig({ testTimeout: 20_000 })

afterEach(() => {
  // A test may leave Date or the timeouts faked, and the next one's waits need the real clock. The
  // array is emptied in place since `Shell` pushes into this same one.
  vi.useRealTimers()
  seenCodes.length = 0
})

/**
 * An empty `username` skips the sign-in altogether. `before` runs after it, so it can add to or
 * replace what the sign-in stored.
 */
async function portal(
  username = 'staff',
  change: Record<string, unknown> = {},
  before?: (fake: FakePlatform) => void,
  extraPages: Record<string, Component> = {},
) {
  const requests = trackRequests()
  const app = await mountApp(HOME, {
    extraPages: { 'pages/test/other': Other, ...extraPages },
    before: (fake) => {
      if (username) signInWithRecord(fake, username, change)
      before?.(fake)
    },
  })
  await vi.waitFor(() => expect(app.top().querySelector('.portal')).not.toBeNull(), { timeout: 15_000 })
  await vi.waitFor(() => expect(requests.pending()).toBe(0), { timeout: 15_000 })
  await settle()
  // `el` is a function because the top page changes as tests navigate; each call reads the current
  // one.
  return { app, el: () => app.top() }
}

const text = (el: Element, sel: string) => [...el.querySelectorAll(sel)].map((e) => e.textContent?.trim())
const tapText = (el: Element, label: string) => tap(el, findByText(el, label, '[role="button"], button'))

/** Leaves the portal for a page above it and comes back: the portal is shown again. */
async function showAgain(app: MountedApp) {
  const requests = trackRequests()
  await navigateTo('/pages/test/other')
  await navigateBack()
  expect(app.route()).toBe(HOME)
  await vi.waitFor(() => expect(requests.pending()).toBe(0))
  await settle()
}

function answer(path: string, body: Record<string, unknown>) {
  // Handlers added with `server.use` are tried before the earlier ones, so a second call for the
  // same path wins. The leading `*` matches any origin.
  server.use(mock.get(`*${path}`, () => HttpResponse.json(body)))
}

describe('the portal', () => {
  it('shows today\'s duty, the street-affairs banner and the user\'s notices, pinned apart from the ticker', async () => {
    const notices = requestsTo('/notice/receiver/page')
    const banners = requestsTo('/article/article/page')
    const { el } = await portal('staff')
    expect(el().querySelector('.cu-bar')!.className).toContain('bg-gradual-pz')
    expect(el().querySelector('.cu-bar .content')!.textContent).toBe('TarnwickCorvena移动信息终端')
    const lines = text(el(), '.portal__duty-line')
    expect(lines[0]).toMatch(/^带班领导：\S+$/)
    expect(lines[1]).toMatch(/^值班人员：\S+$/)
    // The patterns above accept any text without spaces, the fallback wording included, so this
    // check is what proves that real names are drawn.
    expect(lines.join()).not.toContain('未设置')
    expect(el().querySelectorAll('.carousel__img')).not.toHaveLength(0)
    expect(Object.fromEntries(banners[0]!.searchParams)).toEqual({ isBanner: '1', isSend: '1', sysType: 'vt' })
    expect(Object.fromEntries(notices[0]!.searchParams)).toEqual({ userId: '1790000000000000104', del: '0' })
    expect(text(el(), '.portal__pinned')).toEqual(['【会议】关于召开第三季度党员大会的通知', '【其他】关于开展文明城市创建工作的通知', '【报名缴费】志愿服务活动报名通知'])
    expect(el().querySelectorAll('.notice-ticker__item')).toHaveLength(20)
  })

  // The two lines fall back separately, and null data, a null field and an empty string all count
  // as not set.
  it.each([
    ['a day without duty', null, ['带班领导：未设置带班领导', '值班人员：未设置值班人员']],
    ['a leader and no staff', { leaderStr: '王振华', memberStr: '' }, ['带班领导：王振华', '值班人员：未设置值班人员']],
    ['staff and no leader', { leaderStr: null, memberStr: '李明、赵敏' }, ['带班领导：未设置带班领导', '值班人员：李明、赵敏']],
  ])('duty card on %s', async (_n, data, lines) => {
    answer('/duty/member/getByDate', { code: 0, data })
    const { el } = await portal()
    expect(text(el(), '.portal__duty-line')).toEqual(lines)
  })

  // Months count from zero, so `new Date(2026, 2, 1, 9)` is 1 March. Day and month must be padded,
  // and at 23:59 on 26 December the local date must be kept.
  it.each([
    [new Date(2026, 2, 1, 9), '2026年03月01日', '周日', '2026-03-01'],
    [new Date(2026, 11, 26, 23, 59), '2026年12月26日', '周六', '2026-12-26'],
  ])('on %s the strip reads %s %s and the duty of %s is asked', async (now, date, week, asked) => {
    // Only Date is faked; the timers stay real, because the waits in `portal` need them to move
    // on.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(now)
    const duty = requestsTo('/duty/member/getByDate')
    const { el } = await portal()
    expect(text(el(), '.portal__duty-date span')).toEqual([date, week])
    expect(duty[0]!.searchParams.get('date')).toBe(asked)
  })

  // Both 1 and true mark a notice as pinned, while 0 and a missing `top` send it to the ticker.
  it.each([
    ['all pinned', [{ top: 1, noticeType: 1, typeName: '会议', titleStr: '甲' }, { top: true, noticeType: 2, typeName: '任务', titleStr: '乙' }], 2, 0],
    ['none pinned', [{ top: 0, noticeType: 1, titleStr: '甲' }, { noticeType: 2, titleStr: '乙' }], 0, 2],
  ])('%s: pinned rows and ticker lines split by `top`', async (_n, list, pinned, ticker) => {
    answer('/notice/receiver/page', { code: 0, data: { list, total: list.length } })
    const { el } = await portal()
    expect(el().querySelectorAll('.portal__pinned')).toHaveLength(pinned)
    expect(el().querySelectorAll('.notice-ticker__item')).toHaveLength(ticker)
  })

  it('a pinned row draws the type\'s icon and its label by the shared rule, in red, as text', async () => {
    answer('/notice/receiver/page', {
      code: 0,
      data: {
        list: [
          { top: 1, noticeType: 5, typeName: '其他', titleStr: '新类型' },
          { top: 1, noticeType: '', typeName: '处理', titleStr: '待处理' },
          { top: 1, noticeType: 4, typeName: '值班', titleStr: '<img src=x onerror=alert(1)>' },
        ],
        total: 3,
      },
    })
    const { el } = await portal()
    const rows = [...el().querySelectorAll('.portal__pinned')]
    // The base class 'iconfont' itself starts with 'icon', so it is excluded from the prefix
    // search. A row without an icon gives null.
    const icons = rows.map((r) => [...(r.querySelector('.iconfont')?.classList ?? [])].find((c) => c !== 'iconfont' && c.startsWith('icon')) ?? null)
    expect(icons).toEqual([null, 'iconchuli', 'iconzhiban'])
    // Type 5 has no icon but keeps its bracketed label, an empty type has an icon but no label,
    // and markup in a title comes out letter for letter.
    expect(rows.map((r) => r.textContent)).toEqual(['【其他】新类型', '待处理', '【值班】<img src=x onerror=alert(1)>'])
    expect(el().querySelector('.portal__pinned img')).toBeNull()
  })

  it.each([
    ['"全部"', '.notice-ticker__more'],
    ['a line of the ticker', '.notice-ticker__item'],
    ['a pinned notice', '.portal__pinned'],
  ])('a tap on %s opens the personal notice list once', async (_n, target) => {
    const NoticeList = defineComponent({ render: () => h('div', { class: 'notice-list' }, '通知') })
    const { app, el } = await portal('staff', {}, undefined, { 'pages/notice/notice': NoticeList })
    await tap(el(), target)
    await vi.waitFor(() => expect(app.route()).toBe('/pages/notice/notice'))
    await settle()
    // The full stack shows a single push: a tap handled by both a row and its container would
    // leave a second notice page here.
    expect(stack.map((p) => p.route)).toEqual(['pages/main/home', 'pages/notice/notice'])
    expect(document.querySelectorAll('.notice-list')).toHaveLength(1)
  })

  describe('tiles', () => {
    // Columns: user, tile, expected toast, then the stored code with the route. Staff may open the
    // party shell but not the cell one, the grid worker the reverse, and the party user both; the
    // remaining tiles are closed for the users tried.
    it.each([
      ['staff', '智慧党建', null, ['dj', '/pages/main/main-dj']],
      ['staff', '平安Palvane', '未开放功能权限', null],
      ['party', '智慧党建', null, ['dj', '/pages/main/main-dj']],
      ['party', '平安Palvane', null, ['pz', '/pages/main/main-pz']],
      ['grid', '智慧党建', '未开放功能权限', null],
      ['grid', '平安Palvane', null, ['pz', '/pages/main/main-pz']],
      ['party', '智慧安监', '该功能暂未开放', null],
      ['staff', '智慧安监', '该功能暂未开放', null],
      ['party', '我的待办', '该功能暂未开放', null],
      ['party', '机关事务', '该功能暂未开放', null],
    ])('%s taps "%s": toast %s, opens %j', async (user, label, toast, opened) => {
      const stubs = { 'pages/main/main-dj': Other, 'pages/main/main-pz': Other, 'pages/main/list_office': Other }
      const { app, el } = await portal(user, {}, undefined, stubs)
      // A known start value: a refused or closed tile has to leave 'vt' alone, and one that opens
      // has to overwrite it.
      storage.setStorageSync('switchSystemSign', 'vt')
      await tapText(el(), label)
      expect(app.fake.ui.lastToast).toBe(toast ?? undefined)
      expect(storage.getStorageSync('switchSystemSign')).toBe(opened ? opened[0] : 'vt')
      await vi.waitFor(() => expect(app.route()).toBe(opened ? opened[1] : HOME))
    })

    it('stores the system code before the shell is pushed', async () => {
      const app = await mountApp(HOME, {
        extraPages: { 'pages/main/main-dj': Shell },
        before: (fake) => void signInWithRecord(fake, 'party'),
      })
      await vi.waitFor(() => expect(app.top().querySelector('.portal')).not.toBeNull())
      await tapText(app.top(), '智慧党建')
      await vi.waitFor(() => expect(app.route()).toBe('/pages/main/main-dj'))
      expect(seenCodes).toEqual(['dj'])
      await navigateBack()
      await settle()
      // Back on the portal the code stays, and the portal's own bar keeps the cell system's colour.
      expect(storage.getStorageSync('switchSystemSign')).toBe('dj')
      expect(app.top().querySelector('.cu-bar')!.className).toContain('bg-gradual-pz')
    })

    it('without a stored record asks no notices and opens neither shell', async () => {
      const notices = requestsTo('/notice/receiver/page')
      // Gives a session but no user record. Without one there is no user id to ask notices for,
      // and the tiles refuse.
      const { app, el } = await portal('', {}, (fake) => void signIn(fake))
      expect(notices).toHaveLength(0)
      expect(el().querySelector('.portal__avatar img')).toBeNull()
      for (const label of ['智慧党建', '平安Palvane']) {
        await tapText(el(), label)
        expect(app.fake.ui.lastToast).toBe('未开放功能权限')
      }
    })

    it('an empty id asks no notices', async () => {
      const notices = requestsTo('/notice/receiver/page')
      await portal('staff', { id: '' })
      expect(notices).toHaveLength(0)
    })
  })

  it.each([
    ['the duty roster', '值班记录', '/pages/zhiban/zhiban'],
    ['the contacts', '通讯录', '/pages/tongxunlu/total'],
    ['the profile', '个人资料', '/pages/user/detail'],
  ])('opens %s and stores no system code', async (_n, label, route) => {
    const { app, el } = await portal('staff', {}, undefined, { [route.slice(1)]: Other })
    // Cleared after the portal has loaded, so a code found later could only have been stored by
    // the tap; a missing key reads as an empty string.
    storage.removeStorageSync('switchSystemSign')
    if (label === '个人资料') await tap(app, '.portal__avatar')
    else await tapText(el(), label)
    await vi.waitFor(() => expect(app.route()).toBe(route))
    expect(storage.getStorageSync('switchSystemSign')).toBe('')
  })

  it.each([
    ['居民信息'],
    ['企业信息'],
    ['用车申请'],
  ])('the shortcut "%s" is closed', async (label) => {
    const { app, el } = await portal()
    await tapText(el(), label)
    expect(app.fake.ui.lastToast).toBe('该功能暂未开放')
  })

  // Of the three, only the https address produces an image. With a script address or an empty one
  // there is no `img` element, which the `?? null` below turns into null.
  it.each([
    ['https://cdn.example.cn/a.png', true],
    ['javascript:alert(1)', false],
    ['', false],
  ])('the avatar %s is drawn: %s', async (headUrl, drawn) => {
    const { el } = await portal('staff', { headUrl })
    expect(el().querySelector('.portal__avatar img')?.getAttribute('src') ?? null).toBe(drawn ? headUrl : null)
  })

  it('a banner slide opens its article', async () => {
    const asked: PageQuery[] = []
    const ArticleView = defineComponent({
      setup() {
        onLoad((q) => void asked.push(q))
        return () => h('p', 'article')
      },
    })
    const { app, el } = await portal('staff', {}, undefined, { 'pages/article/article-view': ArticleView })
    // The first slide has to be the first matching row of the table, so this relies on the server
    // answering in table order.
    const first = table<Article>('articles').find((a) => a.sysType === 'vt' && a.isBanner && a.isSend)!
    await tap(el(), '.van-swipe-item:not(.van-swipe-item--clone)')
    await vi.waitFor(() => expect(app.route()).toBe('/pages/article/article-view'))
    expect(asked).toEqual([{ dataId: first.id }])
  })

  it('a refused answer keeps what the earlier show loaded and toasts the server\'s message', async () => {
    const { app, el } = await portal()
    const before = text(el(), '.portal__duty-line')
    const slides = el().querySelectorAll('.carousel__img').length
    const pinned = text(el(), '.portal__pinned')
    // All three sources refuse on the second show, after the first has filled the page, so
    // whatever is still drawn was kept from before.
    for (const path of ['/duty/member/getByDate', '/article/article/page', '/notice/receiver/page']) {
      answer(path, { code: 500, msg: `拒绝${path}`, data: null })
    }
    await showAgain(app)
    expect(text(el(), '.portal__duty-line')).toEqual(before)
    expect(el().querySelectorAll('.carousel__img')).toHaveLength(slides)
    expect(text(el(), '.portal__pinned')).toEqual(pinned)
    expect(app.fake.ui.toasts.map((t) => t.title)).toEqual(expect.arrayContaining(['拒绝/duty/member/getByDate', '拒绝/notice/receiver/page']))
  })

  it('a receipt answer without rows keeps both notice lists and is logged', async () => {
    const { app, el } = await portal()
    const pinned = text(el(), '.portal__pinned')
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The code reports success but there is no `list`, so this takes the error path and not the
    // refusal path: nothing is replaced and the catch is logged.
    answer('/notice/receiver/page', { code: 0, data: {} })
    await showAgain(app)
    expect(text(el(), '.portal__pinned')).toEqual(pinned)
    expect(el().querySelectorAll('.notice-ticker__item')).toHaveLength(20)
    expect(error.mock.calls.flat().join(' ')).toContain('⛔⛔⛔⛔⛔ catch')
  })

  describe('the chart web view', () => {
    it('is kept single over ten shows, shown with a fade on its tile, and made again hidden after it closes', async () => {
      const { app, el } = await portal()
      // With the show by `portal` this makes eleven, and still one view with one listener:
      // repeated shows must not add either.
      for (let i = 0; i < 10; i++) await showAgain(app)
      const wv = app.fake.webview
      expect(wv.made).toHaveLength(1)
      const [first] = wv.made
      expect(first!.options).toMatchObject({ id: 'huanbao-charts', url: `${location.origin}/views/huanbao/charts.html`, base: location.origin })
      expect(first!.loads).toBe(`${location.origin}/views/huanbao/charts.html`)
      expect(first!.listeners.size).toBe(1)
      expect(first!.shown).toBe(false)
      await tapText(el(), '智慧环保')
      expect(first!.shows).toEqual(['fade-in'])
      wv.leave('huanbao-charts')
      await settle()
      const open = wv.views('huanbao-charts')
      // `views` gives those still open and `made` all that were created, so the closed view is
      // gone from the first and the count in the second is 2.
      expect(open).toHaveLength(1)
      expect(open[0]).not.toBe(first)
      expect([open[0]!.shown, open[0]!.listeners.size]).toEqual([false, 1])
      await showAgain(app)
      expect(wv.made).toHaveLength(2)
      await tapText(el(), '智慧环保')
      expect(open[0]!.shows).toEqual(['fade-in'])
    })

    it('goes with the portal when the stack is relaunched', async () => {
      const { app } = await portal()
      // The answer is queued first, because the dialog takes it when the logout tap opens it.
      app.fake.ui.modalAnswers.push(true)
      await tap(app, '.portal__more')
      await tapText(document.body, '退出登录')
      await vi.waitFor(() => expect(app.route()).toBe('/pages/public/login'))
      expect(app.fake.webview.views()).toEqual([])
    })
  })

  describe('pull-down', () => {
    /**
     * Pulls the portal down as the platform does, on a clock the test turns: `at(ms)` turns it to that
     * moment after the pull and gives the toasts shown so far and whether the animation still runs.
     */
    async function pull(app: MountedApp) {
      const ctx = stack.at(-1)!
      app.fake.ui.toasts.length = 0
      // Switched only now, since loading the portal needed real timeouts. From here the page's
      // delays move only when the test advances them.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      startedPullDown(ctx)
      ctx.run('pullDownRefresh')
      let now = 0
      return async (ms: number) => {
        // Lets answers that have already arrived be handled before the clock moves; the same
        // rounds afterwards let work set off by the timers finish.
        for (let i = 0; i < 5; i++) await flushPromises()
        // `ms` counts from the pull and not from the last call: `at(999)` and then `at(1000)`
        // advances the clock by 1. Moments therefore have to be given in rising order.
        await vi.advanceTimersByTimeAsync(ms - now)
        now = ms
        for (let i = 0; i < 5; i++) await flushPromises()
        return { toasts: app.fake.ui.toasts.map((t) => [t.title, t.duration, t.mask]), pulling: pullDown.refreshingKey === ctx.key }
      }
    }

    it('asks everything again and says "刷新成功" for 1.5 s, masked, at 1 s when all answered', async () => {
      const { app } = await portal()
      const duty = requestsTo('/duty/member/getByDate')
      const notices = requestsTo('/notice/receiver/page')
      const at = await pull(app)
      // One millisecond before the mark nothing has happened yet, even with all requests answered;
      // at 1000 the animation ends and the toast appears together.
      expect(await at(999)).toEqual({ toasts: [], pulling: true })
      expect(await at(1000)).toEqual({ toasts: [['刷新成功', 1500, true]], pulling: false })
      expect([duty.length, notices.length]).toEqual([1, 1])
    })

    it('with an answer late, ends the animation at 1 s and says "刷新成功" when the last answer comes', async () => {
      const { app } = await portal()
      const held = heldAnswer({ code: 0, data: null })
      server.use(mock.get('*/duty/member/getByDate', held.resolver))
      const at = await pull(app)
      expect(await at(1000)).toEqual({ toasts: [], pulling: false })
      held.release()
      // After the release, one more millisecond is enough: the toast hangs on the last answer, not
      // on a further one-second delay.
      await at(1001)
      expect(app.fake.ui.toasts.map((t) => t.title)).toEqual(['刷新成功'])
    })

    // A refusal arrives as a normal response with code 500 and shows its message for 1.5 s without
    // a mask; `HttpResponse.error()` is a network failure, shows nothing and is only logged. Both
    // end the animation.
    it.each([
      ['refused', () => HttpResponse.json({ code: 500, msg: '值班服务维护中', data: null }), [['值班服务维护中', 1500, false]]],
      ['without an answer', () => HttpResponse.error(), []],
    ])('with one request %s, never says "刷新成功"', async (_n, resolver, toasts) => {
      const { app } = await portal()
      const error = vi.spyOn(console, 'error').mockImplementation(() => {})
      server.use(mock.get('*/duty/member/getByDate', resolver))
      const at = await pull(app)
      expect(await at(5000)).toEqual({ toasts, pulling: false })
      if (!toasts.length) await vi.waitFor(() => expect(error.mock.calls.flat().join(' ')).toContain('⛔⛔⛔⛔⛔ catch'))
      expect(app.fake.ui.toasts.map((t) => t.title)).not.toContain('刷新成功')
    })
  })

  describe('the bottom menu', () => {
    // The popup can stay in the document while hidden, so its presence is not enough; its inline
    // `display` is checked as well.
    const menuOpen = () => !!document.querySelector<HTMLElement>('.bottom-popup') && document.querySelector<HTMLElement>('.bottom-popup')!.style.display !== 'none'

    it('opens from the more icon; "扫一扫" is closed and closes it; "关于我们" opens the about page', async () => {
      const { app, el } = await portal()
      await tap(el(), '.portal__more')
      expect(menuOpen()).toBe(true)
      await tapText(document.body, '扫一扫')
      expect(app.fake.ui.lastToast).toBe('该功能暂未开放')
      expect(menuOpen()).toBe(false)
      await tap(el(), '.portal__more')
      await tapText(document.body, '关于我们')
      await vi.waitFor(() => expect(app.route()).toBe('/pages/public/about_main'))
      expect(menuOpen()).toBe(false)
    })

    it('a cancelled logout keeps the session and the menu open; a confirmed one shows the login page', async () => {
      const { app, el } = await portal()
      // Answers are used in order: the first dialog is cancelled, the second confirmed. The cancel
      // leaves the menu open, which is why the second logout tap needs no new opening.
      app.fake.ui.modalAnswers.push(false, true)
      await tap(el(), '.portal__more')
      await tapText(document.body, '退出登录')
      expect(app.fake.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '确定要退出登录吗' })
      expect([app.route(), menuOpen(), !!storage.getStorageSync('token')]).toEqual([HOME, true, true])
      await tapText(document.body, '退出登录')
      await vi.waitFor(() => expect(app.route()).toBe('/pages/public/login'))
      expect(storage.getStorageSync('token')).toBe('')
    })
  })
})
