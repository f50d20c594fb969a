/*
 * Drives the thought-report list, form and view pages in a mounted app against the mock server,
 * checking what is drawn, what is requested and where navigation ends. Expected values are read
 * from the server's live `thinkReports()` rows, so a test can change those rows and the pages
 * answer to it. The request recorder is started before the page opens, because whole request lists
 * are compared from the first one on. The form tests run on fake timers and step over the 3000 ms
 * tap wait and the 1600 ms return by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { server } from '@server/node'
import { thinkReports } from '@server/handlers/think-report'
import ScrollView from '@/platform/ScrollView.vue'
import { navigateBack } from '@/platform'
import { stack } from '@/platform/navigator'
import { settle, type MountedApp } from '@/test/harness'
import { fill, tap, tapNow, tapText } from '@/test/drive'
import { heldAnswer } from '@/test/held'
import { openAs, seenPosts } from '@/test/posts'

const LIST = '/pages/think-report/think-report'
const FORM = '/pages/think-report/add'
/**
 * Kept as a string: as a JavaScript number, 1790000000000000103 would be rounded to
 * 1790000000000000000 and match no user id.
 */
const PARTY = '1790000000000000103'
/**
 * Queried afresh at each call and only in the top page, so the same helper reads the new page
 * after a navigation.
 */
const rows = (app: MountedApp) => [...app.top().querySelectorAll<HTMLElement>('.report-row')]
/**
 * Runs of white space become one space, so that line breaks in the markup don't matter to the
 * exact comparison with "共计 n 条数据".
 */
const bar = (app: MountedApp) => app.top().querySelector('.report-list__bar > span')!.textContent!.replace(/\s+/g, ' ').trim()
const footer = (app: MountedApp) => app.top().querySelector('.mix-load-more')
/**
 * Filters the live rows at each call, so a row pushed by a test is counted next time. Its order is
 * compared with the drawn order by index, which needs the seed stored in the order the list shows.
 */
const mine = () => thinkReports().filter((r) => r.userId === PARTY)
const sent = (seen: ReturnType<typeof seenPosts>) => seen.filter((r) => r.method === 'POST').map((r) => r.body)
const toasts = (app: MountedApp) => app.fake.ui.toasts.map((t) => t.title)
const tiles = (app: MountedApp) => [...app.top().querySelectorAll<HTMLImageElement>('.media-tile img')].map((i) => i.getAttribute('src'))
/**
 * Gives null once four pictures are in place, since the button is then gone.
 */
const addTile = (app: MountedApp) => app.top().querySelector<HTMLElement>('button[aria-label="添加图片"]')

/** The list, then the form above it, so that the form's back lands on the list. */
async function openForm(): Promise<MountedApp> {
  const app = await openAs(LIST, 'party', { ready: '.report-row' })
  await tapText(app, '+新建汇报')
  // The form is drawn some time after the tap, so its button is awaited before anything is filled
  // in.
  await vi.waitFor(() => expect(app.top().querySelector('.w-button')).not.toBeNull())
  await settle()
  return app
}
async function pick(app: MountedApp, ...paths: string[]) {
  // Queued before the tap, because the tap is what makes the page ask for pictures. `pick` needs
  // the add button, so it works only while fewer than four tiles are shown.
  app.fake.media.imagePicks.push(paths)
  await tap(addTile(app)!)
  await settle()
}

