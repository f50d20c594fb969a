import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { signInAndOpen, title, toast, top } from './posts-helpers'

const PICTURE = 'server/fixtures/media/report-2.jpg'
const helpRow = (page: Page, text: string) => top(page).locator('.help-row', { hasText: text })

test('a resident asks for urgent help with a picture and finds it in the list and in their own list', async ({ page, watch }) => {
  const content = `楼下老人需要帮忙买药 ${Date.now()}`
  await signInAndOpen(page, watch, 'resident', '/pages/urgent-help/urgent-help')
  await expect(title(page)).toHaveText('紧急帮帮帮')
  await expect(top(page).locator('.help-row').first()).toBeVisible()
  await top(page).getByRole('button', { name: '添加' }).click()
  await expect(top(page).locator('.photo-upload')).toBeVisible()
  await top(page).getByPlaceholder('问题描述...').fill(content)
  const chooser = page.waitForEvent('filechooser')
  await top(page).getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(PICTURE)
  await expect(top(page).locator('.photo-upload .media-tile img')).toHaveCount(1)
  await expect(top(page).locator('.photo-upload .media-bar__count')).toHaveText('1/4')
  const sent = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/everyone/freepic/urgent/help')
  await top(page).getByRole('button', { name: '提交' }).click()
  const body = (await sent).postDataJSON() as { content: string; imgStoreList: string[] }
  expect(body.content).toBe(content)
  expect(body.imgStoreList).toHaveLength(1)
  await expect(toast(page)).toHaveText('操作成功')
  await expect(title(page)).toHaveText('紧急帮帮帮')
  await expect(helpRow(page, content).locator('.help-row__tag')).toHaveText('待审核')
  await expect.poll(() => helpRow(page, content).locator('img').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)

  await page.evaluate(() => (location.hash = '#/pages/urgent-help/mine'))
  await expect(title(page)).toHaveText('我的紧急帮帮帮')
  await helpRow(page, content).click()
  await expect(title(page)).toHaveText('查看紧急帮帮帮')
  await expect(top(page).locator('.help-view__content input')).toHaveValue(content)
  await expect(top(page).getByRole('button', { name: '修改状态' })).toBeVisible()
})
