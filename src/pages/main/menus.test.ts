/*
 * These tests open the three menu pages, tap their rows and cards, and check what is drawn and
 * which route each tap leads to. openMenu mounts a page as a signed-in user with a chosen stored
 * record, and the small readers then take labels, rows and the title from the top page. follow
 * joins a tap to the navigator's stack, so a row test compares a route and its query. The logout
 * tests also read storage and the session store, before and after the dialog is confirmed.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { db } from '@server/db'
import { mountApp, settle, type MountedApp } from '@/test/harness'
import { tap } from '@/test/drive'
import { signIn } from '@/test/signed-in'
import { stack } from '@/platform/navigator'
import { sessionStore } from '@/store'
import type { UserInfo } from '@/types'

const PZ = '/pages/main/user-pz'
const DJ = '/pages/main/user-dj'
const VT = '/pages/main/user-vt'

// Stand-ins for the pages the rows open, so each test sees the route and query a tap asked for.
const Blank = defineComponent({ render: () => h('div', { class: 'blank-page' }) })
/**
 * Routes are listed without a leading slash here, while the expected routes in the tests carry
 * one. A row that leads to a new page needs its route in this list as well as in its test table.
 */
const PUSHED = [
  'pages/point/point', 'pages/everyone/list', 'pages/circulate/mine', 'pages/wish-tree/wish-tree-mine', 'pages/common/my-comments',
  'pages/common/feedback', 'pages/public/about_us', 'pages/user/detail-pz', 'pages/user/detail-dj', 'pages/user/detail-vt',
  'pages/point/point-dj', 'pages/activity/activity', 'pages/photo-album/photo-album', 'pages/tongxunlu/total',
  'pages/change-password/change-password',
]
const extraPages = Object.fromEntries(PUSHED.map((p) => [p, Blank]))

/** Opens a menu as a signed-in user whose stored record is `record` (none stored for null). */
async function openMenu(url: string, record: UserInfo | null, username = 'resident'): Promise<MountedApp> {
  const app = await mountApp(url, {
    extraPages,
    // Both the sign-in and the record go in through this hook, so they are in place when the menu
    // first reads them.
    before: (fake) => {
      signIn(fake, username)
      if (record) fake.storage.setStorageSync('userInfo', record)
    },
  })
  // The title bar stands as the sign that the page is drawn; settle then lets the remaining
  // updates finish before a test reads rows.
  await vi.waitFor(() => expect(app.top().querySelector('.cu-bar .content')).not.toBeNull())
  await settle()
  return app
}

const recordOf = (username: string, change: Partial<UserInfo> = {}): UserInfo => {
  // The password and permissions are taken out, so the stored record holds neither. The username
  // must exist in the seeded users: for an unknown one find gives undefined and the destructuring
  // throws.
  const { password: _p, permissions: _q, ...user } = db.users.find((u) => u.username === username)!
  // The changes are spread last and win even when empty, so deptName: undefined really blanks the
  // seeded department.
  return { ...user, ...change }
}
const labels = (app: MountedApp) => [...app.top().querySelectorAll('.cu-list.menu .cu-item')].map((r) => r.textContent?.trim())
/**
 * The trimmed text must equal the label exactly. A missing label gives undefined in spite of the
 * type, and the failure then shows up at the tap.
 */
const row = (app: MountedApp, label: string) =>
  [...app.top().querySelectorAll<HTMLElement>('.cu-list.menu .cu-item')].find((r) => r.textContent?.trim() === label)!
const title = (app: MountedApp) => app.top().querySelector('.cu-bar .content')?.textContent?.trim()

async function follow(app: MountedApp, label: string): Promise<{ route: string; query: Record<string, string> }> {
  // The depth is read before the tap, so the wait below passes just when the stack has grown by
  // one page. A row that replaced the current page would time out here.
  const from = stack.length
  await tap(app, row(app, label))
  await vi.waitFor(() => expect(stack.length).toBe(from + 1))
  // The query is copied into a plain object, so the tests can compare it whole and notice an extra
  // field.
  return { route: app.route(), query: { ...stack.at(-1)!.query } }
}

const RESIDENT_ROWS = ['我的积分', '我的随易拍', '我的爱循环易物站', '我的心愿树', '我的评论', '意见反馈', '关于我们', '退出登录']
const SHORT_ROWS = ['我的评论', '关于我们', '退出登录']

