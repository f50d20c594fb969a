/*
 * Follows meetings through the app as attendee and as host: QR code, sign-in by position, minutes
 * and summary. Tests that change data first create their own meeting through the API, so their
 * counts start from a known state. They then act on the page on top of the stack, and check the
 * request bodies the app sends along with what it shows next. The minutes list instead relies on a
 * meeting the server already holds.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import jsQR from 'jsqr'
import { test, expect, type Watch } from './fixtures'
import { mediaBrowser, standAt } from './media-helpers'
import { signInAndOpen, title, toast, tokenOf, top } from './posts-helpers'

test.use({ ...mediaBrowser })

/**
 * These ids stay strings: 19 digits are beyond 2^53, so as numbers they would lose their last
 * digits.
 */
const PARTY_BRANCH = '1790000000000000302'
const PARTY_MEMBER = '1790000000000000103'
const ANOTHER_MEMBER = '1790000000000001206'
const MINUTES_MEETING = '1790000000000000806'
const STAFF = '1790000000000000104'
// The meeting's place, in the GCJ-02 degrees the app and the server work in.
const PLACE = { lat: 30.2741, lng: 120.1551 }
const GROUP_MEETINGS = { title: '党小组会', type: 4, icon: 'iconhuiyi', style: 'background:#FE9C5B;' }

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Uses local time, and `getMonth` counts from 0. For 5 March 2026, 09:07:03, the month is 2 + 1,
 * padded to "03", giving "2026-03-05 09:07:03".
 */
const stamp = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

/** A meeting of the party branch that the staff member hosts and the party member attends, under a title of its own. */
async function newMeeting(request: APIRequestContext, name: string): Promise<{ id: string; title: string }> {
  // The suffix tells this meeting from those of other runs and tests, which matters because the
  // title is the key it is looked up by below.
  const title = `${name} ${Date.now() % 100000}-${Math.floor(Math.random() * 1000)}`
  // The meeting and its sign-in both open at this moment, and the end lies 7,200,000 ms, or two
  // hours, later, so a test can sign in at once.
  const now = new Date()
  const token = await tokenOf(request, 'staff')
  const res = await request.post('/meeting/meetingcourse', {
    headers: { token },
    data: {
      id: '',
      type: '4',
      title,
      content: '一、学习；\n二、讨论',
      beginDate: stamp(now),
      endDate: stamp(new Date(now.getTime() + 2 * 3_600_000)),
      registerBeginDate: stamp(now),
      address: '青禾社区党群服务中心二楼',
      ...PLACE,
      hostMan: STAFF,
      hostManName: '',
      record: '',
      recordName: '',
      registerModel: 1,
      registerRange: 500,
      images: [],
      attendeeIds: [PARTY_MEMBER, ANOTHER_MEMBER],
      attendeeStr: '',
      deptId: PARTY_BRANCH,
    },
  })
  // Stops here when the server refuses the meeting; otherwise the failure would show up only as a
  // row missing from the list.
  expect(((await res.json()) as { code: number }).code).toBe(0)
  // The id is taken from the list, not from the creating answer. The new meeting therefore has to
  // be among the first 100 of its type and branch.
  const list = await request.get(`/meeting/meetingcourse/page?page=1&limit=100&type=4&deptId=${PARTY_BRANCH}`, { headers: { token } })
  const rows = ((await list.json()) as { data: { list: Array<{ id: string; title: string }> } }).data.list
  // With no matching title, reading `id` of undefined throws and ends the test.
  return { id: rows.find((m) => m.title === title)!.id, title }
}

/** The party member opens the meeting from the list of its type. */
async function openFromList(page: Page, watch: Watch, meeting: string) {
  // The JSON holds quotes, colons and a `#`, so it is encoded to pass as a single query value.
  await signInAndOpen(page, watch, 'party', `/pages/meeting/meetingcourse?data=${encodeURIComponent(JSON.stringify(GROUP_MEETINGS))}`)
  await expect(title(page)).toHaveText('党小组会')
  await top(page).locator('.meeting-list__row', { hasText: meeting }).click()
  await expect(title(page)).toHaveText(meeting)
}

