/*
 * Mounts the three home tabs and the office menu and checks what each shows and which page and
 * query a tap asks for. `open` stores the user's record and a system code before mounting, then
 * waits until the bar is drawn and no request is pending. `pushed` taps, notes the top of the
 * shared navigation stack and goes back, so one mounted tab can serve several taps in a row.
 * Request recorders and changed answers go in before `open`, because banners and activities are
 * asked for while a tab loads.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { http as mock, HttpResponse } from 'msw'
import { server } from '@server/node'
import { stack } from '@/platform/navigator'
import { navigateBack } from '@/platform'
import { mountApp, settle, type MountedApp } from '@/test/harness'
import { signInWithRecord } from '@/test/signed-in'
import { requestsTo, trackRequests } from '@/test/requests'
import { tap } from '@/test/drive'
import type { SystemCode } from '@/types'

// Must exceed the 15-second waits in `open`, which vitest's default of 5 seconds would cut short.
vi.setConfig({ testTimeout: 20_000 })

// Stand-ins for the pages the tabs open, so a test sees the route and query a tap asked for.
const Blank = defineComponent({ render: () => h('div', { class: 'blank-page' }) })
const PUSHED = [
  'pages/user/detail-pz', 'pages/user/detail-dj', 'pages/volunteer-wall/volunteer-wall', 'pages/wish-tree/effect',
  'pages/circulate/circulate', 'pages/everyone/add', 'pages/everyone/list', 'pages/article/article-view',
  'pages/main/study-dj', 'pages/article/article', 'pages/activity/activity', 'pages/activity/view', 'pages/meeting/type_list',
  'pages/meeting-room/meeting-room', 'pages/car/list', 'pages/file-circulated/file-circulated',
]
const extraPages = Object.fromEntries(PUSHED.map((p) => [p, Blank]))

async function open(url: string, username: string | null, change: Record<string, unknown> = {}, code: SystemCode = 'pz'): Promise<MountedApp> {
  const requests = trackRequests()
  const app = await mountApp(url, {
    extraPages,
    before: (fake) => {
      // With null there is neither session nor record, but the system code is still stored.
      if (username) signInWithRecord(fake, username, change)
      fake.storage.setStorageSync('switchSystemSign', code)
    },
  })
  await vi.waitFor(() => expect(app.top().querySelector('.cu-bar .content')).not.toBeNull(), { timeout: 15_000 })
  // The count is also zero before the page has asked for anything, so this wait only means
  // something after the bar has appeared.
  await vi.waitFor(() => expect(requests.pending()).toBe(0), { timeout: 15_000 })
  await settle()
  return app
}

/** Taps and gives back the route and query pushed, then goes back to the tab. */
async function pushed(app: MountedApp, target: Element): Promise<{ route: string; query: Record<string, string> }> {
  const from = stack.length
  await tap(target)
  // A tap must add exactly one entry: from a depth of 1 the stack has to reach 2, and a tap that
  // opens nothing times out here.
  await vi.waitFor(() => expect(stack.length).toBe(from + 1))
  // Taken before going back, which removes the entry from the stack; the spread keeps a copy of
  // the query.
  const out = { route: app.route(), query: { ...stack.at(-1)!.query } }
  await navigateBack()
  await settle()
  return out
}

const el = (app: MountedApp, sel: string) => app.top().querySelector<HTMLElement>(sel)!
const all = (app: MountedApp, sel: string) => [...app.top().querySelectorAll<HTMLElement>(sel)]
/**
 * Matches the whole trimmed text, not a part of it. Without a match the result is undefined
 * despite the `!`, which is what the `toBeDefined` check on the heading relies on.
 */
const byText = (app: MountedApp, sel: string, text: string) => all(app, sel).find((e) => e.textContent?.trim() === text)!