describe('cell menu', () => {
  it.each([
    ['a resident', recordOf('resident'), RESIDENT_ROWS],
    ['a grid worker', recordOf('grid'), SHORT_ROWS],
    ['an admin', recordOf('staff'), SHORT_ROWS],
    ['no stored record', null, SHORT_ROWS],
  ])('%s sees the card and, in order, %j', async (_who, record, rows) => {
    const app = await openMenu(PZ, record)
    expect(title(app)).toBe('我的')
    expect(app.top().querySelector('.cu-back, .action.back')).toBeNull()
    // The card is the first row; the gated rows follow the record.
    expect(labels(app).slice(1)).toEqual(rows)
    // One row fewer than listed carries a coloured icon: a resident's eight rows give 7, the short
    // list's three give 2.
    expect([...app.top().querySelectorAll('.cu-list.menu .iconfont.text-fblue')]).toHaveLength(rows.length - 1)
  })

  it('the card shows the login name, not the real name, over the type label', async () => {
    // The login stays "resident" while the stored record says "lin.xy", so the name on the card
    // can have come just from the record.
    const app = await openMenu(PZ, recordOf('resident', { realName: '林晓雨', username: 'lin.xy' }))
    const card = app.top().querySelector('.user-pz__card')!
    expect(card.querySelector('.user-pz__name')!.textContent).toBe('lin.xy')
    expect(card.textContent).not.toContain('林晓雨')
    expect(card.textContent).toContain('居民')
    // No http(s) picture address: the head stays an empty circle.
    expect(card.querySelector('img')).toBeNull()
  })

  it.each([
    ['我的积分', '/pages/point/point'],
    ['我的随易拍', '/pages/everyone/list'],
    ['我的爱循环易物站', '/pages/circulate/mine'],
    ['我的心愿树', '/pages/wish-tree/wish-tree-mine'],
    ['我的评论', '/pages/common/my-comments'],
    ['意见反馈', '/pages/common/feedback'],
    ['关于我们', '/pages/public/about_us'],
  ])('"%s" opens %s', async (label, route) => {
    const app = await openMenu(PZ, recordOf('resident'))
    expect(await follow(app, label)).toEqual({ route, query: {} })
  })

  it('a tap on the card opens the cell profile form', async () => {
    const app = await openMenu(PZ, recordOf('resident'))
    await tap(app, '.user-pz__card')
    await vi.waitFor(() => expect(app.route()).toBe('/pages/user/detail-pz'))
  })
})

describe('party-building menu', () => {
  // The second case blanks both fields of a staff record, and the third stores no record; each
  // must fall back to a dash rather than an empty line.
  it.each([
    ['a resident member', recordOf('party'), ['陈思远', '第一党支部']],
    ['a member with neither name', recordOf('staff', { realName: '', deptName: undefined }), ['-', '-']],
    ['no stored record', null, ['-', '-']],
  ])('%s: the card reads %j, and the three rows whatever the type', async (_who, record, [name, dept]) => {
    const app = await openMenu(DJ, record)
    expect(title(app)).toBe('我的')
    expect(app.top().querySelector('.user-dj__name')!.textContent).toBe(name)
    expect(app.top().querySelector('.user-dj__dept')!.textContent).toBe(dept)
    // No slice is needed here, unlike in the cell menu: this card is not among the rows that
    // labels collects.
    expect(labels(app)).toEqual(['我的积分', '我的活动', '党建相册', '关于我们', '退出登录'])
    expect(app.top().querySelectorAll('.cu-list.menu .iconfont.text-red')).toHaveLength(4)
  })

  // The activity row is the one with a query, and its type is the string "1" because query values
  // are compared as text.
  it.each([
    ['我的积分', '/pages/point/point-dj', {}],
    ['我的活动', '/pages/activity/activity', { type: '1' }],
    ['党建相册', '/pages/photo-album/photo-album', {}],
    ['关于我们', '/pages/public/about_us', {}],
  ])('"%s" opens %s %j', async (label, route, query) => {
    const app = await openMenu(DJ, recordOf('party'))
    expect(await follow(app, label)).toEqual({ route, query })
  })

  it('a tap on the card opens the party-member record form', async () => {
    const app = await openMenu(DJ, recordOf('party'))
    await tap(app, '.user-dj__card .cu-item')
    await vi.waitFor(() => expect(app.route()).toBe('/pages/user/detail-dj'))
  })
})

describe('street-affairs menu', () => {
  it.each([
    ['通讯录', '/pages/tongxunlu/total'],
    ['设置头像', '/pages/user/detail-vt'],
    ['个人资料', '/pages/user/detail-vt'],
    ['修改密码', '/pages/change-password/change-password'],
    ['关于我们', '/pages/public/about_us'],
  ])('"%s" opens %s', async (label, route) => {
    // No record is stored, so these six rows cannot depend on one. Two of them, the avatar and the
    // profile row, lead to the same form.
    const app = await openMenu(VT, null, 'staff')
    expect(labels(app)).toEqual(['通讯录', '设置头像', '个人资料', '修改密码', '关于我们', '退出登录'])
    expect(await follow(app, label)).toEqual({ route, query: {} })
  })
})

describe('logout from a menu', () => {
  it.each([PZ, DJ, VT])('%s: cancel keeps the session; confirm drops the token, keeps the record and opens the login page at once', async (url) => {
    const record = recordOf('resident')
    const app = await openMenu(url, record)
    expect(sessionStore().automaticLogon).toBe(true)
    // The answers are used in order: the first tap on logout is cancelled, the second confirmed.
    // Swapping them would end the session before the cancel checks run.
    app.fake.ui.modalAnswers = [false, true]
    await tap(app, row(app, '退出登录'))
    expect(app.fake.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '确定要退出登录吗', showCancel: true })
    expect(app.route()).toBe(url)
    expect(app.fake.storage.getStorageSync('token')).toBeTruthy()
    expect(sessionStore().automaticLogon).toBe(true)

    await tap(app, row(app, '退出登录'))
    await vi.waitFor(() => expect(app.route()).toBe('/pages/public/login'))
    // A single page on the stack means the menu was dropped, not covered, so going back cannot
    // reach it after logout.
    expect(stack).toHaveLength(1)
    expect(app.fake.storage.getStorageSync('token')).toBeFalsy()
    expect(app.fake.storage.getStorageSync('userInfo')).toEqual(record)
    expect(sessionStore().automaticLogon).toBe(false)
  })
})
