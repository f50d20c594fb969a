/*
 * Drives the party-member form and the read-only profile view as mounted pages against the mock
 * server. The form tests open the page, read the drawn rows, change them by wheel or typing,
 * submit, then compare the sent body, the server's record and the stored record. The view tests
 * open the page with an id in the query and read the rows without changing anything. Recording of
 * requests starts before a page opens, so the loading calls are counted too. Expected ids come
 * from the server's own dictionaries, which keeps the checks in step with the seed data.
 */
import { describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { server } from '@server/node'
import { dicts } from '@server/handlers/dict'
import { fill, find, tap } from '@/test/drive'
import { confirmWheel, turnWheel, wheelColumns } from '@/test/kit'
import { settle, type MountedApp } from '@/test/harness'
import { loadedRecord, openAbove, pickerText, puts, seenUserCalls, submit, userOf, valueOf, wentBack } from '@/test/profiles'
import { storage } from '@/platform/storage'

const FORM = '/pages/user/detail-dj'
const VIEW = '/pages/common/user_detail'

/**
 * Takes the id from the mock server's dictionary by its text. An unknown type or name throws here,
 * before any comparison is made.
 */
const item = (type: string, name: string) => dicts[type]!.find((i) => i.dictName === name)!.id
/**
 * Matches the title text exactly. The final `!` hides a miss from the compiler, so a misspelt
 * title shows up as an error at the first use of the row.
 */
const rowOf = (app: MountedApp, title: string) =>
  [...app.top().querySelectorAll<HTMLElement>('.cu-form-group')].find((r) => r.querySelector('.title')?.textContent === title)!

/**
 * The order counts: the form's titles are compared with this list as a whole, and the view's
 * values are read in the same order.
 */
const LABELS = [
  '姓名', '党支部', '身份证号', '性别', '民族', '籍贯', '出生日期', '学历', '移动电话', '人员类别',
  '加入党组织日期', '转正正式党员日期', '现住地', '工作岗位', '是否为失联党员', '是否流动党员',
]

/**
 * Works for wheels with one column, as it turns column 0 only. The wheel has to be drawn before it
 * can be turned, hence the settle after the tap; a date has three columns and is turned step by
 * step in its own test.
 */
async function pick(app: MountedApp, title: string, text: string) {
  await tap(rowOf(app, title).querySelector<HTMLElement>('.picker')!)
  await settle()
  await turnWheel(0, text)
  await confirmWheel()
}

describe('party-member record form', () => {
  it('shows only its bar until the record has loaded; a refused load toasts and offers nothing', async () => {
    // The refusal is in the body's `code`; the HTTP status stays 200, so the page has to look at
    // the body to notice it.
    server.use(mock.get('*/sys/user/info', () => HttpResponse.json({ code: 500, msg: '服务器繁忙', data: null })))
    const requests = seenUserCalls()
    const app = await openAbove(FORM, 'party', { ready: false })
    await settle()
    expect(find(app, '.cu-bar .content').textContent).toBe('党员档案')
    expect(find(app, '.cu-bar .action.back').textContent?.trim()).toBe('')
    expect(app.top().querySelectorAll('.cu-form-group, .w-button')).toHaveLength(0)
    expect(app.fake.ui.lastToast).toBe('服务器繁忙')
    expect(requests.map((r) => r.path)).toEqual(['/sys/user/info'])
  })

  it('draws the rows with the dictionary texts, "未选定" for an empty one and "1970-01-01" for an empty date', async () => {
    const app = await openAbove(FORM, 'party')
    const titles = [...app.top().querySelectorAll('.cu-form-group .title')].map((t) => t.textContent)
    expect(titles).toEqual(LABELS)
    expect(find(app, '.head-upload .media-bar__title').textContent).toBe('头像上传')
    // The dictionary text can arrive after the rows, so the first one is waited for and the others
    // are then read directly.
    await vi.waitFor(() => expect(pickerText(app, rowOf(app, '民族'))).toBe('汉族'))
    expect(pickerText(app, rowOf(app, '学历'))).toBe('硕士研究生')
    expect(pickerText(app, rowOf(app, '人员类别'))).toBe('正式党员')
    expect(pickerText(app, rowOf(app, '工作岗位'))).toBe('社区工作者')
    expect(pickerText(app, rowOf(app, '性别'))).toBe('未选定性别')
    expect(pickerText(app, rowOf(app, '加入党组织日期'))).toBe('2010-06-30')
    // The date is a display fallback: the same empty field is sent as '' by the save test, not as
    // 1970-01-01.
    expect(pickerText(app, rowOf(app, '转正正式党员日期'))).toBe('1970-01-01')
    expect(valueOf(app, '党支部')).toBe('第一党支部')
    expect(valueOf(app, '是否为失联党员')).toBe('否')
    expect(valueOf(app, '是否流动党员')).toBe('')
  })

  it('a record without a category or a birth date shows "未选定人员类别" and "1970-01-01"', async () => {
    const grid = await openAbove(FORM, 'grid')
    await vi.waitFor(() => expect(pickerText(grid, rowOf(grid, '人员类别'))).toBe('未选定人员类别'))
    expect(pickerText(grid, rowOf(grid, '出生日期'))).toBe('1970-01-01')
  })

  it('a pick stores the item’s id, empty dates go back empty, the two questions under their fields; the stored record is refreshed', async () => {
    const requests = seenUserCalls()
    // Taken before the save changes the server's record, so it can serve as the base of the
    // expected body.
    const before = loadedRecord('party')
    const app = await openAbove(FORM, 'party')
    await vi.waitFor(() => expect(pickerText(app, rowOf(app, '民族'))).toBe('汉族'))
    await pick(app, '民族', '满族')
    await pick(app, '学历', '本科')
    expect(pickerText(app, rowOf(app, '民族'))).toBe('满族')
    await pick(app, '性别', '男')
    await fill(app, { isMobilePartyMember: '是', outflowDirection: '流入杭州' })
    await submit(app)
    const body = puts(requests)[0]!.body
    // toEqual covers the whole body, so a lost or extra field fails as well. 男 is position 0 on
    // the wheel and must go out as genderId 0, not be taken for an unset value.
    expect(body).toEqual({
      ...before,
      nationId: item('people_nation', '满族'),
      eduId: item('edu', '本科'),
      genderId: 0,
      isMobilePartyMember: '是',
      outflowDirection: '流入杭州',
    })
    // A pick changes the id and leaves the loaded display text alone: nationId is already that of
    // 满族 while nationStr still says 汉族.
    expect(body).toMatchObject({ formalPartyDate: '', nationStr: '汉族' })
    expect(app.fake.ui.lastToast).toBe('操作成功')
    // The form sent the old nationStr, so 满族 in storage can only come from a fresh load after the
    // save. That load runs on its own, hence the wait.
    await vi.waitFor(() => expect(storage.getStorageSync('userInfo')).toMatchObject({ nationStr: '满族', genderStr: '男' }))
    await wentBack(app)
    // The empty date text that was sent is held as null on the server.
    expect(userOf('party')).toMatchObject({ formalPartyDate: null, eduStr: '本科', isMobilePartyMember: '是', outflowDirection: '流入杭州' })
  })

  it('a picked date is stored as "yyyy-MM-dd"; an empty name is refused with "内容不能为空"', async () => {
    const requests = seenUserCalls()
    const app = await openAbove(FORM, 'party')
    await tap(rowOf(app, '转正正式党员日期').querySelector<HTMLElement>('.picker')!)
    await settle()
    // Year, month and day, turned below in that order as columns 0, 1 and 2.
    expect(wheelColumns()).toHaveLength(3)
    await turnWheel(0, '2011')
    await turnWheel(1, '07')
    await turnWheel(2, '01')
    await confirmWheel()
    expect(pickerText(app, rowOf(app, '转正正式党员日期'))).toBe('2011-07-01')
    await fill(app, { realName: '' })
    await submit(app)
    expect(app.fake.ui.lastToast).toBe('内容不能为空')
    // The refusal happens before any request. The same form is then submitted again, which also
    // shows that the picked date outlives the refusal.
    expect(puts(requests)).toEqual([])
    await fill(app, { realName: '陈思远' })
    await submit(app)
    expect(puts(requests)[0]!.body).toMatchObject({ formalPartyDate: '2011-07-01', realName: '陈思远' })
    await wentBack(app)
  })
})

describe('party-member profile view', () => {
  const cells = (app: MountedApp) => LABELS.map((label) => valueOf(app, label))

  it('shows the seventeen rows of a member by id from the server’s texts, none of them editable', async () => {
    const requests = seenUserCalls()
    const staff = userOf('staff')
    const app = await openAbove(`${VIEW}?dataId=${staff.id}`, 'party', { ready: false })
    await vi.waitFor(() => expect(valueOf(app, '姓名')).toBe('王立明'))
    // One call by id and no load of the viewer's own record: the signed-in member is 'party', the
    // member shown is 'staff'.
    expect(requests.map((r) => r.path)).toEqual([`/sys/user/${staff.id}`])
    expect(find(app, '.cu-bar .content').textContent).toBe('党员档案')
    expect(find(app, '.user-view__head .title').textContent).toBe('头像')
    expect(cells(app)).toEqual([
      '王立明', '街道办公室', '330106197905204419', '男', '回族', '浙江宁波', '1979-05-20', '本科', '13800000104', '正式党员',
      '2001-07-01', '2002-07-01', '街道办事处宿舍2幢101室', '街道干部', '否', '否',
    ])
    expect([...app.top().querySelectorAll('input')].every((i) => i.disabled)).toBe(true)
    expect(app.top().querySelectorAll('button, .w-button')).toHaveLength(0)
    // No head picture: an empty frame.
    expect(find(app, '.user-view__avatar').querySelector('img')).toBeNull()
  })

  // As a path segment `..` would be resolved away: /sys/user/.. becomes /sys/, a different
  // address. The page therefore has to treat it like a missing id.
  it.each([
    ['without dataId', VIEW],
    ['with an id that is no path segment', `${VIEW}?dataId=..`],
  ])('%s asks nothing and every row stays empty', async (_what, url) => {
    const requests = seenUserCalls()
    const app = await openAbove(url, 'party', { ready: false })
    await settle()
    expect(requests).toEqual([])
    expect(cells(app).every((v) => v === '')).toBe(true)
  })

  it('a refusal toasts its message and leaves the rows empty', async () => {
    const resident = await openAbove(`${VIEW}?dataId=${userOf('party').id}`, 'resident', { ready: false })
    await vi.waitFor(() => expect(resident.fake.ui.lastToast).toBe('无权查看该用户资料'))
    expect(cells(resident).every((v) => v === '')).toBe(true)
  })

  it('a field missing from the answer leaves its row empty; the others show their values', async () => {
    const id = userOf('party').id
    // nationStr is null and the other row fields are absent altogether; both must read as ''. The
    // slice(1) below skips the name, the one row with a value.
    server.use(
      mock.get('*/sys/user/:id', () =>
        HttpResponse.json({ code: 0, msg: 'success', data: { id, realName: '陈思远', headUrl: 'https://files.test/oss/p.jpg', nationStr: null } }),
      ),
    )
    const app = await openAbove(`${VIEW}?dataId=${id}`, 'party', { ready: false })
    await vi.waitFor(() => expect(valueOf(app, '姓名')).toBe('陈思远'))
    expect(cells(app).slice(1).every((v) => v === '')).toBe(true)
    expect(find(app, '.user-view__avatar img').getAttribute('src')).toBe('https://files.test/oss/p.jpg')
  })
})