describe('thought report list', () => {
  it('shows the count, each report’s title over its text, ten rows with the footer, then the next page; a row opens its report', async () => {
    const seen = seenPosts(['/thinkreport/'])
    const app = await openAs(LIST, 'party', { ready: '.report-row' })
    expect(app.top().querySelector('.cu-bar .content')!.textContent).toBe('思想汇报')
    expect(bar(app)).toBe(`共计 ${mine().length} 条数据`)
    expect(app.top().querySelector('.count-bar__total')!.classList).toContain('text-red')
    // Comparing the whole list also proves that opening the page asks only once. The numbers are
    // strings because they are read from the query.
    expect(seen.map((r) => r.query)).toEqual([{ order: '', orderField: '', page: '1', limit: '10' }])
    expect(rows(app)).toHaveLength(10)
    expect([...rows(app)[0]!.querySelectorAll('div > div')].map((d) => d.textContent)).toEqual([mine()[0]!.title, mine()[0]!.content])
    await vi.waitFor(() => expect(footer(app)).not.toBeNull())
    // The event is emitted on the component itself, so the test needs no real scrolling.
    app.wrapper.findComponent(ScrollView).vm.$emit('scrolltolower')
    await settle()
    // One event loads one more page of 10, so this equality needs between 11 and 20 reports of
    // this user in the seed.
    expect(rows(app)).toHaveLength(mine().length)
    await tap(rows(app)[1]!)
    await vi.waitFor(() => expect(app.route()).toBe('/pages/think-report/view'))
    expect(stack.at(-1)!.query).toEqual({ dataId: mine()[1]!.id })
  })

  // The page size is 10: 9 rows leave the first page short and no footer is drawn, while 10 fill
  // it exactly and bring the footer.
  it.each([
    [9, false],
    [10, true],
  ])('with %i reports the footer shows: %s', async (count, shown) => {
    // Cuts the server's own array down to its first `count` rows before the page loads. The bar
    // can equal `count` only if those rows all belong to the signed-in user.
    thinkReports().splice(count)
    const app = await openAs(LIST, 'party', { ready: '.report-row' })
    expect(bar(app)).toBe(`共计 ${count} 条数据`)
    if (shown) await vi.waitFor(() => expect(footer(app)).not.toBeNull())
    else expect(footer(app)).toBeNull()
  })

  it('coming back from the form asks for page 1 again, with the new count and the new report on top', async () => {
    const seen = seenPosts(['/thinkreport/systhinkreport/page'])
    const app = await openForm()
    const count = mine().length
    // Put straight into the server's rows, without the form, so only a new request can bring it to
    // the list. It is pushed last, but its date in 2099 places it on top.
    thinkReports().push({ id: 'new', userId: PARTY, title: '新的汇报', content: '正文', pic: '', createDate: '2099-01-01 00:00:00' })
    await navigateBack()
    await settle()
    await vi.waitFor(() => expect(bar(app)).toBe(`共计 ${count + 1} 条数据`))
    expect(rows(app)[0]!.textContent).toContain('新的汇报')
    // The second request must be for page 1, not 2: coming back starts the list over instead of
    // appending to it.
    expect(seen.map((r) => r.query.page)).toEqual(['1', '1'])
  })
})

