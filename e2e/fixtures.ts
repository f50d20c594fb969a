// Every e2e test fails on an uncaught exception, an unhandled rejection or a console error it did not name.
import { test as base, expect, type Locator, type Page } from '@playwright/test'

export interface Watch {
  /** Console errors matching one of these are expected on this road. */
  allowErrors: RegExp[]
  /** Console warnings and logs seen so far. */
  logs: string[]
}

export const test = base.extend<{ watch: Watch }>({
  watch: [async ({ page }, use) => {
    const errors: string[] = []
    const watch: Watch = { allowErrors: [], logs: [] }
    page.on('pageerror', (e) => errors.push(`uncaught: ${e.message}`))
    page.on('console', (m) => {
      const text = m.text()
      if (m.type() === 'error') {
        if (!watch.allowErrors.some((r) => r.test(text))) errors.push(`console.error: ${text}`)
      } else {
        watch.logs.push(`${m.type()}: ${text}`)
      }
    })
    await page.addInitScript(() => {
      window.addEventListener('unhandledrejection', (e) => console.error('unhandled rejection', String(e.reason)))
    })
    await use(watch)
    expect(errors, 'no uncaught exception and no unexpected console error').toEqual([])
  }, { auto: true }],
})

export { expect }

/** Waits until the navigator has refused the route with a warning (a page not built yet); `op` is navigateTo, reLaunch... */
export async function refusedRoute(watch: Watch, route: string, op = ''): Promise<void> {
  await expect
    .poll(() => watch.logs.some((l) => l.includes(`${op ? op + ': ' : ''}page not built yet: ${route}`)))
    .toBe(true)
}

export async function storageOf(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const v = localStorage.getItem(k)
    return v === null ? null : JSON.parse(v)
  }, key)
}

/** Signs in as a demo account through the stand-in: the next page load starts with its token stored. */
export async function signIn(page: Page, username = 'staff'): Promise<string> {
  const res = await page.request.post('/login', { data: { username, password: '123456' } })
  const token = ((await res.json()) as { data: { token: string } }).data.token
  await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  return token
}

/** Waits until a cell-only resident's login has landed on the cell shell's home tab. */
export async function landedInCellShell(page: Page): Promise<void> {
  await expect(page.locator('.page-host').last().locator('.tab-shell .home-pz')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/main\/main-pz$/)
}

/** A finger pulled down 240 px from near the top of `target` (a list under a pull-down container), then lifted. */
export async function pullDown(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + 40
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let dy = 10; dy <= 240; dy += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + dy }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}
