/*
 * Follows posts by residents and staff through urgent help, the volunteer wall and the wish tree,
 * from the form to the lists and views where they must appear. Texts carry the current time, so a
 * test finds its own post among others. Waiting goes by page title, toast or a visible row, since
 * a submit closes the form and brings back the page beneath. Locators built on the top page are
 * resolved on use and so move along with the page stack.
 */
import type { Page } from '@playwright/test'
import { test, expect, landedInCellShell } from './fixtures'
import { signInAndOpen, title, toast, top } from './posts-helpers'

const PICTURE = 'server/fixtures/media/report-2.jpg'
/**
 * The text is matched as a part of the row, so it must be unique in the list; the time stamp in a
 * test's content sees to that.
 */
const helpRow = (page: Page, text: string) => top(page).locator('.help-row', { hasText: text })

test('a resident asks for urgent help with a picture and finds it in the list and in their own list', async ({ page, watch }) => {
  const content = `楼下老人需要帮忙买药 ${Date.now()}`
  await signInAndOpen(page, watch, 'resident', '/pages/urgent-help/urgent-help')
  await expect(title(page)).toHaveText('紧急帮帮帮')
  await expect(top(page).locator('.help-row').first()).toBeVisible()
  await top(page).getByRole('button', { name: '添加' }).click()
  await expect(top(page).locator('.photo-upload')).toBeVisible()
  await top(page).getByPlaceholder('问题描述...').fill(content)
  const chooser = page.waitForEvent('filechooser')
  await top(page).getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(PICTURE)
  await expect(top(page).locator('.photo-upload .media-tile img')).toHaveCount(1)
  await expect(top(page).locator('.photo-upload .media-bar__count')).toHaveText('1/4')
  // The filter on POST keeps a read of the same path from being taken for the submit.
  const sent = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/everyone/freepic/urgent/help')
  await top(page).getByRole('button', { name: '提交' }).click()
  const body = (await sent).postDataJSON() as { content: string; imgStoreList: string[] }
  expect(body.content).toBe(content)
  expect(body.imgStoreList).toHaveLength(1)
  await expect(toast(page)).toHaveText('操作成功')
  await expect(title(page)).toHaveText('紧急帮帮帮')
  await expect(helpRow(page, content).locator('.help-row__tag')).toHaveText('待审核')
  // An img element exists before its file has arrived. A natural width above zero proves that the
  // picture was loaded and decoded, so the value is polled.
  await expect.poll(() => helpRow(page, content).locator('img').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)

  await page.evaluate(() => (location.hash = '#/pages/urgent-help/mine'))
  await expect(title(page)).toHaveText('我的紧急帮帮帮')
  await helpRow(page, content).click()
  await expect(title(page)).toHaveText('查看紧急帮帮帮')
  // The view shows the content in an input, whose value is not part of the element's text.
  await expect(top(page).locator('.help-view__content input')).toHaveValue(content)
  await expect(top(page).getByRole('button', { name: '修改状态' })).toBeVisible()
})

/** A resident signed in through the login page, on the cell shell's home tab. */
async function residentAtHome(page: Page) {
  await page.goto('/')
  await page.getByPlaceholder('请输入用户名').fill('resident')
  await page.getByPlaceholder('请输入密码').fill('123456')
  await page.getByPlaceholder('请输入密码').press('Enter')
  // Returning only after the landing lets callers click the home tab's links at once.
  await landedInCellShell(page)
}

const card = (page: Page, text: string) => top(page).locator('.post-card', { hasText: text })
const tab = (page: Page, name: string) => top(page).getByRole('tab', { name })