test('an attendee opens a meeting from its list and shows its QR code, closed only by its close mark', async ({ page, watch, request }) => {
  // The new meeting has two attendee ids and nobody signed in, which is where the counts below
  // come from.
  const { title: meeting } = await newMeeting(request, '党小组学习')
  await openFromList(page, watch, meeting)
  await expect(top(page).locator('.meeting-view__counts')).toHaveText('2人参会/0人签到 >')
  await expect(top(page).getByRole('button', { name: '签到' })).toBeVisible()

  await top(page).getByRole('button', { name: '二维码' }).click()
  const dialog = page.locator('.meeting-qr')
  await expect(dialog.getByText('扫码加入')).toBeVisible()
  const image = dialog.getByRole('img', { name: '会议二维码' })
  await expect(image).toBeVisible()
  // The code holds the meeting's id as the route gave it.
  const id = new URLSearchParams((await page.evaluate(() => location.hash)).split('?')[1]).get('id')!
  // The picture is drawn at 300 by 300 and its pixels returned to Node, where jsQR runs: 300 × 300
  // × 4 = 360,000 values.
  const pixels = await image.evaluate((img: HTMLImageElement) => {
    const canvas = document.createElement('canvas')
    canvas.width = canvas.height = 300
    const g = canvas.getContext('2d')!
    g.drawImage(img, 0, 0, 300, 300)
    return [...g.getImageData(0, 0, 300, 300).data]
  })
  // jsQR wants the clamped array that was flattened for the trip. It gives null when it finds no
  // code, and `?.` turns that into a failed comparison.
  expect(jsQR(Uint8ClampedArray.from(pixels), 300, 300)?.data).toBe(id)
  // A click near the lower left corner, away from the close mark, must leave the dialog open.
  await page.mouse.click(20, 800)
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '关闭' }).click()
  await expect(dialog).toBeHidden()
})

test('an attendee signs in once within the radius, sees both tabs of attendees, writes minutes and changes them', async ({ page, watch, request, context }) => {
  const { id, title: meeting } = await newMeeting(request, '党小组签到')
  // About 2 km north of the place, beyond its 500 m.
  await context.setGeolocation(standAt(PLACE, 0.02))
  await openFromList(page, watch, meeting)
  await top(page).getByRole('button', { name: '签到' }).click()
  await expect(title(page)).toHaveText('签到')
  const locate = top(page).getByRole('button', { name: '重新定位' })
  await expect(top(page).getByRole('button', { name: '不在签到范围内' })).toBeVisible()
  await expect(top(page).locator('.register-sub__row', { hasText: '签到范围' })).toContainText('500米')
  // A browser's fix names no street.
  await expect(top(page).locator('.register-sub__row', { hasText: '当前位置' })).toContainText('-')

  // Moving the browser does not update the page by itself; the tap on the locate button makes it
  // ask again.
  await context.setGeolocation(standAt(PLACE))
  await locate.click()
  // One or two digits before the point means under 100 metres: "0.30米" matches, "120.50米" does
  // not. An exact zero is not demanded, as the position goes through a coordinate conversion.
  await expect(top(page).locator('.register-sub__row', { hasText: '距签到位置' })).toContainText(/^距签到位置\d{1,2}\.\d0米/)
  // Method and path are both checked, so other traffic cannot satisfy the wait.
  const signed = page.waitForRequest((r) => r.method() === 'PUT' && new URL(r.url()).pathname === '/meeting/meetingcourseattendee')
  // Without `exact` the name would match as a substring, and the out-of-range label contains the
  // same word.
  await top(page).getByRole('button', { name: '签到', exact: true }).click()
  expect((await signed).postDataJSON()).toMatchObject({ userId: PARTY_MEMBER, status: 0, address: '' })
  await expect(title(page)).toHaveText(meeting)
  await expect(top(page).locator('.meeting-view__counts')).toHaveText('2人参会/1人签到 >')
  // Once signed in, the attendee is no longer offered the button.
  await expect(top(page).getByRole('button', { name: '签到', exact: true })).toHaveCount(0)

  await top(page).locator('.meeting-view__counts').click()
  await expect(title(page)).toHaveText('参会人')
  // Two attendees with one signed in leave one on each tab.
  await expect(top(page).getByRole('tab')).toHaveText(['未签到(1)', '已签到(1)'])
  await expect(top(page).locator('.attendee-page__name')).toHaveText(['吴俊杰'])
  await top(page).getByRole('tab', { name: '已签到(1)' }).click()
  await expect(top(page).locator('.attendee-page__name')).toHaveText(['陈思远'])
  await page.goBack()
  await expect(title(page)).toHaveText(meeting)

  await top(page).getByRole('button', { name: '填写会议纪要' }).click()
  await expect(title(page)).toHaveText('会议纪要')
  await expect(top(page).locator('.minutes-form__heading')).toHaveText(`${meeting}纪要`)
  await top(page).getByPlaceholder('内容').fill('一、学习了文件；二、讨论了分工。')
  const created = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/meeting/log')
  await top(page).getByRole('button', { name: '提交' }).click()
  // `toEqual` pins the whole body: first-time minutes go out as a POST with empty `id` and
  // `userId`.
  expect((await created).postDataJSON()).toEqual({ id: '', content: '一、学习了文件；二、讨论了分工。', meetingId: id, userId: '' })
  await expect(toast(page)).toHaveText('上传会议纪要成功')
  await expect(title(page)).toHaveText(meeting)

  await top(page).getByRole('button', { name: '填写会议纪要' }).click()
  // The form comes back with the saved text, and submitting it now sends a PUT that carries the
  // member's id.
  await expect(top(page).getByPlaceholder('内容')).toHaveValue('一、学习了文件；二、讨论了分工。')
  await top(page).getByPlaceholder('内容').fill('一、学习了文件；二、明确了分工。')
  const changed = page.waitForRequest((r) => r.method() === 'PUT' && new URL(r.url()).pathname === '/meeting/log')
  await top(page).getByRole('button', { name: '提交' }).click()
  expect((await changed).postDataJSON()).toMatchObject({ content: '一、学习了文件；二、明确了分工。', meetingId: id, userId: PARTY_MEMBER })
  await expect(title(page)).toHaveText(meeting)
  await top(page).getByRole('button', { name: '查看会议纪要' }).click()
  // The party member attends but does not host, so the app answers with a toast.
  await expect(toast(page)).toHaveText('只有主持人可以看')
})

