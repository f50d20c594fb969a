/*
 * Smoke test: a case opened by name shows its component.
 */
import { test, expect } from './fixtures'

test('the component host draws a case', async ({ page }) => {
  await page.goto('/e2e/host/index.html?case=w-button-busy')
  await expect(page.locator('.w-button--busy')).toBeVisible()
})
