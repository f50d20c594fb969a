/*
 * Reads a resident's notices as one continuous visit: paging to the end, switching a tab, opening
 * an unread notice and following it to its post. Sign-in goes straight to the server, and the
 * token is planted in the page's storage before the app starts. The same token lets the test ask
 * the server for the expected rows.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

/** Signs in as `username` through the stand-in, with the token stored as a login leaves it. */
async function signIn(page: Page, username: string): Promise<string> {
  const res = await page.request.post('/login', { data: { username, password: '123456' } })
  const { data } = await res.json()
  // Init scripts run before the page's own on later navigations, so this must be called before
  // goto. The token is stored JSON-encoded.
  await page.addInitScript((token) => localStorage.setItem('token', JSON.stringify(token)), data.token as string)
  return data.token as string
}

const rows = (page: Page) => page.locator('.notice__row')
const footer = (page: Page) => page.locator('.notice .mix-load-more')

test('a resident reads the cell system’s notices: the strip, paging to the end, a tab, a notice read and followed', async ({ page }) => {
  const token = await signIn(page, 'resident')
  await page.goto('/#/pages/main/notice?sysType=pz')
  await expect(page.locator('.cu-bar .content')).toHaveText('消息')
  await expect(page.locator('.notice__tab')).toHaveText(['全部', '随易拍', '爱循环易物站', '心愿树', '志愿墙'])
  await expect(page.locator('.notice__tab--cur')).toHaveText('全部')
  await expect(rows(page)).toHaveCount(10)

  // A scroll to the end adds one page of ten, so the count is awaited before the next scroll.
  for (const count of [20, 30]) {
    await page.locator('.notice__rows').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(rows(page)).toHaveCount(count)
  }
  await page.locator('.notice__rows').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(footer(page)).toHaveText('没有更多数据了')
  await expect(rows(page)).toHaveCount(30)

  await page.locator('.notice__tab', { hasText: '心愿树' }).click()
  // This list is fetched before a notice is opened, because opening one changes its read state.
  const wishes = await (await page.request.get('/common/commonnotice/page?sysType=pz&bizType=9&page=1&limit=10', { headers: { token } })).json()
  await expect(page.locator('.notice__tab--cur')).toHaveText('心愿树')
  await expect(page.locator('.notice__title')).toHaveText(wishes.data.list.map((n: { title: string }) => n.title))

  const unread = wishes.data.list.find((n: { isRead: number }) => n.isRead === 0)
  // The position in the answer can serve as the row number, since the titles were just found equal
  // in number and order.
  const at = wishes.data.list.indexOf(unread)
  await expect(rows(page).nth(at).locator('.notice__state')).toHaveText('未读')
  // The request that marks the notice is sent by the click itself, so the wait has to be ready
  // before it.
  const marked = page.waitForRequest((r) => r.method() === 'PUT' && new URL(r.url()).pathname === '/common/commonnotice')
  await rows(page).nth(at).click()
  const dialog = page.locator('.notice__modal.show')
  await expect(dialog.locator('.notice__head-title')).toHaveText(unread.title)
  await expect(dialog.locator('.notice__body')).toHaveText(unread.content)
  expect((await marked).postDataJSON()).toMatchObject({ id: unread.id, isRead: 1 })
  // The row changes while the dialog is still open, without a reload of the list.
  await expect(rows(page).nth(at).locator('.notice__state')).toHaveText('已读')

  await dialog.getByRole('button', { name: '前去查看' }).click()
  await expect(page.locator('.notice__modal.show')).toHaveCount(0)
  // The button leads to the post named by the notice's bizId, not to the notice's own id.
  await expect.poll(() => page.url()).toContain(`#/pages/wish-tree/view?dataId=${unread.bizId}`)
  await expect(page.locator('.page-host').last().locator('.cu-bar .content')).toHaveText('查看心愿')
})
