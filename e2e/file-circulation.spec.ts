/*
 * Follows circulated files through a staff member's inbox: reading one clears its unread dot, and
 * forwarding one puts it at the top of a colleague's inbox as unread. The two tests use different
 * files, so the reading in one does not affect the other. The forwarding test looks at the result
 * through a second signed-in user, whose page comes from colleague and has to be closed by the
 * test.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { colleague, signInAndOpen, toast, top } from './car-helpers'

const inboxRow = (page: Page, name: string) => top(page).locator('.file-inbox__row', { hasText: name })

test('staff opens the inbox from the office menu, reads a file as formatted text, and finds its dot gone back in the inbox', async ({ page, watch }) => {
  await signInAndOpen(page, watch, 'staff', '/pages/main/list_office')
  await top(page).locator('.cu-item', { hasText: '文件传阅' }).click()
  await expect(top(page).locator('.cu-bar .content')).toHaveText('文件传阅')
  // The first page of 10; a view it does not fill yet (a slow layout under load) asks for the next at once.
  await expect(top(page).locator('.file-inbox__row').nth(9)).toBeVisible()
  // count() reads once without retrying, so it relies on the wait for the tenth row above.
  expect(await top(page).locator('.file-inbox__dot').count()).toBeGreaterThan(2)
  await expect(top(page).locator('.mix-load-more')).toBeVisible()

  const name = '街道机关值班安排表'
  // The dot must be there first, or its absence at the end would prove nothing.
  await expect(inboxRow(page, name).locator('.file-inbox__dot')).toBeVisible()
  await inboxRow(page, name).click()
  await expect(top(page).locator('.circulated-file__title')).toHaveText(name)
  await expect(top(page).locator('.circulated-file__meta')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:00:00--褚明轩$/)
  await expect(top(page).locator('.rich-text table td').nth(1)).toHaveText('制定工作方案')
  const picture = top(page).locator('.rich-text img')
  // Waits for loading to end, since the width below is read just once.
  await expect(picture).toHaveJSProperty('complete', true)
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

  await top(page).getByRole('button', { name: '返回' }).click()
  await expect(inboxRow(page, name)).toBeVisible()
  await expect(inboxRow(page, name).locator('.file-inbox__dot')).toHaveCount(0)
})

test('staff forwards a file to a colleague, is back on the file with "转发成功", and the colleague finds it unread', async ({ page, watch, browser, baseURL }) => {
  const name = '老旧小区改造项目进度通报'
  await signInAndOpen(page, watch, 'staff', '/pages/file-circulated/file-circulated')
  await inboxRow(page, name).click()
  await expect(top(page).locator('.circulated-file__title')).toHaveText(name)
  await top(page).getByRole('button', { name: '转发' }).click()
  await expect(top(page).locator('.cu-bar .content')).toHaveText('转发人员')
  const row = (who: string) => top(page).locator('.file-forward__row', { hasText: who })
  // The sender's own row is already ticked before anything is chosen.
  await expect(row('王立明')).toHaveAttribute('aria-checked', 'true')
  await expect(row('孟雪晴')).toHaveAttribute('aria-checked', 'false')
  await row('孟雪晴').click()
  await expect(row('孟雪晴')).toHaveAttribute('aria-checked', 'true')
  await top(page).getByRole('button', { name: '提交' }).click()
  await expect(top(page).locator('.circulated-file__title')).toHaveText(name)
  await expect(toast(page, '转发成功')).toBeVisible()

  const other = await colleague(browser, baseURL!, 'staff2', '/pages/file-circulated/file-circulated')
  // The finally block closes the colleague's page even when a check fails.
  try {
    const first = top(other.page).locator('.file-inbox__row').first()
    await expect(first).toContainText(name)
    // The row names the person who forwarded the file.
    await expect(first).toContainText('王立明')
    await expect(first.locator('.file-inbox__dot')).toBeVisible()
    expect(other.errors).toEqual([])
  } finally {
    await other.close()
  }
})
