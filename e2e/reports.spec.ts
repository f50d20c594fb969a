/*
 * Drives the snapshot-report pages in a browser: the form a resident fills in, the report list,
 * the report itself and the handling page, checking both what is shown and what is sent. Tests
 * that need an existing report create it over HTTP with makeReport, then sign in with the role
 * under test and reach the report by its text or its id. Contents end in Date.now(), so one text
 * singles out one report among others on the server. Waits for requests are created before the
 * click that triggers them, since they do not see what was sent earlier.
 */
import { test, expect, landedInCellShell } from './fixtures'
import type { APIRequestContext } from '@playwright/test'
import { mediaBrowser } from './media-helpers'
import { signInAndOpen, title, toast, tokenOf } from './posts-helpers'

test.use(mediaBrowser)

const PICTURE = 'server/fixtures/media/report-2.jpg'

/** A resident's report made through the stand-in, with the seeded pictures, voice note and video. */
async function makeReport(request: APIRequestContext, content: string) {
  const token = await tokenOf(request, 'resident')
  // The leading slash resolves the key from the root of baseURL. test.info() works only while a
  // test is running, so makeReport cannot be called at module level.
  const file = (key: string) => new URL(`/files/oss/${key}`, test.info().project.use.baseURL).href
  await request.post('/everyone/freepic', {
    headers: { token },
    data: {
      content,
      imgStoreList: [file('seed-report-1.jpg'), file('seed-report-2.jpg'), file('seed-report-3.jpg')],
      voice: file('seed-report-voice.mp3'),
      video: file('seed-report-clip.webm'),
      mapGridId: '1790000000000000401',
      lat: 30.2716,
      lng: 120.1597,
      position: '青禾路18号',
    },
  })
  // The id is looked up in the resident's own list by content, so content must be unique: find
  // returns the first match. If the report is not in the returned list, reading id of undefined
  // throws and the test stops here.
  const list = await request.get('/everyone/freepic/mine?type=1', { headers: { token } })
  const mine = ((await list.json()) as { data: { list: Array<{ id: string; content: string }> } }).data.list
  return mine.find((p) => p.content === content)!.id
}

test('a resident inside a grid sends a report with a picture', async ({ page, watch }) => {
  const content = `路灯不亮 ${Date.now()}`
  await signInAndOpen(page, watch, 'resident', '/pages/everyone/add')
  await expect(page.getByText('网格:青禾社区第一网格')).toBeVisible()
  // A count of 0 also passes on a page that is still loading, so this check relies on the grid
  // line above having appeared first.
  await expect(page.getByRole('button', { name: /选择最近的网格/ })).toHaveCount(0)
  await page.getByPlaceholder('问题描述').fill(content)
  await page.getByRole('button', { name: '添加图片、录音或视频' }).click()
  await page.getByRole('menuitem', { name: '添加图片' }).click()
  // Left unawaited on purpose: nothing opens the chooser until the next click, so awaiting here
  // would hang.
  const chooser = page.waitForEvent('filechooser')
  // Without exact, the name would also match the button 添加图片、录音或视频, which contains the same words.
  await page.getByRole('button', { name: '添加图片', exact: true }).click()
  await (await chooser).setFiles(PICTURE)
  await expect(page.locator('.f-photo-add .media-tile img')).toHaveCount(1)
  const sent = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/everyone/freepic')
  await page.getByRole('button', { name: '提交' }).click()
  const body = (await sent).postDataJSON() as { content: string; imgStoreList: string[]; mapGridId: string }
  expect(body).toMatchObject({ content, mapGridId: '1790000000000000401' })
  expect(body.imgStoreList).toHaveLength(1)
  await expect(toast(page)).toHaveText('上传成功,审核后将显示')
  // Back after 1600 ms to the page it came from, the cell shell the login landed on.
  await landedInCellShell(page)
})

test.describe('outside every grid', () => {
  // Replaces only the position for this group; the other options from mediaBrowser still apply.
  test.use({ geolocation: { latitude: 30.3, longitude: 120.2 } })

  test('a resident picks a nearest grid and sends a report', async ({ page, watch }) => {
    await signInAndOpen(page, watch, 'resident', '/pages/everyone/add')
    await expect(page.getByText('网格:所在位置未处在网格内')).toBeVisible()
    await page.getByRole('button', { name: /选择最近的网格/ }).click()
    const grids = page.locator('.report-form__pop-grids [role=menuitem]')
    await expect(grids).toHaveCount(3)
    await expect(grids.first()).toContainText(/青禾社区第四网格\d+米/)
    // Takes the second entry, not the first, so the grid shown and the id sent below prove that
    // the choice counts and not just the nearest grid.
    await grids.nth(1).click()
    await expect(page.getByText('网格:青禾社区第三网格')).toBeVisible()
    await expect(page.getByRole('button', { name: /选择最近的网格/ })).toHaveCount(0)
    await page.getByPlaceholder('问题描述').fill(`井盖松动 ${Date.now()}`)
    const sent = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/everyone/freepic')
    await page.getByRole('button', { name: '提交' }).click()
    // The empty position has to be present in the body: toMatchObject fails on a missing key as
    // well as on another value.
    expect((await sent).postDataJSON()).toMatchObject({ mapGridId: '1790000000000000403', position: '' })
    await expect(toast(page)).toHaveText('上传成功,审核后将显示')
  })
})

