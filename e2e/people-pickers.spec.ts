/*
 * Checks choosing people on a separate page and getting them back in the page that asked. A host
 * page acts as the asker: it opens the picker named in its query and shows the names it received
 * and a count of answers. The tests open that host, go into the picker, tap rows and confirm, then
 * read the names back. The count tells a confirmed visit from one left by the back arrow.
 */
import type { Page } from '@playwright/test'
import { test, expect, signIn } from './fixtures'

/**
 * The host is given this name as `event` and the picker's address carries it as `eventName`; the
 * two have to agree for the answer to arrive.
 */
const EVENT = 'pickForE2e'

/** Signs in as `username` through the stand-in and opens the opener page that pushes `picker`. */
async function openOpener(page: Page, picker: string, username = 'staff') {
  await signIn(page, username)
  // `open` holds a path with its own `?` and `&`; URLSearchParams encodes them, so they stay
  // inside one value.
  const query = new URLSearchParams({ case: 'picker-opener', event: EVENT, open: picker })
  await page.goto(`/e2e/host/index.html?${query}`)
  await expect(page.locator('#picked')).toHaveText('未选择')
}

async function openPicker(page: Page) {
  await page.locator('.opener').click()
  await expect(page.locator('.cu-bar .content')).toHaveText('人员选择')
  await expect(page.locator('.people-row').first()).toBeVisible()
}

/**
 * The anchors keep a name from matching a longer one. It goes into the pattern unescaped, so it
 * must hold no regex signs.
 */
const row = (page: Page, name: string) => page.locator('.people-row', { has: page.locator('.people-row__name', { hasText: new RegExp(`^${name}$`) }) })
const confirm = (page: Page) => page.locator('.cu-bar').getByRole('button', { name: '确认' }).click()

test('the staff member picks one approver from select_user and the opener shows that person', async ({ page }) => {
  await openOpener(page, `/pages/common/select_user?eventName=${EVENT}&type=single&permissions=car:car:approval`)
  await openPicker(page)
  await expect(page.locator('.people-row__name')).toHaveText(['孟雪晴', '卫梓萱', '蒋天宇', '韩嘉懿', '许静怡'])
  await row(page, '蒋天宇').click()
  // With `type=single` a second tap moves the check instead of adding one.
  await row(page, '韩嘉懿').click()
  await expect(row(page, '韩嘉懿').locator('.people-row__check.is-checked')).toHaveCount(1)
  await expect(page.locator('.people-row__check.is-checked')).toHaveCount(1)
  await confirm(page)
  await expect(page.locator('#picked')).toHaveText('韩嘉懿')
  await expect(page.locator('#answers')).toHaveText('答复 1')
})

test('several people in mult come back in the order checked; the back arrow changes nothing', async ({ page }) => {
  await openOpener(page, `/pages/common/select_user?eventName=${EVENT}&type=mult`)
  await openPicker(page)
  // The first name is tapped three times: checked, unchecked, checked again, so it moves from
  // first to last in the answer.
  for (const name of ['Alice Zhang', '褚明轩', '杨博文', 'Alice Zhang', 'Alice Zhang']) await row(page, name).click()
  await confirm(page)
  await expect(page.locator('#picked')).toHaveText('褚明轩、杨博文、Alice Zhang')

  await openPicker(page)
  await expect(page.locator('.people-row__check.is-checked')).toHaveCount(0)
  await row(page, 'Kemal').click()
  await page.locator('.cu-bar .back').click()
  await expect(page.locator('#picked')).toHaveText('褚明轩、杨博文、Alice Zhang')
  await expect(page.locator('#answers')).toHaveText('答复 1')
})

test('select_user_dj lists departments and answers the pick', async ({ page }) => {
  await openOpener(page, `/pages/common/select_user_dj?eventName=${EVENT}&type=single&permissions=car:car:repairsub`)
  await openPicker(page)
  await expect(row(page, '杨博文').locator('.people-row__sub')).toHaveText('综合执法队')
  await row(page, '沈若曦').click()
  await confirm(page)
  await expect(page.locator('#picked')).toHaveText('沈若曦')
})

test('in one department: search, "全选" on the found rows, clear the search and confirm', async ({ page }) => {
  await openOpener(page, `/pages/common/user_list?eventName=${EVENT}&type=mult&dataId=1790000000000000303`)
  await openPicker(page)
  await row(page, '褚明轩').click()
  const field = page.getByPlaceholder('输入搜索的关键词')
  await field.fill('AL')
  // Enter leaves all 12 rows; the button applies the search, which ignores case and looks inside
  // names: "AL" finds "Donald" and "Kemal" too.
  await field.press('Enter')
  await expect(page.locator('.people-row')).toHaveCount(12)
  await page.getByRole('button', { name: '搜索' }).click()
  await expect(page.locator('.people-row__name')).toHaveText(['Alice Zhang', 'Donald Hu', 'ALBERT Wang', 'Kemal'])
  await page.getByRole('button', { name: '全选' }).click()
  await field.fill('')
  await page.getByRole('button', { name: '搜索' }).click()
  await expect(page.locator('.people-row')).toHaveCount(12)
  // One checked before the search plus the four found make five: a check outlives being filtered
  // out, and "全选" adds to it.
  await expect(page.locator('.people-row__check.is-checked')).toHaveCount(5)
  await confirm(page)
  await expect(page.locator('#picked')).toHaveText('褚明轩、Alice Zhang、Donald Hu、ALBERT Wang、Kemal')
})
