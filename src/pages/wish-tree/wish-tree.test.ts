/*
 * Checks the pages around a wish: the common list and the user's own list, the form that sends a
 * new wish, and the view with its comment thread. Each test opens a page as a given user, acts
 * through taps and reads the cards, the toasts and the recorded requests. Recording starts before
 * the page opens, so the first load is included. Expected cards are taken from the server's seeded
 * posts, and user-dependent buttons are checked once per role.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { server } from '@server/node'
import { posts } from '@server/handlers/freepic'
import { navigateBack, navigateTo } from '@/platform'
import { settle, type MountedApp } from '@/test/harness'
import { fill, scrollToEnd, tap, tapText } from '@/test/drive'
import { openAs, seenPosts } from '@/test/posts'

// Pages and their chunks load slowly on a busy machine.
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000 })

const LIST = '/pages/wish-tree/wish-tree'
const MINE = '/pages/wish-tree/wish-tree-mine'
const VIEW = '/pages/wish-tree/view'
/**
 * The uid stored on the wishes of the 'resident' user, used to pick that user's wishes out of the
 * seed.
 */
const RESIDENT = '1790000000000000101'
/**
 * Used where a list with at least one wish is expected; a page that draws no card needs another
 * selector.
 */
const READY = ['.cu-bar', '.post-card']

const $ = (app: MountedApp, sel: string) => app.top().querySelector<HTMLElement>(sel)
const cards = (app: MountedApp) => [...app.top().querySelectorAll<HTMLElement>('.post-card')]
const addButtons = (app: MountedApp) => [...app.top().querySelectorAll('.list-head__add')].map((b) => b.textContent!.trim())
/**
 * Keeps only the reads, each as a pair of path and query, in the order they were sent.
 */
const asked = (seen: ReturnType<typeof seenPosts>) => seen.filter((r) => r.method === 'GET').map((r) => [r.path, r.query])
const barButtons = (app: MountedApp) => [...app.top().querySelectorAll('.cu-bar .bar-pill')].map((b) => b.textContent!.trim())
const wishes = () => posts().filter((p) => p.type === 4)

