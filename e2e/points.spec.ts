// Roads of the points: the two ledgers from the "mine" menus with their rules, and the point shop of the cell shell.
import type { Page } from '@playwright/test'
import { test, expect, landedInCellShell, pullDown } from './fixtures'
import { logInToPortal } from './portal-helpers'
import { toast, tokenOf, top } from './posts-helpers'

const item = (page: Page, label: string) => top(page).locator('.tab-shell__bar .tab-shell__item', { hasText: label })
const menuRow = (page: Page, label: string) => top(page).locator('.cu-list.menu .cu-item', { hasText: label })
/**
 * `last` settles which bar is read when the page on top holds more than one; a strict locator
 * would fail on two.
 */
const title = (page: Page) => top(page).locator('.cu-bar .content').last()
const rows = (page: Page) => top(page).locator('.ledger-rows__row')

/**
 * Returns as soon as the button is pressed, without waiting for the landing page; callers wait for
 * the cell shell before they tap on.
 */
async function logIn(page: Page, username: string) {
  await page.goto('/')
  await page.getByPlaceholder('请输入用户名').fill(username)
  await page.getByPlaceholder('请输入密码').fill('123456')
  await page.getByRole('button', { name: /登\s*录/ }).click()
}

/** The user's own total of a ledger, as the server answers it. */
async function totalOf(page: Page, username: string, path: string): Promise<string> {
  // A login of its own through the API, apart from the page's session, so the total can be asked
  // before the page has signed in.
  const token = await tokenOf(page.request, username)
  const user = (await (await page.request.get('/sys/user/info', { headers: { token } })).json()) as { data: { id: string } }
  // `path` has to end in a slash, since the user id is appended to it as it stands.
  const res = (await (await page.request.get(`${path}${user.data.id}`, { headers: { token } })).json()) as { data: number | null }
  // A null total becomes "0", and the number becomes text, to be compared with what the page
  // shows.
  return String(res.data ?? 0)
}

