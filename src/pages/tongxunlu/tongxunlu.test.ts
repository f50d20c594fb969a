/*
 * Drives the address-book pages as a signed-in user: the choice of scope, the district directory
 * with its departments and members, and the office directory with its users. The sign-in is
 * written into the fake platform before the app mounts, because the pages read the user and the
 * permission list from there. `asked` is started before the page opens and records the directory
 * requests, which lets the tests pin exact queries as well as the absence of any. Several tests go
 * back from a detail page and check that the earlier list kept its rows without asking again.
 */
import { describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { server } from '@server/node'
import { BIG_DEPT_ID, EMPTY_DEPT_ID } from '@server/fixtures/contacts'
import { buildUrl, navigateBack } from '@/platform'
import { mountApp, settle, type MountedApp } from '@/test/harness'
import { scrollToEnd, tap, tapText } from '@/test/drive'
import { signIn, signInWithRecord } from '@/test/signed-in'
import { requestsTo } from '@/test/requests'

/** Opens `url` as `username`, signed in as a login leaves it (permission list included), once `ready` is drawn. */
async function open(url: string, username = 'staff', ready = '.cu-bar') {
  // Runs before the page is mounted, so its first requests are already made as this user. `void`
  // drops the result, as the callback has nothing to return.
  const app = await mountApp(url, { before: (fake) => void signInWithRecord(fake, username) })
  // Waits for the bar first and then for the content. With the default `ready` both are the same
  // selector and the second wait ends at once.
  for (const selector of ['.cu-bar', ready]) await vi.waitFor(() => expect(app.top().querySelector(selector)).not.toBeNull(), { timeout: 5000 })
  await settle()
  return app
}

const texts = (app: MountedApp, selector: string) => [...app.top().querySelectorAll(selector)].map((e) => e.textContent!.trim())
const title = (app: MountedApp) => app.top().querySelector('.cu-bar .content')!.textContent!.trim()
const toasts = (app: MountedApp) => app.fake.ui.toasts.map((t) => t.title)

/** Every request to the directories' paths from now on. */
function asked() {
  // The caller gets this same array and it keeps filling, so it must be read again, not copied
  // early, to see later requests.
  const seen: string[] = []
  // Fires when a request starts, so one that is refused or still unanswered is recorded too.
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url)
    // The pattern is tested on the path alone, while the entry keeps the decoded query, as in
    // `/sys/office/list?order=&orderField=&pid=0`. Requests to other paths are left out, so they
    // don't disturb the exact comparisons.
    if (/^\/(communication|sys\/office|sys\/user\/list)/.test(url.pathname)) seen.push(decodeURIComponent(url.pathname + url.search))
  })
  return seen
}

// Pages load their chunks on first use: slow on a busy machine.
describe('the scope page', { timeout: 15000 }, () => {
  // Opened as `party`, who is refused the district directory in the next test, so this shows that
  // the office tile needs no such permission.
  it('draws its two tiles under "选择通讯录范围" and opens the office directory for anyone', async () => {
    const app = await open('/pages/tongxunlu/total', 'party', '.tongxunlu-total__tile')
    expect(title(app)).toBe('选择通讯录范围')
    expect(app.top().querySelector('.cu-bar')!.className).toContain('bg-gradual-pz')
    expect(texts(app, '.tongxunlu-total__label')).toEqual(['区级通讯录', '本级通讯录'])
    expect([...app.top().querySelectorAll('.tongxunlu-total__tile img')].map((i) => i.getAttribute('src'))).toEqual([
      '/static/img/tongxunlu/quji.png',
      '/static/img/tongxunlu/bendanwei.png',
    ])
    await tapText(app, '本级通讯录', '.tongxunlu-total__tile')
    await vi.waitFor(() => expect(app.route()).toBe('/pages/tongxunlu/tongxunlu-office'), { timeout: 5000 })
  })

  // `staff` holds the permission when signed in with the record, as the next test shows. Signed in
  // without it, the same user is refused: a missing permission list counts as no permission.
  it.each([
    ['a user without the permission', (fake: Parameters<typeof signInWithRecord>[0]) => void signInWithRecord(fake, 'party')],
    ['a user with no permission list stored', (fake: Parameters<typeof signIn>[0]) => void signIn(fake, 'staff')],
  ])('%s tapping "区级通讯录" is told so, stays and asks nothing', async (_n, before) => {
    const seen = asked()
    // Mounted directly instead of through `open`, which would store a permission list for both
    // cases.
    const app = await mountApp('/pages/tongxunlu/total', { before })
    await vi.waitFor(() => expect(app.top().querySelector('.tongxunlu-total__tile')).not.toBeNull(), { timeout: 5000 })
    await tapText(app, '区级通讯录', '.tongxunlu-total__tile')
    expect(app.fake.ui.toasts.at(-1)).toMatchObject({ title: '当前用户不具备查看权限', duration: 1500, icon: 'none' })
    expect(app.route()).toBe('/pages/tongxunlu/total')
    // The refusal is decided from what is stored on the device, before any directory request is
    // made.
    expect(seen).toEqual([])
  })

  it('a holder of "communication:city" opens the district directory', async () => {
    const app = await open('/pages/tongxunlu/total', 'staff', '.tongxunlu-total__tile')
    await tapText(app, '区级通讯录', '.tongxunlu-total__tile')
    await vi.waitFor(() => expect(app.route()).toBe('/pages/tongxunlu/tongxunlu'), { timeout: 5000 })
    await vi.waitFor(() => expect(texts(app, '.directory__name')).toHaveLength(20), { timeout: 5000 })
    expect(title(app)).toBe('通讯录')
  })
})

