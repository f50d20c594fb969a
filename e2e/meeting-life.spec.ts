import type { APIRequestContext, Page } from '@playwright/test'
import jsQR from 'jsqr'
import { test, expect, type Watch } from './fixtures'
import { mediaBrowser } from './media-helpers'
import { signInAndOpen, title, tokenOf, top } from './posts-helpers'

test.use({ ...mediaBrowser })

const PARTY_BRANCH = '1790000000000000302'
const PARTY_MEMBER = '1790000000000000103'
const STAFF = '1790000000000000104'
// The meeting's place, in the GCJ-02 degrees the app and the server work in.
const PLACE = { lat: 30.2741, lng: 120.1551 }
const GROUP_MEETINGS = { title: '党小组会', type: 4, icon: 'iconhuiyi', style: 'background:#FE9C5B;' }

const pad = (n: number) => String(n).padStart(2, '0')
const stamp = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

/** A meeting of the party branch that the staff member hosts and the party member attends, under a title of its own. */
async function newMeeting(request: APIRequestContext, name: string): Promise<string> {
  const title = `${name} ${Date.now() % 100000}-${Math.floor(Math.random() * 1000)}`
  const now = new Date()
  const res = await request.post('/meeting/meetingcourse', {
    headers: { token: await tokenOf(request, 'staff') },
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
      attendeeIds: [PARTY_MEMBER],
      attendeeStr: '',
      deptId: PARTY_BRANCH,
    },
  })
  expect(((await res.json()) as { code: number }).code).toBe(0)
  return title
}

/** The party member opens the meeting from the list of its type. */
async function openFromList(page: Page, watch: Watch, meeting: string) {
  await signInAndOpen(page, watch, 'party', `/pages/meeting/meetingcourse?data=${encodeURIComponent(JSON.stringify(GROUP_MEETINGS))}`)
  await expect(title(page)).toHaveText('党小组会')
  await top(page).locator('.meeting-list__row', { hasText: meeting }).click()
  await expect(title(page)).toHaveText(meeting)
}

test('an attendee opens a meeting from its list and shows its QR code, closed only by its close mark', async ({ page, watch, request }) => {
  const meeting = await newMeeting(request, '党小组学习')
  await openFromList(page, watch, meeting)
  await expect(top(page).locator('.meeting-view__counts')).toHaveText('1人参会/0人签到 >')
  await expect(top(page).getByRole('button', { name: '签到' })).toBeVisible()

  await top(page).getByRole('button', { name: '二维码' }).click()
  const dialog = page.locator('.meeting-qr')
  await expect(dialog.getByText('扫码加入')).toBeVisible()
  const image = dialog.getByRole('img', { name: '会议二维码' })
  await expect(image).toBeVisible()
  // The code holds the meeting's id as the route gave it.
  const id = new URLSearchParams((await page.evaluate(() => location.hash)).split('?')[1]).get('id')!
  const pixels = await image.evaluate((img: HTMLImageElement) => {
    const canvas = document.createElement('canvas')
    canvas.width = canvas.height = 300
    const g = canvas.getContext('2d')!
    g.drawImage(img, 0, 0, 300, 300)
    return [...g.getImageData(0, 0, 300, 300).data]
  })
  expect(jsQR(Uint8ClampedArray.from(pixels), 300, 300)?.data).toBe(id)
  await page.mouse.click(20, 800)
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '关闭' }).click()
  await expect(dialog).toBeHidden()
})
