import type { Page } from '@playwright/test'
import { logInToPortal } from './portal-helpers'
import { test, expect } from './fixtures'


/** The page numbers of the receipt list requests from now on. */
function listPages(page: Page): string[] {
  const pages: string[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname === '/notice/receiver/page' && url.searchParams.has('page')) pages.push(url.searchParams.get('page')!)
  })
  return pages
}

test.describe('personal notices', () => {
  test('the portal\'s block opens "消息通知", which pages to its end; a row opens "消息详情", where an attachment downloads; back asks page 1 again', async ({ page }) => {
    await logInToPortal(page, 'staff')
    const asked = listPages(page)
    await page.locator('.portal__notices').click()
    await expect(page.locator('.cu-bar .content:visible')).toHaveText('消息通知')
    // The first page of 10; a view it does not fill yet (a slow layout under load) asks for the next at once.
    await expect(page.locator('.notice-row').nth(9)).toBeVisible()
    await expect(page.locator('.notice-row__unread').first()).toHaveCSS('color', 'rgb(229, 77, 66)')
    // Scrolled to the end, page by page, until the footer says there is no more.
    await expect(async () => {
      await page.locator('.notices .scroll-view').evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(page.locator('.notices .mix-load-more')).toHaveText('没有更多数据了', { timeout: 1000 })
    }).toPass({ timeout: 15_000 })
    await expect(page.locator('.notice-row')).toHaveCount(25)
    expect(asked.slice(0, 3)).toEqual(['1', '2', '3'])

    await page.locator('.notice-row').nth(3).click()
    await expect(page.locator('.cu-bar .content:visible')).toHaveText('消息详情')
    await expect(page.locator('.notice-view__title')).toHaveText('本周末值班安排')
    await expect(page.locator('.file-view__tile')).toHaveCount(3)
    const download = page.waitForEvent('download')
    await page.getByRole('button', { name: 'budget' }).click()
    expect((await download).suggestedFilename()).toBe('budget.xls')

    asked.length = 0
    await page.goBack()
    await expect(page.locator('.cu-bar .content:visible')).toHaveText('消息通知')
    // Page 1 afresh in place of the rows (the view may then page on from where it stood).
    await expect.poll(() => asked[0]).toBe('1')
    await expect(page.locator('.notice-row').first()).toContainText('关于召开第三季度党员大会的通知')
  })

  test('a push click opens the detail of its notice', async ({ page }) => {
    await logInToPortal(page, 'party')
    const noticeId = await page.evaluate(async () => {
      const token = JSON.parse(localStorage.getItem('token')!)
      const user = JSON.parse(localStorage.getItem('userInfo')!)
      const res = await fetch(`/notice/receiver/page?userId=${user.id}`, { headers: { token } })
      return (await res.json()).data.list[1].noticeId as string
    })
    await page.evaluate((id) => window.dispatchEvent(new CustomEvent('app-push-click', { detail: JSON.stringify({ type: 'notice', noticeId: id }) })), noticeId)
    await expect(page.locator('.cu-bar .content:visible')).toHaveText('消息详情')
    await expect(page.locator('.notice-view__title')).toHaveText('辖区消防安全隐患排查整改任务')
    await expect(page.locator('.notice-view__content')).toContainText('<b>整改结果</b>')
    await page.locator('.cu-bar .back:visible').click()
    await expect(page.locator('.portal')).toBeVisible()
  })
})