describe('wish lists', () => {
  // Only the resident is offered the button to add a wish. The other two roles see the same cards
  // with nothing to tap in the head.
  it.each([
    ['a resident', ['添加'], 'resident'],
    ['a grid worker', [], 'grid'],
    ['an administrator', [], 'staff'],
  ])('%s: page 1 of the wishes as cards with their status, and %j in the head', async (_name, buttons, user) => {
    const seen = seenPosts()
    const app = await openAs(LIST, user, { ready: READY })
    expect($(app, '.cu-bar .content')!.textContent).toBe('心愿树')
    expect($(app, '.list-head__title')!.textContent).toBe('心愿树')
    expect(addButtons(app)).toEqual(buttons)
    // The whole list is compared, so opening the page must send exactly one read. Its query joins
    // the paging fields with the fixed type.
    expect(asked(seen)).toEqual([['/everyone/freepic/wish/tree/page', { order: '', orderField: '', page: '1', limit: '10', type: '4' }]])
    expect(cards(app)).toHaveLength(10)
    const first = wishes()[0]!
    // The status is the only tag on a wish card.
    expect([...cards(app)[0]!.querySelectorAll('.post-card__tag')].map((t) => t.textContent)).toEqual([first.statusCirculate])
    // Finds the card by its content rather than its place, then checks that a wish without
    // pictures draws no grid.
    const bare = cards(app).find((c) => c.querySelector('.post-card__content')!.textContent === first.content)!
    expect(bare.querySelector('.media-grid')).toBeNull()
  })

  it('coming back from a wish drops the pages appended before and shows page 1 again', async () => {
    const seen = seenPosts()
    const app = await openAs(LIST, 'resident', { ready: READY })
    await scrollToEnd(app, '.post-list', { back: true })
    // More than ten cards prove that a second page was appended. Without that, the return to ten
    // below would show nothing.
    expect(cards(app).length).toBeGreaterThan(10)
    await tap(app, cards(app)[0]!)
    await until(() => expect(app.route()).toBe(VIEW))
    await navigateBack()
    await settle()
    // The last read must be the list's, sent when it is shown again, whatever the wish page asked
    // for before.
    expect(asked(seen).at(-1)).toEqual(['/everyone/freepic/wish/tree/page', expect.objectContaining({ page: '1' })])
    // The new page 1 replaces the cards instead of being added to them, so exactly ten remain.
    expect(cards(app)).toHaveLength(10)
  })

  it('the own list shows the user’s wishes, without a head, and loads page 1 on every show', async () => {
    const seen = seenPosts()
    const app = await openAs(MINE, 'resident', { ready: READY })
    expect($(app, '.cu-bar .content')!.textContent).toBe('我的心愿')
    expect($(app, '.list-head')).toBeNull()
    expect(asked(seen)).toEqual([['/everyone/freepic/mine', { order: '', orderField: '', page: '1', limit: '10', type: '4' }]])
    const own = wishes().filter((p) => p.uid === RESIDENT)
    // Compares the contents in store order, so a wish of another user or a changed order fails.
    expect(cards(app).map((c) => c.querySelector('.post-card__content')!.textContent)).toEqual(own.slice(0, 10).map((p) => p.content))
    // The page is opened without an id because it serves only to cover the list and uncover it
    // again.
    await navigateTo(VIEW)
    await navigateBack()
    await settle()
    // One read for the first show and one for the return.
    expect(asked(seen).filter(([path]) => path === '/everyone/freepic/mine')).toHaveLength(2)
  })

  it('an empty answer shows no card and "暂无数据"', async () => {
    server.use(mock.get('*/everyone/freepic/wish/tree/page', () => HttpResponse.json({ code: 0, msg: 'success', data: { list: [], total: 0 } })))
    // Waits for the footer, since this answer never produces the card that READY asks for.
    const app = await openAs(LIST, 'resident', { ready: '.mix-load-more' })
    expect(cards(app)).toEqual([])
    expect($(app, '.mix-load-more')!.textContent!.trim()).toBe('暂无数据')
  })
})

describe('wish form', () => {
  // The form returns to the list on a delay, which the test skips by moving the clock. Real time
  // still moves it too, so polling goes on working.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => vi.useRealTimers())

  it('refuses pictures without a wish, keeping them; a wish is sent once and shows first on the list it came from', async () => {
    const seen = seenPosts()
    // Begins on the list, not the form, so that there is a page to go back to once the wish is
    // sent.
    const app = await openAs(LIST, 'resident', { ready: READY })
    await tapText(app, '添加', '.list-head__add')
    await until(() => expect($(app, '.f-photo-add')).not.toBeNull())
    await settle()
    expect($(app, '.cu-bar .content')!.textContent).toBe('心愿树')
    expect(app.top().querySelector('textarea')!.getAttribute('placeholder')).toBe('我的心愿')
    // Queues the four paths that the faked picker hands out at the next tap on the add tile.
    app.fake.media.imagePicks.push(['tmp://1.jpg', 'tmp://2.jpg', 'tmp://3.jpg', 'tmp://4.jpg'])
    await tap(app, '.f-photo-add .media-add')
    await settle()
    // Four and no more.
    expect(app.top().querySelectorAll('.f-photo-add .media-tile')).toHaveLength(4)
    // At four pictures the add tile itself disappears, so a fifth cannot be chosen.
    expect($(app, '.f-photo-add .media-add')).toBeNull()
    await tap(app, '.w-button')
    expect(app.fake.ui.lastToast).toBe('请输入心愿')
    // The refusal must not clear the form: the same four pictures are sent later together with the
    // text.
    expect(app.top().querySelectorAll('.f-photo-add .media-tile')).toHaveLength(4)
    await vi.advanceTimersByTimeAsync(3000)
    await fill(app.top().querySelector('.f-text')!, ['希望有个篮球场'])
    await tap(app, '.w-button')
    // A second tap straight after the first must not create a second wish, which the single
    // recorded POST confirms.
    await tap(app, '.w-button')
    const sent = seen.filter((r) => r.method === 'POST')
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ path: '/everyone/freepic/wish/tree', body: { content: '希望有个篮球场' } })
    // Only the number of pictures is checked, not the values they are stored under.
    expect((sent[0]!.body as { imgStoreList: string[] }).imgStoreList).toHaveLength(4)
    expect(app.fake.ui.lastToast).toBe('操作成功')
    await vi.advanceTimersByTimeAsync(1600)
    await settle()
    expect(app.route()).toBe(LIST)
    // The new wish is visible because the list loads page 1 again when shown, and the wish comes
    // first there.
    expect(cards(app)[0]!.querySelector('.post-card__content')!.textContent).toBe('希望有个篮球场')
  })
})

