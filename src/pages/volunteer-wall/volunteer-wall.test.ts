/*
 * Drives the volunteer wall's list, post view and forms in a mounted app against mocked request
 * handlers, and checks both what the screen shows and which requests went out. Request recording
 * starts before the action under test, because it is the recorded path, query and body that tell
 * one tab or form from another. Expected texts are mostly taken from the handlers' own `posts()`
 * records, so the order and content of that data matter here. Single answers are replaced through
 * `server.use` to make them late or failing. The two blocks that jump the clock install fake
 * timers and restore real ones after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { server } from '@server/node'
import { posts } from '@server/handlers/freepic'
import { navigateTo } from '@/platform'
import { settle, type MountedApp } from '@/test/harness'
import { fill, findByText, scrollToEnd, tap, tapText } from '@/test/drive'
import { heldAnswer } from '@/test/held'
import { openAs, seenPosts } from '@/test/posts'

// Pages and their chunks load slowly on a busy machine.
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000 })

const WALL = '/pages/volunteer-wall/volunteer-wall'
const VIEW = '/pages/volunteer-wall/view'
const WALL_PAGE = '/everyone/freepic/volunteer/wall/page'
const HELP_PAGE = '/everyone/freepic/urgent/help/page'
const READY = ['.cu-bar', '.post-card']

/**
 * `app.top()` is asked again on each call, so the same helper reads the new page after a
 * navigation. An element kept from an earlier call would still belong to the page that was left.
 */
const $ = (app: MountedApp, sel: string) => app.top().querySelector<HTMLElement>(sel)
const cards = (app: MountedApp) => [...app.top().querySelectorAll<HTMLElement>('.post-card')]
const contents = (app: MountedApp) => cards(app).map((c) => c.querySelector('.post-card__content')!.textContent)
const tab = (app: MountedApp, label: string) => findByText(app, label, '.underline-tabs__tab')
const current = (app: MountedApp) => $(app, '.underline-tabs__tab.is-current')?.textContent?.trim()
const addButtons = (app: MountedApp) => [...app.top().querySelectorAll('.list-head__add')].map((b) => b.textContent!.trim())
/**
 * A missing footer reads as '', so a check that the footer is not some text also passes when there
 * is no footer element.
 */
const footer = (app: MountedApp) => $(app, '.mix-load-more')?.textContent?.trim() ?? ''
const bottom = (app: MountedApp) => scrollToEnd(app, '.post-list', { back: true })
/**
 * Keeps GET requests whose path ends in `/page`, in the order sent, so saves and other recorded
 * requests do not disturb the `at(-1)` checks.
 */
const lists = (seen: ReturnType<typeof seenPosts>) => seen.filter((r) => r.method === 'GET' && r.path.endsWith('/page')).map((r) => [r.path, r.query])
const barButtons = (app: MountedApp) => [...app.top().querySelectorAll('.cu-bar .bar-pill')].map((b) => b.textContent!.trim())
/**
 * Filters at the time of the call and keeps the order of `posts()`; index 0 is therefore expected
 * to be the top card of the matching tab.
 */
const ofType = (type: number) => posts().filter((p) => p.type === type)

