// Roads through the system shells: their bars, home tabs and the pages they open, on the stand-in.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { logInToPortal } from './portal-helpers'

/**
 * Pages opened earlier can stay in the document beneath the current one, so a plain selector could
 * match several. The last host is the page on top, and the helpers below search inside it.
 */
const top = (page: Page) => page.locator('.page-host').last()
const bar = (page: Page) => top(page).locator('.tab-shell__bar')
const item = (page: Page, label: string) => bar(page).locator('.tab-shell__item', { hasText: label })
const tabTitle = (page: Page) => top(page).locator('.tab-shell__content .cu-bar .content')

/** Counts the requests to a path from now on. */
function counter(page: Page, path: string) {
  // The listener keeps pushing to the array that is returned, so its length grows as the test
  // runs. Only the pathname is compared, but the full address is kept, which lets a caller read
  // the query, as the sysType check does.
  const seen: string[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) seen.push(r.url())
  })
  return seen
}

test('a cell resident lands on the cell home tab, goes through its tabs and the profile form, and back to the login page', async ({ page }) => {
  const banner = counter(page, '/article/article/page')
  const logins = counter(page, '/login')
  await page.goto('/')
  await page.getByPlaceholder('请输入用户名').fill('resident')
  await page.getByPlaceholder('请输入密码').fill('123456')
  await page.getByRole('button', { name: /登\s*录/ }).click()

  await expect(tabTitle(page)).toHaveText('平安Palvane工程')
  expect(new URL(page.url()).hash).toBe('#/pages/main/main-pz')
  // Landing here straight from the login shows no back button; opened from the portal, as the grid
  // worker does below, the same page has one.
  await expect(top(page).locator('.home-pz .action.back')).toHaveCount(0)
  await expect(top(page).locator('.home-pz__name')).toHaveText('林晓雨')
  await expect(item(page, '首页')).toHaveClass(/text-fblue/)
  await expect(item(page, '首页').locator('.cuIcon-homefill')).toHaveCount(1)
  await expect.poll(() => banner.length).toBe(1)
  const box = (await bar(page).boundingBox())!
  // With its bottom edge at 844 and a height of 50, the bar starts at 794.
  expect([Math.round(box.y + box.height), Math.round(box.height)]).toEqual([844, 50])
  const navBar = (await top(page).locator('.home-pz .cu-bar').boundingBox())!
  expect(navBar.height).toBe(50)

  await item(page, '消息').click()
  await expect(tabTitle(page)).toHaveText('消息')
  await expect(top(page).locator('.home-pz')).toHaveCount(0)
  await item(page, '我的').click()
  await expect(tabTitle(page)).toHaveText('我的')
  await expect(item(page, '我的')).toHaveClass(/text-fblue/)
  await expect(item(page, '消息')).toHaveClass(/text-gray/)
  await item(page, '首页').click()
  await expect(tabTitle(page)).toHaveText('平安Palvane工程')
  // Leaving the home tab took its content out of the document, so returning builds it again and
  // asks for the banner a second time. Opening the profile form and going back does not, which is
  // why the count is still 2 afterwards.
  await expect.poll(() => banner.length).toBe(2)

  // The card opens the profile form; coming back shows the tab as it was, asking nothing again.
  await top(page).locator('.home-pz__card').click()
  await expect(page).toHaveURL(/#\/pages\/user\/detail-pz$/)
  await page.goBack()
  await expect(tabTitle(page)).toHaveText('平安Palvane工程')
  await expect(top(page).locator('.tab-shell')).toBeVisible()
  expect(banner).toHaveLength(2)

  // Back leaves the shell: the login page, filled in, submits nothing by itself.
  await page.goBack()
  await expect(page.getByPlaceholder('请输入用户名')).toHaveValue('resident')
  await expect(page.getByPlaceholder('请输入密码')).toHaveValue('123456')
  // There is no event to await for a login that must not happen, so a fixed pause gives one time
  // to show up. The single request counted is the login made at the start.
  await page.waitForTimeout(300)
  expect(logins).toHaveLength(1)
  await expect(page.locator('.tab-shell')).toHaveCount(0)
})

test('a party member opens 智慧党建 from the portal: study and back, the record form, the party notices', async ({ page }) => {
  const notices = counter(page, '/common/commonnotice/page')
  await logInToPortal(page, 'party')
  await page.getByText('智慧党建', { exact: true }).click()
  await expect(tabTitle(page)).toHaveText('智慧党建')
  await expect(top(page).locator('.home-dj__row')).toHaveCount(3)
  await expect(top(page).locator('.home-dj__deadline').first()).toContainText('报名截止')

  await top(page).getByText('党员学习', { exact: true }).click()
  await expect(top(page).locator('.cu-bar .content')).toHaveText('党员学习')
  await page.goBack()
  await expect(tabTitle(page)).toHaveText('智慧党建')

  await item(page, '个人信息').click()
  await expect(item(page, '个人信息')).toHaveClass(/text-red/)
  await top(page).locator('.user-dj__card .cu-item').click()
  await expect(page).toHaveURL(/#\/pages\/user\/detail-dj$/)
  await page.goBack()
  await expect(top(page).locator('.user-dj__card')).toBeVisible()
  // The shell comes back on the tab it was left on, not on its home tab.
  await expect(item(page, '个人信息')).toHaveClass(/text-red/)

  await item(page, '消息通知').click()
  await expect(tabTitle(page)).toHaveText('消息')
  // Other requests to this path may carry another sysType or none, so it is enough that one of
  // them asked for dj.
  await expect.poll(() => notices.map((u) => new URL(u).searchParams.get('sysType'))).toContain('dj')
  await expect(page.locator('.webview:visible')).toHaveCount(0)
})

test('the article tabs of 智慧党建 end above the tab bar, and a finger scrolls each to its next page', async ({ page }) => {
  await logInToPortal(page, 'party')
  await page.getByText('智慧党建', { exact: true }).click()
  // Shadows the bar helper inside this test; item still uses the helper. It is measured once, and
  // both lists are held against the same top edge.
  const bar = (await page.locator('.tab-shell__bar').boundingBox())!
  for (const label of ['三务公开', '意识形态']) {
    await item(page, label).click()
    const list = top(page).locator('.article-list')
    const rows = list.locator('.article-list__row')
    // Ten rows are the first page; the scrolling below has succeeded once the count is no longer
    // ten.
    await expect(rows).toHaveCount(10)
    const box = (await list.boundingBox())!
    expect(Math.round(box.y + box.height)).toBeLessThanOrEqual(Math.round(bar.y))
    // A wheel turn can come to nothing, so the whole attempt is repeated until more rows appear.
    // The short inner timeout ends a failed attempt quickly. The mouse is moved first because the
    // wheel acts on whatever lies under the pointer, here the middle of the list.
    await expect(async () => {
      await page.mouse.move(195, box.y + box.height / 2)
      await page.mouse.wheel(0, 800)
      await expect(rows).not.toHaveCount(10, { timeout: 500 })
    }).toPass()
  }
})

test('a grid worker opens 平安Palvane: the snapshot tile asks for the report list', async ({ page }) => {
  const reports = counter(page, '/everyone/freepic/page')
  await logInToPortal(page, 'grid')
  await page.getByText('平安Palvane', { exact: true }).click()
  await expect(tabTitle(page)).toHaveText('平安Palvane工程')
  await expect(top(page).locator('.home-pz .action.back')).toHaveCount(1)
  await top(page).locator('.home-pz__wide').click()
  await expect(page).toHaveURL(/#\/pages\/everyone\/list$/)
  await expect.poll(() => reports.length).toBeGreaterThan(0)
})

test('the street-affairs shell by route shows the grid map under 学习 with the bar usable; another tab hides it', async ({ page }) => {
  await logInToPortal(page, 'staff')
  // Changing only the hash moves within the running app, without reloading the page.
  await page.evaluate(() => (location.hash = '#/pages/main/main-vt'))
  await expect(tabTitle(page)).toHaveText('机关事务')
  // Searched in the whole page, not inside the top host. The frame already exists while another
  // tab is shown, so the tabs only switch its visibility.
  const map = page.locator('.webview[data-id="map-grid"]')
  await expect(map).toHaveCount(1)
  await expect(map).toBeHidden()

  await item(page, '学习').click()
  await expect(map).toBeVisible()
  await expect(map.frameLocator('iframe').getByRole('heading', { name: '网格地图' })).toBeVisible()
  const box = (await map.boundingBox())!
  // The map's bottom edge is at 793, which leaves the lowest 51 pixels for the tab bar; otherwise
  // the frame would cover it and take its taps.
  expect(Math.round(box.y + box.height)).toBe(844 - 51)
  await expect(item(page, '学习')).toHaveClass(/text-green/)

  await item(page, '消息').click()
  await expect(map).toBeHidden()
  await expect(tabTitle(page)).toHaveText('消息')
  await item(page, '学习').click()
  await expect(map).toBeVisible()
  await item(page, '我的').click()
  await expect(map).toBeHidden()
  await expect(tabTitle(page)).toHaveText('我的')

  // Leaving the shell closes its map.
  await page.goBack()
  await expect(page.locator('.portal')).toBeVisible()
  // Hidden is enough between tabs, but after leaving the shell the frame must be gone from the
  // document.
  await expect(map).toHaveCount(0)
})
