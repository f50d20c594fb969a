// What the car roads share: the page on top, the car page's parts, logins on one or two phones, the form's picks.
import type { Browser, Page } from '@playwright/test'
import { expect, type Watch } from './fixtures'

/** The page on top; the pages beneath stay drawn, hidden. */
export const top = (page: Page) => page.locator('.page-host').last()
const title = (page: Page) => top(page).locator('.cu-bar .content')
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

/** A form's row by its label. */
export const formRow = (page: Page, label: string) => top(page).locator('.cu-form-group').filter({ has: page.locator('.title', { hasText: new RegExp(`^${label}$`) }) })

/** The state in the head of the car page. */
export const headState = (page: Page) => top(page).locator('.car-head__state')

/** Checks `names` in the people picker, in this order, and confirms. */
export async function pickInPicker(page: Page, names: string[]) {
  await expect(title(page)).toHaveText('人员选择')
  for (const name of names) {
    await top(page).locator('.people-row', { has: page.locator('.people-row__name', { hasText: new RegExp(`^${name}$`) }) }).click()
  }
  await top(page).locator('.cu-bar').getByRole('button', { name: '确认' }).click()
}

/** Turns a time row's wheel to next year at `hh`:`mm`:00 and confirms; answers the text the row then shows. */
export async function pickTime(page: Page, label: string, hh: string, mm: string) {
  await formRow(page, label).locator('.picker').click()
  const columns = page.locator('.wheel-sheet:visible .van-picker-column')
  const year = String(new Date().getFullYear() + 1)
  for (const [column, text] of [[0, year], [3, hh], [4, mm], [5, '00']] as const) {
    // Rows far from the chosen one are off the wheel's window; a tap on them is what turning it there ends with.
    await columns.nth(column).locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).dispatchEvent('click')
    await expect(columns.nth(column).locator('.van-picker-column__item--selected')).toHaveText(text)
  }
  await page.locator('.wheel-sheet:visible .van-picker__confirm').click()
  const shown = formRow(page, label).locator('.picker__text')
  await expect(shown).toHaveText(new RegExp(`^${year}-\\d\\d-\\d\\d ${hh}:${mm}:00$`))
  return (await shown.textContent())!
}

/** A colleague's step on the car page: opens it on a phone of their own, taps the footer button and decides in its sheet. */
export async function decide(browser: Browser, baseURL: string, username: string, plate: string, button: string, sheetIndex: number, reason?: string) {
  const who = await colleague(browser, baseURL, username, carRoute(plate))
  await footerButton(who.page, button).click()
  const sheet = top(who.page).locator('.examine-modal').nth(sheetIndex)
  if (reason) {
    await sheet.getByText('驳回修改').click()
    await sheet.getByPlaceholder('批语...').fill(reason)
  } else {
    await sheet.getByText('同意').click()
  }
  await sheet.getByRole('button', { name: '提交', exact: true }).click()
  await expect(sheet).not.toHaveClass(/show/)
  await expect(footerButton(who.page, button)).toHaveCount(0)
  await who.close()
  expect(who.errors).toEqual([])
}
