/*
 * Exercises the first page after a login: its duty lines, banner and notices for three users, the
 * tiles that open or refuse a feature, the pull-down refresh and the menu with the logout. The
 * tests sign in through the login page, then set what is drawn beside what the app asked the
 * server and what it keeps in storage. Where requests are recorded, the moment the listener is
 * attached decides what counts: before the login for the landing, after it for the refresh.
 */
import type { Page } from '@playwright/test'
import { logInToPortal } from './portal-helpers'
import { test, expect, storageOf } from './fixtures'


/** The banner slide standing in the banner now. */
async function shownSlide(page: Page): Promise<string> {
  // The box and its slides are measured in one call in the page, so the banner cannot move between
  // the readings. A slide within 2 px of the box's left edge counts as standing; with none there,
  // as in mid-turn, the answer is an empty string.
  return page.evaluate(() => {
    const box = document.querySelector('.portal__banner')!.getBoundingClientRect()
    const slide = [...document.querySelectorAll('.portal__banner .van-swipe-item')].find(
      (s) => Math.abs(s.getBoundingClientRect().left - box.left) < 2,
    )
    return slide?.querySelector('img')?.getAttribute('src') ?? ''
  })
}

test.describe('portal', () => {
  for (const username of ['staff', 'party', 'grid']) {
    test(`${username} lands on the portal with today's duty, a turning banner and their notices`, async ({ page }) => {
      // Attached before the login so that the landing's own request is caught. Comparing the whole
      // array with one id checks two things: one request was sent, and it asked for this user.
      const receipts: string[] = []
      page.on('request', (r) => {
        if (r.url().includes('/notice/receiver/page')) receipts.push(new URL(r.url()).searchParams.get('userId') ?? '')
      })
      await logInToPortal(page, username)
      const user = (await storageOf(page, 'userInfo')) as { id: string }
      await expect(page.locator('.portal__duty-line').first()).toHaveText(/^带班领导：\S+$/)
      await expect(page.locator('.portal__duty-line').nth(1)).not.toHaveText('值班人员：未设置值班人员')
      await expect(page.locator('.portal__duty-date')).toContainText(/\d{4}年\d{2}月\d{2}日/)
      await expect(page.locator('.portal__pinned')).toHaveCount(3)
      await expect(page.locator('.portal__pinned').first()).toHaveCSS('color', 'rgb(255, 51, 102)')
      await expect(page.locator('.notice-ticker__text').first()).toBeAttached()
      expect(receipts).toEqual([user.id])
      // The banner's pictures load, and it turns by itself.
      await expect.poll(() => page.locator('.portal__banner img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true)
      const first = await shownSlide(page)
      expect(first).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/oss\/[\w.-]+\.png$/)
      await expect.poll(() => shownSlide(page), { timeout: 8000 }).not.toBe(first)
    })
  }

  test('"智慧环保" shows the chart over the portal; its close control and the back button both return', async ({ page }) => {
    await logInToPortal(page, 'staff')
    const view = page.locator('.webview[data-id="huanbao-charts"]')
    await expect(view).toBeHidden()
    await page.getByText('智慧环保', { exact: true }).click()
    await expect(view).toBeVisible()
    const frame = page.frameLocator('.webview[data-id="huanbao-charts"] iframe')
    await expect(frame.locator('h1')).toHaveText('智慧环保')
    await expect(frame.locator('svg').first()).toBeVisible()
    // The chart page runs in an origin of its own: the app's storage is out of its reach.
    const sandbox = await view.locator('iframe').getAttribute('sandbox')
    expect(sandbox).toBe('allow-scripts')
    await page.locator('.webview__close').click()
    // Counted among the visible ones, since a hidden view is in the document again after closing.
    await expect(page.locator('.webview:visible')).toHaveCount(0)
    await expect(page.locator('.portal')).toBeVisible()
    // Made again hidden, so the next tap shows it at once; the browser's back button leaves it too.
    await expect(page.locator('.webview[data-id="huanbao-charts"]')).toHaveCount(1)
    await page.getByText('智慧环保', { exact: true }).click()
    await expect(view).toBeVisible()
    await page.goBack()
    await expect(page.locator('.webview:visible')).toHaveCount(0)
    await expect(page.locator('.portal')).toBeVisible()
    // The back button is spent on the view; the address is still the portal's.
    expect(new URL(page.url()).hash).toBe('#/pages/main/home')
  })

  test('a tile the user\'s flags do not open says "未开放功能权限"; a closed one "该功能暂未开放"', async ({ page }) => {
    await logInToPortal(page, 'grid')
    await page.getByText('智慧党建', { exact: true }).click()
    await expect(page.locator('.van-toast')).toHaveText('未开放功能权限')
    // A refused tile must leave nothing stored under this key.
    expect(await storageOf(page, 'switchSystemSign')).toBeNull()
    await page.getByText('智慧安监', { exact: true }).click()
    // The text is part of the locator because the earlier toast may still be on the page.
    await expect(page.locator('.van-toast', { hasText: '该功能暂未开放' })).toBeVisible()
  })

  test('the pull-down asks everything again and says "刷新成功"', async ({ page }) => {
    await logInToPortal(page, 'staff')
    let asked = 0
    // Attached after the landing, so the portal's first load is not meant to count and one refresh
    // gives exactly 1.
    page.on('request', (r) => {
      if (r.url().includes('/duty/member/getByDate')) asked += 1
    })
    const box = (await page.locator('.portal__duty').boundingBox())!
    await page.mouse.move(box.x + 100, box.y + 10)
    // A finger drag down from the top of the page.
    const cdp = await page.context().newCDPSession(page)
    // `touchEnd` must carry an empty list of points, as the finger has left the screen.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: box.x + 100, y }] })
    await touch('touchStart', box.y + 10)
    // Eleven moves, 20 px apart, from 20 to 220 below the duty box's top, so the page sees a drag
    // and not one jump.
    for (let y = box.y + 20; y <= box.y + 220; y += 20) await touch('touchMove', y)
    await touch('touchEnd', box.y + 220)
    await expect(page.locator('.van-toast')).toHaveText('刷新成功')
    expect(asked).toBe(1)
    await expect(page.locator('.van-pull-refresh__head')).toHaveText('')
  })

  test('"关于我们" opens the about page; a cancelled logout keeps the session, a confirmed one shows the login page filled in', async ({ page }) => {
    await logInToPortal(page, 'party')
    await page.locator('.portal__more').click()
    await page.getByText('关于我们', { exact: true }).click()
    await expect(page.locator('.about-main')).toBeVisible()
    await page.locator('.cu-bar .back').click()
    await expect(page.locator('.portal')).toBeVisible()
    await page.locator('.portal__more').click()
    await page.getByText('退出登录', { exact: true }).click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('确定要退出登录吗')
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(page.locator('.portal')).toBeVisible()
    expect(await storageOf(page, 'token')).toBeTruthy()
    // The menu is still open after the cancelled dialog, so it is not opened again.
    await page.getByText('退出登录', { exact: true }).click()
    await dialog.getByRole('button', { name: '确定' }).click()
    // Logout drops the token, but the login form still has the name and password.
    await expect(page.getByPlaceholder('请输入用户名')).toHaveValue('party')
    await expect(page.getByPlaceholder('请输入密码')).toHaveValue('123456')
    expect(await storageOf(page, 'token')).toBeNull()
  })
})