describe('volunteer wall', () => {
  // With `shouldAdvanceTime` the fake clock also runs along with real time, so page loads and
  // polling go on by themselves while a test can still jump ahead by hand.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => vi.useRealTimers())

  // The two arrays are the add buttons expected on the first and then the second tab: a grid
  // worker may add only on the first, a resident only on the second, an administrator on neither.
  it.each([
    ['a grid worker', ['添加'], [], 'grid'],
    ['a resident', [], ['添加'], 'resident'],
    ['an administrator', [], [], 'staff'],
  ])('%s: the list path and type follow the tab, and "添加" shows as %j then %j', async (_name, first, second, user) => {
    const seen = seenPosts()
    const app = await openAs(WALL, user, { ready: READY })
    expect($(app, '.cu-bar .content')!.textContent).toBe('志愿墙')
    expect(current(app)).toBe('社区人员发布')
    expect($(app, '.list-head__title')!.textContent).toBe('志愿墙')
    expect(addButtons(app)).toEqual(first)
    // Comparing the whole array also proves that opening the page asks for the list once. Query
    // values arrive as strings, hence '1', '10' and '5'.
    expect(lists(seen)).toEqual([[WALL_PAGE, { order: '', orderField: '', page: '1', limit: '10', type: '5' }]])
    expect(contents(app)[0]).toBe(ofType(5)[0]!.content)
    expect([...cards(app)[0]!.querySelectorAll('.post-card__tag')].map((t) => t.textContent)).toEqual([ofType(5)[0]!.statusCirculate])
    await tap(app, tab(app, '民众发布'))
    expect(current(app)).toBe('民众发布')
    expect(lists(seen).at(-1)).toEqual([HELP_PAGE, { order: '', orderField: '', page: '1', limit: '10', type: '2' }])
    expect(addButtons(app)).toEqual(second)
    expect(contents(app)[0]).toBe(ofType(2)[0]!.content)
  })

  it('"添加" opens the form of the tab', async () => {
    const grid = await openAs(WALL, 'grid', { ready: READY })
    await tapText(grid, '添加', '.list-head__add')
    await until(() => expect(grid.route()).toBe('/pages/volunteer-wall/main'))
  })

  it('without a stored user record the tabs and the list show, but not the bar with "志愿墙"', async () => {
    const app = await openAs(WALL, 'resident', { stored: false, ready: READY })
    expect(app.top().querySelectorAll('.underline-tabs__tab')).toHaveLength(2)
    expect(cards(app)).toHaveLength(10)
    expect($(app, '.list-head')).toBeNull()
  })

  it('after one tab’s list has ended, the other tab pages from its first page', async () => {
    const seen = seenPosts()
    const app = await openAs(WALL, 'grid', { ready: READY })
    // Pages hold 10 posts, so with one page per scroll the opening page and two scrolls cover at
    // most 30. More posts of type 5 in the handler's data would need more scrolls before the end
    // text appears.
    await bottom(app)
    await bottom(app)
    expect(footer(app)).toBe('没有更多数据了')
    expect(cards(app)).toHaveLength(ofType(5).length)
    await tap(app, tab(app, '民众发布'))
    expect(footer(app)).not.toBe('没有更多数据了')
    expect(cards(app)).toHaveLength(10)
    await bottom(app)
    // Page '2' shows that the page counter and the ended state belong to the tab just opened. A
    // counter carried over from the first tab would ask for a later page, and a carried-over end
    // would ask for nothing.
    expect(lists(seen).at(-1)).toEqual([HELP_PAGE, expect.objectContaining({ page: '2', type: '2' })])
    expect(cards(app).length).toBeGreaterThan(10)
    // Back on the first tab: page 1 again.
    await tap(app, tab(app, '社区人员发布'))
    expect(lists(seen).at(-1)).toEqual([WALL_PAGE, expect.objectContaining({ page: '1', type: '5' })])
    expect(cards(app)).toHaveLength(10)
  })

  it('drops the answer of the tab left before it came', async () => {
    const app = await openAs(WALL, 'grid', { ready: READY })
    // The held answer carries a text found nowhere else in the test, so its appearance in the list
    // can only come from the late reply.
    const held = heldAnswer({ code: 0, msg: 'success', data: { list: [{ ...ofType(2)[0]!, content: '迟到的求助' }], total: 1 } })
    server.use(mock.get(`*${HELP_PAGE}`, held.resolver, { once: true }))
    await tap(app, tab(app, '民众发布'))
    await tap(app, tab(app, '社区人员发布'))
    // Released only after the first tab is current again: the help list's answer now arrives last,
    // and a page that wrote whatever came last would show it under the wrong tab.
    held.release()
    await settle()
    expect(current(app)).toBe('社区人员发布')
    expect(contents(app)).not.toContain('迟到的求助')
    expect(contents(app)[0]).toBe(ofType(5)[0]!.content)
  })

  it('a post with nine pictures shows them all as tiles three to a row', async () => {
    const app = await openAs(WALL, 'grid', { ready: READY })
    // Found by content among the cards already shown, so the post with nine pictures has to be on
    // the first page of ten.
    const nine = cards(app).find((c) => c.querySelector('.post-card__content')!.textContent === ofType(5).find((p) => p.imgStoreList.length === 9)!.content)!
    expect(nine.querySelectorAll('.media-tile')).toHaveLength(9)
    expect(nine.querySelector<HTMLElement>('.media-grid')!.style.getPropertyValue('--cols')).toBe('3')
  })

  it('a resident’s post from "民众发布" is listed there and in the urgent-help list, never under "社区人员发布"', async () => {
    const content = '小区门口有人需要帮忙搬东西'
    const app = await openAs(WALL, 'resident', { ready: READY })
    await tap(app, tab(app, '民众发布'))
    await tapText(app, '添加', '.list-head__add')
    await until(() => expect(app.route()).toBe('/pages/volunteer-wall/main-normal'))
    await until(() => expect($(app, '.f-text')).not.toBeNull())
    await settle()
    expect($(app, '.cu-bar .content')!.textContent).toBe('志愿墙')
    expect(app.top().querySelector('textarea')!.getAttribute('placeholder')).toBe('请输入')
    await fill(app.top().querySelector('.f-text')!, [content])
    await tap(app, '.w-button')
    expect(app.fake.ui.lastToast).toBe('操作成功')
    // The return to the wall comes some time after the toast, so the clock is moved 1600 ms before
    // the route is read.
    await vi.advanceTimersByTimeAsync(1600)
    await settle()
    expect(app.route()).toBe(WALL)
    // The wall comes back on the tab it was left on and with a fresh list, since the new post is
    // its first card.
    expect(current(app)).toBe('民众发布')
    expect(contents(app)[0]).toBe(content)
    // One stored record of type 2 serves both the "民众发布" tab and the urgent-help list opened
    // below, which is why the post shows in both.
    expect(posts()[0]).toMatchObject({ type: 2, uid: '1790000000000000101', content })
    await tap(app, tab(app, '社区人员发布'))
    expect(contents(app)).not.toContain(content)
    await navigateTo('/pages/urgent-help/urgent-help')
    await until(() => expect($(app, '.help-row__content')?.textContent).toBe(content))
  })

  it('a grid worker’s post goes to the wall path with its pictures; pictures without text are refused with "请输入" and stay', async () => {
    const seen = seenPosts()
    const app = await openAs('/pages/volunteer-wall/main', 'grid', { ready: '.f-photo-add' })
    // The pick is queued before the tap, so that it is there when the page asks for pictures.
    app.fake.media.imagePicks.push(['tmp://a.jpg', 'tmp://b.jpg'])
    await tap(app, '.f-photo-add .media-add')
    await settle()
    await tap(app, '.w-button')
    expect(app.fake.ui.lastToast).toBe('请输入')
    expect(app.top().querySelectorAll('.f-photo-add .media-tile')).toHaveLength(2)
    expect(seen.filter((r) => r.method === 'POST')).toEqual([])
    await vi.advanceTimersByTimeAsync(3000)
    await fill(app.top().querySelector('.f-text')!, ['周日植树活动'])
    await tap(app, '.w-button')
    const sent = seen.filter((r) => r.method === 'POST')
    expect(sent.map((r) => r.path)).toEqual(['/everyone/freepic/volunteer/wall'])
    expect(sent[0]!.body).toEqual({ content: '周日植树活动', imgStoreList: [expect.stringMatching(/^https?:/), expect.stringMatching(/^https?:/)] })
    // The body checked above has neither `type` nor `uid`, so the handler sets them itself: 5 for
    // the wall path, and the id of the signed-in grid worker.
    expect(posts()[0]).toMatchObject({ type: 5, uid: '1790000000000000102' })
  })
})

