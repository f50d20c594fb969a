// Roads of the party-building activities: the list's tabs, an activity signed up for, the form, the enrolment page.
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { logInToPortal } from './portal-helpers'
import { signInAndOpen, title, toast, tokenOf, top } from './posts-helpers'

/**
 * Relative to the directory the tests are started from.
 */
const PICTURES = ['server/fixtures/media/album-1.png', 'server/fixtures/media/album-3.png']
/**
 * Like row below, this looks inside top(page) and matches by substring, so names have to be
 * distinctive enough to hit one element.
 */
const tab = (page: Page, text: string) => top(page).locator('.activity-list__tab', { hasText: text })
const row = (page: Page, name: string) => top(page).locator('.activity-list__row').filter({ hasText: name })
/**
 * Five base-36 digits of milliseconds repeat after 36^5 ms, about 16.8 hours, so names differ
 * within a run but not for ever.
 */
const unique = (name: string) => `${name} ${Date.now().toString(36).slice(-5)}`

/**
 * Formats local time, with the seconds always 00. Days may be fractional: 3.1 means three days
 * plus 2 h 24 min.
 */
function later(days: number) {
  const d = new Date(Date.now() + days * 86_400_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:00`
}

/** An activity of the party member's, made through the stand-in. */
async function makeActivity(request: APIRequestContext, name: string, enrollment = '5') {
  // Activities are made in the party member's name, so the token of that account goes into the
  // header.
  const token = await tokenOf(request, 'party')
  // Sign-up closes in two days, the activity begins in three and ends 2 h 24 min after that. The
  // dates are relative to now, so sign-up is open whenever the test runs.
  const body = { title: name, address: '党群服务中心', beginTime: later(3), overTime: later(3.1), endJoinTime: later(2), enrollment, activityContent: '说明', pic: '' }
  const made = (await (await request.post('/activity/hxactivity', { headers: { token }, data: body })).json()) as { code: number }
  expect(made.code).toBe(0)
}

test('from the party-building home tab: the list’s three tabs; "更多", a row of 党员动态 and "我的活动" open theirs', async ({ page }) => {
  // Collects the list's queries from before the login on, so the very first one cannot be missed.
  const asked: Array<Record<string, string>> = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    // Calls to the same address without activityType are skipped; otherwise asked[0] below might
    // not be the list's own first query.
    if (url.pathname === '/activity/hxactivity/appPage' && url.searchParams.has('activityType')) asked.push(Object.fromEntries(url.searchParams))
  })
  await logInToPortal(page, 'party')
  await page.getByText('智慧党建', { exact: true }).click()
  await top(page).getByText('群团活动', { exact: true }).click()
  await expect(title(page)).toHaveText('活动列表')
  await expect(tab(page, '待报名')).toHaveClass(/is-current/)
  // Ten rows may not fill the view, which then asks for the next page at once.
  await expect(top(page).locator('.activity-list__row').nth(9)).toBeVisible()
  expect(asked[0]).toMatchObject({ page: '1', limit: '10', activityType: '0' })
  await tab(page, '已报名').click()
  await expect(tab(page, '已报名')).toHaveClass(/is-current/)
  await expect(row(page, '义诊服务日')).toBeVisible()
  await tab(page, '所有活动').click()
  // Index 14 is the fifteenth row, the last of this tab's first page of 15; the first tab asks for
  // ten.
  await expect(top(page).locator('.activity-list__row').nth(14)).toBeVisible()
  // Looked up anywhere in the list: how many further pages the earlier tabs asked for is not
  // fixed, so no index can be relied on.
  expect(asked).toContainEqual(expect.objectContaining({ page: '1', limit: '15', activityType: '2' }))
  await page.goBack()

  await top(page).getByText('更多', { exact: true }).click()
  await expect(title(page)).toHaveText('活动列表')
  await page.goBack()
  const news = top(page).locator('.home-dj__row').first()
  // Read before the tap, while the row is still on the top page, to compare with the title of the
  // page it opens.
  const name = (await news.locator('.home-dj__title').textContent())!
  await news.click()
  await expect(title(page)).toHaveText('活动详情')
  await expect(top(page).locator('.activity-view__title')).toHaveText(name)
  await page.goBack()

  await top(page).locator('.tab-shell__item', { hasText: '个人信息' }).click()
  await top(page).locator('.cu-list.menu .cu-item', { hasText: '我的活动' }).click()
  await expect(title(page)).toHaveText('活动列表')
  // This entrance lands on the signed-up tab, unlike the way in through "群团活动", which starts on
  // "待报名".
  await expect(tab(page, '已报名')).toHaveClass(/is-current/)
})

test('an open activity signed up for: "报名成功", back to the list, which shows it under "已报名"; a full one reads "报名人数已满"', async ({ page, request, watch }) => {
  const name = unique('楼道清洁行动')
  await makeActivity(request, name)
  await signInAndOpen(page, watch, 'party', '/pages/activity/activity')
  await row(page, name).click()
  await expect(top(page).locator('.activity-view__join')).toHaveText('我要报名')
  // The first number is the 5 that makeActivity sends by default; nobody has signed up yet.
  await expect(top(page).locator('.activity-view__line', { hasText: '报名名额' })).toHaveText('报名名额:5/0')
  await top(page).locator('.activity-view__join').click()
  const dialog = page.getByRole('dialog').filter({ hasText: '是否报名' })
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('报名成功')
  await expect(title(page)).toHaveText('活动列表')
  // The list has to refresh on return: the activity just joined no longer belongs under "待报名".
  await expect(row(page, name)).toHaveCount(0)
  await tab(page, '已报名').click()
  await expect(row(page, name).locator('.activity-list__num')).toHaveText('1人已参与')

  await top(page).locator('.activity-list__row').filter({ hasText: '义诊服务日' }).click()
  await expect(top(page).locator('.activity-view__join')).toHaveText('您已报过名')
  await page.goBack()
  await tab(page, '所有活动').click()
  const full = top(page).locator('.activity-list__row').filter({ hasText: '关爱独居老人结对走访活动' })
  // A seeded activity whose places are all taken, so the test need not fill one up with several
  // accounts.
  await full.click()
  await expect(top(page).locator('.activity-view__join')).toHaveText('报名人数已满')
  await expect(top(page).locator('.activity-view__names')).toHaveText('王海燕、刘志强、赵敏、孙立新')
  // The button is still there to tap when the activity is full, but it must not ask for
  // confirmation.
  await top(page).locator('.activity-view__join').click()
  await expect(page.getByRole('dialog')).toHaveCount(0)
})

test('"新建活动" with a title, a text and two pictures is listed on coming back', async ({ page, watch }) => {
  const name = unique('邻里文化节')
  await signInAndOpen(page, watch, 'party', '/pages/activity/activity')
  await expect(top(page).locator('.activity-list__row').first()).toBeVisible()
  await top(page).getByRole('button', { name: '新建活动' }).click()
  await expect(title(page)).toHaveText('新建活动')
  await top(page).getByPlaceholder('请输入活动标题').fill(name)
  await top(page).getByPlaceholder('请输入活动内容').fill('游园、书画展示和邻里美食分享')
  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await top(page).getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(PICTURES)
  // Both previews have to be there before the form is sent, so that neither picture is left out.
  await expect(top(page).locator('.f-photo-add .media-tile img')).toHaveCount(2)
  await top(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('操作成功')
  await expect(title(page)).toHaveText('活动列表')
  // Newest first; the other roads make activities at the same time.
  await expect(row(page, name)).toBeVisible()
  await row(page, name).click()
  // Opened again from the list, the activity shows both pictures, which proves they were saved and
  // not just previewed.
  await expect(top(page).locator('.activity-view__pic img')).toHaveCount(2)
  await top(page).locator('.activity-view__pic').nth(1).click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
})

test('the enrolment page, opened by its address on top of an activity page, signs up and goes back two pages', async ({ page, request, watch }) => {
  const name = unique('敬老院慰问')
  await makeActivity(request, name, '')
  await signInAndOpen(page, watch, 'party', '/pages/activity/activity')
  await row(page, name).click()
  await expect(top(page).locator('.activity-view__join')).toHaveText('我要报名')
  // The route sits behind the "#", where URL finds no query. With the mark removed,
  // "/#/pages/x?dataId=7" becomes "//pages/x?dataId=7" and dataId reads 7.
  const id = new URL(page.url().replace('#', '')).searchParams.get('dataId')!
  // Changing the hash opens the page without a reload, so the list and the activity stay beneath
  // it. A fresh load would leave no two pages to go back over.
  await page.evaluate((dataId) => (location.hash = `#/pages/activity/enroll?dataId=${dataId}`), id)
  await expect(title(page)).toHaveText('确认是否报名')
  await top(page).getByRole('button', { name: '报名' }).click()
  await expect(toast(page)).toHaveText('操作成功')
  // The list, not the activity: one step back would show "活动详情" here.
  await expect(title(page)).toHaveText('活动列表')
  await tab(page, '已报名').click()
  await expect(row(page, name)).toHaveCount(1)
})

