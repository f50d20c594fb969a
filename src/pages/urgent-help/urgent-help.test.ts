/*
 * Drives the urgent-help lists, form and request view in a mounted app and compares them with the
 * server's live `posts()` rows. The list of all requests and the user's own list share their
 * loading code but differ in when they reload, so the review tests follow a status change back to
 * each of them. The form tests use fake timers to step over the 3000 ms tap wait and the 1600 ms
 * before the form closes. `seenPosts` is started before the action it watches, because most checks
 * compare every recorded request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { server } from '@server/node'
import { posts } from '@server/handlers/freepic'
import { getCurrentPages, navigateTo } from '@/platform'
import { settle, type MountedApp } from '@/test/harness'
import { fill, findByText, scrollToEnd, tap, tapText } from '@/test/drive'
import { heldAnswer } from '@/test/held'
import { openAs, seenPosts } from '@/test/posts'

// Pages and their chunks load slowly on a busy machine.
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000 })

const LIST = '/pages/urgent-help/urgent-help'
const MINE = '/pages/urgent-help/mine'
const FORM = '/pages/urgent-help/main'
const VIEW = '/pages/urgent-help/view'
const RESIDENT = '1790000000000000101'
const FIRST = '1790000000000400001'

/**
 * The first match in the top page, or null, so pages lower in the stack are never read by mistake.
 */
const $ = (app: MountedApp, sel: string) => app.top().querySelector<HTMLElement>(sel)
const rows = (app: MountedApp) => [...app.top().querySelectorAll<HTMLElement>('.help-row')]
/**
 * Matches the whole text exactly and gives the first such row, so the requests a test looks up
 * need texts of their own.
 */
const rowOf = (app: MountedApp, content: string) => rows(app).find((r) => r.querySelector('.help-row__content')!.textContent === content)
const posted = (seen: ReturnType<typeof seenPosts>) => seen.filter((r) => r.method === 'POST').map((r) => r.body)
const barButtons = (app: MountedApp) => [...app.top().querySelectorAll('.cu-bar .bar-pill')].map((b) => b.textContent!.trim())
/**
 * The server keeps posts of several types together, and these pages show type 2. The filter runs
 * at each call, so requests added by a test are included.
 */
const help = () => posts().filter((p) => p.type === 2)

