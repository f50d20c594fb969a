/*
 * Exercises three profile forms that load the signed-in user's record, let it be edited and send
 * it back whole. Most tests follow one path: record the requests, open the form above another
 * page, fill and submit, then check the body, the toast and the return. The rest cover what
 * surrounds that path: refused or unanswered calls, repeated taps, the grid lookup, the gender
 * wheel and picture uploads. Server overrides have to be in place before the request they answer,
 * and picture choices have to be queued before the tap that uses them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { server } from '@server/node'
import { publicUser } from '@server/auth'
import { navigateTo } from '@/platform'
import { storage } from '@/platform/storage'
import { fill, find, tap } from '@/test/drive'
import { heldAnswer } from '@/test/held'
import { confirmWheel, turnWheel, wheelColumns } from '@/test/kit'
import { mountApp, settle, type MountedApp } from '@/test/harness'
import { signIn } from '@/test/signed-in'
import { BELOW, loadedRecord, openAbove, pickerText, puts, seenUserCalls, submit, userOf, valueOf, wentBack } from '@/test/profiles'
import { switchSystem } from '@/utils'
import type { UserInfo } from '@/types'

const PORTAL = '/pages/user/detail'
const CELL = '/pages/user/detail-pz'
const VT = '/pages/user/detail-vt'

/**
 * The whole run of toasts, for checks that should not depend on which one came last.
 */
const toasts = (app: MountedApp) => app.fake.ui.toasts.map((t) => t.title)

