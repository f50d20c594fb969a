// The official cars' roads: the list, a review and an approval on two logins, the key, a repair.
import type { Browser, Page } from '@playwright/test'
import { test, expect, type Watch } from './fixtures'

const LIST = '/pages/car/list'

/** The page on top; the pages beneath stay drawn, hidden. */
const top = (page: Page) => page.locator('.page-host').last()
const card = (page: Page, plate: string) => top(page).locator('.car-card', { hasText: plate })
const footerButton = (page: Page, text: string) => top(page).locator('.car-footer button', { hasText: text })
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/** Logs in on the login page and then opens `route` by its address, as a pasted link does. */
async function signInAndOpen(page: Page, watch: Pick<Watch, 'logs'>, username: string, route: string) {
  const since = watch.logs.length
  await page.goto('/')
  await page.getByPlaceholder('请输入用户名').fill(username)
  await page.getByPlaceholder('请输入密码').fill('123456')
  await page.getByPlaceholder('请输入密码').press('Enter')
  const landed = () => watch.logs.slice(since).some((l) => l.includes('page not built yet: /pages/main/home')) || page.url().includes('#/pages/main/home')
  await expect.poll(landed).toBe(true)
  await page.evaluate((r) => (location.hash = `#${r}`), route)
}

const carRoute = (plate: string) => `/pages/car/view?dataId=${encodeURIComponent(plate)}`

