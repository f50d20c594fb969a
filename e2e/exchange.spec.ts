/*
 * Exercises the exchange station from several sides: a resident offers and withdraws an item,
 * staff and a grid worker change its status, a grid worker adds a category and a party member
 * comments. Tests that need an existing item create one over HTTP with makeItem and then work on
 * it in the browser. Created items stay behind, so each test puts the current time into its texts
 * and finds its own item by them.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { signInAndOpen, title, toast, tokenOf, top } from './posts-helpers'

/**
 * The category given to items from makeItem; the tests find them under the tab "图书".
 */
const BOOKS = '1790000000000510001'

/** An exchange item of the resident's, made through the stand-in; its id. */
async function makeItem(request: APIRequestContext, content: string): Promise<string> {
  const token = await tokenOf(request, 'resident')
  // The answer is not used for the id; the item is looked up in the resident's own list
  // afterwards.
  await request.post('/everyone/freepic/circulate', { headers: { token }, data: { content, imgStoreList: [], video: '', classify: BOOKS } })
  const res = await request.get(`/everyone/freepic/mine?type=3&classify=${BOOKS}`, { headers: { token } })
  // Matches on the full content, so callers must pass a text no earlier item has, or an older
  // item's id could be returned. If the item is not in the list answer, reading id throws.
  return ((await res.json()) as { data: { list: Array<{ id: string; content: string }> } }).data.list.find((p) => p.content === content)!.id
}

async function statusOf(request: APIRequestContext, id: string): Promise<string> {
  const res = await request.get(`/everyone/freepic/${id}`, { headers: { token: await tokenOf(request, 'staff') } })
  return ((await res.json()) as { data: { status: string } }).data.status
}

test('a staff member opens "审核" of an item by its address and sets a status', async ({ page, request, watch }) => {
  const id = await makeItem(request, `旧书一箱 ${Date.now()}`)
  await signInAndOpen(page, watch, 'staff', `/pages/circulate/verify?dataId=${id}`)
  await expect(title(page)).toHaveText('审核')
  const rows = top(page).getByRole('radio')
  await expect(rows).toHaveText(['待社区人员审核', '忽略该信息', '信息公示', '该事项已处理完毕'])
  // A new item starts as waiting for review, so this row is preselected.
  await expect(top(page).getByRole('radio', { name: '待社区人员审核' })).toHaveAttribute('aria-checked', 'true')
  // The wait is set up before the click; the request could otherwise be gone before anyone
  // listens. It is awaited only after the click.
  const sent = page.waitForRequest((r) => r.method() === 'PUT')
  await top(page).getByRole('radio', { name: '信息公示' }).click()
  expect((await sent).postDataJSON()).toMatchObject({ id, type: 3, status: 'CONFIRM' })
  await expect(toast(page)).toHaveText('修改成功')
  // Opened by its address above the portal the login landed on: back there.
  await expect(page.locator('.portal')).toBeVisible()
  expect(await statusOf(request, id)).toBe('CONFIRM')
})