test('a notice of the party members’ news opens its activity from the message centre', async ({ page, request, watch }) => {
  const token = await tokenOf(request, 'party')
  // Asks the server for the same notices the message centre will show, to learn which activity the
  // first one points to.
  const news = (await (await request.get('/common/commonnotice/page?sysType=dj&bizType=4&page=1&limit=10', { headers: { token } })).json()) as {
    data: { list: Array<{ bizId: string }> }
  }
  // bizId is the activity's id. Taking the title from the server spares the test a fixed text that
  // new activities would make stale.
  const activity = (await (await request.get(`/activity/hxactivity/${news.data.list[0]!.bizId}`, { headers: { token } })).json()) as { data: { title: string } }
  await signInAndOpen(page, watch, 'party', '/pages/main/notice?sysType=dj')
  await top(page).locator('.notice__tab', { hasText: '党员动态' }).click()
  // Waits for the switch before tapping the first row, which could otherwise belong to the tab
  // before.
  await expect(top(page).locator('.notice__tab--cur')).toHaveText('党员动态')
  await top(page).locator('.notice__row').first().click()
  // Limited to the notice sheet that is open, the one carrying the class "show".
  await top(page).locator('.notice__modal.show').getByRole('button', { name: '前去查看' }).click()
  await expect(title(page)).toHaveText('活动详情')
  await expect(top(page).locator('.activity-view__title')).toHaveText(activity.data.title)
})