describe('profile forms: load and save', () => {
  it('the cell form loads the own record with nulls as empty texts and sends it back whole, display texts and flags included', async () => {
    const requests = seenUserCalls()
    // Copied before the form opens, because the save changes the server's record and the expected
    // body is built from the old one.
    const before = loadedRecord('grid')
    const app = await openAbove(CELL, 'grid')
    expect(find(app, '.cu-bar .content').textContent).toBe('用户详情')
    expect(find(app, '.cu-bar .action.back').textContent).toContain('返回')
    expect(find(app, '.user-detail-pz__government').textContent).toBe('青禾社区')
    expect(valueOf(app, '姓名')).toBe('周建国')
    expect(valueOf(app, '积分')).toBe('260')
    expect(valueOf(app, '手机号码')).toBe('13800000102')
    // A kit row is a global component loaded on first use: on a busy machine it may come after the plain rows.
    await vi.waitFor(() => expect(app.top().querySelector('input[aria-label="身份证号"]')).not.toBeNull())
    expect(valueOf(app, '身份证号')).toBe('330102198507082312')
    // The grid worker's birth date is null on the server.
    await vi.waitFor(() => expect(app.top().querySelector('.f-date .picker__text')).not.toBeNull())
    // A loaded record without a date reads 请选择. The 1970-01-01 placeholder belongs to the state
    // before a record has loaded, as the refused load below shows.
    expect(pickerText(app, '.f-date')).toBe('请选择')
    expect(pickerText(app, '.gender-row')).toBe('男')
    await fill(app, { realName: '周建华', address: '青禾路30号' })
    await submit(app)
    const [put] = puts(requests)
    // Two fields were typed; everything else must return as it was loaded. The missing birth date
    // goes out as an empty text, not null.
    expect(put!.body).toEqual({ ...before, realName: '周建华', address: '青禾路30号', birthDate: '' })
    expect(put!.body).toMatchObject({ type: 'grid', isCell: true, typeCh: '网格员', genderStr: '男', jobStr: '网格员', birthDate: '' })
    expect(toasts(app)).toContain('操作成功')
    await wentBack(app)
    // The server turns the empty date text back into null, so saving an untouched date changes
    // nothing.
    expect(userOf('grid')).toMatchObject({ realName: '周建华', address: '青禾路30号', birthDate: null })
    // The stored record is reloaded beside the return.
    await vi.waitFor(() => expect(storage.getStorageSync('userInfo')).toMatchObject({ realName: '周建华', address: '青禾路30号' }))
  })

  it.each([
    [PORTAL, 'staff'],
    [CELL, 'resident'],
  ])('%s: an empty name is refused with "内容不能为空" and nothing is sent; the button works again', async (route, username) => {
    const requests = seenUserCalls()
    const app = await openAbove(route, username)
    await fill(app, { realName: '' })
    await submit(app)
    expect(app.fake.ui.lastToast).toBe('内容不能为空')
    expect(puts(requests)).toEqual([])
    // The busy mark must be gone after a refused check, otherwise the second submit would be
    // swallowed and no PUT would follow.
    expect(app.top().querySelector('.w-button--busy')).toBeNull()
    await fill(app, { realName: '新名字' })
    await submit(app)
    expect(puts(requests)).toHaveLength(1)
    await wentBack(app)
  })

  it('taps while a save is pending send one request; a refusal toasts its message and leaves the form as typed and usable', async () => {
    // The answer is held back until release(), which keeps the save pending long enough to tap
    // again and to see the busy button.
    const held = heldAnswer({ code: 500, msg: '手机号码已被占用', data: null })
    server.use(mock.put('*/sys/user', held.resolver))
    const requests = seenUserCalls()
    const app = await openAbove(PORTAL, 'staff')
    await fill(app, { mobile: '13900000000' })
    await submit(app)
    // These two taps fall into the pending save and must be ignored, not queued. The count is
    // taken after the release, so a queued one would show as a second PUT.
    await submit(app)
    await submit(app)
    expect(app.top().querySelector('.w-button--busy')).not.toBeNull()
    held.release()
    await settle()
    expect(puts(requests)).toHaveLength(1)
    expect(app.fake.ui.lastToast).toBe('手机号码已被占用')
    expect(valueOf(app, '手机号码')).toBe('13900000000')
    expect(app.top().querySelector('.w-button--busy')).toBeNull()
    // Drops the held override, so the next save reaches the mock server's normal handler. The
    // recorder carries on, which is why the total becomes 2.
    server.resetHandlers()
    await submit(app)
    expect(puts(requests)).toHaveLength(2)
    expect(app.fake.ui.lastToast).toBe('操作成功')
    await wentBack(app)
  })

  it('a save without an answer ends the spinner with "提交失败,请稍后重试", the form kept', async () => {
    // A network failure has neither status nor message, so the toast text has to come from the app
    // itself.
    server.use(mock.put('*/sys/user', () => HttpResponse.error()))
    const app = await openAbove(CELL, 'resident')
    await fill(app, { realName: '林晓' })
    await submit(app)
    expect(app.fake.ui.lastToast).toBe('提交失败,请稍后重试')
    expect(app.top().querySelector('.w-button--busy')).toBeNull()
    expect(valueOf(app, '姓名')).toBe('林晓')
    expect(app.route()).toBe(CELL)
  })

  it('a refused load toasts its message, keeps the placeholders and offers no save', async () => {
    server.use(mock.get('*/sys/user/info', () => HttpResponse.json({ code: 500, msg: '服务器繁忙', data: null })))
    const requests = seenUserCalls()
    const app = await openAbove(CELL, 'resident', { ready: false })
    await settle()
    expect(app.fake.ui.lastToast).toBe('服务器繁忙')
    // With no record loaded the form still holds its starting values. Without a submit button they
    // cannot be sent over the real record.
    expect(pickerText(app, '.f-date')).toBe('1970-01-01')
    expect(find(app, '.user-detail-pz__government').textContent).toBe('-')
    expect(app.top().querySelector('.w-button')).toBeNull()
    // Nothing more is asked: no grid lookup without an id.
    expect(requests.map((r) => r.path)).toEqual(['/sys/user/info'])
  })

  it('the portal form refreshes the stored record after a save and keeps the cell colour whatever the system', async () => {
    // Mounted by hand instead of through openAbove, because a stored record must exist before the
    // app starts. It holds the old name, so finding 王立新 there later proves a refresh.
    const app = await mountApp(BELOW, {
      before: (fake) => {
        signIn(fake, 'staff')
        fake.storage.setStorageSync('userInfo', publicUser(userOf('staff')) as UserInfo)
      },
    })
    // Switched before the form opens, so the pz colour expected below cannot come from the current
    // system.
    switchSystem('dj')
    await navigateTo(PORTAL)
    // The form is opened directly here, so the test itself waits for the button, with more time
    // than waitFor's default of one second.
    await vi.waitFor(() => expect(app.top().querySelector('.w-button')).not.toBeNull(), { timeout: 5000 })
    await settle()
    expect(find(app, '.cu-bar').classList).toContain('bg-gradual-pz')
    expect(find(app, '.w-button').classList).toContain('bg-gradual-pz')
    await fill(app, { realName: '王立新' })
    await submit(app)
    await vi.waitFor(() => expect(storage.getStorageSync('userInfo')).toMatchObject({ realName: '王立新' }))
    await wentBack(app)
  })
})