describe('thought report form', () => {
  // With `shouldAdvanceTime` the fake clock still moves along with real time, so `waitFor` and
  // other timer-based waits don't hang, while a test can jump ahead when it needs to.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => vi.useRealTimers())

  it('checks the title first, then the text; a failed check keeps the pictures, and more can be added up to four', async () => {
    const seen = seenPosts(['/thinkreport/'])
    const app = await openForm()
    expect(app.top().querySelector('.cu-bar .content')!.textContent).toBe('汇报详情')
    expect([...app.top().querySelectorAll<HTMLInputElement>('input, textarea')].map((i) => i.placeholder)).toEqual(['请输入标题', '请输入正文'])
    await pick(app, 'tmp://image/1', 'tmp://image/2')
    await tap(app, '.w-button')
    // A tap within 3000 ms of the last one is dropped. Without this step the second check would
    // never run and only the title's toast would appear.
    await vi.advanceTimersByTimeAsync(3000)
    await fill(app, { title: '本月汇报' })
    await tap(app, '.w-button')
    expect(toasts(app)).toEqual(['标题不能为空', '内容不能为空'])
    expect(sent(seen)).toEqual([])
    expect(tiles(app)).toHaveLength(2)
    await pick(app, 'tmp://image/3', 'tmp://image/4')
    // The picker is offered only the places left: 4 - 0 = 4 the first time, 4 - 2 = 2 the second.
    expect(app.fake.media.imageCalls.map((c) => c.count)).toEqual([4, 2])
    expect(tiles(app)).toHaveLength(4)
    expect(addTile(app)).toBeNull()
  })

  it('sends two pictures joined by ",", toasts "操作成功" and goes back 1600 ms later to the list, which shows it', async () => {
    const seen = seenPosts(['/thinkreport/systhinkreport'])
    const app = await openForm()
    await fill(app, { title: '学习体会', content: '认真学习，积极实践。' })
    await pick(app, 'tmp://image/a.jpg', 'tmp://image/b.jpg')
    const [a, b] = tiles(app)
    await tap(app, '.w-button')
    expect(sent(seen)).toEqual([{ title: '学习体会', content: '认真学习，积极实践。', pic: `${a},${b}` }])
    expect(app.fake.ui.lastToast).toBe('操作成功')
    // The save has succeeded, but the form stays up until the 1600 ms have run, which leaves time
    // to read the toast.
    expect(app.route()).toBe(FORM)
    await vi.advanceTimersByTimeAsync(1600)
    await settle()
    expect(app.route()).toBe(LIST)
    await vi.waitFor(() => expect(rows(app)[0]!.textContent).toContain('学习体会'))
  })

  it('a report without pictures goes with pic as the empty text; two taps within 3000 ms send one report', async () => {
    const seen = seenPosts(['/thinkreport/systhinkreport'])
    const app = await openForm()
    await fill(app, { title: '无图汇报', content: '正文' })
    // There is no `await` between the two taps, so the second lands before any answer to the first
    // can have arrived.
    tapNow(app, '.w-button')
    tapNow(app, '.w-button')
    await settle()
    expect(sent(seen)).toEqual([{ title: '无图汇报', content: '正文', pic: '' }])
  })

  it('"提交" while a picture uploads sends nothing; once it has answered the picture goes with the report', async () => {
    const seen = seenPosts(['/thinkreport/systhinkreport'])
    const app = await openForm()
    // Set before the picture is picked, so that its upload stays open until `answer` is called.
    app.fake.uploader.hold = true
    await pick(app, 'tmp://image/1')
    await fill(app, { title: '汇报', content: '正文' })
    await tap(app, '.w-button')
    expect(app.fake.ui.lastToast).toBe('文件上传中,请稍后')
    expect(sent(seen)).toEqual([])
    // Index 0 is the first held upload. The address given here is what must turn up in `pic`.
    app.fake.uploader.answer(0, 'https://files.test/oss/p.jpg')
    await settle()
    await vi.advanceTimersByTimeAsync(3000)
    await tap(app, '.w-button')
    expect(sent(seen)).toEqual([{ title: '汇报', content: '正文', pic: 'https://files.test/oss/p.jpg' }])
  })

  // The first case is an ordinary HTTP answer whose body carries code 500, so the server's `msg`
  // is shown. The second is a failed connection with no message to show, so the page falls back on
  // its own text.
  it.each([
    ['refused', () => HttpResponse.json({ code: 500, msg: '标题包含非法字符', data: null }), '标题包含非法字符'],
    ['without an answer', () => HttpResponse.error(), '提交失败,请稍后重试'],
  ])('a save %s is told, ends the spinner and keeps everything as typed', async (_name, answer, toast) => {
    // `once` limits the failure to the first POST. The second tap then reaches the normal handler,
    // which is how the test can end on "操作成功".
    server.use(mock.post('*/thinkreport/systhinkreport', answer, { once: true }))
    const seen = seenPosts(['/thinkreport/systhinkreport'])
    const app = await openForm()
    await fill(app, { title: '汇报', content: '正文' })
    await pick(app, 'tmp://image/1')
    await tap(app, '.w-button')
    expect(app.fake.ui.lastToast).toBe(toast)
    expect(app.top().querySelector('.w-button--busy')).toBeNull()
    expect(app.top().querySelector<HTMLInputElement>('input[name="title"]')!.value).toBe('汇报')
    expect(app.top().querySelector<HTMLTextAreaElement>('textarea')!.value).toBe('正文')
    expect(tiles(app)).toHaveLength(1)
    expect(app.route()).toBe(FORM)
    await vi.advanceTimersByTimeAsync(3000)
    await tap(app, '.w-button')
    // The recorder counts attempts, so the failed POST is one of the two.
    expect(sent(seen)).toHaveLength(2)
    expect(app.fake.ui.lastToast).toBe('操作成功')
  })

  it('a tap past the 3000 ms while the save is pending sends nothing', async () => {
    const held = heldAnswer({ code: 0, msg: 'success', data: null })
    server.use(mock.post('*/thinkreport/systhinkreport', held.resolver))
    const seen = seenPosts(['/thinkreport/systhinkreport'])
    const app = await openForm()
    await fill(app, { title: '汇报', content: '正文' })
    await tap(app, '.w-button')
    // 3500 ms is past the 3000 ms wait, so what stops the next tap can only be the save that is
    // still pending.
    await vi.advanceTimersByTimeAsync(3500)
    await tap(app, '.w-button')
    held.release()
    await settle()
    expect(sent(seen)).toHaveLength(1)
  })
})

