// Each kind of user's day, end to end: logged in on the login page and taken through the app by its own
// taps, checking what the server received and what the user saw. The runs share one stand-in, so every road
// makes its own records and puts back what it changes for everyone.
import type { APIRequestContext, Page, Request } from '@playwright/test'
import { test, expect, landedInCellShell, storageOf } from './fixtures'
import { carRoute, colleague, decide, footerButton, formRow, headState, pickInPicker, pickTime } from './car-helpers'
import { mediaBrowser, standAt } from './media-helpers'
import { logInToPortal } from './portal-helpers'
import { toast, tokenOf, top } from './posts-helpers'
import { catchDialling } from './dial-helpers'

// A fake camera and microphone and a granted position, for the roads with pictures, places and patrols.
test.use(mediaBrowser)

const title = (page: Page) => top(page).locator('.cu-bar .content').last()
const tab = (page: Page, label: string) => top(page).locator('.tab-shell__bar .tab-shell__item', { hasText: label })
const PARTY_MEMBER = '1790000000000000103'
const STAFF = '1790000000000000104'
const PICTURE = 'server/fixtures/media/report-2.jpg'
const unique = (prefix: string) => `${prefix}${Date.now().toString(36)}${Math.floor(Math.random() * 1296).toString(36)}`

/** The next request to `path` (with `method`), to read what the server received. */
const sent = (page: Page, method: string, path: string): Promise<Request> =>
  page.waitForRequest((r) => r.method() === method && new URL(r.url()).pathname === path)

/** Opens a page that no page of the app opens, by its address, on top of what is shown. */
async function openByAddress(page: Page, route: string) {
  await page.evaluate((r) => (location.hash = `#${r}`), route)
}

// A meeting's place, in the GCJ-02 degrees the app and the server work in.
const MEETING_PLACE = { lat: 30.2741, lng: 120.1551 }
const PARTY_BRANCH = '1790000000000000302'

const pad = (n: number) => String(n).padStart(2, '0')
const stamp = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

/** A group meeting going on now, hosted by the staff member, with the party member its one attendee; its title. */
async function newMeeting(request: APIRequestContext): Promise<string> {
  const title = `党小组学习${unique('')}`
  const now = new Date()
  const res = await request.post('/meeting/meetingcourse', {
    headers: { token: await tokenOf(request, 'staff') },
    data: {
      id: '', type: '4', title, content: '学习近期文件', beginDate: stamp(now), endDate: stamp(new Date(now.getTime() + 2 * 3_600_000)),
      registerBeginDate: stamp(now), address: '青禾社区党群服务中心二楼', ...MEETING_PLACE, hostMan: STAFF, hostManName: '', record: '', recordName: '',
      registerModel: 1, registerRange: 500, images: [], attendeeIds: [PARTY_MEMBER], attendeeStr: '', deptId: PARTY_BRANCH,
    },
  })
  expect(((await res.json()) as { code: number }).code).toBe(0)
  return title
}

/** Goes back page by page, each time until the title shown is the next of `titles`. */
async function backThrough(page: Page, titles: string[]) {
  for (const t of titles) {
    await top(page).locator('.cu-bar .back').click()
    await expect(title(page)).toHaveText(t)
  }
}

/** Writes a comment under the post on top: sent, said so, and first in its list. */
async function comment(page: Page, text: string) {
  await top(page).locator('.comments__input').fill(text)
  const posted = sent(page, 'POST', '/common/commoncomments')
  await top(page).locator('.comments__send').click()
  expect((await posted).postDataJSON()).toMatchObject({ content: text })
  await expect(toast(page)).toHaveText('评论成功')
  await expect(top(page).locator('.comments__row').first()).toContainText(text)
}