describe('the cell home tab', () => {
  // `change` is laid over the stored record. Only the resident with no further role loses the back
  // arrow, while all three residents get the add page from the wide tile; the others, and a visit
  // with no record, get the list.
  it.each([
    ['a cell-only resident', 'resident', {}, false, '/pages/everyone/add'],
    ['a resident who is a party member', 'resident', { isPartyMember: true }, true, '/pages/everyone/add'],
    ['a resident on the government staff', 'resident', { isGovernment: 1 }, true, '/pages/everyone/add'],
    ['a grid worker', 'grid', {}, true, '/pages/everyone/list'],
    ['an administrator', 'staff', {}, true, '/pages/everyone/list'],
    ['nobody stored', null, {}, true, '/pages/everyone/list'],
  ])('%s: back arrow %s, the snapshot tile opens %s', async (_who, username, change, back, route) => {
    const app = await open('/pages/main/main-pz', username, change)
    expect(app.top().querySelector('.home-pz .action.back') !== null).toBe(back)
    expect((await pushed(app, el(app, '.home-pz__wide'))).route).toBe(route)
    // Without a session the banner's answer ends it: the login page comes 1600 ms later, within this test.
    if (!username) await vi.waitFor(() => expect(app.route()).toBe('/pages/public/login'), { timeout: 5000 })
  })

  it('shows the card, the cell banner in the server\'s order and the three tiles', async () => {
    const banner = requestsTo('/article/article/page')
    const app = await open('/pages/main/main-pz', 'resident', { headUrl: 'http://127.0.0.1/files/head.png' })
    // Comparing the whole parameter object also fails on an extra parameter, not only on a missing
    // or wrong one.
    expect(Object.fromEntries(banner[0]!.searchParams)).toEqual({ isBanner: '1', isSend: '1', sysType: 'pz' })
    expect(el(app, '.home-pz__name').textContent).toBe('林晓雨')
    expect(el(app, '.home-pz__type').textContent).toBe('居民')
    expect(el(app, '.home-pz__head').getAttribute('src')).toBe('http://127.0.0.1/files/head.png')
    expect(el(app, '.cu-bar .content').textContent).toBe('平安Palvane工程')
    await vi.waitFor(() => expect(all(app, '.carousel__img').length).toBeGreaterThan(0))
    // The swipe adds clones of its slides; counting them would give more slides than dots.
    const slides = all(app, '.van-swipe-item:not(.van-swipe-item--clone) .carousel__img')
    expect(all(app, '.carousel__dot--round')).toHaveLength(slides.length)

    const routes = []
    // One tile at a time: each push is undone before the next tap, and the tab stays mounted
    // beneath, so the elements found at the start remain valid.
    for (const tile of all(app, '.home-pz__tile')) routes.push((await pushed(app, tile)).route)
    expect(routes).toEqual(['/pages/volunteer-wall/volunteer-wall', '/pages/wish-tree/effect', '/pages/circulate/circulate'])
    expect(all(app, '.home-pz__tile img').map((i) => i.getAttribute('src'))).toEqual([
      '/static/img/wall.png', '/static/img/tree.png', '/static/img/yiwuzhan.png',
    ])
    expect((await pushed(app, el(app, '.home-pz__card'))).route).toBe('/pages/user/detail-pz')
    const first = el(app, '.van-swipe-item:not(.van-swipe-item--clone)')
    // The id has 19 digits, more than a JavaScript number can hold exactly, so it has to travel as
    // a string.
    expect(await pushed(app, first)).toMatchObject({ route: '/pages/article/article-view', query: { dataId: expect.stringMatching(/^\d{19}$/) } })
  })

  it('a record without a picture shows the name alone; a refused banner toasts and leaves no slides', async () => {
    // The refusal is in the body: the HTTP status stays 200, and `code` 500 with its `msg` is what
    // leads to the toast.
    server.use(mock.get('*/article/article/page', () => HttpResponse.json({ code: 500, msg: '栏目暂不可用' })))
    const app = await open('/pages/main/main-pz', 'resident')
    expect(app.top().querySelector('.home-pz__head')).toBeNull()
    expect(el(app, '.home-pz__name').textContent).toBe('林晓雨')
    expect(app.fake.ui.lastToast).toBe('栏目暂不可用')
    expect(app.top().querySelector('.carousel__slide')).toBeNull()
    expect((await pushed(app, all(app, '.home-pz__tile')[0]!)).route).toBe('/pages/volunteer-wall/volunteer-wall')
  })
})