describe('wish view', () => {
  // Opens a wish and waits until it has really loaded. The detail block is there before the
  // answer, but the owner's name stays empty until then. A wish that fails to load would never get
  // past this wait.
  async function openView(id: string, user: string) {
    const app = await openAs(`${VIEW}?dataId=${id}`, user, { ready: '.post-detail' })
    await until(() => expect($(app, '.owner-line__name')!.textContent).not.toBe(''))
    await settle()
    return app
  }

  it('shows the wish and starts its thread of type "6"; the indicator goes when the thread answers', async () => {
    const wish = wishes()[0]!
    const seen = seenPosts(['/common/commoncomments'])
    const app = await openView(wish.id, 'party')
    expect($(app, '.cu-bar .content')!.textContent).toBe('查看心愿')
    // The indicator was shown at least once and is gone by now. Checking only that it is hidden
    // would also pass if it had never appeared.
    expect(app.fake.ui.loadingShows).toBeGreaterThan(0)
    expect(app.fake.ui.loading).toBeNull()
    // No pictures: the carousel stands without slides.
    expect($(app, '.post-pictures')).not.toBeNull()
    expect(app.top().querySelectorAll('.post-pictures .van-swipe-item')).toHaveLength(0)
    expect(app.top().querySelector('.f-text')!.textContent).toContain(wish.content)
    // The first request for comments has to name this wish, the top level of the thread and the
    // type kept for wishes.
    expect(seen[0]!.query).toMatchObject({ bizId: wish.id, pid: '0', type: '6' })
    await until(() => expect(app.top().textContent).toContain('希望小区能有一个图书角。'))
  })

  it('a wish without a picture list has no carousel', async () => {
    const wish = wishes()[1]!
    // Takes the field out altogether instead of emptying it. The two cases differ: an empty list
    // keeps a carousel without slides, an absent one has no carousel.
    const { imgStoreList: _gone, ...rest } = wish
    server.use(mock.get(`*/everyone/freepic/${wish.id}`, () => HttpResponse.json({ code: 0, msg: 'success', data: rest })))
    const app = await openView(wish.id, 'resident')
    expect($(app, '.post-pictures')).toBeNull()
  })

  // The same wish is shown to all four users, so the buttons depend only on who looks: staff may
  // review it, its maker may change the status and another resident gets nothing.
  it.each([
    ['a grid worker', ['社区人员审核'], 'grid'],
    ['an administrator', ['社区人员审核'], 'staff'],
    ['the resident who made it', ['修改状态'], 'resident'],
    ['another resident', [], 'party'],
  ])('%s sees %j in the bar', async (_name, buttons, user) => {
    const app = await openView(wishes().find((p) => p.uid === RESIDENT)!.id, user)
    expect(barButtons(app)).toEqual(buttons)
  })

  it('a wish that does not load toasts its msg and starts no thread', async () => {
    server.use(mock.get('*/everyone/freepic/:id', () => HttpResponse.json({ code: 500, msg: '数据不存在', data: null })))
    const seen = seenPosts(['/common/commoncomments'])
    // Opens the page directly because openView waits for an owner's name, which a refused wish
    // never fills in.
    const app = await openAs(`${VIEW}?dataId=${wishes()[0]!.id}`, 'resident', { ready: '.post-detail' })
    await settle()
    expect(app.fake.ui.lastToast).toBe('数据不存在')
    // The thread starts only after a wish has loaded, so a refusal must leave the comments
    // unasked.
    expect(seen).toEqual([])
  })
})
