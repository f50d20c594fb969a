// A login from the login page that lands on the portal (every user but a cell-only resident).
import type { Page } from '@playwright/test'
import { expect } from './fixtures'

export async function logInToPortal(page: Page, username: string): Promise<void> {
  await page.goto('/')
  await page.getByPlaceholder('请输入用户名').fill(username)
  await page.getByPlaceholder('请输入密码').fill('123456')
  await page.getByRole('button', { name: /登\s*录/ }).click()
  await expect(page.locator('.portal')).toBeVisible()
}