test('a grid worker changes tabs, opens a report with its media and answers it through "去处理"', async ({ page, request, watch }) => {
  const content = `楼道堆物 ${Date.now()}`
  const id = await makeReport(request, content)
  await signInAndOpen(page, watch, 'grid', '/pages/everyone/list')
  await expect(page.locator('.post-card').first()).toBeVisible()
  await page.getByRole('tab', { name: '待审核' }).click()
  await expect(toast(page)).toHaveText('刷新成功')
  await expect(page.getByRole('tab', { name: '待审核' })).toHaveAttribute('aria-selected', 'true')
  const card = page.locator('.post-card', { hasText: content })
  // Given an array, toHaveText wants exactly these two tags in this order. The second one follows
  // from the mapGridId that makeReport sent.
  await expect(card.locator('.post-card__tag')).toHaveText(['待审核', '第一网格'])
  await card.click()

  await expect(title(page)).toHaveText('查看随易拍')
  await expect(page.locator('.report-view__pictures img')).toHaveCount(3)
  // An img element exists before its file has loaded, and a broken one keeps naturalWidth 0. The
  // count of 3 above matters here, because every() is true for an empty list.
  await expect.poll(() => page.locator('.report-view__pictures img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true)
  await expect(page.locator('.report-view__video video')).toHaveAttribute('src', /seed-report-clip\.webm$/)
  // readyState 0 means nothing is known about the video yet; above 0, at least its metadata has
  // loaded.
  await expect.poll(() => page.locator('.report-view__video video').evaluate((v) => (v as HTMLVideoElement).readyState)).toBeGreaterThan(0)
  await page.getByRole('button', { name: '播放' }).click()
  await expect(page.locator('.audio-player__total')).toHaveText('00:02')
  await expect(page.getByRole('button', { name: '暂停' })).toBeVisible()

  await page.getByRole('button', { name: '去处理' }).click()
  await expect(title(page)).toHaveText('网格员审核')
  await expect(page.getByRole('button', { name: '处理上报信息' })).toBeVisible()
  await page.getByRole('textbox', { name: '网格员回复' }).fill('已联系物业清理')
  await page.getByRole('textbox', { name: '网格员评价' }).fill('情况属实')
  await page.locator('.f-picker .picker').click()
  // Tapping an entry only moves the column. The choice reaches the field with the confirm button,
  // which the check after it verifies.
  await page.locator('.van-picker-column__item', { hasText: '该事项已处理完毕' }).click()
  await page.locator('.van-picker__confirm').click()
  await expect(page.locator('.f-picker .picker')).toContainText('该事项已处理完毕')
  // Matches on the method alone, so any PUT would satisfy it. It is therefore created directly
  // before the click that saves.
  const saved = page.waitForRequest((r) => r.method() === 'PUT')
  await page.getByRole('button', { name: '处理上报信息' }).click()
  // The picker's label is sent as a code: 该事项已处理完毕 becomes RESOLVE. The id ties the saved answer
  // to the report made at the start.
  expect((await saved).postDataJSON()).toMatchObject({ id, content, response: '已联系物业清理', comment: '情况属实', status: 'RESOLVE' })
  await expect(toast(page)).toHaveText('操作成功')
  await expect(title(page)).toHaveText('查看随易拍')
})

test('the resident follows "查看进度" read-only', async ({ page, request, watch }) => {
  const content = `占道经营 ${Date.now()}`
  const id = await makeReport(request, content)
  const grid = await tokenOf(request, 'grid')
  // Answers as the grid worker over HTTP, so the resident starts from a handled report. The
  // response is not checked here; a refused update would show in the field values below. CONFIRM
  // is what the picker later shows as 信息已确认.
  await request.put('/everyone/freepic/update', { headers: { token: grid }, data: { id, response: '已劝离', comment: '属实', status: 'CONFIRM' } })
  await signInAndOpen(page, watch, 'resident', '/pages/everyone/list')
  await page.locator('.post-card', { hasText: content }).click()
  await page.getByRole('button', { name: '查看进度' }).click()
  await expect(title(page)).toHaveText('网格员审核')
  // This name is not in the data of the update above, which carries only the answer and the grid
  // worker's token.
  await expect(page.getByRole('textbox', { name: '处理的网格员' })).toHaveValue('周建国')
  await expect(page.getByRole('textbox', { name: '网格员回复' })).toHaveValue('已劝离')
  await expect(page.getByRole('textbox', { name: '网格员回复' })).toBeDisabled()
  await expect(page.locator('.f-picker .picker')).toContainText('信息已确认')
  await expect(page.getByRole('button', { name: '处理上报信息' })).toHaveCount(0)
})

test('a staff member sees the handling page read-only', async ({ page, request, watch }) => {
  const id = await makeReport(request, `护栏缺失 ${Date.now()}`)
  await signInAndOpen(page, watch, 'staff', `/pages/everyone/view?dataId=${id}`)
  await expect(page.getByRole('textbox', { name: '上报人' })).toHaveValue('林晓雨')
  // Staff get the same button as the grid worker, but it leads to disabled fields and no submit
  // button.
  await page.getByRole('button', { name: '去处理' }).click()
  await expect(title(page)).toHaveText('网格员审核')
  await expect(page.getByRole('textbox', { name: '网格员评价' })).toBeDisabled()
  // Nobody has answered this report, so the picker shows the waiting state.
  await expect(page.locator('.f-picker .picker')).toContainText('待网格员审核')
  await expect(page.getByRole('button', { name: '处理上报信息' })).toHaveCount(0)
})