test('the host reads everybody’s minutes, page after page', async ({ page, watch }) => {
  await signInAndOpen(page, watch, 'staff', `/pages/meeting/meetingcourse-view?id=${MINUTES_MEETING}`)
  await expect(top(page).locator('.meeting-view__title')).not.toBeEmpty()
  await top(page).getByRole('button', { name: '查看会议纪要' }).click()
  await expect(title(page)).toHaveText('查看会议纪要')
  const cards = top(page).locator('.minutes-list__card')
  // The first page holds ten cards; scrolling to the foot brings the remaining two, twelve in all,
  // and the list then says it has ended.
  await expect(cards).toHaveCount(10)
  await expect(cards.first().locator('.minutes-list__date')).toHaveText(/^\d{4}年\d{2}月\d{2}日$/)
  await cards.last().scrollIntoViewIfNeeded()
  await top(page).locator('.mix-load-more').scrollIntoViewIfNeeded()
  await expect(cards).toHaveCount(12)
  await expect(top(page).locator('.mix-load-more')).toHaveText('没有更多数据了')
})

test('the summary form, opened by its route, saves the text and a picture', async ({ page, watch, request }) => {
  const { id, title: meeting } = await newMeeting(request, '党小组总结')
  await signInAndOpen(page, watch, 'staff', `/pages/meeting/meetingcoursesummary-add-or-update?id=${id}&name=${encodeURIComponent(meeting)}`)
  await expect(top(page).locator('.summary-form__heading')).toHaveText(`${meeting}纪要`)
  await expect(top(page).locator('.summary-form__meta')).toContainText('王立明')
  await top(page).getByPlaceholder('请填写内容').fill('会议完成了全部议程。')
  const chooser = page.waitForEvent('filechooser')
  await top(page).getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(['public/static/img/login2.png'])
  // The picture must be in the form before submitting, because the body is expected to carry one
  // image.
  await expect(top(page).locator('.upload-photo img')).toHaveCount(1)
  const saved = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/meeting/meetingcoursesummary')
  await top(page).getByRole('button', { name: '提交' }).click()
  const body = (await saved).postDataJSON() as { id: string; content: string; images: string[] }
  expect(body).toMatchObject({ id, content: '会议完成了全部议程。' })
  expect(body.images).toHaveLength(1)
  // The form disappearing shows that the app left the page after saving.
  await expect(top(page).locator('.summary-form')).toHaveCount(0)
  // Read back through the API, so the text is known to be stored and not merely sent.
  const stored = await request.get(`/meeting/meetingcoursesummary/${id}`, { headers: { token: await tokenOf(request, 'staff') } })
  expect(((await stored.json()) as { data: { content: string } }).data.content).toBe('会议完成了全部议程。')
})