describe('volunteer-wall view', () => {
  async function openView(id: string, user: string) {
    const app = await openAs(`${VIEW}?dataId=${id}`, user, { ready: '.post-detail' })
    // Until the poster's name is there the check fails or throws, and `until` tries again, so the
    // tests below start with the post filled in.
    await until(() => expect($(app, '.owner-line__name')!.textContent).not.toBe(''))
    await settle()
    return app
  }
  // Matches the row title exactly. A missing row or input gives undefined, which fails the
  // comparison instead of throwing.
  const rowText = (app: MountedApp, title: string) => {
    const r = [...app.top().querySelectorAll<HTMLElement>('.cu-form-group')].find((g) => g.querySelector('.title')?.textContent === title)
    return r?.querySelector('input')?.value
  }

  it('shows the pictures, the poster, the contact number and the text, and starts the thread of type "7"', async () => {
    const post = ofType(5)[0]!
    const seen = seenPosts(['/common/commoncomments'])
    const app = await openView(post.id, 'resident')
    expect($(app, '.cu-bar .content')!.textContent).toBe('查看志愿墙')
    // Relies on the first post of type 5 being one with nine pictures.
    expect(app.top().querySelectorAll('.post-pictures .van-swipe-item img')).toHaveLength(9)
    expect($(app, '.owner-line__name')!.textContent).toBe(post.realName)
    expect(rowText(app, '联系方式')).toBe(post.mobile)
    expect(app.top().querySelector('.f-text')!.textContent).toContain(post.content)
    expect(seen[0]!.query).toMatchObject({ bizId: post.id, pid: '0', type: '7' })
    await until(() => expect(app.top().textContent).toContain('感谢大家的建议，我们会逐条落实。'))
  })

  it('a request opened from "民众发布" has its own thread of type "7", apart from its urgent-help thread of type "4"', async () => {
    const request = ofType(2)[0]!
    const app = await openAs(WALL, 'party', { ready: READY })
    await tap(app, tab(app, '民众发布'))
    // Recording starts after the tab switch and before the card is tapped, so the first entry is
    // the comment request of the view.
    const seen = seenPosts(['/common/commoncomments'])
    await tap(app, cards(app)[0]!)
    await until(() => expect(app.route()).toBe(VIEW))
    await until(() => expect(seen).toHaveLength(1))
    await settle()
    expect(seen[0]!.query).toMatchObject({ bizId: request.id, type: '7' })
    // This text belongs to the same post's thread of type "4". Post id and type together select a
    // thread, so asking with the id alone would mix the two.
    expect(app.top().textContent).not.toContain('谢谢大家帮忙，老人已经送到医院了。')
    expect($(app, '.mix-load-more')!.textContent!.trim()).toBe('暂无数据')
  })

  it.each([
    ['an administrator', ['社区人员审核'], 'staff'],
    ['the grid worker who wrote it', ['社区人员审核'], 'grid'],
    ['a resident', [], 'resident'],
  ])('%s sees %j in the bar', async (_name, buttons, user) => {
    // The grid worker's row holds only while the first post of type 5 is the one that user wrote.
    const app = await openView(ofType(5)[0]!.id, user)
    expect(barButtons(app)).toEqual(buttons)
  })
})

