// What the car roads share: the page on top, the car page's parts, logins on one or two phones.
import type { Browser, Page } from '@playwright/test'
import { expect, type Watch } from './fixtures'

/** The page on top; the pages beneath stay drawn, hidden. */
export const top = (page: Page) => page.locator('.page-host').last()
export const card = (page: Page, plate: string) => top(page).locator('.car-card', { hasText: plate })
export const footerButton = (page: Page, text: string) => top(page).locator('.car-footer button', { hasText: text })
export const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/** Logs in on the login page and then opens `route` by its address, as a pasted link does. */
export async function signInAndOpen(page: Page, watch: Pick<Watch, 'logs'>, username: string, route: string) {
  const since = watch.logs.length
  await page.goto('/')
  await page.getByPlaceholder('请输入用户名').fill(username)
  await page.getByPlaceholder('请输入密码').fill('123456')
  await page.getByPlaceholder('请输入密码').press('Enter')
  const landed = () => watch.logs.slice(since).some((l) => l.includes('page not built yet: /pages/main/home')) || page.url().includes('#/pages/main/home')
  await expect.poll(landed).toBe(true)
  await page.evaluate((r) => (location.hash = `#${r}`), route)
}

export const carRoute = (plate: string) => `/pages/car/view?dataId=${encodeURIComponent(plate)}`

/** A second login in its own browser context (a phone of its own on the same server), watched like the test's own page. */
export async function colleague(browser: Browser, baseURL: string, username: string, route: string) {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  const errors: string[] = []
  const watch = { logs: [] as string[] }
  page.on('pageerror', (e) => errors.push(`uncaught: ${e.message}`))
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console.error: ${m.text()}`)
    else watch.logs.push(`${m.type()}: ${m.text()}`)
  })
  await signInAndOpen(page, watch, username, route)
  return { page, errors, close: () => context.close() }
}

/** The state in the head of the car page. */
export const headState = (page: Page) => top(page).locator('.car-head__state')