describe('the district directory', { timeout: 15000 }, () => {
  it('pages by 20 to "没有更多数据了", then asks nothing more; coming back shows no department twice', async () => {
    const seen = asked()
    const app = await open('/pages/tongxunlu/tongxunlu', 'staff', '.directory__row')
    expect(texts(app, '.directory__name')).toHaveLength(20)
    // The footer is there after the first page but carries no text yet.
    expect(texts(app, '.mix-load-more')).toEqual([''])
    await scrollToEnd(app, '.tongxunlu__scroll', { back: true })
    // The second page brings the last 7 departments: 20 + 7 = 27.
    await vi.waitFor(() => expect(texts(app, '.directory__name')).toHaveLength(27), { timeout: 5000 })
    // Seven rows are fewer than the limit of 20, yet the list doesn't take that as the end. Only
    // the empty third page turns the footer to "没有更多数据了".
    expect(texts(app, '.mix-load-more')).toEqual(['正在加载...'])
    await scrollToEnd(app, '.tongxunlu__scroll', { back: true })
    await vi.waitFor(() => expect(texts(app, '.mix-load-more')).toEqual(['没有更多数据了']), { timeout: 5000 })
    await scrollToEnd(app, '.tongxunlu__scroll', { back: true })
    const pages = () => seen.filter((p) => p.startsWith('/communication/department/page'))
    // Four ends of the list were possible requests, but the fourth look stops at three: once the
    // end is known, scrolling asks nothing.
    expect(pages()).toEqual([1, 2, 3].map((n) => `/communication/department/page?order=&orderField=&page=${n}&limit=20`))

    // A department, and back: the rows stay, and the next end asks again past the last page with rows.
    await tap(app, app.top().querySelectorAll<HTMLElement>('.directory__row')[3]!)
    await vi.waitFor(() => expect(app.route()).toBe('/pages/tongxunlu/view'), { timeout: 5000 })
    await navigateBack()
    await settle()
    // Still three requests, so showing the page again doesn't reload it.
    expect(pages()).toHaveLength(3)
    await scrollToEnd(app, '.tongxunlu__scroll', { back: true })
    const names = texts(app, '.directory__name')
    expect(names).toHaveLength(27)
    // A set drops repeated names, so 27 in the list and 27 in the set together rule out a
    // department drawn twice.
    expect(new Set(names).size).toBe(27)
    // Page 2 was the last one with rows, so the next page asked for is 2 + 1 = 3, not 4.
    expect(pages().at(-1)).toBe('/communication/department/page?order=&orderField=&page=3&limit=20')
    expect(texts(app, '.mix-load-more')).toEqual(['没有更多数据了'])
  })

  it('a district without departments shows "暂无数据" alone; a refusal empties the list and is told', async () => {
    // Replaces the normal handler with an empty but successful answer, so this "暂无数据" comes
    // without an error.
    server.use(mock.get('*/communication/department/page', () => HttpResponse.json({ code: 0, msg: 'success', data: { list: [], total: 0 } })))
    const app = await open('/pages/tongxunlu/tongxunlu', 'staff', '.mix-load-more')
    expect(texts(app, '.directory__row')).toEqual([])
    expect(texts(app, '.mix-load-more')).toEqual(['暂无数据'])

    // Handlers added later are tried first, so this refusal takes the place of the empty answer
    // above for the second app.
    server.use(mock.get('*/communication/department/page', () => HttpResponse.json({ code: 500, msg: '目录维护中', data: null })))
    const again = await open('/pages/tongxunlu/tongxunlu', 'staff', '.mix-load-more')
    expect(toasts(again)).toContain('目录维护中')
    expect(texts(again, '.mix-load-more')).toEqual(['暂无数据'])
  })
})