test('the grid worker: the portal, a notice, a report handled, a patrol with its map, the message centre', async ({ page, request, context }) => {
  // A resident's report for the worker to handle, under a text of its own.
  const content = `楼道电动车充电 ${unique('')}`
  const resident = await tokenOf(request, 'resident')
  const made = await request.post('/everyone/freepic', {
    headers: { token: resident },
    data: { content, imgStoreList: [], voice: '', video: '', mapGridId: '1790000000000000401', lat: 30.2716, lng: 120.1597, position: '青禾路18号' },
  })
  expect(((await made.json()) as { code: number }).code).toBe(0)

  await logInToPortal(page, 'grid')
  await expect(page.locator('.portal__duty-line').first()).toHaveText(/^带班领导：\S+$/)

  // The notices: the portal's block opens the list, a row its detail.
  await page.locator('.portal__notices').click()
  await expect(title(page)).toHaveText('消息通知')
  const notice = top(page).locator('.notice-row').first()
  const noticeTitle = (await notice.locator('.notice-row__title').textContent())!
  const detail = page.waitForRequest((r) => new URL(r.url()).pathname.startsWith('/notice/notice/'))
  await notice.click()
  await detail
  await expect(title(page)).toHaveText('消息详情')
  await expect(top(page).locator('.notice-view__title')).not.toBeEmpty()
  expect(noticeTitle).toContain((await top(page).locator('.notice-view__title').textContent())!)
  await top(page).locator('.cu-bar .back').click()
  await expect(title(page)).toHaveText('消息通知')
  await top(page).locator('.cu-bar .back').click()
  await expect(page.locator('.portal')).toBeVisible()

  // The cell system: the snapshot tile opens the reports, where the new one waits for its worker.
  await page.getByText('平安Palvane', { exact: true }).click()
  await expect(title(page)).toHaveText('平安Palvane工程')
  await top(page).locator('.home-pz__wide').click()
  await expect(title(page)).toHaveText('随易拍列表')
  await top(page).getByRole('tab', { name: '待审核' }).click()
  const card = top(page).locator('.post-card', { hasText: content })
  await expect(card.locator('.post-card__tag')).toHaveText(['待审核', '第一网格'])
  await card.click()
  await expect(title(page)).toHaveText('查看随易拍')
  await top(page).getByRole('button', { name: '去处理' }).click()
  await expect(title(page)).toHaveText('网格员审核')
  await top(page).getByRole('textbox', { name: '网格员回复' }).fill('已通知物业移走')
  await top(page).getByRole('textbox', { name: '网格员评价' }).fill('情况属实')
  await top(page).locator('.f-picker .picker').click()
  await page.locator('.van-picker-column__item', { hasText: '该事项已处理完毕' }).click()
  await page.locator('.van-picker__confirm').click()
  const handled = sent(page, 'PUT', '/everyone/freepic/update')
  await top(page).getByRole('button', { name: '处理上报信息' }).click()
  expect((await handled).postDataJSON()).toMatchObject({ content, response: '已通知物业移走', comment: '情况属实', status: 'RESOLVE' })
  await expect(toast(page)).toHaveText('操作成功')
  await expect(title(page)).toHaveText('查看随易拍')
  await top(page).locator('.cu-bar .back').click()
  await expect(title(page)).toHaveText('随易拍列表')
  await top(page).getByRole('tab', { name: '处理完毕' }).click()
  await expect(top(page).locator('.post-card', { hasText: content }).locator('.post-card__tag')).toHaveText(['处理完毕', '第一网格'])
  await top(page).locator('.cu-bar .back').click()
  await expect(title(page)).toHaveText('平安Palvane工程')

  // The message centre is the cell shell's notice tab: an unread notice read in its dialog.
  await tab(page, '消息').click()
  await expect(title(page)).toHaveText('消息')
  const unread = top(page).locator('.notice__row', { has: page.locator('.notice__state', { hasText: '未读' }) }).first()
  const heading = (await unread.locator('.notice__title').textContent())!
  const marked = sent(page, 'PUT', '/common/commonnotice')
  await unread.click()
  expect((await marked).postDataJSON()).toMatchObject({ isRead: 1 })
  const dialog = top(page).locator('.notice__modal.show')
  await expect(dialog.locator('.notice__head-title')).toHaveText(heading)
  await dialog.getByRole('button', { name: '关闭' }).click()
  await expect(top(page).locator('.notice__modal.show')).toHaveCount(0)

  // The patrol run: no page of the app opens it, so it is opened by its address.
  await openByAddress(page, '/pages/patrol-security/patrol-security')
  await expect(title(page)).toHaveText('治安巡逻')
  const started = page.waitForResponse((r) => new URL(r.url()).pathname === '/patrol/patrolsecurity/start')
  await top(page).getByRole('button', { name: '开始' }).click()
  const run = ((await (await started).json()) as { data: { id: string; createDate: string } }).data
  for (let i = 1; i <= 2; i++) {
    const posted = sent(page, 'POST', '/map/maplocus')
    await context.setGeolocation({ latitude: 30.2741 + i * 0.0003, longitude: 120.1551 })
    expect((await posted).postDataJSON()).toMatchObject({ patrolSecurityId: run.id })
  }
  await expect(top(page).locator('.patrol__km')).not.toHaveText('0.00')
  const ended = sent(page, 'PUT', '/patrol/patrolsecurity/end')
  await top(page).getByRole('button', { name: '结束' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  expect((await ended).postDataJSON()).toMatchObject({ id: run.id, state: 1 })
  await top(page).getByRole('button', { name: '历史巡逻' }).click()
  await expect(title(page)).toHaveText('历史巡逻')
  // Another run of the same worker may have started in the same second: any row of that time shows this track.
  await top(page).locator('.patrol-list__row', { hasText: run.createDate }).first().click()
  await expect(title(page)).toHaveText('网格化地图')
  await expect(top(page).locator('.patrol-map__map img.leaflet-marker-icon').first()).toBeVisible()
  await expect(top(page).locator('.patrol-map__map path.map-view__line')).toHaveCount(1)
})

test('the staff member: the duty roster, contacts with a call, the street-affairs shell and its meeting rooms, the office menu, a car applied for, reviewed and approved, file circulation', async ({ page, browser, baseURL }) => {
  test.setTimeout(90_000)
  // 杜海峰 applies; 王立明 (staff) reviews and 孟雪晴 (staff2) approves on phones of their own.
  const plate = '浙A·L7760'
  await logInToPortal(page, 'staff3')

  // The duty roster from the portal's duty card: today's duty, and tomorrow's on the calendar.
  await page.locator('.portal__duty-button').click()
  await expect(title(page)).toHaveText('值班排班系统')
  const dutyLines = top(page).locator('.zhiban-duty .zhiban-duty__line')
  await expect(dutyLines.first()).toHaveText('带班领导：王立明')
  const now = new Date()
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1)
  if (tomorrow.getMonth() !== now.getMonth()) await top(page).getByRole('button', { name: '下一月' }).click()
  await top(page).locator('.model-calendar__cell:not(.is-blank)', { hasText: new RegExp(`^${tomorrow.getDate()}$`) }).click()
  await expect(dutyLines.first()).toHaveText('带班领导：孟雪晴')
  await top(page).locator('.cu-bar .back').click()

  // The contacts from the portal's shortcut: the office's directory, a colleague dialled after a confirmation.
  await page.locator('.portal__shortcut', { hasText: '通讯录' }).click()
  await expect(title(page)).toHaveText('选择通讯录范围')
  await top(page).getByText('本级通讯录').click()
  await top(page).locator('.directory__row', { hasText: '街道党政办公室' }).click()
  await expect(title(page)).toHaveText('街道党政办公室')
  // A colleague without a login of his own: no other road changes his number.
  const colleagueRow = top(page).locator('.directory-member', { hasText: '褚明轩' })
  await expect(colleagueRow.locator('.directory__number').first()).toHaveText('手机号:13900001211')
  await catchDialling(page)
  await colleagueRow.locator('.f-phonecall-small').first().click()
  const dialDialog = page.locator('.app-modal')
  await expect(dialDialog.locator('.van-dialog__message')).toHaveText('是否拨打电话13900001211')
  await dialDialog.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('body')).toHaveAttribute('data-dialled', 'tel:13900001211')
  await backThrough(page, ['通讯录', '选择通讯录范围'])
  await top(page).locator('.cu-bar .back').click()
  await expect(page.locator('.portal__duty-button')).toBeVisible()

  // The street-affairs shell: no page of the app opens it, so it is opened by its address.
  await openByAddress(page, '/pages/main/main-vt')
  await expect(title(page)).toHaveText('机关事务')
  await expect(top(page).locator('.home-vt')).toBeVisible()
  await tab(page, '消息').click()
  await expect(title(page)).toHaveText('消息')
  await expect(top(page).locator('.notice__row').first()).toBeVisible()
  await tab(page, '首页').click()
  await expect(top(page).locator('.home-vt')).toBeVisible()

  // The meeting rooms from the shell's home tab: the rooms as the server lists them, one read in its dialog.
  const roomList = page.waitForResponse((r) => new URL(r.url()).pathname === '/conference/room/list')
  await top(page).locator('.home-vt__card', { hasText: '会议室申请' }).click()
  const listed = ((await (await roomList).json()) as { data: Array<{ name: string }> }).data
  await expect(title(page)).toHaveText('会议室预约')
  const rooms = top(page).locator('.meeting-room__room')
  await expect(rooms).toHaveCount(listed.length)
  await rooms.nth(1).click()
  await expect(rooms.nth(1)).toHaveClass(/is-current/)
  const roomDialog = top(page).getByRole('dialog')
  await expect(roomDialog.locator('.meeting-room__name')).toHaveText(`${listed[1]!.name}简介`)
  await roomDialog.getByRole('button', { name: '确定' }).click()
  await expect(roomDialog).toHaveCount(0)
  await top(page).locator('.cu-bar .back').click()
  await expect(title(page)).toHaveText('机关事务')

  // The office menu: opened by its address too, no page of the app opening it.
  await openByAddress(page, '/pages/main/list_office')
  await top(page).locator('.cu-item', { hasText: '车辆管理' }).click()
  await expect(title(page)).toHaveText('车辆列表')
  await top(page).locator('.car-card', { hasText: plate }).click()
  await expect(headState(page)).toHaveText('空闲中')
  await top(page).getByRole('button', { name: '申请用车' }).click()
  await expect(title(page)).toHaveText('申请用车')
  await expect(formRow(page, '用车人')).toContainText('杜海峰')
  await pickTime(page, '拟用车时间', '09', '00')
  await pickTime(page, '拟还车时间', '16', '00')
  const destination = `区档案馆${unique('')}`
  await top(page).getByPlaceholder('请输入目的地...').fill(destination)
  await top(page).getByPlaceholder('请输入用车事由...').fill('移交年度档案')
  await formRow(page, '提交审核').click()
  await pickInPicker(page, ['王立明'])
  await formRow(page, '提交审批').click()
  await pickInPicker(page, ['孟雪晴'])
  await expect(formRow(page, '提交审批')).toContainText('孟雪晴')
  const applied = sent(page, 'POST', '/car/carverify/apply')
  await top(page).getByRole('button', { name: '提交', exact: true }).click()
  expect((await applied).postDataJSON()).toMatchObject({ destination, purpose: '移交年度档案' })
  await expect(toast(page)).toHaveText('操作成功')
  await expect(headState(page)).toHaveText('审核中')

  // The review and the approval, each on the colleague's own phone.
  await decide(browser, baseURL!, 'staff', plate, '待我审核', 0)
  await decide(browser, baseURL!, 'staff2', plate, '待我审批', 1)
  await page.reload()
  await expect(headState(page)).toHaveText('使用中')
  await expect(top(page).locator('.car-log__title')).toHaveText(['提交用车申请', '审核通过', '审批通过'])

  // The car goes back and its key is confirmed, so it is idle again for the next run.
  await footerButton(page, '用车归还').click()
  await top(page).getByPlaceholder('请输入车辆里程数...').fill('12040')
  const returned = sent(page, 'PUT', '/car/carverify/return_car')
  await top(page).getByRole('button', { name: '提交', exact: true }).click()
  expect((await returned).postDataJSON()).toMatchObject({ mileage: '12040' })
  await expect(title(page)).toHaveText('车辆详情')
  const approver = await colleague(browser, baseURL!, 'staff2', carRoute(plate))
  await footerButton(approver.page, '确认归还').click()
  await approver.page.getByRole('dialog').filter({ hasText: '确定已收到车钥匙？' }).getByRole('button', { name: '确定' }).click()
  await expect(headState(approver.page)).toHaveText('空闲中')
  await approver.close()
  expect(approver.errors).toEqual([])

  // File circulation from the office menu: an unread file read, then forwarded to a colleague.
  await top(page).locator('.cu-bar .back').click()
  await expect(title(page)).toHaveText('车辆列表')
  await top(page).locator('.cu-bar .back').click()
  await top(page).locator('.cu-item', { hasText: '文件传阅' }).click()
  await expect(title(page)).toHaveText('文件传阅')
  const file = '关于做好元旦春节期间安全生产工作的通知'
  const row = top(page).locator('.file-inbox__row', { hasText: file })
  await expect(row.locator('.file-inbox__dot')).toBeVisible()
  await row.click()
  await expect(top(page).locator('.circulated-file__title')).toHaveText(file)
  await top(page).getByRole('button', { name: '转发' }).click()
  await expect(title(page)).toHaveText('转发人员')
  const receiver = top(page).locator('.file-forward__row', { hasText: '褚明轩' })
  await receiver.click()
  await expect(receiver).toHaveAttribute('aria-checked', 'true')
  const forwarded = sent(page, 'POST', '/file/circulated/distribute')
  await top(page).getByRole('button', { name: '提交' }).click()
  // 褚明轩 joins the receivers the file had, who stay.
  expect((await forwarded).postDataJSON().receiveUserIds).toEqual(expect.arrayContaining(['1790000000000001211']))
  await expect(toast(page)).toHaveText('转发成功')
  await top(page).getByRole('button', { name: '返回' }).click()
  await expect(row.locator('.file-inbox__dot')).toHaveCount(0)
})

