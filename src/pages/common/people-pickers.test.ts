/*
 * Drives three people-picking pages through a mounted app, each pushed on top of a made-up opener
 * page that records what it is answered. `openPicker` signs in, mounts the opener, pushes the
 * picker and returns both the app and that record. The tests then tap rows, press "确认" and compare
 * the record with the users in the mock database. Requests are collected by a listener that hears
 * only what starts after it is attached, so `requestsTo` has to run before the picker opens.
 * Changes to the database or to the server's handlers must also come before the opening, because
 * the page loads its list then.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { http as mock, HttpResponse } from 'msw'
import { server } from '@server/node'
import { db } from '@server/db'
import { buildUrl, events, navigateTo, onLoad, onShow, onUnload } from '@/platform'
import { mountApp, settle, type MountedApp } from '@/test/harness'
import { signIn } from '@/test/signed-in'
import { fill, tap, tapText } from '@/test/drive'

/**
 * Written with the leading slash that navigation uses; the key under `extraPages` is the same
 * route without it, hence the `slice(1)` in `openPicker`.
 */
const OPENER = '/pages/test/opener'
/**
 * Travels to the picker as the `eventName` query. The opener listens under the same name, so a
 * picker that emitted under another one would leave `answers` empty.
 */
const EVENT = 'pickedForTest'

/** What the opener page got under its event name, and how many answers it held each time it was shown. */
interface Seen {
  answers: Array<Record<string, unknown>>
  /**
   * One entry per showing. [0, 1] means the opener was first shown with no answer and next shown
   * with one already in; [0, 0] would mean the answer came too late or not at all.
   */
  shownWith: number[]
}

/**
 * Builds the page that sits beneath the picker. It writes into the `seen` object it is handed, so
 * a test can go on reading that object after the picker has closed.
 */
function openerPage(seen: Seen) {
  return defineComponent({
    setup() {
      const listen = (a: Record<string, unknown>) => seen.answers.push(a)
      // Listening lasts from load to unload, not from show to hide, because the answer is emitted
      // while the picker still covers this page.
      onLoad(() => events.$on(EVENT, listen))
      onUnload(() => events.$off(EVENT, listen))
      onShow(() => seen.shownWith.push(seen.answers.length))
      return () => h('div', { class: 'opener' }, 'opener')
    },
  })
}

/**
 * Returns the array itself, not a copy, and the listener goes on filling it; a test can take it
 * before opening the page and read it afterwards.
 */
function requestsTo(path: string) {
  const urls: URL[] = []
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url)
    // The whole path is compared, so "/sys/user/list" does not pick up calls to
    // "/sys/user/getListByGovernment". The query is left out of the comparison and checked by the
    // tests.
    if (url.pathname === path) urls.push(url)
  })
  return urls
}

/** Opens the opener signed in as `username`, then pushes the picker with this query. */
async function openPicker(route: string, query: Record<string, string>, username = 'staff') {
  const seen: Seen = { answers: [], shownWith: [] }
  // Signing in happens in `before`, ahead of the first page. `void` drops the result of `signIn`,
  // so the callback returns nothing.
  const app = await mountApp(OPENER, { before: (fake) => void signIn(fake, username), extraPages: { [OPENER.slice(1)]: openerPage(seen) } })
  await navigateTo(buildUrl(route, query))
  // The title shows that the picker, not the opener, is now on top. Without this wait the row
  // helpers, which read the top page, could look at the opener and find nothing.
  await vi.waitFor(() => expect(app.top().querySelector('.cu-bar .content')?.textContent).toBe('人员选择'))
  await settle()
  return { app, seen }
}

/**
 * Reads the page anew on each call, in the order the rows are drawn, so a result taken before a
 * tap or a search does not follow later changes.
 */
const rows = (app: MountedApp) => [...app.top().querySelectorAll<HTMLElement>('.people-row')]
const names = (app: MountedApp) => rows(app).map((r) => r.querySelector('.people-row__name')!.textContent)
/**
 * Gives the checked rows in list order, whatever order they were tapped in. The order of checking
 * can be seen only in the answer sent to the opener.
 */
const checkedNames = (app: MountedApp) =>
  rows(app)
    .filter((r) => r.querySelector('.people-row__check.is-checked'))
    .map((r) => r.querySelector('.people-row__name')!.textContent)