describe('thought report view', () => {
  it('shows the report with one tile per picture; a tile opens the preview over all of them from that one', async () => {
    // An empty `pic` splits into one empty string, so length 1 doesn't tell one picture from none.
    // Length 2 means there really are two.
    const report = mine().find((r) => r.pic.split(',').length === 2)!
    const app = await openAs(`/pages/think-report/view?dataId=${report.id}`, 'party', { ready: '.report-card' })
    expect(app.top().querySelector('.cu-bar .content')!.textContent).toBe('汇报详情')
    expect(app.top().querySelector('.report-card__title')!.textContent).toBe(report.title)
    expect(app.top().querySelector('.report-card__date')!.textContent).toBe(report.createDate)
    expect(app.top().querySelector('.report-card__content')!.textContent).toBe(report.content)
    const shown = tiles(app)
    expect(shown).toEqual(report.pic.split(',').map((p) => expect.stringMatching(new RegExp(`^https?://[^/]+${p}$`))))
    expect(app.fake.ui.loading).toBeNull()
    // The second tile is tapped, so a preview that simply started at the first picture would fail.
    await tap(app.top().querySelectorAll<HTMLElement>('.media-tile')[1]!)
    expect(app.fake.media.previews).toEqual([{ urls: shown, current: shown[1] }])
  })

  // An id of `1` is looked up and the server's refusal is toasted. `..` as a path segment would be
  // resolved to the parent path by the URL rules, and here nothing is toasted at all.
  it.each([
    ['refused', '/pages/think-report/view?dataId=1', ['思想汇报不存在']],
    ['with an id that cannot be one path segment', '/pages/think-report/view?dataId=..', []],
  ])('%s shows only the bar', async (_name, url, said) => {
    const app = await openAs(url, 'party')
    await settle()
    expect(app.top().querySelector('.report-card')).toBeNull()
    expect(toasts(app)).toEqual(said)
    expect(app.fake.ui.loading).toBeNull()
  })

  it('without an id reads nothing and leaves the indicator to hide itself', async () => {
    const seen = seenPosts(['/thinkreport/'])
    const app = await openAs('/pages/think-report/view', 'party')
    await settle()
    expect(seen).toEqual([])
    // Shown once and left to its own 5 s timer (whether it is still up depends on earlier tests' timers).
    expect(app.fake.ui.loadingShows).toBe(1)
    expect(app.top().querySelector('.report-card')).toBeNull()
  })
})
