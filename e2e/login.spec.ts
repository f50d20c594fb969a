/*
 * Drives the login page along three roads: a refused password, a sign-in by each of four accounts,
 * and a restart with a stored session. Sign-ins are judged by the page they land on and by
 * comparing the stored token with the one sent in requests. Request listeners are attached before
 * the step they record, because Playwright does not replay past events.
 */
import { test, expect, landedInCellShell, storageOf } from './fixtures'

test.describe('login', () => {
  test('a fresh start shows the login page; a wrong password toasts the server message', async ({ page }) => {
    await page.goto('/')
    await expect(page.getByPlaceholder('请输入用户名')).toBeVisible()
    await expect(page).toHaveTitle('Corvena')
    await page.getByPlaceholder('请输入用户名').fill('staff')
    await page.getByPlaceholder('请输入密码').fill('wrong-password')
    // `\s*` matches the label with or without a space between its two characters.
    await page.getByRole('button', { name: /登\s*录/ }).click()
    await expect(page.locator('.van-toast')).toHaveText('用户名或密码错误')
    await expect(page.getByRole('button', { name: /登\s*录/ })).toBeEnabled()
  })

  // A cell-only resident lands on the cell shell above the login page; everyone else on the portal.
  for (const [username, mode, route] of [
    ['resident', 'navigateTo', '/pages/main/main-pz'],
    ['grid', 'reLaunch', '/pages/main/home'],
    ['party', 'reLaunch', '/pages/main/home'],
    ['staff', 'reLaunch', '/pages/main/home'],
  ] as const) {
    test(`${username} logs in and is sent to ${route} (${mode})`, async ({ page }) => {
      const infoTokens: string[] = []
      page.on('request', (r) => {
        if (r.url().endsWith('/sys/user/info')) infoTokens.push(r.headers()['token'] ?? '')
      })
      await page.goto('/')
      await page.getByPlaceholder('请输入用户名').fill(username)
      await page.getByPlaceholder('请输入密码').fill('123456')
      await page.getByPlaceholder('请输入密码').press('Enter')
      if (route === '/pages/main/home') await expect(page.locator('.portal')).toBeVisible()
      else await landedInCellShell(page)
      const token = await storageOf(page, 'token')
      expect(token).toMatch(/^[0-9a-f]{32}$/)
      // Exact equality means one user-info request, carrying the token that was stored. A second
      // request, or one sent without the header, fails here.
      expect(infoTokens).toEqual([token])
      expect(await storageOf(page, 'switchSystemSign')).toBe(username === 'resident' ? 'pz' : null)
    })
  }

  test('a restart with the session stored logs in without a tap', async ({ page, watch }) => {
    await page.goto('/')
    await page.getByPlaceholder('请输入用户名').fill('staff')
    await page.getByPlaceholder('请输入密码').fill('123456')
    await page.getByRole('button', { name: /登\s*录/ }).click()
    await expect(page.locator('.portal')).toBeVisible()
    // Emptied in place, so the lines of the first login are gone for every holder of this array.
    watch.logs.length = 0
    const logins: string[] = []
    // Attached after the manual login, so the list holds only what the restart sends.
    page.on('request', (r) => {
      if (r.url().endsWith('/login')) logins.push(r.postDataJSON().username)
    })
    // A restart, not a reload: the tab's kept page stack goes with it.
    await page.evaluate(() => sessionStorage.clear())
    // Leaving for a blank page unloads the app, so the next `goto` starts it from nothing but
    // stored data.
    await page.goto('about:blank')
    await page.goto('/')
    await expect(page.locator('.portal')).toBeVisible()
    await expect.poll(() => logins).toEqual(['staff'])
  })
})