describe('urgent-help lists', () => {
  it('lists every request as a one-line row with its status, day and a thumbnail of its first picture; a row opens it', async () => {
    const seen = seenPosts()
    const app = await openAs(LIST, 'grid', { ready: ['.cu-bar', '.help-row'] })
    expect($(app, '.cu-bar .content')!.textContent).toBe('紧急帮帮帮')
    // The whole list of GETs is compared, so loading on mount and again on the first show would
    // fail here.
    expect(seen.filter((r) => r.method === 'GET').map((r) => [r.path, r.query])).toEqual([
      ['/everyone/freepic/urgent/help/page', { order: '', orderField: '', page: '1', limit: '10', type: '2' }],
    ])
    expect(rows(app)).toHaveLength(10)
    const first = help()[0]!
    // Found by its text, so this test says nothing about the order of the rows.
    const row = rowOf(app, first.content)!
    expect(row.querySelector('.help-row__tag')!.textContent).toBe(first.statusPic)
    expect(row.querySelector('.help-row__day')!.textContent).toBe(first.createDate)
    // Only the end of the address is compared, as the part before the file name is not what
    // matters here.
    expect(row.querySelector('img')!.getAttribute('src')).toMatch(/seed-report-1\.jpg$/)
    // A request without pictures must have no `img` at all, not one with an empty source.
    const bare = help().find((p) => p.imgStoreList.length === 0)!
    expect(rowOf(app, bare.content)!.querySelector('img')).toBeNull()
    // "添加" for every user.
    expect(findByText(app, '添加', '.list-head__add')).toBeTruthy()
    await tap(app, row)
    await until(() => expect(app.route()).toBe(VIEW))
    expect(getCurrentPages().at(-1)!.query).toEqual({ dataId: first.id })
  })

  it('reaching the bottom appends the next page; the own list asks for the user’s own requests once', async () => {
    const seen = seenPosts()
    const app = await openAs(LIST, 'resident', { ready: ['.cu-bar', '.help-row'] })
    await scrollToEnd(app, '.help-rows', { back: true })
    // A resident is not shown ignored requests of others, but still sees their own. One extra page
    // of 10 is loaded, so at most 20 such requests fit this check.
    await until(() => expect(rows(app)).toHaveLength(help().filter((p) => p.status !== 'IGNORE' || p.uid === RESIDENT).length))
    expect(seen.at(-1)!.query).toMatchObject({ page: '2', type: '2' })

    // A second recorder that starts empty, so that the requests of the first list don't mix with
    // those of the own list.
    const mine = seenPosts()
    await navigateTo(MINE)
    await until(() => expect($(app, '.help-row')).not.toBeNull())
    await settle()
    expect($(app, '.cu-bar .content')!.textContent).toBe('我的紧急帮帮帮')
    expect($(app, '.list-head')).toBeNull()
    // Exactly one request, although the page is both mounted and shown: the own list loads on
    // mount only.
    expect(mine.map((r) => [r.path, r.query])).toEqual([['/everyone/freepic/mine', { order: '', orderField: '', page: '1', limit: '10', type: '2' }]])
    // Only page 1 has been loaded, so the equality holds while the resident has no more than 10
    // requests.
    expect(rows(app)).toHaveLength(help().filter((p) => p.uid === RESIDENT).length)
  })

  it('after a review goes back two pages the list shows the new status; the own list only when opened again', async () => {
    // It has to be the resident's own request and already confirmed, so that the view offers
    // "修改状态" and the old status reads "已确认".
    const target = help().find((p) => p.uid === RESIDENT && p.status === 'CONFIRM')!
    const app = await openAs(LIST, 'resident', { ready: ['.cu-bar', '.help-row'] })
    // Opened above the list of all, so the stack is list, own list, view, review; two pages back
    // from the review is the own list.
    await navigateTo(MINE)
    await until(() => expect(rowOf(app, target.content)).toBeTruthy())
    await settle()
    await tap(app, rowOf(app, target.content)!)
    await until(() => expect(barButtons(app)).toEqual(['修改状态']))
    await tapText(app, '修改状态', '.bar-pill')
    // The resident who asked gets two statuses to choose from, while the staff review below offers
    // four.
    await until(() => expect(app.top().querySelectorAll('.status-rows .van-radio')).toHaveLength(2))
    await settle()
    // Choosing a status saves it at once; there is no separate button to tap.
    await tap(app, findByText(app, '该事项已处理完毕', '.van-radio'))
    await settle()
    expect(app.route()).toBe(MINE)
    expect(app.fake.ui.lastToast).toBe('修改成功')
    // The own list does not reload on show.
    expect(rowOf(app, target.content)!.querySelector('.help-row__tag')!.textContent).toBe('已确认')
    // A second own list on top of the old one: being newly mounted, it loads page 1 and has the
    // new status.
    await navigateTo(MINE)
    await until(() => expect(rowOf(app, target.content)!.querySelector('.help-row__tag')!.textContent).toBe('处理完毕'))

  })

  it('after the staff review goes back two pages, the list of all shows the new status', async () => {
    // Any user's confirmed request will do here, but it must be on the first page of 10, because
    // the test doesn't scroll.
    const target = help().find((p) => p.status === 'CONFIRM')!
    const app = await openAs(LIST, 'grid', { ready: ['.cu-bar', '.help-row'] })
    await tap(app, rowOf(app, target.content)!)
    await until(() => expect(barButtons(app)).toEqual(['网格员审核']))
    await tapText(app, '网格员审核', '.bar-pill')
    await until(() => expect(app.top().querySelectorAll('.status-rows .van-radio')).toHaveLength(4))
    await settle()
    await tap(app, findByText(app, '忽略该信息', '.van-radio'))
    await settle()
    expect(app.route()).toBe(LIST)
    // No reopening is needed, as the list of all loads page 1 at every show. The row is still
    // found after being ignored, so this user, unlike a resident, goes on seeing ignored requests
    // of others.
    expect(rowOf(app, target.content)!.querySelector('.help-row__tag')!.textContent).toBe('已忽略')
  })

  it('a refused list empties the rows and toasts its msg', async () => {
    server.use(mock.get('*/everyone/freepic/urgent/help/page', () => HttpResponse.json({ code: 500, msg: '列表加载失败', data: null })))
    // No row will ever come, so the footer is what tells that the load has ended.
    const app = await openAs(LIST, 'resident', { ready: '.mix-load-more' })
    expect(app.fake.ui.lastToast).toBe('列表加载失败')
    expect(rows(app)).toEqual([])
    expect($(app, '.mix-load-more')!.textContent!.trim()).toBe('暂无数据')
  })
})