test('a resident opens 我的积分 from the cell menu: the total and the history, the next page, the rules and back', async ({ page }) => {
  const total = await totalOf(page, 'resident', '/point/pointmanage/point/')
  await logIn(page, 'resident')
  await landedInCellShell(page)
  await item(page, '我的').click()
  await menuRow(page, '我的积分').click()
  await expect(page).toHaveURL(/#\/pages\/point\/point$/)
  await expect(title(page)).toHaveText('我的积分')
  await expect(top(page).locator('.ledger-head__total')).toHaveText(total)
  // The first page of 10; a view it does not fill yet (a slow layout under load) asks for the next at once.
  await expect(rows(page).nth(9)).toBeVisible()
  await expect(rows(page).first().locator('.ledger-rows__point')).toHaveText(/^\+\d+分$/)
  await expect(rows(page).first().locator('.ledger-rows__date')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)

  const list = top(page).locator('.scroll-view')
  const footer = top(page).locator('.mix-load-more')
  // One scroll may not be enough: the height grows as the next page arrives. Each round scrolls to
  // the current end, and the short 500 ms wait lets the next round come soon.
  await expect(async () => {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(footer).toHaveText('没有更多数据了', { timeout: 500 })
  }).toPass()
  // A full page of 10 and a second of 3.
  await expect(rows(page)).toHaveCount(13)
  // The entry dated without a time shows no date.
  await expect(rows(page).locator('.ledger-rows__date').filter({ hasText: /^$/ })).toHaveCount(1)

  await top(page).getByRole('button', { name: '积分说明' }).click()
  await expect(title(page)).toHaveText('规则说明')
  await expect(top(page).locator('.rule-info__notice')).toHaveText('积分试行期间，积分规则将会适时调整，带来不便敬请谅解')
  await expect(top(page).locator('.rule-info__text strong')).toHaveText('严禁利用刷分软件等谋取利益。')
  await expect(top(page).locator('.rule-info__rule')).toHaveCount(12)
  await top(page).getByRole('button', { name: '返回' }).click()
  await expect(title(page)).toHaveText('我的积分')
  // Coming back from the rules finds the loaded pages still there: 13 rows, not a fresh 10.
  await expect(rows(page)).toHaveCount(13)
  await top(page).getByRole('button', { name: '返回' }).click()
  await expect(top(page).locator('.user-pz')).toBeVisible()
})

test('a party member opens 我的积分 from the party-building menu and pulls the ledger down', async ({ page }) => {
  const total = await totalOf(page, 'party', '/point/pointmanage/party/build/point/')
  await logInToPortal(page, 'party')
  await page.getByText('智慧党建', { exact: true }).click()
  await item(page, '个人信息').click()
  await menuRow(page, '我的积分').click()
  await expect(page).toHaveURL(/#\/pages\/point\/point-dj$/)
  await expect(title(page)).toHaveText('我的积分')
  await expect(top(page).locator('.ledger-head__total')).toHaveText(total)
  // At least 10, not exactly: a tall view may already have asked for the second page.
  await expect.poll(() => rows(page).count()).toBeGreaterThanOrEqual(10)
  await expect(top(page).locator('.mix-load-more')).toHaveCount(1)

  await pullDown(page, top(page).locator('.scroll-view'))
  await expect(toast(page)).toHaveText('刷新成功')
  await expect.poll(() => rows(page).count()).toBeGreaterThanOrEqual(10)
  await expect(top(page).locator('.ledger-head__total')).toHaveText(total)
})

const PICTURE = 'server/fixtures/media/report-2.jpg'
const cells = (page: Page) => top(page).locator('.pointshop__cell')
const shopTitle = (page: Page) => top(page).locator('.tab-shell__content .cu-bar .content')

test('a grid worker adds goods with a picture from the shop tab, finds them on the next visit, and edits them from their view', async ({ page }) => {
  // The end of the clock in base 36 gives each run a name that can be looked up later. Five such
  // digits count 36^5 ms, about 16.8 hours, before they repeat.
  const name = `社区纪念徽章 ${Date.now().toString(36).slice(-5)}`
  await logInToPortal(page, 'grid')
  await page.getByText('平安Palvane', { exact: true }).click()
  await item(page, '积分商城').click()
  await expect(shopTitle(page)).toHaveText('积分商城')
  await expect(top(page).locator('.pointshop__label')).toHaveText('我的积分:')
  await expect(top(page).locator('.pointshop__total')).toHaveText(await totalOf(page, 'grid', '/point/pointmanage/point/'))
  await expect(cells(page)).toHaveCount(10)
  // `naturalWidth` stays 0 until a picture has loaded, so a broken address shows up too. `every`
  // is true of an empty list, hence the ten cells awaited before it.
  await expect.poll(() => cells(page).locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true)

  await top(page).getByRole('button', { name: '添加' }).click()
  await expect(title(page)).toHaveText('新增')
  await top(page).getByRole('textbox', { name: '商品名称' }).fill(name)
  // Asked for before the tap, since the chooser event may fire during it and is not repeated.
  const chooser = page.waitForEvent('filechooser')
  await top(page).getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(PICTURE)
  await expect(top(page).locator('.f-photo-add .media-tile img')).toHaveCount(1)
  // One picture is the limit here: the add button goes once a tile is there.
  await expect(top(page).getByRole('button', { name: '添加图片' })).toHaveCount(0)
  await top(page).getByPlaceholder('商品描述').fill('铜质徽章，志愿服务纪念。')
  await top(page).getByRole('textbox', { name: '所需积分' }).fill('15')
  await top(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('操作成功')

  // Back on the tab, which stays as it was; the next visit loads the goods afresh.
  await expect(shopTitle(page)).toHaveText('积分商城')
  await expect(cells(page).filter({ hasText: name })).toHaveCount(0)
  // Leaving the tab and returning counts as a new visit; the new goods then stand first, with
  // picture and price.
  await item(page, '首页').click()
  await item(page, '积分商城').click()
  await expect(cells(page).first().locator('.pointshop__name')).toHaveText(name)
  await expect(cells(page).first().locator('.pointshop__price')).toHaveText('15')
  await expect.poll(() => cells(page).first().locator('img').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)

  const token = await tokenOf(page.request, 'grid')
  // The view needs the id, so it is looked up by name through the API; ten entries are enough, as
  // the goods just added stood first in the shop.
  const list = (await (await page.request.get('/pointshop/pointshop/page?page=1&limit=10&id=', { headers: { token } })).json()) as {
    data: { list: Array<{ id: string; name: string; url: string }> }
  }
  const made = list.data.list.find((g) => g.name === name)!
  await page.evaluate((id) => (location.hash = `#/pages/pointshop/view?id=${id}`), made.id)
  await expect(title(page)).toHaveText('查看')
  await expect(top(page).locator('input[name="name"]')).toHaveValue(name)
  await expect(top(page).locator('input[name="creator"]')).toHaveValue('周建国')
  await top(page).getByRole('button', { name: '修改' }).click()
  await expect(title(page)).toHaveText('编辑')
  // The form opens filled with what was saved. Only the description is changed, and the picture's
  // address at the end must equal the one from before the edit.
  await expect(top(page).getByRole('textbox', { name: '商品名称' })).toHaveValue(name)
  await expect(top(page).locator('.f-photo-add .media-tile img')).toHaveCount(1)
  await top(page).getByPlaceholder('商品描述').fill('铜质徽章，志愿服务满十次可兑换。')
  await top(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('操作成功')
  await expect(title(page)).toHaveText('查看')
  await expect(top(page).locator('input[name="description"]')).toHaveValue('铜质徽章，志愿服务满十次可兑换。')
  await expect(top(page).locator('input[name="url"]')).toHaveValue(made.url)
})

test('a resident sees the shop tab without "添加"', async ({ page }) => {
  await logIn(page, 'resident')
  await landedInCellShell(page)
  await item(page, '积分商城').click()
  await expect(shopTitle(page)).toHaveText('积分商城')
  await expect(cells(page)).toHaveCount(10)
  await expect(top(page).locator('.pointshop__total')).toHaveText(await totalOf(page, 'resident', '/point/pointmanage/point/'))
  // A count of 0 is true of a page still being drawn as well, so this comes after the cells and
  // the total are in.
  await expect(top(page).getByRole('button', { name: '添加' })).toHaveCount(0)
})
