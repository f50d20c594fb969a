/*
 * Drives the picker that forwards a circulated file to colleagues, mostly reached from the file
 * page as a user would. The picker needs two answers, the office's users for its rows and the file
 * for the receivers to check in advance, and the tests let either be late or refused. A submit
 * posts the complete list of receivers and not just the changes, so the posted ids are compared
 * exactly, order included. Held and failing posts then show when the picker closes, when it stays
 * and how often it sends.
 */
import { describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse, type JsonBodyType } from 'msw'
import { server } from '@server/node'
import { db } from '@server/db'
import { circulatedFiles, receipts } from '@server/handlers/file-circulated'
import { OUTSIDE_RECEIVER } from '@server/fixtures/file-circulated'
import { settle, type MountedApp } from '@/test/harness'
import { tap, tapNow } from '@/test/drive'
import { openAs, seenPosts } from '@/test/posts'
import { buildUrl } from '@/platform'
import { stack } from '@/platform/navigator'

vi.setConfig({ testTimeout: 20_000 })

const VIEW = '/pages/file-circulated/view'
const PICKER = '/pages/file-circulated/user-list'

/**
 * Looks the id up by username so that no test has to spell out ids; an unknown username throws
 * here at once.
 */
const idOf = (username: string) => db.users.find((u) => u.username === username)!.id
const fileNamed = (title: string) => circulatedFiles().find((f) => f.title === title)!.id
/** staff and staff3 hold it. */
const SAFETY = '关于做好元旦春节期间安全生产工作的通知'
/** staff and a community worker whom the office's list does not offer hold it. */
const GRID_RULES = '社区网格化管理工作考核办法（试行）'

const rows = (app: MountedApp) => [...app.top().querySelectorAll<HTMLElement>('.file-forward__row')]
const nameOf = (row: HTMLElement) => row.querySelector('.file-forward__name')!.textContent
/**
 * Names of the checked rows in row order, so comparing with a list also checks the order.
 */
const checkedNames = (app: MountedApp) => rows(app).filter((r) => r.querySelector('.van-checkbox__icon--checked')).map(nameOf)
/**
 * Rows show the real name and no username, so the way leads from the username over the user's
 * record to the row.
 */
const row = (app: MountedApp, username: string) => rows(app).find((r) => nameOf(r) === db.users.find((u) => u.username === username)!.realName)!
const toggle = (app: MountedApp, username: string) => tap(row(app, username), '.van-checkbox__icon')
const submitButton = (app: MountedApp) => app.top().querySelector<HTMLElement>('.w-button')!
const posts = (s: ReturnType<typeof seenPosts>) => s.filter((r) => r.method === 'POST').map((r) => r.body)

/** The file page of `fileId`, then the picker opened from its "转发". */
async function openPicker(fileId: string, username = 'staff'): Promise<MountedApp> {
  const app = await openAs(buildUrl(VIEW, { dataId: fileId }), username, { ready: '.circulated-file__title' })
  await tap(app, '.circulated-file__forward')
  await vi.waitFor(() => expect(app.route()).toBe(PICKER))
  await vi.waitFor(() => expect(rows(app).length).toBeGreaterThan(0))
  await vi.waitFor(() => expect(app.top().querySelector('.w-button')).not.toBeNull())
  await settle()
  return app
}

