/*
 * Checks how the address hash and the page stack follow each other: opening and going back,
 * starting at a route, and starting at an unknown one.
 */
import { test, expect } from './fixtures'

test('the top route is in the address bar and the browser back button goes back', async ({ page }) => {
  await page.goto('/')
  await page.getByText('注册账号').click()
  await expect(page).toHaveURL(/#\/pages\/public\/register$/)
  // The login page stays beneath the register page, hence two hosts; going back must remove the
  // upper one.
  await expect(page.locator('.page-host')).toHaveCount(2)
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/public\/login$/)
  await expect(page.locator('.page-host')).toHaveCount(1)
  await expect(page.getByPlaceholder('请输入用户名')).toBeVisible()
})

test('an address with a route opens that page after the launch', async ({ page }) => {
  await page.goto('/#/pages/public/register')
  await expect(page.locator('.page-host[data-route="/pages/public/register"]')).toBeVisible()
  // A launch at a route puts no login page beneath it.
  await expect(page.locator('.page-host')).toHaveCount(1)
  await expect(page.locator('#launch')).toHaveCount(0)
})

test('an address with a route outside the page table opens the first page', async ({ page, watch }) => {
  await page.goto('/#/pages/nowhere/page')
  await expect(page.getByPlaceholder('请输入用户名')).toBeVisible()
  expect(watch.logs.some((l) => l.includes('reLaunch: no such page: /pages/nowhere/page'))).toBe(true)
})
