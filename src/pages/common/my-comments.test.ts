import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { http as mock, HttpResponse } from 'msw'
import { server } from '@server/node'
import { db, table } from '@server/db'
import type { StandInComment } from '@server/fixtures/comments'
import { getCurrentPages, navigateBack } from '@/platform'
import { scrollToEnd, tap } from '@/test/drive'
import { mountApp, settle, type MountedApp } from '@/test/harness'
import { signIn } from '@/test/signed-in'

const PAGE = '/pages/common/my-comments'
/**
 * Written without the leading slash, as these are the keys under which the stubs are registered;
 * the routes read back later have one.
 */
const VIEWS = ['pages/urgent-help/view', 'pages/circulate/view', 'pages/wish-tree/view', 'pages/volunteer-wall/view']
const Stub = defineComponent({ setup: () => () => h('div', { class: 'stub-view' }, 'view') })

/**
 * The array fills in the order the requests start, so it also shows the sequence of pages asked.
 * It has to be created before the page opens to catch the first one.
 */
function listRequests() {
  const urls: URL[] = []
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url)
    if (url.pathname === '/common/commoncomments/page') urls.push(url)
  })
  return urls
}

async function open(user: string) {
  // The record views come later; stubs stand for them so the route asked can be seen.
  const app = await mountApp(PAGE, { before: (fake) => void signIn(fake, user), extraPages: Object.fromEntries(VIEWS.map((v) => [v, Stub])) })
  await vi.waitFor(() => expect(app.top().querySelector('.mix-load-more')).not.toBeNull())
  await settle()
  return app
}

const rows = (app: MountedApp) => [...app.top().querySelectorAll<HTMLElement>('.my-comments__row')]
const texts = (app: MountedApp) => rows(app).map((r) => r.querySelector('.comment-row__text')!.textContent)
const top = () => getCurrentPages().at(-1)!

/**
 * Adds comments of type "7" to the table, so it must run before the page opens. The ids differ
 * through the running number, 10001 for the first, and so do the texts, which lets a doubled row
 * be told by its text.
 */
function ownComments(user: string, count: number) {
  const creatorId = db.users.find((u) => u.username === user)!.id
  table<StandInComment>('commoncomments').push(
    ...Array.from({ length: count }, (_, i) => ({
      id: `17900000000089${String(10001 + i)}`,
      bizId: '1790000000000700001',
      type: '7',
      pid: '0',
      replyId: '',
      content: `我的第${i + 1}条`,
      creatorId,
      createDate: '2024-01-01 08:00:00',
    })),
  )
}

describe('my comments', () => {
  it('asks for the user’s own comments with isCurUserId "true", and marks every row "点击前往>>"', async () => {
    const urls = listRequests()
    const app = await open('resident')
    expect(urls.map((u) => Object.fromEntries(u.searchParams))).toEqual([{ order: '', orderField: '', page: '1', limit: '10', isCurUserId: 'true' }])
    expect(app.top().querySelector('.cu-bar .content')!.textContent).toBe('我的评论')
    const mine = table<StandInComment>('commoncomments').filter((c) => c.creatorId === db.users.find((u) => u.username === 'resident')!.id)
    // Only page 1 with its limit of 10 has been asked, so this holds as long as the resident has
    // no more than ten comments.
    expect(rows(app)).toHaveLength(mine.length)
    expect(rows(app).every((r) => r.textContent!.includes('点击前往>>'))).toBe(true)
    expect(texts(app)).toContain('回复@周建国：好的，谢谢！')
    expect(texts(app)).toContain('希望小区能有一个图书角。')
    expect(app.top().querySelector('.comments__like, .comments__tag, .comments__input')).toBeNull()
  })

  it('a user without comments sees "暂无数据"', async () => {
    // Empties the table in place, so every user is without comments here.
    table<StandInComment>('commoncomments').splice(0)
    const app = await open('resident')
    expect(rows(app)).toEqual([])
    expect(app.top().querySelector('.mix-load-more')!.textContent).toContain('暂无数据')
  })

  // The type may arrive as text or number and must lead to the same view, hence "5" beside 5.
  // Types without a view leave the user on the list.
  it.each([
    [4, '/pages/urgent-help/view'],
    ['5', '/pages/circulate/view'],
    [5, '/pages/circulate/view'],
    ['6', '/pages/wish-tree/view'],
    [7, '/pages/volunteer-wall/view'],
    ['0', null],
    [0, null],
    ['9', null],
  ])('a row of type %j opens %s (null: nothing) with its bizId', async (type, route) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    server.use(
      mock.get('*/common/commoncomments/page', () =>
        HttpResponse.json({ code: 0, data: { total: 1, list: [{ id: '1', type, bizId: '1790000000000123456', content: '看看', level: 1 }] } }),
      ),
    )
    const app = await open('resident')
    await tap(app, rows(app)[0]!)
    if (route === null) expect(app.route()).toBe(PAGE)
    else {
      expect(app.route()).toBe(route)
      // The query carries the record's bizId, not the id of the comment, which is "1" here.
      expect(top().query).toEqual({ dataId: '1790000000000123456' })
    }
  })

  it('after coming back, the end of the list continues after the rows shown: none doubled', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // Fourteen comments are more than one page of ten, so reaching the end needs a second request.
    ownComments('staff', 14)
    const urls = listRequests()
    const app = await open('staff')
    await scrollToEnd(app, '.my-comments__list')
    const all = rows(app).length
    expect(all).toBeGreaterThan(10)
    await tap(app, rows(app)[0]!)
    // Holds only if the first row is of type 7, the type that ownComments gives.
    await vi.waitFor(() => expect(app.route()).toBe('/pages/volunteer-wall/view'))
    await navigateBack()
    await settle()
    await scrollToEnd(app, '.my-comments__list')
    expect(rows(app)).toHaveLength(all)
    // Works because the numbered texts all differ: a row loaded twice would make the set smaller
    // than the list.
    expect(new Set(texts(app)).size).toBe(all)
    // The show reset lets the end ask again, for the page after the last one shown.
    expect(urls.map((u) => u.searchParams.get('page'))).toEqual(['1', '2', '3', '3'])
  })
})
