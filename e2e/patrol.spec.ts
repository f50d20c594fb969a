/*
 * Drives a patrol end to end with a set position, then the same page with the network cut. The
 * main test keeps what the start request answered and uses it as a thread: the id must come back
 * in the end request, and the creation date must be the text of the first history row, which leads
 * to the map. Requests are awaited around the actions, so the distance is read after the traffic
 * that goes with it.
 */
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import { mediaBrowser, signIn } from './media-helpers'

test.use({ ...mediaBrowser, permissions: ['geolocation'] })

const RUN = '/#/pages/patrol-security/patrol-security'
const top = (page: Page) => page.locator('.page-host').last()
/**
 * The loading box is a toast as well, so it is filtered out before the last one is taken.
 */
const toast = (page: Page) => page.locator('.van-toast').filter({ hasNotText: '加载中' }).last()
const stat = (page: Page, label: string) => top(page).locator('.patrol__stat').filter({ hasText: label }).locator('.patrol__stat-value')

test('a grid worker walks a patrol: the distance grows, back is refused, the run ends and its track is on the map', async ({ page, context, request }) => {
  await signIn(page, request, 'grid')
  await page.goto(RUN)
  await expect(top(page).locator('.cu-bar .content')).toHaveText('治安巡逻')
  await expect(top(page).locator('.patrol__km')).toHaveText('0.00')
  await expect(stat(page, '网络')).not.toHaveText('--')
  await expect(stat(page, '网络')).not.toHaveText('无')

  // Listening starts before the click; begun after it, a quick answer could be missed.
  const started = page.waitForResponse((r) => new URL(r.url()).pathname === '/patrol/patrolsecurity/start')
  await page.getByRole('button', { name: '开始' }).click()
  const run = ((await (await started).json()) as { data: { id: string; createDate: string } }).data
  await expect(page.getByRole('button', { name: '结束' })).toBeVisible()
  await expect(stat(page, '用时')).toHaveText(/^00:00:0[1-9]$/)
  // About 22 m north each step: each fix is posted and counted.
  for (let i = 1; i <= 3; i++) {
    // Waiting for each post before moving on keeps the three fixes apart. Three steps of about 22
    // m make 66 m, or 0.07 km, and the pattern below leaves room from 0.05 to 0.09.
    const posted = page.waitForRequest((r) => new URL(r.url()).pathname === '/map/maplocus')
    await context.setGeolocation({ latitude: 30.2741 + i * 0.0002, longitude: 120.1551 })
    await posted
  }
  await expect(top(page).locator('.patrol__km')).toHaveText(/^0\.0[5-9]$/)

  // Going back during a run leaves the page where it is, and the bar shows no back arrow.
  await page.goBack()
  await expect(toast(page)).toHaveText('结束巡查后才可以进行操作哦')
  await expect(top(page).locator('.cu-bar .content')).toHaveText('治安巡逻')
  await expect(top(page).locator('.cu-bar .back')).toHaveCount(0)

  const ended = page.waitForRequest((r) => new URL(r.url()).pathname === '/patrol/patrolsecurity/end')
  await page.getByRole('button', { name: '结束' }).click()
  await expect(page.locator('.van-dialog__message')).toHaveText('确定结束吗')
  await page.getByRole('button', { name: '确定' }).click()
  const body = (await ended).postDataJSON() as { id: string; state: number; countKm: string }
  expect(body).toMatchObject({ id: run.id, state: 1 })
  // The distance is sent as text with two decimals, the same text the page goes on showing after
  // the end.
  expect(body.countKm).toMatch(/^0\.0[5-9]$/)
  await expect(page.getByRole('button', { name: '开始' })).toBeVisible()
  await expect(top(page).locator('.patrol__km')).toHaveText(body.countKm)

  await page.getByRole('button', { name: '历史巡逻' }).click()
  await expect(top(page).locator('.cu-bar .content')).toHaveText('历史巡逻')
  const row = top(page).locator('.patrol-list__row').first()
  await expect(row).toHaveText(run.createDate)
  await row.click()
  await expect(top(page).locator('.cu-bar .content')).toHaveText('网格化地图')
  const map = top(page).locator('.patrol-map__map')
  await expect(map.locator('img.leaflet-marker-icon')).toHaveCount(4)
  await expect(map.locator('path.map-view__line')).toHaveAttribute('stroke', '#00ff00')
})

test('offline, the network reads "无" and a start sends nothing', async ({ page, context, request, watch }) => {
  // The browser's own line for a load it could not make offline, such as the tab's icon asked late.
  watch.allowErrors.push(/^Failed to load resource: net::ERR_INTERNET_DISCONNECTED$/)
  await signIn(page, request, 'grid')
  await page.goto(RUN)
  // A first reading has to be in before the network is cut, so that the later "无" comes from the
  // cut.
  await expect(stat(page, '网络')).not.toHaveText('--')
  await context.setOffline(true)
  await expect(stat(page, '网络')).toHaveText('无')
  await page.getByRole('button', { name: '开始' }).click()
  await expect(toast(page)).toHaveText('无法获取位置,请检查您的网络及GPS设置!')
  await context.setOffline(false)
  await expect(stat(page, '网络')).not.toHaveText('无')
})