describe('profile forms: gender and the cell form’s grids', () => {
  it('an unset gender shows "未选定性别"; a pick on the wheel stores the position', async () => {
    const requests = seenUserCalls()
    const app = await openAbove(PORTAL, 'party')
    expect(pickerText(app, '.gender-row')).toBe('未选定性别')
    await tap(app, '.gender-row .picker')
    // One column; the index in it is the stored id, so 男 is 0 and 女 is 1.
    expect(wheelColumns()).toEqual([['男', '女']])
    await turnWheel(0, '女')
    await confirmWheel()
    expect(pickerText(app, '.gender-row')).toBe('女')
    await submit(app)
    // The pick sets genderId alone. genderStr goes back as loaded, here empty, although the row
    // already reads 女.
    expect(puts(requests)[0]!.body).toMatchObject({ genderId: 1, genderStr: '' })
    await wentBack(app)
  })

  // The lookup and the row are independent: the request is expected for all three users, the row
  // just for the grid worker.
  it.each([
    ['a grid worker sees the grids in charge', 'grid', true, '第一网格、第二网格、第三网格、第四网格、滨河网格'],
    ['a resident has no such row, though the lookup goes out', 'resident', false, ''],
    ['staff have no such row either', 'staff', false, ''],
  ])('%s', async (_who, username, row, names) => {
    const requests = seenUserCalls()
    const app = await openAbove(CELL, username)
    // The order is fixed: the lookup needs the user's id, which comes with the record.
    expect(requests.map((r) => r.path)).toEqual(['/sys/user/info', `/map/mapgrid/getGridByUser/${userOf(username).id}`])
    expect(!!app.top().querySelector('.user-detail-pz__grids')).toBe(row)
    if (row) expect(valueOf(app, '分管网格')).toBe(names)
  })

  it('a refused lookup toasts its message and the row shows "-"', async () => {
    server.use(mock.get('*/map/mapgrid/getGridByUser/:id', () => HttpResponse.json({ code: 500, msg: '网格服务不可用', data: null })))
    const app = await openAbove(CELL, 'grid')
    expect(app.fake.ui.lastToast).toBe('网格服务不可用')
    const input = find<HTMLInputElement>(app, 'input[aria-label="分管网格"]')
    // The dash is a placeholder and not a value, so the input itself stays empty.
    expect([input.value, input.placeholder, input.disabled]).toEqual(['', '-', true])
  })
})

