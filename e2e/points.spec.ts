// Roads of the points: the two ledgers from the "mine" menus with their rules.
import type { Page } from '@playwright/test'
import { test, expect, landedInCellShell, pullDown } from './fixtures'
import { logInToPortal } from './portal-helpers'
import { toast, tokenOf, top } from './posts-helpers'

const item = (page: Page, label: string) => top(page).locator('.tab-shell__bar .tab-shell__item', { hasText: label })
const menuRow = (page: Page, label: string) => top(page).locator('.cu-list.menu .cu-item', { hasText: label })
const title = (page: Page) => top(page).locator('.cu-bar .content').last()
const rows = (page: Page) => top(page).locator('.ledger-rows__row')

async function logIn(page: Page, username: string) {
  await page.goto('/')
  await page.getByPlaceholder('请输入用户名').fill(username)
  await page.getByPlaceholder('请输入密码').fill('123456')
  await page.getByRole('button', { name: /登\s*录/ }).click()
}

/** The user's own total of a ledger, as the server answers it. */
async function totalOf(page: Page, username: string, path: string): Promise<string> {
  const token = await tokenOf(page.request, username)
  const user = (await (await page.request.get('/sys/user/info', { headers: { token } })).json()) as { data: { id: string } }
  const res = (await (await page.request.get(`${path}${user.data.id}`, { headers: { token } })).json()) as { data: number | null }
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
  await expect(async () => {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(footer).toHaveText('没有更多数据了', { timeout: 500 })
  }).toPass()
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
  await expect(rows(page)).toHaveCount(10)
  await expect(top(page).locator('.mix-load-more')).toHaveCount(1)

  await pullDown(page, top(page).locator('.scroll-view'))
  await expect(toast(page)).toHaveText('刷新成功')
  await expect(rows(page)).toHaveCount(10)
  await expect(top(page).locator('.ledger-head__total')).toHaveText(total)
})