test('the resident: registers, logs in to the cell system, sends a snapshot report with a picture and position, makes a wish, looks at the point shop, comments on a post, logs out', async ({ page }) => {
  const username = unique('r')
  await page.goto('/')
  await page.getByText('注册账号').click()
  await page.getByText('请选择...').click()
  await page.locator('.van-picker-column__item', { hasText: '云杉社区' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await page.getByPlaceholder('用户名', { exact: true }).fill(username)
  await page.getByPlaceholder('手机号').fill('13912345678')
  await page.getByPlaceholder('登录密码').fill('secret1')
  const registered = sent(page, 'POST', '/register')
  await page.getByRole('button', { name: /注\s*册/ }).click()
  expect((await registered).postDataJSON()).toMatchObject({ username, password: 'secret1', mobile: '13912345678', type: 'normal', isCell: true })
  await expect(page.locator('.van-toast')).toHaveText('注册成功')

  // The login page comes back filled in; a cell-only resident lands on the cell shell.
  await expect(page.getByPlaceholder('请输入用户名')).toHaveValue(username)
  const login = sent(page, 'POST', '/login')
  await page.getByRole('button', { name: /登\s*录/ }).click()
  expect((await login).postDataJSON()).toMatchObject({ username, password: 'secret1' })
  await landedInCellShell(page)
  await expect(top(page).locator('.home-pz__name')).toHaveText(username)

  // A snapshot report: its tile opens the form, which finds the resident's grid by position.
  const content = `小区门口路灯不亮 ${unique('')}`
  await top(page).locator('.home-pz__wide').click()
  await expect(top(page).getByText('网格:青禾社区第一网格')).toBeVisible()
  await top(page).getByPlaceholder('问题描述').fill(content)
  await top(page).getByRole('button', { name: '添加图片、录音或视频' }).click()
  await page.getByRole('menuitem', { name: '添加图片' }).click()
  const chooser = page.waitForEvent('filechooser')
  await top(page).getByRole('button', { name: '添加图片', exact: true }).click()
  await (await chooser).setFiles(PICTURE)
  await expect(top(page).locator('.f-photo-add .media-tile img')).toHaveCount(1)
  const report = sent(page, 'POST', '/everyone/freepic')
  await top(page).getByRole('button', { name: '提交' }).click()
  const body = (await report).postDataJSON() as { content: string; imgStoreList: string[]; mapGridId: string; lat: number; lng: number }
  expect(body).toMatchObject({ content, mapGridId: '1790000000000000401' })
  expect(body.imgStoreList).toEqual([expect.stringMatching(/\/files\/oss\/\d+\.jpg$/)])
  expect([body.lat, body.lng]).toEqual([expect.closeTo(30.27, 1), expect.closeTo(120.16, 1)])
  await expect(toast(page)).toHaveText('上传成功,审核后将显示')
  await landedInCellShell(page)

  // The wish tree from its tile: the scene of everyone's wishes, its tree opening the list, a wish made there.
  const wish = `希望楼下加装长椅 ${unique('')}`
  await top(page).getByRole('link', { name: '心愿树', exact: true }).click()
  await expect(title(page)).toHaveText('心愿树')
  await expect(top(page).locator('.wish-scene__bubble').first()).toBeVisible()
  await top(page).locator('.wish-scene__tree').click({ position: { x: 30, y: 300 } })
  await expect(top(page).locator('.post-card').first()).toBeVisible()
  await top(page).getByRole('button', { name: '添加' }).click()
  await top(page).getByPlaceholder('我的心愿').fill(wish)
  const wished = sent(page, 'POST', '/everyone/freepic/wish/tree')
  await top(page).getByRole('button', { name: '提交' }).click()
  expect((await wished).postDataJSON()).toMatchObject({ content: wish })
  await expect(toast(page)).toHaveText('操作成功')
  await expect(top(page).locator('.post-card__content', { hasText: wish })).toBeVisible()
  await top(page).locator('.cu-bar .back').click()
  await expect(top(page).locator('.wish-scene')).toBeVisible()
  await top(page).locator('.cu-bar .back').click()
  await landedInCellShell(page)

  // The point shop tab: the goods under the resident's total, with nothing to add for a resident.
  await tab(page, '积分商城').click()
  await expect(top(page).locator('.tab-shell__content .cu-bar .content')).toHaveText('积分商城')
  await expect(top(page).locator('.pointshop__total')).toHaveText(/^\d+$/)
  await expect(top(page).locator('.pointshop__cell').first()).toBeVisible()
  await expect(top(page).getByRole('button', { name: '添加' })).toHaveCount(0)
  await tab(page, '首页').click()

  // A comment on an item of the exchange station, opened from its tile.
  await top(page).getByRole('link', { name: '爱循环易物站' }).click()
  await expect(title(page)).toHaveText('爱循环易物站')
  await top(page).locator('.post-card', { hasText: '九成新《百年孤独》' }).first().click()
  await expect(title(page)).toHaveText('查看爱循环易物站')
  await comment(page, `还能换吗${unique('')}`)
  await top(page).locator('.cu-bar .back').click()
  await expect(title(page)).toHaveText('爱循环易物站')
  await top(page).locator('.cu-bar .back').click()

  // The logout from the "mine" tab: the login page, filled in, with no session kept.
  await tab(page, '我的').click()
  await top(page).locator('.cu-list.menu .cu-item', { hasText: '退出登录' }).click()
  const dialog = page.locator('.app-modal')
  await expect(dialog).toContainText('确定要退出登录吗')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByPlaceholder('请输入用户名')).toHaveValue(username)
  expect(await storageOf(page, 'token')).toBeFalsy()
})

test('the party member: the party-building system, an article, the study grid and a lesson with comments, an exam, a meeting sign-in by distance, a vote', async ({ page, request, context }) => {
  const meeting = await newMeeting(request)
  // A vote the party member may take part in, made by a colleague under a name of its own.
  const vote = `议事表决${unique('')}`
  const later = new Date(Date.now() + 3 * 86_400_000)
  const made = await request.post('/vote/sysvote', {
    headers: { token: await tokenOf(request, 'staff') },
    data: {
      title: vote,
      endTime: stamp(later),
      content: '活动室开放时间',
      userIds: `${PARTY_MEMBER},${STAFF}`,
      sysVoteSettingDTOList: [{ title: '是否延长开放时间', typeId: 0, modelType: 0, sysVoteItemDTOList: [{ name: '同意', pic: '' }, { name: '反对', pic: '' }] }],
    },
  })
  expect(((await made.json()) as { code: number }).code).toBe(0)

  await logInToPortal(page, 'party')
  await page.getByText('智慧党建', { exact: true }).click()
  await expect(title(page)).toHaveText('智慧党建')
  await expect(top(page).locator('.home-dj__name')).toHaveText('party')

  // An article of "系列讲话", read from the list its button opens.
  await top(page).locator('.home-dj__button', { hasText: '系列讲话' }).click()
  await expect(title(page)).toHaveText('系列讲话')
  const article = top(page).locator('.article-list__row').first()
  await expect(article).toBeVisible()
  await article.click()
  await expect(top(page).locator('.article-view__meta')).toContainText('文章分类:系列讲话')
  await expect(top(page).locator('.rich-text')).not.toBeEmpty()
  await top(page).locator('.cu-bar .back').click()
  await expect(title(page)).toHaveText('系列讲话')
  await top(page).locator('.cu-bar .back').click()

  // The study grid under "党员学习": a course opened from its tile plays with its comments, and takes one.
  await top(page).locator('.home-dj__button', { hasText: '党员学习' }).click()
  await expect(title(page)).toHaveText('党员学习')
  const tiles = top(page).locator('.video-tile')
  await expect(tiles).toHaveCount(10)
  const course = (await tiles.first().locator('.video-tile__title').textContent())!.trim()
  await tiles.first().click()
  await expect(title(page)).toHaveText('视频播放')
  await expect(top(page).locator('.video-play__title')).toHaveText(course)
  await expect.poll(() => top(page).locator('.video-player video').evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0)
  await expect(top(page).locator('.comments__title')).toHaveText('评论区')
  await comment(page, `学习心得${unique('')}`)
  await top(page).locator('.cu-bar .back').click()
  await expect(title(page)).toHaveText('党员学习')

  // An exam from "在线考试": a paper answered right throughout, its score under "我的答题".
  await top(page).getByRole('button', { name: '在线考试' }).click()
  await expect(title(page)).toHaveText('在线考试')
  await top(page).locator('.exam-row', { hasText: '入党知识问答' }).click()
  await expect(top(page).locator('.paper__title')).toHaveText('入党知识问答(30)分')
  for (const right of ['一年', '对党的忠诚', '实现共产主义']) await top(page).locator('.paper-option', { hasText: right }).click()
  const answered = sent(page, 'POST', '/exam/examjoinuserpaper')
  await top(page).getByRole('button', { name: '提交' }).click()
  expect((await answered).postDataJSON()).toMatchObject({ title: '入党知识问答' })
  await expect(toast(page)).toHaveText('操作成功')
  await expect(title(page)).toHaveText('在线考试')
  await top(page).getByRole('button', { name: '我的答题' }).click()
  await expect(title(page)).toHaveText('我的考试')
  await expect(top(page).locator('.exam-row__title', { hasText: '入党知识问答(30)30' }).first()).toBeVisible()
  await backThrough(page, ['在线考试', '党员学习', '智慧党建'])

  // A meeting sign-in by distance, from "三会一课": refused 2 km away, taken at the meeting's place.
  await context.setGeolocation(standAt(MEETING_PLACE, 0.02))
  await top(page).locator('.home-dj__button', { hasText: '三会一课' }).click()
  await expect(title(page)).toHaveText('三会一课')
  await top(page).getByText('党小组会').click()
  await expect(title(page)).toHaveText('党小组会')
  await top(page).locator('.meeting-list__row', { hasText: meeting }).click()
  await expect(title(page)).toHaveText(meeting)
  await expect(top(page).locator('.meeting-view__counts')).toHaveText('1人参会/0人签到 >')
  await top(page).getByRole('button', { name: '签到' }).click()
  await expect(title(page)).toHaveText('签到')
  await expect(top(page).getByRole('button', { name: '不在签到范围内' })).toBeVisible()
  await context.setGeolocation(standAt(MEETING_PLACE))
  await top(page).getByRole('button', { name: '重新定位' }).click()
  await expect(top(page).locator('.register-sub__row', { hasText: '距签到位置' })).toContainText(/^距签到位置\d{1,2}\.\d0米/)
  const signed = sent(page, 'PUT', '/meeting/meetingcourseattendee')
  await top(page).getByRole('button', { name: '签到', exact: true }).click()
  expect((await signed).postDataJSON()).toMatchObject({ userId: PARTY_MEMBER, status: 0 })
  await expect(title(page)).toHaveText(meeting)
  await expect(top(page).locator('.meeting-view__counts')).toHaveText('1人参会/1人签到 >')
  await expect(top(page).getByRole('button', { name: '签到', exact: true })).toHaveCount(0)
  await backThrough(page, ['党小组会', '三会一课', '智慧党建'])

  // The vote list: no page of the app opens it, so it is opened by its address.
  await openByAddress(page, '/pages/vote/vote')
  await expect(title(page)).toHaveText('投票列表')
  const row = top(page).locator('.vote-list__row', { hasText: vote })
  await expect(row.locator('.vote-list__tag')).toHaveText('未投票')
  await row.click()
  await expect(title(page)).toHaveText('投票详情')
  await top(page).locator('.vote-option__row', { hasText: '同意' }).click()
  const ballot = sent(page, 'POST', '/vote/sysvotejoin/saveVote')
  await top(page).getByRole('button', { name: '提交' }).click()
  expect((await ballot).postDataJSON().sysVoteJoinItemDTOList).toHaveLength(1)
  await expect(toast(page)).toHaveText('操作成功')
  await expect(title(page)).toHaveText('投票列表')
  await expect(row.locator('.vote-list__tag')).toHaveText('已投票')
  await expect(row.locator('.vote-list__num')).toHaveText('1人已参与')
})
