// Roads of the post features: a sign-in through the login page, a demo account's token, the page on top.
import type { APIRequestContext, Page } from '@playwright/test'
import { landedInCellShell, type Watch } from './fixtures'

/** Signs in on the login page, then opens `route` by its address. */
export async function signInAndOpen(page: Page, _watch: Watch, username: string, route: string) {
  await page.goto('/')
  await page.getByPlaceholder('请输入用户名').fill(username)
  await page.getByPlaceholder('请输入密码').fill('123456')
  await page.getByPlaceholder('请输入密码').press('Enter')
  // A cell-only resident lands on the cell shell; the others on the portal.
  if (username === 'resident') await landedInCellShell(page)
  else await page.locator('.portal').waitFor()
  await page.evaluate((r) => (location.hash = `#${r}`), route)
}

export async function tokenOf(request: APIRequestContext, username: string): Promise<string> {
  const res = await request.post('/login', { data: { username, password: '123456', isCaptcha: false } })
  return ((await res.json()) as { data: { token: string } }).data.token
}

/** The title of the page on top; the pages beneath stay drawn, hidden. */
export const title = (page: Page) => page.locator('.page-host').last().locator('.cu-bar .content')
export const toast = (page: Page) => page.locator('.van-toast').filter({ hasNotText: '加载中' }).last()
/** The page on top. */
export const top = (page: Page) => page.locator('.page-host').last()