describe('the member page', { timeout: 15000 }, () => {
  const member = (app: MountedApp, i: number) => app.top().querySelectorAll<HTMLElement>('.directory-member')[i]!

  it('shows each member with both "短号:" labels; a number with an extension is dialled without it after a confirmation', async () => {
    const seen = asked()
    // `buildUrl` puts the department's id and name into the query; the page takes its title from
    // there, while only the id goes into the member request.
    const app = await mountApp(buildUrl('/pages/tongxunlu/view', { dataId: '1790000000000004000', title: '区委办公室' }), { before: (f) => void signInWithRecord(f) })
    await vi.waitFor(() => expect(app.top().querySelector('.directory-member')).not.toBeNull(), { timeout: 5000 })
    await settle()
    expect(title(app)).toBe('区委办公室')
    // One request without `page` or `limit`: the members of a department come in one piece.
    expect(seen).toEqual(['/communication/member/list?order=&orderField=&departmentId=1790000000000004000'])
    const labels = [...member(app, 1).querySelectorAll('.label')].map((l) => l.textContent)
    // "短号:" is expected twice, because each of the two mobile numbers is followed by its own short
    // number.
    expect(labels).toEqual(['手机号:', '电信手机:', '短号:', '短号:', '办公室电话:', '房间号:'])
    expect(member(app, 0).querySelector('.directory__name')!.textContent).toBe('欧阳文静')

    // The last dialable element of a row is the office number, as the room after it can't be
    // tapped.
    const office = [...member(app, 0).querySelectorAll<HTMLElement>('.f-phonecall-small')].at(-1)!
    expect(office.textContent).toBe('0571-87001234转8012')
    // Answers are used in order: the first tap's dialog is declined and the second one's accepted,
    // so one number covers both outcomes.
    app.fake.ui.modalAnswers = [false, true]
    await tap(app, office)
    // Everything from "转" on is cut before the question is asked: "0571-87001234转8012" becomes
    // "0571-87001234" in the dialog and in the call, while the page still shows the whole text.
    expect(app.fake.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '是否拨打电话0571-87001234' })
    expect(app.fake.phone.calls).toEqual([])
    await tap(app, office)
    expect(app.fake.phone.calls).toEqual(['0571-87001234'])
  })

  it('an empty number leaves the label with nothing to tap; the room is plain text', async () => {
    const app = await mountApp(buildUrl('/pages/tongxunlu/view', { dataId: '1790000000000004000', title: 'x' }), { before: (f) => void signInWithRecord(f) })
    await vi.waitFor(() => expect(app.top().querySelector('.directory-member')).not.toBeNull(), { timeout: 5000 })
    await settle()
    const blank = member(app, 2)
    // The sixth entry is the room, so the slice keeps the five phone numbers. Text equal to the
    // label alone means that no number follows it.
    expect([...blank.querySelectorAll('.directory__number')].slice(0, 5).map((n) => n.textContent)).toEqual(['手机号:', '电信手机:', '短号:', '短号:', '办公室电话:'])
    for (const n of blank.querySelectorAll<HTMLElement>('.f-phonecall-small')) {
      // The element is drawn even for an empty number, so tapping it has to be tried. No dialog
      // may open.
      if (!n.textContent) await tap(app, n)
    }
    expect(app.fake.ui.modals).toEqual([])
    // Index 5 is the sixth entry, the room, checked on a member other than the blank one.
    expect(member(app, 1).querySelectorAll('.directory__number')[5]!.querySelector('.f-phonecall-small')).toBeNull()
  })

  it('a department without members shows its bar alone, titled with the whole name', async () => {
    const long = '区市场监督管理局暨区知识产权局（区食品药品安全委员会办公室）'
    const app = await mountApp(buildUrl('/pages/tongxunlu/view', { dataId: EMPTY_DEPT_ID, title: long }), { before: (f) => void signInWithRecord(f) })
    await vi.waitFor(() => expect(app.top().querySelector('.cu-bar')).not.toBeNull(), { timeout: 5000 })
    await settle()
    expect(title(app)).toBe(long)
    expect(app.top().querySelectorAll('.directory-member')).toHaveLength(0)
    // An empty department shows neither the footer of the paged list nor an empty-state picture.
    expect(app.top().querySelector('.mix-load-more, .no-data img')).toBeNull()
  })

  it('draws the three hundred members of a big department', async () => {
    const app = await mountApp(buildUrl('/pages/tongxunlu/view', { dataId: BIG_DEPT_ID, title: '区机关事务服务中心' }), { before: (f) => void signInWithRecord(f) })
    await vi.waitFor(() => expect(app.top().querySelectorAll('.directory-member')).toHaveLength(300), { timeout: 5000 })
    // Five dialable elements for each member, empty numbers included: 300 × 5 = 1500.
    expect(app.top().querySelectorAll('.f-phonecall-small')).toHaveLength(1500)
  })
})