describe('profile forms: the head picture', () => {
  // The faked clock keeps moving with real time, so code that waits still gets on. Real timers
  // come back after each test, so other groups are not affected.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => vi.useRealTimers())

  it('a picture picked and uploaded reaches the record only with the next save; a tap on it previews it', async () => {
    const requests = seenUserCalls()
    const app = await openAbove(CELL, 'resident')
    expect(app.top().querySelectorAll('.head-upload .media-tile')).toHaveLength(0)
    // Queued first, because the tap below opens the fake picker, which takes its result from here.
    app.fake.media.imagePicks.push(['tmp://image/head.jpg'])
    await tap(app, '.head-upload .media-add')
    await settle()
    expect(app.fake.media.imageCalls.at(-1)).toMatchObject({ count: 1, sourceType: ['album', 'camera'] })
    const src = find<HTMLImageElement>(app, '.head-upload .media-tile img').getAttribute('src')!
    expect(src).toMatch(/^https:\/\/files\.test\/oss\//)
    // The upload has given the picture an address, but the server's record keeps its old value
    // until the form is submitted.
    expect(userOf('resident').headUrl).toBe('')
    await tap(app, '.head-upload .media-tile')
    expect(app.fake.media.previews).toEqual([{ urls: [src], current: src }])
    await submit(app)
    expect(puts(requests)[0]!.body).toMatchObject({ headUrl: src })
    expect(userOf('resident').headUrl).toBe(src)
    await wentBack(app)
  })

  it('"提交" while the picture is uploading toasts "文件上传中,请稍后" and sends nothing; a failed upload keeps the old picture', async () => {
    const requests = seenUserCalls()
    const app = await openAbove(PORTAL, 'staff')
    // Set before the pick, so the upload stays open until the test ends it.
    app.fake.uploader.hold = true
    app.fake.media.imagePicks.push(['tmp://image/a.jpg'])
    await tap(app, '.head-upload .media-add')
    await settle()
    await submit(app)
    expect(app.fake.ui.lastToast).toBe('文件上传中,请稍后')
    expect(puts(requests)).toEqual([])
    // Ending the upload, even by failure, lifts the block on submitting. The next save carries the
    // old headUrl, which is empty for this user.
    app.fake.uploader.uploads[0]!.fail()
    await settle()
    expect(app.top().querySelectorAll('.head-upload .media-tile')).toHaveLength(0)
    await submit(app)
    expect(puts(requests)[0]!.body).toMatchObject({ headUrl: '' })
    await wentBack(app)
  })
})

describe('street-affairs profile form', () => {
  it('shows the account read-only, saves the phone and charges as typed and leaves the stored record as it was', async () => {
    const requests = seenUserCalls()
    const before = loadedRecord('staff')
    const app = await openAbove(VT, 'staff')
    // Kept for the last check of the test: this form must leave storage untouched even though the
    // save succeeds.
    const stored = storage.getStorageSync('userInfo')
    expect(find(app, '.cu-bar .content').textContent).toBe('个人资料')
    expect(['用户名', '单位', '姓名', '身份证号', '职务'].map((label) => [valueOf(app, label), find<HTMLInputElement>(app, `input[aria-label="${label}"]`).disabled])).toEqual([
      ['staff', true],
      ['街道办事处', true],
      ['王立明', true],
      ['330106197905204419', true],
      ['街道干部', true],
    ])
    await fill(app, { mobile: '13700000104', assignGrid: '滨河网格\n青禾网格' })
    await submit(app)
    // The line break in assignGrid must arrive as typed, neither trimmed nor split.
    expect(puts(requests)[0]!.body).toEqual({ ...before, mobile: '13700000104', assignGrid: '滨河网格\n青禾网格' })
    expect(app.fake.ui.lastToast).toBe('操作成功')
    await wentBack(app)
    expect(userOf('staff')).toMatchObject({ mobile: '13700000104', assignGrid: '滨河网格\n青禾网格' })
    // The single load is the one on opening. Unlike the portal form, this one does not fetch the
    // record again after a save.
    expect(requests.filter((r) => r.path === '/sys/user/info')).toHaveLength(1)
    expect(storage.getStorageSync('userInfo')).toEqual(stored)
  })

  it('a tap on the picture picks one from the album and previews nothing; the new picture goes with the save', async () => {
    const requests = seenUserCalls()
    const app = await openAbove(VT, 'staff')
    expect(app.top().querySelector('.head-row img')).toBeNull()
    app.fake.media.imagePicks.push(['tmp://image/me.jpg'])
    await tap(app, '.head-row__tile')
    await settle()
    // Album only, whereas the cell form also offers the camera. A tap on the picture picks a new
    // one here and previews nothing.
    expect(app.fake.media.imageCalls).toEqual([{ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album'] }])
    expect(app.fake.media.previews).toEqual([])
    // Read before the submit, since the page is left once the save succeeds.
    const src = find(app, '.head-row img').getAttribute('src')
    await submit(app)
    expect(puts(requests)[0]!.body).toMatchObject({ headUrl: src })
    await wentBack(app)
  })
})