describe('the party-building home tab', () => {
  it('shows the member\'s card, the party banner with square dots and the latest activities', async () => {
    const banner = requestsTo('/article/article/page')
    const news = requestsTo('/activity/hxactivity/appPage')
    const app = await open('/pages/main/main-dj', 'party', {}, 'dj')
    expect(Object.fromEntries(banner[0]!.searchParams)).toEqual({ isBanner: '1', isSend: '1', sysType: 'dj' })
    expect(Object.fromEntries(news[0]!.searchParams)).toEqual({ limit: '3' })
    expect(el(app, '.cu-bar .content').textContent).toBe('智慧党建')
    expect(el(app, '.cu-bar').classList.contains('bg-gradual-dj')).toBe(true)
    expect(app.top().querySelector('.home-dj .action.back')).not.toBeNull()
    expect(el(app, '.home-dj__name').textContent).toBe('party')
    expect(el(app, '.home-dj__dept').textContent).toBe('第一党支部')
    await vi.waitFor(() => expect(all(app, '.carousel__dot--square').length).toBeGreaterThan(0))
    expect(all(app, '.carousel__dot--round')).toHaveLength(0)
    // Null at the end and one show in total mean the indicator was raised once and taken down
    // again.
    expect(app.fake.ui.loading).toBeNull()
    expect(app.fake.ui.loadingShows).toBe(1)

    const rows = all(app, '.home-dj__row')
    expect(rows).toHaveLength(3)
    expect(rows[0]!.querySelector('.home-dj__deadline')!.textContent).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d报名截止$/)
    // The footer is an async component: under load it may come a moment after the rows.
    await vi.waitFor(() => expect(app.top().querySelector('.mix-load-more')?.textContent?.trim()).toBe(''))
    expect(await pushed(app, rows[0]!)).toMatchObject({ route: '/pages/activity/view', query: { dataId: expect.stringMatching(/^\d{19}$/) } })
    expect((await pushed(app, byText(app, '.home-dj__more', '更多'))).route).toBe('/pages/activity/activity')
    expect((await pushed(app, el(app, '.home-dj__card'))).route).toBe('/pages/user/detail-dj')
  })

  it('each button opens its page with the exact category ids; "民主集中" only says it is not open', async () => {
    const app = await open('/pages/main/main-dj', 'party', {}, 'dj')
    const button = (label: string) => byText(app, '.home-dj__button', label)
    expect(await pushed(app, button('党员学习'))).toEqual({ route: '/pages/main/study-dj', query: {} })
    expect(await pushed(app, button('系列讲话'))).toEqual({ route: '/pages/article/article', query: { type: '1236836645689188353', title: '系列讲话' } })
    expect(await pushed(app, button('党内法规'))).toEqual({ route: '/pages/article/article', query: { type: '1236842774028705793', title: '党内法规' } })
    expect(await pushed(app, button('群团活动'))).toEqual({ route: '/pages/activity/activity', query: {} })
    expect(await pushed(app, button('三会一课'))).toEqual({ route: '/pages/meeting/type_list', query: {} })
    // The second tap shows that the button answers again after the first: two toasts, and the
    // stack still holds only the tab.
    for (let i = 0; i < 2; i++) {
      await tap(button('民主集中'))
      expect(app.fake.ui.lastToast).toBe('该功能暂未开放')
    }
    expect(app.fake.ui.toasts).toHaveLength(2)
    expect(stack).toHaveLength(1)
  })

  // The last column is the expected toast. A refusal shows the server's message, whereas an empty
  // list and missing data stay silent; all three must leave the loading indicator down and no
  // rows.
  it.each([
    ['an empty list', { code: 0, msg: 'success', data: { list: [], total: 0 } }, null],
    ['a refused answer', { code: 500, msg: '活动服务繁忙' }, '活动服务繁忙'],
    ['an answer without data', { code: 0, msg: 'success', data: null }, null],
  ])('%s: the heading row stays, "暂无数据" under it', async (_case, body, toast) => {
    server.use(mock.get('*/activity/hxactivity/appPage', () => HttpResponse.json(body)))
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const app = await open('/pages/main/main-dj', 'party', {}, 'dj')
    expect(byText(app, '.home-dj__heading-text', '党员动态')).toBeDefined()
    expect(all(app, '.home-dj__row')).toHaveLength(0)
    expect(el(app, '.mix-load-more').textContent?.trim()).toBe('暂无数据')
    // `lastToast` is undefined while no toast has been shown, so the table's null is converted.
    expect(app.fake.ui.lastToast).toBe(toast ?? undefined)
    expect(app.fake.ui.loading).toBeNull()
    errors.mockRestore()
  })
})

