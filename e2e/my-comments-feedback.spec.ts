/*
 * Tests the resident's own comments list and the feedback form inside a small host page. The host
 * gets the route to open in its address, and a click on its opener button puts that page on top.
 * Signing in comes before the host is loaded. The comments test ends on the post behind a row, the
 * feedback test on the opener again.
 */
import { test, expect, signIn } from './fixtures'

const PICTURES = ['public/static/img/login2.png', 'public/static/img/zanwushuju.png']

test('the resident opens "我的评论": their own comments, and a row asks for its post view', async ({ page, watch }) => {
  await signIn(page, 'resident')
  await page.goto('/e2e/host/index.html?case=page-opener&open=/pages/common/my-comments')
  await page.locator('.opener').click()
  await expect(page.locator('.cu-bar .content')).toHaveText('我的评论')
  const rows = page.locator('.my-comments__row')
  await expect(rows.first()).toContainText('回复@周建国：好的，谢谢！')
  await expect(rows.filter({ hasText: '希望小区能有一个图书角。' })).toHaveCount(1)
  // No row may lack the link text. A list without rows would pass this as well, but the checks
  // above have already found some.
  await expect(rows.filter({ hasNotText: '点击前往>>' })).toHaveCount(0)
  await rows.first().click()
  await expect(page.locator('.page-host').last().locator('.cu-bar .content')).toHaveText('查看志愿墙')
  await expect(page.locator('.page-host').last().locator('.f-text')).toContainText('本周六上午社区组织楼道清理志愿活动')
  // The log is read once, which is enough because the post view it announces is already on screen.
  expect(watch.logs.some((l) => l.includes('openBiz') && l.includes('/pages/volunteer-wall/view'))).toBe(true)
})

test('"意见反馈" sends a text with two pictures and returns to the page it came from', async ({ page }) => {
  await signIn(page, 'resident')
  await page.goto('/e2e/host/index.html?case=page-opener&open=/pages/common/feedback')
  await page.locator('.opener').click()
  await expect(page.locator('.cu-bar .content')).toHaveText('意见反馈')
  await page.getByPlaceholder('问题描述...').fill('小区东门路灯不亮')
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(PICTURES)
  await expect(page.locator('.media-tile img')).toHaveCount(2)
  await expect(page.locator('.media-bar__count')).toHaveText('2/4')

  const sent = page.waitForRequest((r) => new URL(r.url()).pathname === '/common/commonfeedback')
  await page.getByRole('button', { name: '提交' }).click()
  const body = (await sent).postDataJSON() as { content: string; images: string[] }
  expect(body.content).toBe('小区东门路灯不亮')
  expect(body.images).toHaveLength(2)
  // The body carries addresses of stored files rather than picture data: a 19-digit name with the
  // .png ending kept. The port is left open.
  for (const src of body.images) expect(src).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/oss\/\d{19}\.png$/)
  await expect(page.locator('.van-toast--text')).toHaveText('操作成功')
  await expect(page.locator('.opener')).toBeVisible()
})
