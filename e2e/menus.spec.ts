/*
 * Checks the personal menus of a resident, a grid worker and a party member, the party member's
 * course grid, and logging out. A test signs in through the login form and then moves by changing
 * the address hash, which keeps the running app and its page stack. Because covered pages stay in
 * the document, the locators start from the last page host. Page titles, or a poll over the log
 * and the address, tell when a move has finished.
 */
import type { Page } from '@playwright/test'
import { test, expect, storageOf, type Watch } from './fixtures'

/** Logs in on the login page, then opens `route` by its address (the shells that will hold the menus are still to come). */
async function signInAndOpen(page: Page, watch: Watch, username: string, route: string) {
  await page.goto('/')
  await page.getByPlaceholder('请输入用户名').fill(username)
  await page.getByPlaceholder('请输入密码').fill('123456')
  await page.getByPlaceholder('请输入密码').press('Enter')
  // The landing page has to be reached before the hash is set, or the app's own move after the
  // login could override the one made here.
  await reached(page, watch, username === 'resident' ? '/pages/main/main-pz' : '/pages/main/home')
  await page.evaluate((r) => (location.hash = `#${r}`), route)
  await expect(top(page).locator('.cu-bar .content')).toHaveText(route.includes('study') ? '党员学习' : '我的')
}

/** The page on top; the pages beneath stay drawn, hidden. */
const top = (page: Page) => page.locator('.page-host').last()
/**
 * The profile entry at the head of the menu matches too, so a resident's count is nine: the
 * profile, seven entries and the logout.
 */
const rows = (page: Page) => top(page).locator('.cu-list.menu .cu-item')

/** Waits until `route` (with its query) has been asked for: the page opened, or refused while it is still to be built. */
async function reached(page: Page, watch: Watch, route: string, query = '') {
  // Either sign is enough: a log line for a route that was refused, or an address that shows it.
  // The address is decoded so that it can be compared with a query written in plain characters.
  await expect
    .poll(() => watch.logs.some((l) => l.includes(`page not built yet: ${route}`)) || decodeURIComponent(page.url()).includes(`#${route}${query}`))
    .toBe(true)
}

test('a resident sees the seven rows; "关于我们" opens the about page and back returns to the menu', async ({ page, watch }) => {
  await signInAndOpen(page, watch, 'resident', '/pages/main/user-pz')
  await expect(top(page).locator('.user-pz__name')).toHaveText('resident')
  await expect(rows(page)).toHaveText(['resident居民', '我的积分', '我的随易拍', '我的爱循环易物站', '我的心愿树', '我的评论', '意见反馈', '关于我们', '退出登录'])
  await rows(page).filter({ hasText: '关于我们' }).click()
  await expect(top(page).locator('.cu-bar .content')).toHaveText('关于我们')
  await top(page).getByRole('button', { name: '返回' }).click()
  await expect(top(page).locator('.cu-bar .content')).toHaveText('我的')
  await expect(rows(page)).toHaveCount(9)
})

test('a grid worker sees the short menu', async ({ page, watch }) => {
  await signInAndOpen(page, watch, 'grid', '/pages/main/user-pz')
  await expect(rows(page)).toHaveText(['grid网格员', '我的评论', '关于我们', '退出登录'])
})

test('a party member sees their menu, pages the course grid to its end, and a tile asks for its video', async ({ page, watch }) => {
  await signInAndOpen(page, watch, 'party', '/pages/main/user-dj')
  await expect(top(page).locator('.user-dj__name')).toHaveText('陈思远')
  await expect(top(page).locator('.user-dj__dept')).toHaveText('第一党支部')
  await expect(rows(page)).toHaveText(['我的积分', '我的活动', '党建相册', '关于我们', '退出登录'])

  await page.evaluate(() => (location.hash = '#/pages/main/study-dj'))
  const tiles = top(page).locator('.video-tile')
  await expect(tiles).toHaveCount(10)
  const view = top(page).locator('.scroll-view')
  const footer = top(page).locator('.mix-load-more')
  // One scroll loads at most the next page, so scroll and check are retried together. The short
  // timeout ends a failed try quickly and lets the next scroll follow.
  await expect(async () => {
    await view.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(footer).toHaveText('没有更多数据了', { timeout: 500 })
  }).toPass()
  // Two full pages of 10 and a last one of 3.
  await expect(tiles).toHaveCount(23)
  // The odd last tile stands alone, in the left column.
  const [first, last] = [await tiles.first().boundingBox(), await tiles.last().boundingBox()]
  expect(last!.x).toBe(first!.x)
  // The cover box is 61 % as high as it is wide.
  const cover = (await tiles.first().locator('.video-tile__cover').boundingBox())!
  // Two digits of precision allow a difference below 0.005, which leaves room for pixel rounding.
  expect(cover.height / cover.width).toBeCloseTo(0.61, 2)

  // With 10 to a page, page 3 holds tiles 21 to 23, so its last entry belongs to the last tile.
  // Asking the server avoids writing the id down here.
  const lastId = await page.evaluate(async () => {
    const token = JSON.parse(localStorage.getItem('token')!)
    const res = await fetch('/video/video_play/page?type=0&orderField=sort&order=asc&page=3&limit=10', { headers: { token } })
    return (await res.json()).data.list.at(-1).id as string
  })
  await tiles.last().click()
  await reached(page, watch, '/pages/video/video_play', `?id=${lastId}`)
})

test('a logout from a menu shows the login page filled in', async ({ page, watch }) => {
  await signInAndOpen(page, watch, 'party', '/pages/main/user-dj')
  await rows(page).filter({ hasText: '退出登录' }).click()
  // The locator is looked up afresh on use, so it serves for the second opening of the dialog too.
  const dialog = page.locator('.app-modal')
  await expect(dialog).toContainText('确定要退出登录吗')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  expect(await storageOf(page, 'token')).toBeTruthy()

  await rows(page).filter({ hasText: '退出登录' }).click()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByPlaceholder('请输入用户名')).toHaveValue('party')
  await expect(page.getByPlaceholder('请输入密码')).toHaveValue('123456')
  // The token is read once, without retries, so the checks of the login form above must come first
  // to show that the logout is through.
  expect(await storageOf(page, 'token')).toBeFalsy()
  await expect(page.locator('.page-host')).toHaveCount(1)
})