/**
 * Taps one row after the other, waiting for each, so a name given twice is checked and then
 * unchecked. Rows are looked up again before every tap, since the previous one may have redrawn
 * the list.
 */
async function tapRows(app: MountedApp, ...who: string[]) {
  for (const name of who) {
    const row = rows(app).find((r) => r.querySelector('.people-row__name')!.textContent === name)
    // A misspelt or filtered-out name stops the test here, instead of letting a later "nothing
    // checked" expectation pass for the wrong reason.
    if (!row) throw new Error(`no row ${name}`)
    await tap(row, undefined, 1)
  }
}

const confirm = (app: MountedApp) => tapText(app, '确认', '.cu-bar [role=button]')

const ids = (users: unknown) => (users as Array<{ id: string }>).map((u) => u.id)
/**
 * Takes the first user with this real name, so it suits names that occur once in the mock data; an
 * unknown name throws.
 */
const idOf = (name: string) => db.users.find((u) => u.realName === name)!.id
/**
 * Read from the database at the time of the call and left in its order, which is also the order
 * the page is expected to list.
 */
const staffUnit = () => db.users.filter((u) => u.governmentId === '1790000000000000202')

describe('select_user', () => {
  it('lists the caller’s unit narrowed by the permission code sent as the query', async () => {
    const urls = requestsTo('/sys/user/getListByGovernment')
    const { app } = await openPicker('/pages/common/select_user', { eventName: EVENT, permissions: 'car:car:sub' })
    // Comparing the whole array proves two things at once: exactly one request went out, and the
    // colons of the code were escaped as %3A.
    expect(urls.map((u) => u.search)).toEqual(['?permissions=car%3Acar%3Asub'])
    const holders = staffUnit().filter((u) => u.permissions.includes('car:car:sub'))
    expect(names(app)).toEqual(holders.map((u) => u.realName))
    const alice = rows(app)[names(app).indexOf('Alice Zhang')]!
    // The picture must come out as a full http address ending in a numbered avatar file.
    expect(alice.querySelector('img.cu-avatar')?.getAttribute('src')).toMatch(/^http:\/\/.+\/files\/oss\/avatar-\d+\.png$/)
    expect(alice.querySelector('.people-row__sub')!.textContent).toBe('工作人员')
    expect(alice.querySelector('.cuIcon-profilefill')).not.toBeNull()
    // No picture: the name badge.
    const staff = rows(app)[names(app).indexOf('王立明')]!
    expect(staff.querySelector('img')).toBeNull()
    expect(staff.querySelector('.people-row__badge')!.textContent).toBe('王立明')
    expect(app.top().querySelector('.no-data')).toBeNull()
  })

  it('without permissions it sends an empty one and lists the whole unit; a head picture that is no http(s) address shows the badge', async () => {
    // Changed before the page opens, so the list already carries the address. The scheme is one
    // that would run script if it were used as a link, and it must not end up in an `img`.
    db.users.find((u) => u.username === 'staff')!.headUrl = 'javascript:alert(1)'
    const urls = requestsTo('/sys/user/getListByGovernment')
    const { app } = await openPicker('/pages/common/select_user', { eventName: EVENT })
    // The parameter is sent with no value rather than left out, so the address ends in
    // "permissions=".
    expect(urls.map((u) => u.search)).toEqual(['?permissions='])
    expect(names(app)).toEqual(staffUnit().map((u) => u.realName))
    expect(app.top().querySelector('img[src^="javascript"]')).toBeNull()
  })

  it('without eventName: a toast, no request, the empty state; "确认" still goes back, answering nobody', async () => {
    const urls = requestsTo('/sys/user/getListByGovernment')
    const { app, seen } = await openPicker('/pages/common/select_user', { type: 'mult' })
    // `toMatchObject` also compares the length of arrays, so this allows one toast and no second
    // one.
    expect(app.fake.ui.toasts).toMatchObject([{ title: '缺少监听事件名称', duration: 1500 }])
    expect(urls).toEqual([])
    expect(app.top().querySelector('.no-data')).not.toBeNull()
    await confirm(app)
    expect(app.route()).toBe(OPENER)
    expect(seen.answers).toEqual([])
  })

  it('single: a tap moves the one check, a tap on it clears it, and "确认" answers nobody as empty texts and an empty record', async () => {
    const { app, seen } = await openPicker('/pages/common/select_user', { eventName: EVENT, type: 'single' })
    // The first tap checks 褚明轩, the second moves the check to 卫梓萱. The later tap on 卫梓萱 clears it,
    // which leaves nobody chosen.
    await tapRows(app, '褚明轩', '卫梓萱')
    expect(checkedNames(app)).toEqual(['卫梓萱'])
    await tapRows(app, '卫梓萱')
    expect(checkedNames(app)).toEqual([])
    await confirm(app)
    // The shape stays the same when nobody is chosen: empty texts and an empty record instead of
    // missing fields, so an opener can read `user.id` without a test for null.
    expect(seen.answers).toEqual([{ userId: '', userName: '', user: {} }])
    expect(app.route()).toBe(OPENER)
  })

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['"single"', 'single'],
  ])('type %s is single: the answer is the one record, whole, checked, and it reached the opener before it showed again', async (_n, type) => {
    // The key is added only when there is a value, so the "absent" case sends no `type` at all and
    // differs from the "empty" one.
    const { app, seen } = await openPicker('/pages/common/select_user', { eventName: EVENT, ...(type === undefined ? {} : { type }) })
    await tapRows(app, '蒋天宇', 'Alice Zhang')
    await confirm(app)
    const alice = db.users.find((u) => u.realName === 'Alice Zhang')!
    expect(seen.answers).toHaveLength(1)
    expect(seen.answers[0]).toMatchObject({ userId: alice.id, userName: 'Alice Zhang', user: { id: alice.id, realName: 'Alice Zhang', deptName: '街道办公室', typeCh: '工作人员', checked: true } })
    // `toMatchObject` above ignores extra fields, so a password travelling with the whole record
    // would go unnoticed without this line.
    expect(seen.answers[0]!.user).not.toHaveProperty('password')
    // Shown once on opening with no answer, then again with the answer already in.
    expect(seen.shownWith).toEqual([0, 1])
  })

  // "several" stands for any value other than the single ones: it gets the same treatment as
  // "mult".
  it.each([['mult'], ['several']])('type "%s": the lists follow the order of checking; a row checked again moves to the end', async (type) => {
    const { app, seen } = await openPicker('/pages/common/select_user', { eventName: EVENT, type })
    // The choice grows to 褚明轩, 卫梓萱, 蒋天宇. The fourth tap takes 卫梓萱 out and the fifth puts her back
    // at the end, giving 褚明轩, 蒋天宇, 卫梓萱.
    await tapRows(app, '褚明轩', '卫梓萱', '蒋天宇', '卫梓萱', '卫梓萱')
    expect(checkedNames(app)).toEqual(['褚明轩', '卫梓萱', '蒋天宇'])
    await confirm(app)
    const order = ['褚明轩', '蒋天宇', '卫梓萱']
    expect(seen.answers).toHaveLength(1)
    const answer = seen.answers[0]!
    // The three lists run in parallel: position n of `userIds`, `userNames` and `users` is the
    // same person.
    expect(answer.userIds).toEqual(order.map(idOf))
    expect(answer.userNames).toEqual(order)
    expect(ids(answer.users)).toEqual(order.map(idOf))
    expect(answer.users).toMatchObject(order.map(() => ({ checked: true })))
  })

  it('mult with nothing checked answers three empty lists', async () => {
    const { app, seen } = await openPicker('/pages/common/select_user', { eventName: EVENT, type: 'mult' })
    // Two taps on one row cancel out, so this also shows that unchecking the last row leaves empty
    // lists behind and not a stale entry.
    await tapRows(app, '褚明轩', '褚明轩')
    await confirm(app)
    expect(seen.answers).toEqual([{ userIds: [], userNames: [], users: [] }])
  })

  it('mult: of two rows with one id only the last checked stays, and the person is answered once', async () => {
    // Ids compare by value: a number and a text of the same digits are one person.
    server.use(
      mock.get('*/sys/user/getListByGovernment', () =>
        HttpResponse.json({ code: 0, data: [{ id: 7, realName: '同名甲' }, { id: '7', realName: '同名乙' }, { id: 8, realName: '其他' }] }),
      ),
    )
    const { app, seen } = await openPicker('/pages/common/select_user', { eventName: EVENT, type: 'mult' })
    // Tapping 同名甲 gives [7] and 其他 gives [7, 8]. 同名乙 has the id "7", the same person, so the 7 is
    // dropped and "7" goes to the end: [8, "7"].
    await tapRows(app, '同名甲', '其他', '同名乙')
    // The rows are drawn as 同名甲, 同名乙, 其他, so here 同名乙 comes first although it was checked last.
    expect(checkedNames(app)).toEqual(['同名乙', '其他'])
    await confirm(app)
    // Ids are compared by value but answered as they came: 8 stays a number and "7" stays a text.
    expect(seen.answers[0]).toMatchObject({ userNames: ['其他', '同名乙'], userIds: [8, '7'] })
  })

  it('a tap on the check box toggles its row once', async () => {
    const { app } = await openPicker('/pages/common/select_user', { eventName: EVENT, type: 'mult' })
    // The box lies inside the row, so one tap could be handled by both. Toggling twice would leave
    // the row unchecked and the list below empty.
    await tap(rows(app)[0]!, '.van-checkbox')
    expect(checkedNames(app)).toEqual([names(app)[0]])
  })

  it('the back arrow sends nothing', async () => {
    const { app, seen } = await openPicker('/pages/common/select_user', { eventName: EVENT })
    // A row is checked first, so there is something that leaving by the arrow could have sent by
    // mistake.
    await tapRows(app, '褚明轩')
    await tap(app, '.cu-bar .back')
    expect(app.route()).toBe(OPENER)
    expect(seen.answers).toEqual([])
  })

  it('reopened, it loads afresh with every row unchecked', async () => {
    const { app, seen } = await openPicker('/pages/common/select_user', { eventName: EVENT })
    await tapRows(app, '褚明轩')
    await confirm(app)
    // The same app and the same opener are used again, so any choice kept outside the picker page
    // would show up here as a checked row.
    await navigateTo(buildUrl('/pages/common/select_user', { eventName: EVENT }))
    await vi.waitFor(() => expect(rows(app).length).toBeGreaterThan(0))
    expect(checkedNames(app)).toEqual([])
    expect(seen.answers).toHaveLength(1)
  })

  it.each([
    ['a refusal toasts its message', () => HttpResponse.json({ code: 500, msg: '无权查看' }), '无权查看'],
    ['an HTTP failure shows nothing', () => new HttpResponse(null, { status: 502 }), undefined],
    ['no answer shows nothing', () => HttpResponse.error(), undefined],
  ])('%s and leaves the list empty', async (_n, answer, toast) => {
    // The spy keeps the expected error out of the test output and is read again at the end, where
    // the two failures without a toast must have been logged.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'log').mockImplementation(() => {})
    server.use(mock.get('*/sys/user/getListByGovernment', answer))
    const { app } = await openPicker('/pages/common/select_user', { eventName: EVENT })
    expect(app.fake.ui.lastToast).toBe(toast)
    expect(rows(app)).toEqual([])
    expect(app.top().querySelector('.no-data')).not.toBeNull()
    // Holds for all three cases: whichever way the request ends, the loading mask has to be gone,
    // or it would go on covering the page.
    expect(app.fake.ui.loading).toBeNull()
    if (!toast) expect(logged).toHaveBeenCalledWith('⛔⛔⛔⛔⛔ catch', expect.anything())
  })
})

