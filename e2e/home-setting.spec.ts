/*
 * Takes one staff member through the settings panel in a single run, from a real login to the
 * logout. The steps depend on each other: the login leaves the token and remembered account that
 * the badge counts and the final form check rely on. Expected values are read from the service or
 * the panel where they can vary.
 */
import type { Page } from '@playwright/test'
import { test, expect, storageOf } from './fixtures'

const entries = (page: Page) => page.locator('.home-setting__entry')
/**
 * Matches part of the text, so '版本更新' finds the entry whatever version follows it.
 */
const entry = (page: Page, text: string) => entries(page).filter({ hasText: text })

test('on a host page the staff member uses the settings panel: counts, password page and back, version, logout', async ({ page, watch }) => {
  // Logged in from the login page, so the account is remembered for the logout's return.
  await page.goto('/')
  await page.getByPlaceholder('请输入用户名').fill('staff')
  await page.getByPlaceholder('请输入密码').fill('123456')
  await page.getByRole('button', { name: /登\s*录/ }).click()
  // The login's road ends with the portal (refused while it is not built), once the password is remembered.
  await expect
    .poll(() => page.url().includes('#/pages/main/home') || watch.logs.some((l) => l.includes('page not built yet: /pages/main/home')))
    .toBe(true)
  expect(await storageOf(page, 'userInfo')).toMatchObject({ username: 'staff' })
  const token = String(await storageOf(page, 'token'))

  await page.goto('/e2e/host/index.html?case=setting-opener')
  await page.locator('.opener').click()
  await expect(page.locator('.home-setting__text')).toHaveText(['Palvane工程消息', '机关政务消息', '智慧党建消息', '修改密码', /^版本更新 V\d/, '退出登录'])
  // The same list the badges count is fetched with the stored token, so the expected numbers
  // follow the service's data.
  const unread = (await (await page.request.get('/common/commonnotice/getNoticeCountResDto', { headers: { token } })).json()).data as Array<{ sysType: string }>
  const count = (code: string) => String(unread.filter((n) => n.sysType === code).length)
  await expect(entry(page, 'Palvane工程消息').locator('.badge')).toHaveText(count('pz'))
  await expect(entry(page, '机关政务消息').locator('.badge')).toHaveText(count('vt'))
  await expect(entry(page, '智慧党建消息').locator('.badge')).toHaveText(count('dj'))

  await entry(page, '修改密码').click()
  await expect(page.locator('.cu-bar .content')).toHaveText('修改密码')
  expect(await storageOf(page, 'switchSystemSign')).toBe('vt')
  await page.locator('.cu-bar .back').click()
  await expect(page.locator('.home-setting')).toBeVisible()

  // Another test may be steering the stand-in's newest version at this moment; this road needs the running one.
  await page.route('**/common/appversion/get_newest', async (route) => {
    // The real answer is fetched and only its version replaced by the one on the panel: '版本更新
    // V1.2.3' gives '1.2.3'. The route must be in place before the entry is tapped.
    const res = await route.fetch()
    const body = await res.json()
    const running = (await page.locator('.home-setting__text', { hasText: '版本更新' }).textContent())!.replace('版本更新 V', '')
    await route.fulfill({ response: res, json: { ...body, data: { ...body.data, version: running } } })
  })
  await entry(page, '版本更新').click()
  await expect(page.locator('.van-toast')).toHaveText('已经是最新版本')

  await entry(page, '退出登录').click()
  const dialog = page.locator('.app-modal')
  await expect(dialog).toContainText('确定要退出登录吗')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(page.locator('.home-setting')).toBeVisible()
  await entry(page, '退出登录').click()
  await dialog.getByRole('button', { name: '确定' }).click()
  // Logging out drops the token but keeps the remembered account, so the form comes back filled
  // in.
  await expect(page.getByPlaceholder('请输入用户名')).toHaveValue('staff')
  await expect(page.getByPlaceholder('请输入密码')).toHaveValue('123456')
  expect(await storageOf(page, 'token')).toBeNull()
})