describe('the wall’s and the wish tree’s forms', () => {
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => vi.useRealTimers())

  it.each([
    ['/pages/volunteer-wall/main', 'grid', '/everyone/freepic/volunteer/wall'],
    ['/pages/volunteer-wall/main-normal', 'resident', '/everyone/freepic/urgent/help'],
    ['/pages/wish-tree/main', 'resident', '/everyone/freepic/wish/tree'],
  ])('%s sends nothing while a picture uploads or its save is pending, and a save without an answer ends the spinner', async (url, user, path) => {
    const seen = seenPosts()
    const app = await openAs(url, user, { ready: '.f-photo-add' })
    await fill(app.top().querySelector('.f-text')!, ['一段文字'])
    // With `hold` set the upload stays pending until `answer` is called, which gives the first tap
    // an unfinished picture to run into.
    app.fake.uploader.hold = true
    app.fake.media.imagePicks.push(['tmp://a.jpg'])
    await tap(app, '.f-photo-add .media-add')
    await settle()
    await tap(app, '.w-button')
    expect(app.fake.ui.lastToast).toBe('文件上传中,请稍后')
    app.fake.uploader.answer(0, 'https://files.test/oss/a.jpg')
    await settle()
    // `once` limits the failure to one save; the next save meets the held answer installed below.
    server.use(mock.post(`*${path}`, () => HttpResponse.error(), { once: true }))
    await vi.advanceTimersByTimeAsync(3000)
    await tap(app, '.w-button')
    expect(app.fake.ui.lastToast).toBe('提交失败,请稍后重试')
    expect($(app, '.w-button--busy')).toBeNull()
    const held = heldAnswer({ code: 0, msg: 'success', data: null })
    server.use(mock.post(`*${path}`, held.resolver))
    await vi.advanceTimersByTimeAsync(3000)
    await tap(app, '.w-button')
    // The last tap comes 3.1 seconds after the one before, so it is the save still pending, not
    // the closeness of the taps, that has to stop it.
    await vi.advanceTimersByTimeAsync(3100)
    await tap(app, '.w-button')
    held.release()
    await settle()
    const sent = seen.filter((r) => r.method === 'POST')
    // Four taps give two requests: the one during the upload sends nothing, the failed save is the
    // first, the held save the second, and the tap while that one is pending adds none.
    expect(sent.map((r) => r.path)).toEqual([path, path])
    // Text and picture are unchanged after the failed save, so the user can send again without
    // uploading anew.
    expect(sent[1]!.body).toEqual({ content: '一段文字', imgStoreList: ['https://files.test/oss/a.jpg'] })
    expect(app.fake.ui.lastToast).toBe('操作成功')
  })
})
