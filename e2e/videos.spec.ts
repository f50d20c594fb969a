/*
 * Drives one signed-in browser session from the study menu to the lesson list and on into a
 * lesson's player, checking layout, player state and comments along the way. Each stage starts
 * from the page the previous click opened, so the steps can't be reordered.
 */
import type { Page } from '@playwright/test'
import { test, expect, signIn } from './fixtures'

/**
 * Leaves out hosts with the covered modifier, because classes such as .cu-bar recur on the pages
 * visited and a second match would trip Playwright's strict mode.
 */
const top = (page: Page) => page.locator('.page-host:not(.page-host--covered)')

test('a party member opens "微党课" from the study menu and watches a lesson with its comments', async ({ page }) => {
  await signIn(page, 'party')
  await page.goto('/#/pages/main/study-dj')
  await top(page).getByRole('button', { name: '微党课' }).click()
  await expect(top(page).locator('.cu-bar .content')).toHaveText('微党课')
  const tiles = top(page).locator('.video-tile')
  await expect(tiles).toHaveCount(10)
  await expect(tiles.first()).toContainText('微党课：初心与使命')
  // Two to a row, each about half the screen wide.
  const [a, b] = [await tiles.nth(0).boundingBox(), await tiles.nth(1).boundingBox()]
  expect(a!.y).toBe(b!.y)
  expect(a!.width).toBeGreaterThan(150)
  await page.waitForTimeout(300)

  await tiles.first().click()
  await expect(top(page).locator('.cu-bar .content')).toHaveText('视频播放')
  const player = top(page).locator('.video-player')
  const box = (await player.boundingBox())!
  expect([box.width, box.height].map(Math.round)).toEqual([390, 225])
  await expect(player).toHaveCSS('background-color', 'rgb(0, 0, 0)')
  const video = player.locator('video')
  await expect(video).toHaveAttribute('controlslist', 'nodownload noremoteplayback')
  // readyState stays 0 until metadata has loaded, so it is polled: a value above 0 shows the
  // source could really be read.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0)
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
  await expect(top(page).locator('.video-play__title')).toHaveText('微党课：初心与使命')
  await expect(top(page).locator('.video-play__content')).toContainText('本课时约十五分钟')
  await expect(top(page).locator('.comments__title')).toHaveText('评论区')
  await expect(top(page).locator('.comments__row').first()).toBeVisible()
  await page.waitForTimeout(300)
})