describe('the street-affairs home tab', () => {
  it('keeps the cell gradient whatever code is stored, asks for nothing, and only the meeting room opens', async () => {
    const asked: string[] = []
    // Listens before mounting and records every path, so the empty array below covers the whole
    // load of the tab.
    server.events.on('request:start', ({ request }) => void asked.push(new URL(request.url).pathname))
    // The stored 'dj' would colour a bar that follows the stored code; this one must stay 'pz'.
    const app = await open('/pages/main/main-vt', 'staff', {}, 'dj')
    expect(el(app, '.home-vt .cu-bar').classList.contains('bg-gradual-pz')).toBe(true)
    expect(el(app, '.home-vt .cu-bar').classList.contains('bg-gradual-dj')).toBe(false)
    expect(asked).toEqual([])
    const cards = all(app, '.home-vt__card')
    expect(cards.map((c) => c.querySelector('.home-vt__title')!.textContent)).toEqual(['会议室申请', '用章管理', '行政事务', '物联监控'])
    expect((await pushed(app, cards[0]!)).route).toBe('/pages/meeting-room/meeting-room')
    // All three cards give the same message, so `lastToast` cannot tell a new toast from the one
    // before; the total of 3 after the loop shows that each card answered.
    for (const card of cards.slice(1)) {
      await tap(card)
      expect(app.fake.ui.lastToast).toBe('该功能暂未开放')
    }
    expect(app.fake.ui.toasts).toHaveLength(3)
    expect(stack).toHaveLength(1)
  })
})

describe('the office menu', () => {
  it('shows the same five rows to anyone, the publicity ones with their category ids', async () => {
    const app = await open('/pages/main/list_office', 'resident')
    expect(el(app, '.cu-bar .content').textContent).toBe('机关事务')
    const rows = all(app, '.cu-item')
    expect(rows.map((r) => r.textContent?.trim())).toEqual(['车辆管理', '文件传阅', '政务公开', '村务公开', '财务公开'])
    const got = []
    // Taps run in sequence because `pushed` compares stack depths and goes back; overlapping taps
    // would disturb each other's count.
    for (const r of rows) got.push(await pushed(app, r))
    expect(got).toEqual([
      { route: '/pages/car/list', query: {} },
      { route: '/pages/file-circulated/file-circulated', query: {} },
      { route: '/pages/article/article', query: { type: '1096331657576841218', title: '政务公开' } },
      { route: '/pages/article/article', query: { type: '1202406434575347714', title: '村务公开' } },
      { route: '/pages/article/article', query: { type: '1202436346350792706', title: '财务公开' } },
    ])
  })
})