describe('select_user_dj', () => {
  it('lists the users holding the permission from the plain list, with their departments, and answers by the same protocol', async () => {
    const urls = requestsTo('/sys/user/list')
    const { app, seen } = await openPicker('/pages/common/select_user_dj', { eventName: EVENT, type: 'mult', permissions: 'car:car:repairsub' })
    expect(urls.map((u) => u.search)).toEqual(['?permissions=car%3Acar%3Arepairsub'])
    // Taken from all users, whatever their unit, while `select_user` offers only those of the
    // caller's own.
    const holders = db.users.filter((u) => u.permissions.includes('car:car:repairsub'))
    expect(names(app)).toEqual(holders.map((u) => u.realName))
    expect(rows(app).map((r) => r.querySelector('.people-row__sub')!.textContent)).toEqual(holders.map((u) => u.deptName))
    // Every row wears the name badge, pictures or not.
    expect(app.top().querySelector('.people-row img')).toBeNull()
    await tapRows(app, '杨博文', '沈若曦')
    await confirm(app)
    expect(seen.answers[0]).toMatchObject({ userNames: ['杨博文', '沈若曦'] })
  })

  it('an empty list leaves the page blank under the bar', async () => {
    server.use(mock.get('*/sys/user/list', () => HttpResponse.json({ code: 0, data: [] })))
    const { app } = await openPicker('/pages/common/select_user_dj', { eventName: EVENT })
    expect(rows(app)).toEqual([])
    // Unlike `select_user`, this page shows neither the empty-state picture nor its text when the
    // list is empty.
    expect(app.top().querySelector('.no-data')).toBeNull()
    expect(app.top().textContent).not.toContain('暂无数据')
  })
})