describe('forward picker', () => {
  it("offers the office's staff with the file's receivers checked in advance", async () => {
    // Recording must begin before the picker opens, as the list of users is asked for once on the
    // way in.
    const asked = seenPosts(['/sys/user/getList'])
    const app = await openPicker(fileNamed(SAFETY))
    expect(app.top().querySelector('.cu-bar .content')!.textContent).toBe('转发人员')
    const gov = db.users.find((u) => u.username === 'staff')!.governmentId
    expect(asked.map((r) => r.query)).toEqual([{ type: '0', governmentId: gov }])
    // The rule for who is offered, applied to the database: same office, office staff and status
    // 1, in stored order.
    const office = db.users.filter((u) => u.governmentId === gov && u.isGovernment && u.status === 1)
    expect(rows(app).map(nameOf)).toEqual(office.map((u) => u.realName))
    expect(checkedNames(app)).toEqual(['王立明', '杜海峰'])
    expect(submitButton(app).textContent!.trim()).toBe('提交')
  })

  // `expected` is a function so that ids are looked up when the test runs and not while the table
  // is built. The last two rows show the order: untouched, the receivers go out as they came, with
  // the outsider last. After a change, receivers without a row come first, followed by the checked
  // rows in row order.
  it.each<[string, string, Array<[string, 'check' | 'uncheck']>, () => string[]]>([
    ['checking a colleague posts the receivers and the colleague, in row order', SAFETY, [['staff2', 'check']], () => [idOf('staff'), idOf('staff2'), idOf('staff3')]],
    ['unchecking a receiver posts the others', SAFETY, [['staff3', 'uncheck']], () => [idOf('staff')]],
    ['a box checked and unchecked again posts the receivers as shown', SAFETY, [['staff2', 'check'], ['staff2', 'uncheck']], () => [idOf('staff'), idOf('staff3')]],
    ['an untouched submit posts the receivers as they came', GRID_RULES, [], () => [idOf('staff'), OUTSIDE_RECEIVER]],
    ['a receiver from another office stays after a change', GRID_RULES, [['staff2', 'check']], () => [OUTSIDE_RECEIVER, idOf('staff'), idOf('staff2')]],
  ])('%s', async (_name, title, changes, expected) => {
    const fileId = fileNamed(title)
    const app = await openPicker(fileId)
    // Records only the distribute path, from after the picker has loaded.
    const s = seenPosts(['/file/circulated/distribute'])
    // Only the username is used. 'check' and 'uncheck' tell the reader what the toggle amounts to,
    // given the boxes checked in advance: staff3 starts checked, so one tap unchecks it.
    for (const [who] of changes) await toggle(app, who)
    await tap(submitButton(app))
    await vi.waitFor(() => expect(app.route()).toBe(VIEW))
    expect(posts(s)).toEqual([{ receiveUserIds: expected(), fileId }])
    // The posted list replaces the file's receivers on the server: whoever was unchecked has no
    // receipt left. Both sides are sorted because the order of receipts does not matter.
    expect(receipts().filter((r) => r.fileId === fileId).map((r) => r.userId).sort()).toEqual([...expected()].sort())
  })

  it('goes back to the file page once, however often "提交" is tapped, and then toasts "转发成功"', async () => {
    const fileId = fileNamed(SAFETY)
    const app = await openPicker(fileId)
    let answer!: () => void
    // The post stays open until `answer` is called, which gives the extra taps time to arrive
    // while it is being sent.
    const held = new Promise<void>((r) => (answer = r))
    server.use(mock.post('*/file/circulated/distribute', async () => (await held, HttpResponse.json({ code: 0, msg: 'success', data: null }))))
    const s = seenPosts(['/file/circulated/distribute'])
    await toggle(app, 'staff2')
    // Two taps in direct succession, then a third after the page has settled with the button
    // already busy; none but the first may post.
    tapNow(submitButton(app))
    tapNow(submitButton(app))
    await settle()
    tapNow(submitButton(app))
    // The success toast must wait for the server's answer and not follow the tap.
    expect(app.fake.ui.lastToast).toBeUndefined()
    answer()
    await vi.waitFor(() => expect(app.route()).toBe(VIEW))
    await settle()
    expect(posts(s)).toHaveLength(1)
    // Only the file page is left, so the picker was closed exactly once.
    expect(stack.map((p) => `/${p.route}`)).toEqual([VIEW])
    expect(app.fake.ui.lastToast).toBe('转发成功')
    // The file page is as it was: not asked again.
    expect(app.top().querySelector('.circulated-file__title')!.textContent).toBe(SAFETY)
  })

  it.each<[string, () => Response, string]>([
    ['a refused post toasts its message', () => HttpResponse.json({ code: 500, msg: '转发失败：文件已归档', data: null }), '转发失败：文件已归档'],
    ['a post without an answer toasts the failure', () => HttpResponse.error(), '提交失败,请稍后重试'],
  ])('%s, keeps the boxes and posts again on the next tap', async (_name, answer, toast) => {
    const fileId = fileNamed(SAFETY)
    const app = await openPicker(fileId)
    // Without `once` the failure holds for both submits, so the second post counted below comes
    // from the second tap and not from a success.
    server.use(mock.post('*/file/circulated/distribute', answer))
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const s = seenPosts(['/file/circulated/distribute'])
    await toggle(app, 'staff2')
    await tap(submitButton(app))
    expect(app.fake.ui.lastToast).toBe(toast)
    expect(app.route()).toBe(PICKER)
    // The two receivers checked in advance and staff2 are still checked, so the next tap sends the
    // same choice.
    expect(checkedNames(app)).toEqual(['王立明', '孟雪晴', '杜海峰'])
    await tap(submitButton(app))
    expect(posts(s)).toHaveLength(2)
    errors.mockRestore()
  })

  it('a box changed before the file has come is replaced by its receivers; ids match by value', async () => {
    // The ids mix numbers and texts on purpose: the list has 7 and '8', the file's receivers are
    // '7' and 8. A strict comparison would match neither.
    const users: JsonBodyType = [{ id: 7, realName: '甲' }, { id: '8', realName: '乙' }, { id: '9', realName: '丙' }]
    let answer!: () => void
    // Holds back the file alone, so the rows can be drawn and tapped before the receivers are
    // known.
    const held = new Promise<void>((r) => (answer = r))
    server.use(
      mock.get('*/sys/user/getList', () => HttpResponse.json({ code: 0, data: users })),
      mock.get('*/file/circulated/:id', async () => (await held, HttpResponse.json({ code: 0, data: { id: '5', receiveUsers: ['7', 8] } }))),
    )
    // Opens the picker directly, since the file page would ask for the same held file first.
    const app = await openAs(buildUrl(PICKER, { dataId: '5' }), 'staff', { ready: ['.file-forward__row', '.w-button'] })
    await tap(rows(app)[2]!, '.van-checkbox__icon')
    expect(checkedNames(app)).toEqual(['丙'])
    // "提交" before the receivers are known posts nothing.
    const s = seenPosts(['/file/circulated/distribute'])
    await tap(submitButton(app))
    expect(app.fake.ui.lastToast).toBe('加载中,请稍后')
    answer()
    await settle()
    // The receivers replace the early choice completely: the third box, checked by hand, is
    // unchecked again.
    expect(checkedNames(app)).toEqual(['甲', '乙'])
    await tap(rows(app)[2]!, '.van-checkbox__icon')
    // A refusal is enough here, as only the posted body matters.
    server.use(mock.post('*/file/circulated/distribute', () => HttpResponse.json({ code: 500, msg: 'x', data: null })))
    await tap(submitButton(app))
    // The boxes' values as texts, in row order.
    expect(posts(s)).toEqual([{ receiveUserIds: ['7', '8', '9'], fileId: '5' }])
  })

  it.each([
    ['a refused user list toasts its message and shows no rows', '*/sys/user/getList', '无权查看人员'],
    ['a refused file toasts its message, checks no box and posts nothing', '*/file/circulated/:id', '文件不存在或未传阅给您'],
  ])('%s', async (_name, path, toast) => {
    // Replaces one of the two requests and leaves the other to its regular handler, so each case
    // has a single failure.
    server.use(mock.get(path, () => HttpResponse.json({ code: 500, msg: toast, data: null })))
    const s = seenPosts(['/file/circulated/distribute'])
    const app = await openAs(buildUrl(PICKER, { dataId: fileNamed(SAFETY) }), 'staff', { ready: ['.cu-bar', '.w-button'] })
    await settle()
    expect(app.fake.ui.lastToast).toBe(toast)
    expect(checkedNames(app)).toEqual([])
    if (path.includes('getList')) expect(rows(app)).toHaveLength(0)
    else {
      // The rows come from the user list and are drawn without the file, but nobody can be checked
      // in advance.
      expect(rows(app).length).toBeGreaterThan(0)
      await tap(submitButton(app))
      // The text differs from "加载中,请稍后" above: a file still on its way asks for patience, a
      // refused one says that forwarding is not possible.
      expect(app.fake.ui.lastToast).toBe('文件未加载,无法转发')
      expect(posts(s)).toEqual([])
    }
  })

  it('asks nothing without a stored user record or without a file', async () => {
    const s = seenPosts(['/sys/user', '/file/circulated'])
    // First a valid file but no stored user, then a stored user but no `dataId`. One recorder
    // covers both openings, and either gap alone must stop the user list as well as the file.
    await openAs(buildUrl(PICKER, { dataId: fileNamed(SAFETY) }), 'staff', { stored: false })
    await openAs(PICKER, 'staff')
    await settle()
    expect(s).toEqual([])
  })
})