test('a resident posts a request on "民众发布" with a picture and finds it there and in the urgent-help list', async ({ page }) => {
  const content = `求借一把梯子 ${Date.now()}`
  await residentAtHome(page)
  await top(page).getByRole('link', { name: '志愿墙', exact: true }).click()
  await expect(title(page)).toHaveText('志愿墙')
  await expect(tab(page, '社区人员发布')).toHaveAttribute('aria-selected', 'true')
  // The first wall post's nine pictures stand three to a row.
  const tiles = top(page).locator('.post-card').first().locator('.media-tile')
  await expect(tiles).toHaveCount(9)
  // Tiles in one row share a top edge, so the number of different tops is the number of rows.
  // Rounding merges tops that differ by a fraction of a pixel.
  const rows = new Set(await tiles.evaluateAll((all) => all.map((t) => Math.round(t.getBoundingClientRect().top))))
  expect(rows.size).toBe(3)
  // On the staff tab a resident gets no add button; it appears below, after the change to the
  // residents' tab.
  await expect(top(page).getByRole('button', { name: '添加' })).toHaveCount(0)
  await tab(page, '民众发布').click()
  await expect(tab(page, '民众发布')).toHaveAttribute('aria-selected', 'true')
  await top(page).getByRole('button', { name: '添加' }).click()
  await expect(title(page)).toHaveText('志愿墙')
  await top(page).getByPlaceholder('请输入').fill(content)
  const chooser = page.waitForEvent('filechooser')
  await top(page).getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(PICTURE)
  await expect(top(page).locator('.f-photo-add .media-tile img')).toHaveCount(1)
  // The wall's form posts to the same path as the urgent-help form, which is why the request must
  // turn up in both lists at the end.
  const sent = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/everyone/freepic/urgent/help')
  await top(page).getByRole('button', { name: '提交' }).click()
  expect(((await sent).postDataJSON() as { imgStoreList: string[] }).imgStoreList).toHaveLength(1)
  await expect(toast(page)).toHaveText('操作成功')
  // The wall comes back on the tab it was left on, not on the one it first opened with.
  await expect(tab(page, '民众发布')).toHaveAttribute('aria-selected', 'true')
  await expect(card(page, content).locator('.post-card__tag')).toHaveText('待审核')
  await expect(card(page, content).locator('.media-tile img')).toHaveCount(1)
  await tab(page, '社区人员发布').click()
  // A card has to be visible before the absence check, since a list still loading has no cards and
  // would pass it at once.
  await expect(top(page).locator('.post-card').first()).toBeVisible()
  await expect(card(page, content)).toHaveCount(0)

  await page.evaluate(() => (location.hash = '#/pages/urgent-help/urgent-help'))
  await expect(helpRow(page, content).locator('.help-row__tag')).toHaveText('待审核')
})