describe('the office directory', { timeout: 15000 }, () => {
  it('lists the top offices; an office shows its users with their three numbers', async () => {
    const seen = asked()
    const app = await open('/pages/tongxunlu/tongxunlu-office', 'party', '.directory__row')
    expect(title(app)).toBe('通讯录')
    expect(texts(app, '.directory__name')).toEqual(['街道党政办公室', '街道综合执法队', '青禾社区居民委员会', '云杉社区居民委员会', '街道社区服务中心'])
    // `pid=0` asks for the top level only, in one request without paging.
    expect(seen).toEqual(['/sys/office/list?order=&orderField=&pid=0'])
    await tapText(app, '街道党政办公室', '.directory__row')
    await vi.waitFor(() => expect(app.route()).toBe('/pages/tongxunlu/view-office'), { timeout: 5000 })
    await vi.waitFor(() => expect(app.top().querySelector('.directory-member')).not.toBeNull(), { timeout: 5000 })
    await settle()
    expect(title(app)).toBe('街道党政办公室')
    // Read from the end, because the office list's request is already recorded before it.
    expect(seen.at(-1)).toBe('/sys/user/list?order=&orderField=&officeId=1790000000000000303')
    // Looked up by name, so the test doesn't depend on the order of the users.
    const staff = [...app.top().querySelectorAll('.directory-member')].find((r) => r.textContent!.includes('王立明'))!
    expect([...staff.querySelectorAll('.directory__number')].map((n) => n.textContent)).toEqual(['手机号:13800000104', '天翼手机:18900000104', '固话:0571-88000104'])
    await tap(app, staff.querySelector<HTMLElement>('.f-phonecall-small')!)
    expect(app.fake.phone.calls).toEqual(['13800000104'])

    // Back: the office list stays and is not asked again.
    await navigateBack()
    await settle()
    // Counted by path, since the recorder also holds the user request made in between.
    expect(seen.filter((p) => p.startsWith('/sys/office/list'))).toHaveLength(1)
    expect(texts(app, '.directory__name')).toHaveLength(5)
  })

  it('an office without users shows its bar alone', async () => {
    const app = await mountApp(buildUrl('/pages/tongxunlu/view-office', { dataId: '1790000000000000309', title: '街道社区服务中心' }), { before: (f) => void signInWithRecord(f) })
    await vi.waitFor(() => expect(app.top().querySelector('.cu-bar')).not.toBeNull(), { timeout: 5000 })
    await settle()
    expect(title(app)).toBe('街道社区服务中心')
    expect(app.top().querySelectorAll('.directory-member')).toHaveLength(0)
  })
})