describe('urgent-help form', () => {
  // The fake clock also moves with real time, so `until` still works while a test jumps over the
  // waits.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => vi.useRealTimers())

  const open = () => openAs(FORM, 'resident', { ready: '.photo-upload' })
  // The underscore keeps it apart from the `describe` imported from vitest.
  const describe_ = (app: MountedApp, text: string) => fill(app.top().querySelector('.f-text')!, [text])
  async function addPictures(app: MountedApp, paths: string[]) {
    // The pictures are queued first, since the tap below is what asks for them.
    app.fake.media.imagePicks.push(paths)
    await tap(app, '.photo-upload .media-add')
    await settle()
  }

  it('sends the text with the photo page’s pictures once, toasts "操作成功" and goes back to the list, which shows it', async () => {
    const seen = seenPosts()
    // Starts from the list instead of `open`, so that going back has a list to land on.
    const app = await openAs(LIST, 'resident', { ready: ['.cu-bar', '.help-row'] })
    await tapText(app, '添加', '.list-head__add')
    await until(() => expect($(app, '.photo-upload')).not.toBeNull())
    await settle()
    expect($(app, '.cu-bar .content')!.textContent).toBe('紧急帮帮帮')
    expect($(app, '.photo-upload .media-bar__count')!.textContent).toBe('0/4')
    expect(app.top().querySelector('textarea')!.getAttribute('placeholder')).toBe('问题描述...')
    await describe_(app, '楼下有人晕倒了')
    await addPictures(app, ['tmp://a.jpg', 'tmp://b.jpg'])
    expect($(app, '.photo-upload .media-bar__count')!.textContent).toBe('2/4')
    await tap(app, '.w-button')
    await tap(app, '.w-button')
    // One POST for two taps. The pictures go as an array in the order picked, and the body carries
    // no type, user or status.
    expect(posted(seen)).toEqual([{ content: '楼下有人晕倒了', imgStoreList: [expect.stringMatching(/^https?:\/\//), expect.stringMatching(/^https?:\/\//)] }])
    expect(app.fake.ui.lastToast).toBe('操作成功')
    // The button stays busy after the success, which keeps it closed to taps until the page goes
    // away.
    expect($(app, '.w-button--busy')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1600)
    await settle()
    expect(app.route()).toBe(LIST)
    // The list loaded page 1 again when it was shown, and the new request comes first.
    expect(rows(app)[0]!.querySelector('.help-row__content')!.textContent).toBe('楼下有人晕倒了')
    // These three are filled in by the server, as the body sent above contains none of them.
    expect(posts()[0]).toMatchObject({ type: 2, uid: RESIDENT, status: 'UNDO' })
  })

  it('pictures without a text are refused with "请输入问题描述" and stay; a text of blanks is sent', async () => {
    const seen = seenPosts()
    const app = await open()
    await addPictures(app, ['tmp://a.jpg'])
    await tap(app, '.w-button')
    expect(app.fake.ui.lastToast).toBe('请输入问题描述')
    expect(posted(seen)).toEqual([])
    // The refused check must leave the uploaded picture where it was.
    expect(app.top().querySelectorAll('.photo-upload .media-tile')).toHaveLength(1)
    expect($(app, '.w-button--busy')).toBeNull()
    // Passes the tap wait; otherwise the next tap would be dropped and the blank text never tried.
    await vi.advanceTimersByTimeAsync(3000)
    await describe_(app, '   ')
    await tap(app, '.w-button')
    // Only an empty text is refused. Three blanks pass the check and are sent as they are,
    // untrimmed.
    expect(posted(seen)).toMatchObject([{ content: '   ' }])
  })

  it('"提交" while a picture uploads toasts "文件上传中,请稍后" and sends nothing; once it is up, it goes with the text', async () => {
    const seen = seenPosts()
    const app = await open()
    await describe_(app, '急需轮椅')
    // Has to be set before the picture is added, or its upload would finish before the tap.
    app.fake.uploader.hold = true
    await addPictures(app, ['tmp://chair.jpg'])
    await tap(app, '.w-button')
    expect(app.fake.ui.lastToast).toBe('文件上传中,请稍后')
    expect(posted(seen)).toEqual([])
    app.fake.uploader.answer(0, 'https://files.test/oss/chair.jpg')
    await settle()
    await vi.advanceTimersByTimeAsync(3000)
    await tap(app, '.w-button')
    expect(posted(seen)).toEqual([{ content: '急需轮椅', imgStoreList: ['https://files.test/oss/chair.jpg'] }])
  })

  // A refusal shows the server's own `msg`; a failed connection has none, so the form's general
  // text appears.
  it.each([
    ['refused', () => HttpResponse.json({ code: 500, msg: '问题描述包含非法字符', data: null }), '问题描述包含非法字符'],
    ['without an answer', () => HttpResponse.error(), '提交失败,请稍后重试'],
  ])('a request %s keeps the form, ends the spinner, and the next tap after the wait sends again', async (_name, answer, toast) => {
    // `once` makes only the first POST fail, so the second tap gets the normal answer.
    server.use(mock.post('*/everyone/freepic/urgent/help', answer, { once: true }))
    const seen = seenPosts()
    const app = await open()
    await describe_(app, '急需轮椅')
    await addPictures(app, ['tmp://chair.jpg'])
    await tap(app, '.w-button')
    expect(app.fake.ui.lastToast).toBe(toast)
    expect($(app, '.w-button--busy')).toBeNull()
    expect(app.top().querySelector('textarea')!.value).toBe('急需轮椅')
    expect(app.top().querySelectorAll('.photo-upload .media-tile')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(3000)
    await tap(app, '.w-button')
    expect(posted(seen)).toHaveLength(2)
    expect(app.fake.ui.lastToast).toBe('操作成功')
  })

  it('a tap while the save is pending sends nothing, also after the debounce', async () => {
    const held = heldAnswer({ code: 0, msg: 'success', data: null })
    // Without `once`, so a second POST would also be caught and recorded rather than slip through
    // to the normal handler.
    server.use(mock.post('*/everyone/freepic/urgent/help', held.resolver))
    const seen = seenPosts()
    const app = await open()
    await describe_(app, '急需轮椅')
    await tap(app, '.w-button')
    // 3100 ms is just past the 3000 ms wait, which leaves the pending save as the only thing that
    // can stop the tap.
    await vi.advanceTimersByTimeAsync(3100)
    await tap(app, '.w-button')
    // Checked before the answer is released, while the first save is still open.
    expect(posted(seen)).toHaveLength(1)
    held.release()
    await settle()
    expect(app.fake.ui.lastToast).toBe('操作成功')
  })
})

describe('urgent-help view', () => {
  async function openView(id: string, user: string) {
    const app = await openAs(`${VIEW}?dataId=${id}`, user, { ready: '.help-view' })
    // The name reads "-" until the request has been loaded, so its change marks the arrival of the
    // data. A request without a name would never pass this wait.
    await until(() => expect($(app, '.help-view__name')!.textContent).not.toBe('-'))
    await settle()
    return app
  }

  it('shows the pictures, who asked, the text, and starts the thread of type "4"', async () => {
    const item = posts().find((p) => p.id === FIRST)!
    const seen = seenPosts(['/common/commoncomments'])
    const app = await openView(FIRST, 'party')
    expect(app.fake.ui.loading).toBeFalsy()
    expect($(app, '.cu-bar .content')!.textContent).toBe('查看紧急帮帮帮')
    expect(app.top().querySelectorAll('.post-pictures .van-swipe-item img')).toHaveLength(item.imgStoreList.length)
    expect($(app, '.help-view__name')!.textContent).toBe(item.realName)
    expect($(app, '.help-view__mobile')!.textContent).toBe(`联系方式:${item.mobile}`)
    // The text is drawn in an input, so it is read from `value` and wouldn't be found in the
    // page's text.
    expect(app.top().querySelector<HTMLInputElement>('.help-view__content input')!.value).toBe(item.content)
    // The comment thread has a type of its own, "4", which is not the type 2 of the request. `pid`
    // "0" asks for the top level of the thread.
    expect(seen[0]!.query).toMatchObject({ bizId: FIRST, pid: '0', type: '4' })
    await until(() => expect(app.top().textContent).toContain('谢谢大家帮忙，老人已经送到医院了。'))
  })

  it('a request with an empty picture list has an empty carousel; one without a name or number shows "-"', async () => {
    const item = help().find((p) => p.imgStoreList.length === 0)!
    // Only the answer is changed and the server's row stays as it was. One field is an empty
    // string and the other null, so both forms of "nothing" are covered.
    server.use(mock.get(`*/everyone/freepic/${item.id}`, () => HttpResponse.json({ code: 0, msg: 'success', data: { ...item, realName: '', mobile: null } })))
    const app = await openAs(`${VIEW}?dataId=${item.id}`, 'resident', { ready: '.help-view' })
    // `openView` can't be used, because the name stays "-" here; the text in the input shows that
    // the data has come.
    await until(() => expect(app.top().querySelector<HTMLInputElement>('.help-view__content input')!.value).toBe(item.content))
    expect($(app, '.post-pictures')).not.toBeNull()
    expect(app.top().querySelectorAll('.post-pictures .van-swipe-item')).toHaveLength(0)
    expect($(app, '.help-view__name')!.textContent).toBe('-')
    expect($(app, '.help-view__mobile')!.textContent).toBe('联系方式:-')
  })

  // The same request seen by three users: the buttons depend on who looks, not on its status, and
  // somebody unrelated gets none.
  it.each([
    ['an administrator', ['网格员审核'], 'staff'],
    ['the resident who asked', ['修改状态'], 'resident'],
    ['another resident', [], 'party'],
  ])('%s sees %j in the bar', async (_name, buttons, user) => {
    const app = await openView(FIRST, user)
    expect(barButtons(app)).toEqual(buttons)
  })

  // A missing `dataId` and an empty one must behave alike: neither the request nor its thread is
  // asked for.
  it.each([VIEW, `${VIEW}?dataId=`])('opened as %s: empty fields, no thread, no indicator left', async (url) => {
    const seen = seenPosts(['/everyone/freepic', '/common/commoncomments'])
    const app = await openAs(url, 'resident', { ready: '.help-view' })
    await settle()
    expect(seen).toEqual([])
    expect($(app, '.help-view__name')!.textContent).toBe('-')
    expect(app.fake.ui.loading).toBeFalsy()
    expect(barButtons(app)).toEqual([])
  })
})