test('a grid worker adds a category, which shows as a tab', async ({ page, watch }) => {
  // The last four base-36 digits of the clock keep the name short; they repeat after 36^4 ms,
  // about 28 minutes.
  const name = `乐器${Date.now().toString(36).slice(-4)}`
  await signInAndOpen(page, watch, 'grid', '/pages/circulate/circulate')
  await expect(title(page)).toHaveText('爱循环易物站')
  await expect(top(page).locator('.post-card').first()).toBeVisible()
  await top(page).getByRole('button', { name: '添加类目' }).click()
  await expect(title(page)).toHaveText('爱循环易物类目')
  await top(page).getByRole('textbox', { name: '类目名称' }).fill(name)
  await top(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('操作成功')
  await expect(title(page)).toHaveText('爱循环易物站')
  const tab = top(page).getByRole('tab', { name })
  await expect(tab).toBeVisible()
  await tab.click()
  await expect(tab).toHaveAttribute('aria-selected', 'true')
  // The category has just been made, so its list must be empty; posts here would mean the tab does
  // not filter.
  await expect(top(page).locator('.mix-load-more')).toHaveText('暂无数据')
})

const PICTURE = 'server/fixtures/media/report-3.jpg'
const card = (page: Page, text: string) => top(page).locator('.post-card', { hasText: text })

test('a resident offers an item, finds it in the station and in their own list, and withdraws it from its view', async ({ page, watch }) => {
  const content = `儿童自行车一辆 ${Date.now()}`
  await signInAndOpen(page, watch, 'resident', '/pages/circulate/circulate')
  await expect(card(page, '九成新《百年孤独》').first()).toBeVisible()
  await top(page).getByRole('button', { name: '添加' }).click()
  await expect(top(page).locator('.f-picker')).toBeVisible()
  await top(page).locator('.f-picker .picker').click()
  // The picker's columns and its confirm button are searched in the whole document, not in the top
  // page as the field is.
  await page.locator('.van-picker-column__item', { hasText: '玩具' }).click()
  await page.locator('.van-picker__confirm').click()
  await expect(top(page).locator('.f-picker .picker')).toHaveText('玩具')
  await top(page).getByPlaceholder('物品描述').fill(content)
  // Registered before the button is pressed, because the event fires during the click.
  const chooser = page.waitForEvent('filechooser')
  await top(page).getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(PICTURE)
  await expect(top(page).locator('.f-photo-add .media-tile img')).toHaveCount(1)
  // Compares the exact path as well as the method, so no other POST is mistaken for the
  // submission.
  const sent = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/everyone/freepic/circulate')
  await top(page).getByRole('button', { name: '提交' }).click()
  const body = (await sent).postDataJSON() as { content: string; imgStoreList: string[]; classify: string }
  expect(body).toMatchObject({ content, video: '' })
  expect(body.imgStoreList).toHaveLength(1)
  await expect(toast(page)).toHaveText('操作成功')
  await expect(title(page)).toHaveText('爱循环易物站')
  // The station shows the status before the category; the resident's own list further down shows
  // them the other way round, and the order is part of both checks.
  await expect(card(page, content).locator('.post-card__tag')).toHaveText(['待审核', '玩具'])

  await page.evaluate(() => (location.hash = '#/pages/circulate/mine'))
  await expect(title(page)).toHaveText('我的爱循环易物站')
  await top(page).getByRole('tab', { name: '玩具' }).click()
  await expect(card(page, content).locator('.post-card__tag')).toHaveText(['玩具', '待审核'])
  await card(page, content).click()
  await expect(title(page)).toHaveText('查看爱循环易物站')
  await expect(top(page).locator('.post-pictures img')).toHaveCount(1)
  // An img element exists even when its file fails to load; a natural width above 0 proves the
  // picture was decoded.
  await expect.poll(() => top(page).locator('.post-pictures img').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  await top(page).getByRole('button', { name: '修改状态' }).click()
  await expect(title(page)).toHaveText('修改状态')
  await top(page).getByRole('radio', { name: '停止公示' }).click()
  await expect(toast(page)).toHaveText('修改成功')
  await expect(title(page)).toHaveText('我的爱循环易物站')
  // After the change the app returns past the item's view to the list, which must still be on the
  // tab chosen before.
  await expect(top(page).getByRole('tab', { name: '玩具' })).toHaveAttribute('aria-selected', 'true')
  await expect(card(page, content).locator('.post-card__tag')).toHaveText(['玩具', '已停止公示'])
})

test('a grid worker sets "信息公示" on an item through "社区人员审核"', async ({ page, request, watch }) => {
  const content = `旧书架 ${Date.now()}`
  await makeItem(request, content)
  await signInAndOpen(page, watch, 'grid', '/pages/circulate/circulate')
  await top(page).getByRole('tab', { name: '图书' }).click()
  await expect(card(page, content).locator('.post-card__tag')).toHaveText(['待审核', '图书'])
  await card(page, content).click()
  await expect(title(page)).toHaveText('查看爱循环易物站')
  // makeItem sends an empty picture list, so the picture block must be absent altogether.
  await expect(top(page).locator('.post-pictures')).toHaveCount(0)
  await top(page).getByRole('button', { name: '社区人员审核' }).click()
  await expect(title(page)).toHaveText('审核')
  await expect(top(page).getByRole('radio', { name: '待社区人员审核' })).toHaveAttribute('aria-checked', 'true')
  await top(page).getByRole('radio', { name: '信息公示' }).click()
  await expect(toast(page)).toHaveText('修改成功')
  await expect(title(page)).toHaveText('爱循环易物站')
  // The tab is not clicked again: the list has to show the new status on return by itself.
  await expect(card(page, content).locator('.post-card__tag')).toHaveText(['公示中', '图书'])
})

test('a comment is written on an item', async ({ page, request, watch }) => {
  const id = await makeItem(request, `电饭煲 ${Date.now()}`)
  const text = `还在吗${Date.now().toString(36)}`
  await signInAndOpen(page, watch, 'party', `/pages/circulate/view?dataId=${id}`)
  await expect(title(page)).toHaveText('查看爱循环易物站')
  // A fresh item has no comments, so the first row checked at the end can only come from this
  // test.
  await expect(top(page).locator('.comments')).toContainText('暂无数据')
  await top(page).locator('.comments__input').fill(text)
  await top(page).locator('.comments__send').click()
  await expect(toast(page)).toHaveText('评论成功')
  await expect(top(page).locator('.comments__row').first()).toContainText(text)
})
