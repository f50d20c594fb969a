/*
 * Drives the meeting pages in a browser: starting a meeting through its form, opening one by
 * scanning a QR code, and cancelling a scan. The code to scan is drawn into a video file while the
 * module loads, and the browser is launched with that file as its camera. The tests share this
 * launch setup and begin at the same menu through one sign-in helper. The form test fills people
 * and times through helpers, then compares the request sent with what was entered.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import QRCode from 'qrcode'
import { test, expect, type Watch } from './fixtures'
import { mediaBrowser } from './media-helpers'
import { signInAndOpen, title, top } from './posts-helpers'

const SCANNED = '1790000000000000800'

/** A camera video of one QR code on white, as Y4M frames (4:2:0) for Chromium's file-fed fake camera. */
function qrVideo(text: string): string {
  const W = 640
  const H = 480
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules
  // The code may take 360 pixels including a quiet zone of four modules on either side, hence the
  // 8. The 19 digits of SCANNED fit a 21-module code, so the cell is floor(360 / 29) = 12 pixels,
  // the side 252, and the corner lands at (194, 114).
  const cell = Math.floor(360 / (qr.size + 8))
  const side = cell * qr.size
  const x0 = Math.floor((W - side) / 2)
  const y0 = Math.floor((H - side) / 2)
  // Video-range luma runs from 16 for black to 235 for white, so the frame starts white and only
  // the dark modules need painting.
  const luma = new Uint8Array(W * H).fill(235)
  // A dark module becomes `cell` runs of `cell` bytes, one run per pixel row. With the numbers
  // above, module (0, 0) starts at byte 114 * 640 + 194 = 73154.
  for (let r = 0; r < qr.size; r++)
    for (let c = 0; c < qr.size; c++)
      if (qr.get(r, c)) for (let y = 0; y < cell; y++) luma.fill(16, (y0 + r * cell + y) * W + x0 + c * cell, (y0 + r * cell + y) * W + x0 + (c + 1) * cell)
  // In 4:2:0 a chroma plane has half the width and half the height of the picture. The value 128
  // is neutral, so one array can serve for both planes.
  const chroma = new Uint8Array((W / 2) * (H / 2)).fill(128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma])
  const file = join(mkdtempSync(join(tmpdir(), 'meeting-qr-')), 'qr.y4m')
  // The header has to agree with the planes, because a reader finds the next frame by size: 640 *
  // 480 * 1.5 = 460800 bytes follow each FRAME line. Ten frames at 10 per second make one second
  // of video.
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), ...Array(10).fill(frame)]))
  return file
}

// Playwright treats launchOptions as a worker option, so this call has to stay at the top level,
// outside a describe. The inner spreads keep the shared settings and arguments, since a new
// launchOptions object replaces the old one whole.
test.use({
  ...mediaBrowser,
  launchOptions: {
    ...mediaBrowser.launchOptions,
    args: [...mediaBrowser.launchOptions.args, `--use-file-for-fake-video-capture=${qrVideo(SCANNED)}`],
  },
  permissions: ['geolocation', 'camera'],
})

const MENU = '/pages/meeting/type_list'
const PICTURE = 'public/static/img/login2.png'

/**
 * The label is matched from start to end, so a longer label that contains it does not count. It
 * enters the pattern unescaped, so it must hold no characters special to regular expressions.
 */
const formRow = (page: Page, label: string) => top(page).locator('.cu-form-group').filter({ has: page.locator('.title', { hasText: new RegExp(`^${label}$`) }) })

/** Picks people in the first party branch through the organisation tree and the member list. */
async function pickPeople(page: Page, label: string, names: string[]) {
  await formRow(page, label).click()
  await expect(title(page)).toHaveText('党组织')
  await top(page).locator('.collapse-row__header', { hasText: '青禾社区' }).click()
  await top(page).locator('.org-page__leaf', { hasText: '第一党支部' }).locator('.org-page__view').click()
  await expect(title(page)).toHaveText('人员选择')
  for (const name of names) await top(page).locator('.people-row', { has: page.locator('.people-row__name', { hasText: new RegExp(`^${name}$`) }) }).click()
  await top(page).locator('.cu-bar').getByRole('button', { name: '确认' }).click()
  await expect(title(page)).toHaveText('党组织')
  // An array makes this check the number and the order of the chips as well, so `names` must be in
  // the order the page shows them.
  await expect(top(page).locator('.org-page__chip-name')).toHaveText(names)
  // The first confirm only went back from the member list to the tree; this second one hands the
  // selection to the form.
  await top(page).locator('.cu-bar').getByRole('button', { name: '确认' }).click()
  await expect(title(page)).toHaveText('发起会议')
}

