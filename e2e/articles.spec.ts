/*
 * Reads articles as a party member: a long list is paged to its end, an article is opened, and the
 * tabs of two shell pages are tried. All lookups go through the page on top, because covered pages
 * stay in the document and would match as well. Paging is driven by scrolling the list element and
 * waiting for an exact number of rows, so the counts follow the seeded articles. Each test signs
 * in before it navigates.
 */
import type { Page } from '@playwright/test'
import { test, expect, signIn } from './fixtures'

/**
 * The type that both list tests pass in the address; the title goes there separately.
 */
const SPEECHES = '1236836645689188353'
const top = (page: Page) => page.locator('.page-host:not(.page-host--covered)')
const rows = (page: Page) => top(page).locator('.article-list__row')
const footer = (page: Page) => top(page).locator('.mix-load-more')

/** Scrolls the list to its end until it holds `count` rows. */
async function scrollTo(page: Page, count: number) {
  // Scrolls again on every attempt, because new rows move the end further down. The count has to
  // be that of the next page: skipping one would rely on a retry to load it, and a count already
  // passed can never be met.
  await expect(async () => {
    await top(page).locator('.article-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // One second instead of the usual wait, so that a scroll that loaded nothing is soon repeated.
    await expect(rows(page)).toHaveCount(count, { timeout: 1000 })
  }).toPass()
}

test('a party member pages "系列讲话" to its end and reads an article', async ({ page }) => {
  await signIn(page, 'party')
  await page.goto(`/#/pages/article/article?type=${SPEECHES}&title=${encodeURIComponent('系列讲话')}`)
  await expect(top(page).locator('.cu-bar .content')).toHaveText('系列讲话')
  // Ten rows fill the screen under the bar: the second page comes with the first scroll to the end.
  await expect(rows(page)).toHaveCount(10)
  // One page at a time: 10, 20, 30, and then the 4 rows that remain of 34.
  await scrollTo(page, 20)
  await scrollTo(page, 30)
  await scrollTo(page, 34)
  // A last scroll past the loaded rows, since the footer tells that nothing is left once the end
  // is reached.
  await top(page).locator('.article-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(footer(page)).toHaveText('没有更多数据了')

  await rows(page).first().click()
  await expect(top(page).locator('.article-view__title')).toHaveText('系列讲话第1讲：坚持人民至上 办好民生实事')
  await expect(top(page).locator('.article-view__meta')).toContainText('文章分类:系列讲话')
  await expect(top(page).locator('.rich-text table td').first()).toHaveText('第一季度')
  const picture = top(page).locator('.rich-text img').first()
  // A picture that failed to load is complete too, so the width is checked as well: it stays 0
  // after a failure.
  await expect(picture).toHaveJSProperty('complete', true)
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

  // Back on the list, all 34 rows are still there once each.
  await top(page).locator('.cu-bar .back').click()
  await expect(rows(page)).toHaveCount(34)
})

test('the hostile article is drawn with nothing run, and its links stay on the page', async ({ page }) => {
  await signIn(page, 'party')
  await page.goto(`/#/pages/article/article?type=${SPEECHES}&title=x`)
  await rows(page).nth(1).click()
  await expect(top(page).locator('.rich-text')).toContainText('请认真学习。')
  // None of these elements may reach the document, whatever the article's source holds.
  await expect(top(page).locator('.rich-text script, .rich-text iframe, .rich-text form, .rich-text style, .rich-text svg')).toHaveCount(0)
  // Taken before the taps, to compare with the address after them.
  const url = page.url()
  await top(page).getByText('点击查看原文').click()
  await top(page).getByText('相关链接').click()
  await top(page).locator('.rich-text img').first().click()
  // Gives a navigation or a handler set off by the taps time to take effect before the two checks.
  await page.waitForTimeout(200)
  expect(page.url()).toBe(url)
  expect(await page.evaluate(() => (window as { __hostile?: number }).__hostile)).toBeUndefined()
})

test.describe('article tabs of the party-building shell', () => {
  test('"三务公开" switches to "村务公开" and back; its back arrow leaves the shell', async ({ page }) => {
    await signIn(page, 'party')
    await page.goto('/e2e/host/index.html?case=article-tabs&tab=study')
    // A locator is looked up anew at each use, so this one follows the selection from tab to tab.
    const current = top(page).locator('.article-tab__tab.is-current')
    await expect(current).toHaveText('政务公开')
    await expect(rows(page).first()).toContainText('街道2024年重点工作公示')
    await top(page).getByRole('tab', { name: '村务公开' }).click()
    await expect(current).toHaveText('村务公开')
    // The exact count shows that the rows were replaced and not added to those of the other tab.
    await expect(rows(page)).toHaveCount(4)
    await expect(rows(page).first()).toContainText('村民代表大会决议公开')
    await top(page).getByRole('tab', { name: '政务公开' }).click()
    await expect(current).toHaveText('政务公开')
    await expect(rows(page).first()).toContainText('街道2024年重点工作公示')
    await top(page).locator('.cu-bar .back').click()
    // The shell was opened from the host page, so leaving it uncovers the opener.
    await expect(top(page).locator('.opener')).toBeVisible()
  })

  test('"意识形态" pages on', async ({ page }) => {
    await signIn(page, 'party')
    await page.goto('/e2e/host/index.html?case=article-tabs&tab=mind')
    await expect(top(page).locator('.cu-bar .content')).toHaveText('意识形态')
    await expect(rows(page).first()).toContainText('网络空间正能量传播倡议')
    // The first page brings ten rows, the second the other four.
    await scrollTo(page, 14)
    // The short second page may still leave the end out of reach: scrolling there asks for the empty third.
    await expect(async () => {
      await top(page).locator('.article-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect(footer(page)).toHaveText('没有更多数据了', { timeout: 1000 })
    }).toPass()
  })
})