test('a resident makes a wish from the scene’s tree and its list, and a bubble opens a wish', async ({ page }) => {
  const content = `希望社区办一次读书会 ${Date.now()}`
  await residentAtHome(page)
  // Role names match by substring unless `exact` is set, so a link whose name merely contains this
  // one would match too.
  await top(page).getByRole('link', { name: '心愿树', exact: true }).click()
  await expect(title(page)).toHaveText('心愿树')
  await expect(top(page).locator('.wish-scene__bubble')).toHaveCount(10)
  // The label ends in a relative time, either some time ago or just now, so the pattern fixes only
  // the ending.
  await expect(top(page).locator('.wish-scene__bubble').first()).toHaveText(/前$|刚刚/)
  // The position counts from the top left corner of the tree element; without it the click would
  // go to the centre.
  await top(page).locator('.wish-scene__tree').click({ position: { x: 30, y: 300 } })
  await expect(title(page)).toHaveText('心愿树')
  // Scene and list have the same title, so it is the first card that shows the list is open.
  await expect(top(page).locator('.post-card').first()).toBeVisible()
  await top(page).getByRole('button', { name: '添加' }).click()
  await top(page).getByPlaceholder('我的心愿').fill(content)
  await top(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('操作成功')
  await expect(top(page).locator('.list-head__title')).toHaveText('心愿树')
  // The new wish is expected at the head of the list, so the first card is compared in full.
  await expect(top(page).locator('.post-card').first().locator('.post-card__content')).toHaveText(content)
  await top(page).locator('.cu-bar .back').click()
  await expect(top(page).locator('.wish-scene')).toBeVisible()
  const first = top(page).locator('.wish-scene__bubble').first()
  // The label is read before the click, because `first` is looked up from the top page and would
  // search the wish view afterwards.
  const label = await first.getAttribute('aria-label')
  // A bobbing bubble is never still: tapped where it is.
  await first.click({ force: true })
  await expect(title(page)).toHaveText('查看心愿')
  await expect(top(page).locator('.f-text')).toContainText(label!)
})

test('a grid worker posts on "社区人员发布" and reviews a wish', async ({ page, watch }) => {
  const content = `周日上午植树活动招募志愿者 ${Date.now()}`
  await signInAndOpen(page, watch, 'grid', '/pages/volunteer-wall/volunteer-wall')
  await expect(title(page)).toHaveText('志愿墙')
  await top(page).getByRole('button', { name: '添加' }).click()
  await top(page).getByPlaceholder('请输入').fill(content)
  await top(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('操作成功')
  await expect(card(page, content).locator('.post-card__tag')).toHaveText('待审核')

  await page.evaluate(() => (location.hash = '#/pages/wish-tree/wish-tree'))
  await expect(title(page)).toHaveText('心愿树')
  // The inner locator is matched within a card, so this takes the first card that carries the
  // pending tag, whoever wrote it.
  const wish = top(page).locator('.post-card').filter({ has: page.locator('.post-card__tag', { hasText: '待审核' }) }).first()
  // The text is kept before the click, as it is the only handle for finding the same card again
  // after its tag has changed.
  const text = (await wish.locator('.post-card__content').textContent())!
  await wish.click()
  await expect(title(page)).toHaveText('查看心愿')
  await top(page).getByRole('button', { name: '社区人员审核' }).click()
  await expect(title(page)).toHaveText('审核')
  // Choosing the radio saves at once; no submit follows, and the toast is the answer to this
  // click.
  await top(page).getByRole('radio', { name: '信息公示' }).click()
  await expect(toast(page)).toHaveText('修改成功')
  await expect(title(page)).toHaveText('心愿树')
  await expect(card(page, text).locator('.post-card__tag')).toHaveText('公示中')
})

test('the own-wishes scene shows the resident’s wishes, and its tree opens the own list', async ({ page, watch }) => {
  await signInAndOpen(page, watch, 'resident', '/pages/wish-tree/mine')
  // Ten bubbles also mean that the resident needs at least ten wishes of their own in the data.
  await expect(top(page).locator('.wish-scene__bubble')).toHaveCount(10)
  await expect(top(page).locator('.wish-scene__back')).toBeVisible()
  await top(page).locator('.wish-scene__tree').click({ position: { x: 30, y: 300 } })
  await expect(title(page)).toHaveText('我的心愿')
  await expect(top(page).locator('.post-card').first()).toBeVisible()
})

test('a request gets separate comments on its urgent-help view and on the wall', async ({ page, watch }) => {
  const id = '1790000000000400001'
  // Base 36 shortens the time to a few letters and digits while keeping it unique to the run.
  const stamp = Date.now().toString(36)
  await signInAndOpen(page, watch, 'party', `/pages/urgent-help/view?dataId=${id}`)
  await expect(title(page)).toHaveText('查看紧急帮帮帮')
  await expect(top(page).locator('.comments__row', { hasText: '已联系家属，请放心。' })).toBeVisible()
  await top(page).locator('.comments__input').fill(`帮帮帮评论${stamp}`)
  await top(page).locator('.comments__send').click()
  // New comments are put at the top, so the first row must be the one just sent.
  await expect(top(page).locator('.comments__row').first()).toContainText(`帮帮帮评论${stamp}`)

  // The same id is opened under the wall's route, so any difference in the comments comes from the
  // page and not from the request.
  await page.evaluate((r) => (location.hash = `#${r}`), `/pages/volunteer-wall/view?dataId=${id}`)
  await expect(title(page)).toHaveText('查看志愿墙')
  // The wall's comments must be empty at the start. Otherwise the count of exactly one below would
  // not hold, so no other test may comment on this request there.
  await expect(top(page).locator('.mix-load-more')).toHaveText('暂无数据')
  await top(page).locator('.comments__input').fill(`志愿墙评论${stamp}`)
  await top(page).locator('.comments__send').click()
  await expect(top(page).locator('.comments__row')).toHaveCount(1)
  await expect(top(page).locator('.comments__row')).toContainText(`志愿墙评论${stamp}`)

  await page.evaluate((r) => (location.hash = `#${r}`), `/pages/urgent-help/view?dataId=${id}`)
  // Seeing the own comment first proves the list has loaded, which gives the absence check after
  // it a meaning.
  await expect(top(page).locator('.comments__row', { hasText: `帮帮帮评论${stamp}` })).toBeVisible()
  await expect(top(page).locator('.comments__row', { hasText: `志愿墙评论${stamp}` })).toHaveCount(0)
})