/** A second login in its own browser context (a phone of its own on the same server), watched like the test's own page. */
async function colleague(browser: Browser, baseURL: string, username: string, route: string) {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  const errors: string[] = []
  const watch = { logs: [] as string[] }
  page.on('pageerror', (e) => errors.push(`uncaught: ${e.message}`))
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console.error: ${m.text()}`)
    else watch.logs.push(`${m.type()}: ${m.text()}`)
  })
  await signInAndOpen(page, watch, username, route)
  return { page, errors, close: () => context.close() }
}

/** The state in the head of the car page. */
const headState = (page: Page) => top(page).locator('.car-head__state')

test('the car list shows every car with its tag, opens a car by its plate and refreshes on a pull down', async ({ page, watch }) => {
  await signInAndOpen(page, watch, 'staff', LIST)
  await expect(top(page).locator('.cu-bar .content')).toHaveText('车辆列表')
  await expect(top(page).locator('.car-card')).toHaveCount(16)
  await expect(card(page, '浙A·D1234').locator('.car-card__tag')).toHaveText('空闲中')
  await expect(card(page, '浙A·D1234').locator('.car-card__tag')).toHaveClass(/bg-olive/)
  await expect(card(page, '浙A·D6622').locator('.car-card__tag')).toHaveClass(/bg-blue/)
  await expect(card(page, '浙A·D0317').locator('.car-card__tag')).toHaveClass(/bg-orange/)
  await expect(card(page, '浙A·K5530').locator('.car-card__tag')).toHaveClass(/bg-red/)
  await expect(card(page, '浙A·D8890').locator('.car-card__tag')).toHaveCount(0)
  // Every picture is drawn.
  await expect.poll(() => top(page).locator('.car-card img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true)

  const list = top(page).locator('.scroll-view')
  const box = (await list.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + 40
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let dy = 10; dy <= 240; dy += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + dy }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await expect(toast(page, '刷新成功')).toBeVisible()

  await card(page, '浙A·D0317').click()
  await expect(page).toHaveURL(/#\/pages\/car\/view\?dataId=%E6%B5%99A%C2%B7D0317$/)
  await expect(top(page).locator('.car-head__plate')).toHaveText('浙A·D0317')
  await expect(top(page).locator('.car-log__entry')).toHaveCount(3)
})

test('a reviewer passes a car waiting for them; its approver approves it; the list shows it in use', async ({ page, watch, browser, baseURL }) => {
  const plate = '浙A·D5810'
  await signInAndOpen(page, watch, 'staff', carRoute(plate))
  await expect(headState(page)).toHaveText('审核中')
  await expect(top(page).locator('.cu-bar')).toHaveClass(/bg-blue/)
  await expect(top(page).locator('.car-footer__countdown')).toHaveText(/^00:1[01]:\d\d$/)
  const first = await top(page).locator('.car-footer__countdown').textContent()
  await expect(top(page).locator('.car-footer__countdown')).not.toHaveText(first!)

  const sheet = top(page).locator('.examine-modal').first()
  await footerButton(page, '待我审核').click()
  await sheet.getByText('驳回修改').click()
  await sheet.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '请输入不通过原因')).toBeVisible()
  await sheet.getByText('同意').click()
  await sheet.getByRole('button', { name: '提交' }).click()
  await expect(sheet).not.toHaveClass(/show/)
  await expect(top(page).locator('.car-log__title').last()).toHaveText('审核通过')
  // Waiting for its approver now: nothing is left for the reviewer.
  await expect(top(page).locator('.car-footer')).toHaveCount(0)

  const approver = await colleague(browser, baseURL!, 'staff2', LIST)
  const p2 = approver.page
  await card(p2, plate).click()
  await expect(footerButton(p2, '待我审批')).toBeVisible()
  await expect(top(p2).locator('.car-footer__countdown')).toHaveText(/^(01:59|02:00):\d\d$/)
  await footerButton(p2, '待我审批').click()
  const sheet2 = top(p2).locator('.examine-modal').nth(1)
  await sheet2.getByText('同意').click()
  await sheet2.getByRole('button', { name: '提交' }).click()
  await expect(headState(p2)).toHaveText('使用中')
  await expect(top(p2).locator('.cu-bar')).toHaveClass(/bg-orange/)
  await top(p2).locator('.cu-bar .back').click()
  await expect(card(p2, plate).locator('.car-card__tag')).toHaveText('使用中')
  await approver.close()
  expect(approver.errors).toEqual([])
})

test('the approver confirms that the key of a returned car came back; the car is idle', async ({ page, watch }) => {
  await signInAndOpen(page, watch, 'staff2', carRoute('浙A·H1288'))
  await expect(headState(page)).toHaveText('使用中')
  await footerButton(page, '确认归还').click()
  const dialog = page.getByRole('dialog').filter({ hasText: '确定已收到车钥匙？' })
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(headState(page)).toHaveText('使用中')
  await footerButton(page, '确认归还').click()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(headState(page)).toHaveText('空闲中')
  await expect(top(page).getByRole('button', { name: '申请用车' })).toBeVisible()
  await expect(top(page).locator('.car-footer')).toHaveCount(0)
})

test('a repair waiting for review is passed, then reported finished by the one who sent it, and the car is idle', async ({ page, watch, browser, baseURL }) => {
  const plate = '浙A·D4409'
  const reviewer = await colleague(browser, baseURL!, 'staff3', carRoute(plate))
  const p3 = reviewer.page
  await expect(headState(p3)).toHaveText('维修中')
  await expect(top(p3).locator('.car-repair__content')).toHaveValue('左前轮胎压报警，需检查补胎')
  await footerButton(p3, '维修待我审核').click()
  const sheet = top(p3).locator('.examine-modal').nth(2)
  await sheet.getByText('同意').click()
  await sheet.getByRole('button', { name: '提交' }).click()
  await expect(sheet).not.toHaveClass(/show/)
  await expect(top(p3).locator('.car-footer')).toHaveCount(0)
  await reviewer.close()
  expect(reviewer.errors).toEqual([])

  await signInAndOpen(page, watch, 'staff', carRoute(plate))
  await footerButton(page, '修理完成').click()
  const dialog = page.getByRole('dialog').filter({ hasText: '确定后车辆将改为空闲状态，确定要修理完成吗？' })
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(headState(page)).toHaveText('空闲中')
  await expect(top(page).locator('.car-head')).toHaveClass(/bg-green/)
  await expect(top(page).getByRole('button', { name: '申请用车' })).toBeVisible()
})