async function pickNow(page: Page, label: string) {
  await formRow(page, label).locator('.picker').click()
  // Confirming without turning the wheels takes the value the sheet opens on. That is why the next
  // check looks at the shape of the time and not at a fixed one.
  await page.locator('.wheel-sheet:visible .van-picker__confirm').click()
  await expect(formRow(page, label).locator('.picker')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
}

async function open(page: Page, watch: Watch) {
  await signInAndOpen(page, watch, 'party', MENU)
  await expect(title(page)).toHaveText('三会一课')
}

test('a party member starts a meeting from its type’s list and finds it there on coming back', async ({ page, watch }) => {
  await open(page, watch)
  await top(page).getByText('党员大会').click()
  await expect(title(page)).toHaveText('党员大会')
  await expect(top(page).locator('.meeting-list__row').first()).toBeVisible()
  await top(page).getByRole('button', { name: '发起会议' }).click()
  await expect(title(page)).toHaveText('发起会议')
  await expect(formRow(page, '发起人')).toContainText('陈思远')

  await pickPeople(page, '主持人', ['吴俊杰'])
  await expect(formRow(page, '主持人')).toContainText('吴俊杰')
  await pickPeople(page, '参会人', ['郑欣怡', '冯志强'])
  await expect(formRow(page, '参会人')).toContainText('郑欣怡、冯志强')

  await pickNow(page, '会议开始时间')
  await pickNow(page, '会议结束时间')
  await pickNow(page, '签到开始时间')
  await formRow(page, '签到范围').locator('.picker').click()
  await page.locator('.wheel-sheet:visible .van-picker-column__item', { hasText: '1000米' }).click()
  await page.locator('.wheel-sheet:visible .van-picker__confirm').click()
  await expect(formRow(page, '签到范围')).toContainText('1000米')

  await top(page).getByRole('button', { name: '标记位置' }).click()
  const sheet = page.getByRole('dialog', { name: '标记位置' })
  await expect(sheet.locator('.leaflet-container')).toBeVisible()
  await sheet.locator('.leaflet-container').click({ position: { x: 220, y: 180 } })
  await sheet.getByPlaceholder('请输入地点名称').fill('青禾社区党群服务中心三楼')
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(sheet).toHaveCount(0)
  await expect(top(page).getByLabel('会议地点')).toHaveValue('青禾社区党群服务中心三楼')

  await top(page).getByPlaceholder('会议主题').fill('冬季党员大会')
  await top(page).getByPlaceholder('会议议题').fill('一、年度总结；二、党费收缴')
  // The wait is set up before the click, because a chooser that opened earlier than the listener
  // would be missed.
  const chooser = page.waitForEvent('filechooser')
  await top(page).getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles([PICTURE])
  await expect(top(page).locator('.media-tile img')).toHaveCount(1)

  const sent = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/meeting/meetingcourse')
  await top(page).getByRole('button', { name: '提交' }).click()
  const body = (await sent).postDataJSON() as Record<string, unknown>
  expect(body).toMatchObject({ type: '2', title: '冬季党员大会', hostManName: '吴俊杰', attendeeStr: '郑欣怡、冯志强', registerRange: 1000, address: '青禾社区党群服务中心三楼' })
  expect(body.images).toHaveLength(1)
  // Number turns a missing latitude into NaN and a null one into 0, so both fail here, as does a
  // map click that set nothing.
  expect(Number(body.lat)).toBeGreaterThan(0)
  await expect(title(page)).toHaveText('党员大会')
  await expect(top(page).locator('.meeting-list__title').first()).toHaveText('冬季党员大会')
})

test('a scan of a meeting’s code opens that meeting’s detail', async ({ page, watch }) => {
  await open(page, watch)
  await top(page).getByRole('button', { name: '扫码' }).click()
  // The id can only come from the camera picture, as nothing on the menu was told it. The closing
  // anchor rules out a longer id.
  await expect(page).toHaveURL(new RegExp(`meetingcourse-view\\?id=${SCANNED}$`))
  await expect(page.locator('.scan-layer')).toHaveCount(0)
  await expect(top(page).locator('.meeting-view__title')).not.toBeEmpty()
})

test('the scanner’s cancel stops the camera and stays on the menu', async ({ page, watch }) => {
  await open(page, watch)
  // A camera on a blank picture, so the cancel comes before any code.
  await page.evaluate(() => {
    // The tracks are kept on window because the test reads them in a second evaluate, which shares
    // nothing with this one but the page's globals. The replacement must be in place before the
    // scan button asks for a camera.
    const w = window as unknown as { scanTracks: MediaStreamTrack[] }
    navigator.mediaDevices.getUserMedia = async () => {
      const stream = document.createElement('canvas').captureStream(5)
      w.scanTracks = stream.getTracks()
      return stream
    }
  })
  await top(page).getByRole('button', { name: '扫码' }).click()
  await expect(page.locator('.scan-layer')).toBeVisible()
  await page.locator('.scan-layer').getByRole('button', { name: '取消' }).click()
  // Waiting for the layer to go comes first, since the evaluate below reads the track states once
  // and does not retry.
  await expect(page.locator('.scan-layer')).toHaveCount(0)
  const ended = await page.evaluate(() => (window as unknown as { scanTracks: MediaStreamTrack[] }).scanTracks.map((t) => t.readyState))
  expect(ended).toEqual(['ended'])
  await expect(title(page)).toHaveText('三会一课')
})