/**
 * The department the `user_list` tests open. It goes to the page as `dataId`, and the page sends
 * it on as `deptId`.
 */
const OFFICE = '1790000000000000303'

describe('user_list', () => {
  // The given query is spread last, so a test can add a `type` or replace one of the two defaults,
  // but cannot leave `eventName` out.
  async function openMembers(query: Record<string, string>) {
    return openPicker('/pages/common/user_list', { eventName: EVENT, dataId: OFFICE, ...query })
  }
  // Typing alone changes nothing on this page; the tap on "搜索" applies the word. An empty word
  // brings the whole list back.
  async function searchFor(app: MountedApp, word: string) {
    await fill(app, [word])
    await tapText(app, '搜索', 'button', 1)
  }
  // Compares the full text of the button and gives undefined when there is none, which is how the
  // tests show that "全选" is not offered.
  const button = (app: MountedApp, text: string) => [...app.top().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === text)
  const members = () => db.users.filter((u) => u.deptId === OFFICE).map((u) => u.realName)

  it('lists the department asked by deptId; typing filters nothing until "搜索"', async () => {
    const urls = requestsTo('/sys/user/list')
    const { app } = await openMembers({ type: 'mult' })
    expect(urls.map((u) => u.search)).toEqual([`?deptId=${OFFICE}`])
    expect(names(app)).toEqual(members())
    expect(rows(app)[0]!.querySelector('.people-row__sub')!.textContent).toBe('街道办公室')
    const input = app.top().querySelector<HTMLInputElement>('input')!
    expect(input.getAttribute('enterkeyhint')).toBe('search')
    // The value is set and the events are sent by hand, because `searchFor` would also press the
    // button. Neither the input event nor the Enter key may filter the list.
    input.value = 'al'
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await settle()
    expect(names(app)).toEqual(members())
  })

  it.each([
    ['lower case finds upper, mixed and lower, at the start, middle and end', 'al', ['Alice Zhang', 'Donald Hu', 'ALBERT Wang', 'Kemal']],
    ['upper case finds the same', 'AL', ['Alice Zhang', 'Donald Hu', 'ALBERT Wang', 'Kemal']],
    ['a Chinese word', '天', ['蒋天宇']],
    ['no match shows "暂无数据"', 'zzz', []],
  ])('search: %s', async (_n, word, found) => {
    const { app } = await openMembers({ type: 'mult' })
    await searchFor(app, word)
    expect(names(app)).toEqual(found)
    // Ties the text to the result in both directions: it must appear for "zzz" and must be absent
    // when rows were found.
    expect(app.top().textContent!.includes('暂无数据')).toBe(found.length === 0)
    await searchFor(app, '')
    expect(names(app)).toEqual(members())
  })

  it('a record without realName matches no word instead of stopping the search', async () => {
    server.use(
      mock.get('*/sys/user/list', () =>
        HttpResponse.json({ code: 0, data: [{ id: '1', realName: null }, { id: '2' }, { id: '3', realName: 'Alan' }] }),
      ),
    )
    const { app } = await openMembers({ type: 'mult' })
    // Both a null and a missing `realName` are passed over. If one of them threw, the search would
    // end before it reached "Alan".
    await searchFor(app, 'a')
    expect(names(app)).toEqual(['Alan'])
  })

  it('"全选" checks the shown rows only; checks live through searches and are answered in the order of checking', async () => {
    const { app, seen } = await openMembers({ type: 'mult' })
    await tapRows(app, '褚明轩')
    await searchFor(app, 'al')
    await tapText(app, '全选', 'button', 1)
    expect(checkedNames(app)).toEqual(['Alice Zhang', 'Donald Hu', 'ALBERT Wang', 'Kemal'])
    // Off and on again moves Alice Zhang behind the others in the order of checking, while her
    // place in the list stays the same.
    await tapRows(app, 'Alice Zhang', 'Alice Zhang')
    await searchFor(app, 'zzz')
    await searchFor(app, '')
    expect(checkedNames(app)).toEqual(['褚明轩', 'Alice Zhang', 'Donald Hu', 'ALBERT Wang', 'Kemal'])
    await confirm(app)
    expect(seen.answers).toHaveLength(1)
    // 褚明轩 was checked before the search, "全选" added the four found rows after him, and the double
    // tap sent Alice Zhang from second place to last.
    expect(ids(seen.answers[0]!.users)).toEqual(['褚明轩', 'Donald Hu', 'ALBERT Wang', 'Kemal', 'Alice Zhang'].map(idOf))
    // This page answers with `users` alone, without the `userIds` and `userNames` that
    // `select_user` adds.
    expect(Object.keys(seen.answers[0]!)).toEqual(['users'])
  })

  it('"确认" after a search that hides everything still answers the rows checked before', async () => {
    const { app, seen } = await openMembers({ type: 'mult' })
    await tapRows(app, 'Kemal')
    await searchFor(app, 'zzz')
    await confirm(app)
    expect(ids(seen.answers[0]!.users)).toEqual([idOf('Kemal')])
  })

  it('single: a tap unchecks the rows a search hides too, and answers the record alone', async () => {
    const { app, seen } = await openMembers({})
    expect(button(app, '全选')).toBeUndefined()
    await tapRows(app, '褚明轩')
    // Hides 褚明轩 while he is still checked. The next tap must clear him all the same, or two people
    // would be checked in single mode once the full list is back.
    await searchFor(app, 'al')
    await tapRows(app, 'Kemal')
    await searchFor(app, '')
    expect(checkedNames(app)).toEqual(['Kemal'])
    await confirm(app)
    expect(seen.answers).toHaveLength(1)
    expect(Object.keys(seen.answers[0]!)).toEqual(['user'])
    expect(seen.answers[0]!.user).toMatchObject({ id: idOf('Kemal'), checked: true })
  })

  it.each([
    ['single', { type: 'single' }, { user: {} }],
    ['mult', { type: 'mult' }, { users: [] }],
  ])('%s with nothing checked answers the empty form', async (_n, query, answer) => {
    const { app, seen } = await openMembers(query)
    await confirm(app)
    expect(seen.answers).toEqual([answer])
  })

  it('another type lets several be checked and answers {users}, without "全选"', async () => {
    const { app, seen } = await openMembers({ type: 'many' })
    expect(button(app, '全选')).toBeUndefined()
    // Shows that the buttons are drawn, so the missing "全选" above is a decision of the page and
    // not a page still empty.
    expect(button(app, '搜索')).toBeDefined()
    await tapRows(app, 'Kemal', '褚明轩')
    await confirm(app)
    expect(ids(seen.answers[0]!.users)).toEqual([idOf('Kemal'), idOf('褚明轩')])
  })

  it('without eventName: a toast, no request and "暂无数据"', async () => {
    const urls = requestsTo('/sys/user/list')
    // Calls `openPicker` directly because `openMembers` would put the event name into the query.
    const { app } = await openPicker('/pages/common/user_list', { dataId: OFFICE })
    expect(app.fake.ui.lastToast).toBe('缺少监听事件名称')
    expect(urls).toEqual([])
    expect(app.top().textContent).toContain('暂无数据')
  })

  it('a refused list toasts and shows "暂无数据"', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    server.use(mock.get('*/sys/user/list', () => HttpResponse.json({ code: 500, msg: '部门不存在' })))
    const { app } = await openMembers({ type: 'mult' })
    expect(app.fake.ui.lastToast).toBe('部门不存在')
    expect(app.top().textContent).toContain('暂无数据')
  })
})
