/*
 * Exercises voting end to end, from both sides of the voter list. The first test builds a
 * two-question vote through the form, casts a ballot and reads back the tally; the second creates
 * a vote over HTTP and opens it as someone left out of it. Both put a time-based suffix in the
 * vote's name and use that name to find it again, so neither depends on an empty list.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { signInAndOpen, title, toast, tokenOf, top } from './posts-helpers'

/**
 * setFiles resolves a relative path against the working directory, so the run has to start from
 * the folder that holds server/.
 */
const PICTURE = 'server/fixtures/media/report-2.jpg'
const row = (page: Page, name: string) => top(page).locator('.vote-list__row').filter({ hasText: name })
const option = (page: Page, name: string) => top(page).locator('.vote-option__row').filter({ hasText: name })

/**
 * Changes just the year column and leaves the other columns as they stand. Run in 2025, it clicks
 * 2026, confirms, and waits for the field to start with "2026-".
 */
async function pickCloseNextYear(page: Page) {
  await top(page).locator('.f-time .picker').click()
  const sheet = page.locator('.wheel-sheet:visible')
  await sheet.locator('.van-picker-column').first().locator('.van-picker-column__item', { hasText: String(new Date().getFullYear() + 1) }).click()
  await sheet.getByText('确定').click()
  await expect(top(page).locator('.f-time .picker')).toHaveText(new RegExp(`^${new Date().getFullYear() + 1}-`))
}

test('a party member makes a vote for themselves and a neighbour, sends a ballot, sees it locked and counted', async ({ page, watch }) => {
  // Five base-36 digits of the millisecond clock repeat after 36^5 ms, about 16.8 hours, which
  // keeps names from nearby runs apart for the substring match in row().
  const name = `议事表决 ${Date.now().toString(36).slice(-5)}`
  await signInAndOpen(page, watch, 'party', '/pages/vote/vote')
  await expect(title(page)).toHaveText('投票列表')
  await expect(top(page).locator('.vote-list__row').first()).toBeVisible()
  await top(page).getByRole('button', { name: '新建投票' }).click()
  await expect(title(page)).toHaveText('新建投票')

  await top(page).getByPlaceholder('请输入名称').fill(name)
  await pickCloseNextYear(page)
  await top(page).getByPlaceholder('请选择参与投票的人员').click()
  await expect(title(page)).toHaveText('人员选择')
  for (const person of ['陈思远', '林晓雨']) await top(page).locator('.people-row').filter({ hasText: person }).click()
  await top(page).locator('.cu-bar').getByRole('button', { name: '确认' }).click()
  await expect(top(page).getByPlaceholder('请选择参与投票的人员')).toHaveValue('陈思远,林晓雨')
  // Without exact, this placeholder would also match the longer 请输入问题名称 in the question blocks,
  // and fill would fail on several matches.
  await top(page).getByPlaceholder('请输入问题', { exact: true }).fill('请选择广场改造的方案与设施')

  const first = top(page).locator('.vote-form__question').nth(0)
  await first.getByPlaceholder('请输入问题名称').fill('改造方案')
  await first.getByRole('radio', { name: '图文' }).click()
  await first.getByPlaceholder('请输入选项').fill('方案一')
  // The wait is started before the click and left unawaited; awaiting it here would block, since
  // the click below is what raises the event.
  const chooser = page.waitForEvent('filechooser')
  await first.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(PICTURE)
  await expect(first.locator('.photo-dj__item img')).toHaveCount(1)
  await first.getByRole('button', { name: '添加选项' }).click()
  await first.getByPlaceholder('请输入选项').nth(1).fill('方案二')
  await first.getByRole('button', { name: '添加问题' }).click()
  const second = top(page).locator('.vote-form__question').nth(1)
  await second.getByPlaceholder('请输入问题名称').fill('增加设施')
  // Multiple choice lets both facilities be ticked later; the first question gets one pick.
  await second.getByRole('radio', { name: '多选' }).click()
  await second.getByPlaceholder('请输入选项').fill('座椅')
  await second.getByRole('button', { name: '添加选项' }).click()
  await second.getByPlaceholder('请输入选项').nth(1).fill('遮阳棚')
  await top(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('操作成功')

  await expect(title(page)).toHaveText('投票列表')
  await expect(row(page, name).locator('.vote-list__tag')).toHaveText('未投票')
  await row(page, name).click()
  await expect(title(page)).toHaveText('投票详情')
  await expect(top(page).locator('.vote-option__pic')).toHaveCount(1)
  await option(page, '方案二').click()
  await option(page, '座椅').click()
  await option(page, '遮阳棚').click()
  await top(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('操作成功')
  await expect(title(page)).toHaveText('投票列表')
  await expect(row(page, name).locator('.vote-list__tag')).toHaveText('已投票')
  // Counts people rather than picks: one voter chose three options and the figure is still 1.
  await expect(row(page, name).locator('.vote-list__num')).toHaveText('1人已参与')

  await row(page, name).click()
  await expect(option(page, '方案二').locator('.checked')).toHaveCount(1)
  await expect(option(page, '座椅').locator('.checked')).toHaveCount(1)
  await expect(option(page, '方案一').locator('.checked')).toHaveCount(0)
  // Runs after the tick checks because a count of 0 would also pass on a page that hasn't drawn
  // yet.
  await expect(top(page).getByRole('button', { name: '提交' })).toHaveCount(0)
  await top(page).getByRole('button', { name: '显示总投票数' }).click()
  // An array makes toHaveText check the number of rows and their order too, across both questions.
  await expect(top(page).locator('.vote-total__row')).toHaveText(['方案一(0票)', '方案二(1票)', '座椅(1票)', '遮阳棚(1票)'])

})

test('a staff member who is not among the voters finds the ballot locked', async ({ page, request, watch }) => {
  // The trailing underscore keeps the imported title helper from being shadowed.
  const title_ = `住户表决 ${Date.now().toString(36).slice(-5)}`
  const party = await tokenOf(request, 'party')
  // Three days ahead in milliseconds, so the vote is still open when viewed. From 30 January 2025
  // the string below becomes "2025-02-02 12:00:00": getMonth counts from 0, hence the + 1, and p
  // pads 2 to "02".
  const later = new Date(Date.now() + 86_400_000 * 3)
  const p = (n: number) => String(n).padStart(2, '0')
  const endTime = `${later.getFullYear()}-${p(later.getMonth() + 1)}-${p(later.getDate())} 12:00:00`
  const item = (name: string) => ({ name, pic: '' })
  const made = await request.post('/vote/sysvote', {
    headers: { token: party },
    data: { title: title_, endTime, content: '说明', userIds: '1790000000000000103,1790000000000000101', sysVoteSettingDTOList: [{ title: '是否同意', typeId: 0, modelType: 0, sysVoteItemDTOList: [item('同意'), item('反对')] }] },
  })
  expect(((await made.json()) as { code: number }).code).toBe(0)
  const list = (await (await request.get('/vote/sysvote/page?page=1&limit=10', { headers: { token: party } })).json()) as { data: { list: Array<{ id: string; title: string }> } }
  // Just the first ten votes were fetched, so the new one has to be among them; otherwise find
  // gives undefined and reading id throws.
  const id = list.data.list.find((v) => v.title === title_)!.id
  await signInAndOpen(page, watch, 'staff', `/pages/vote/view?dataId=${id}`)
  await expect(toast(page)).toHaveText('没有投票权限')
  await expect(option(page, '同意')).toBeVisible()
  // Two disabled radios, one for each item of the single question, so no choice is left open.
  await expect(top(page).locator('.van-radio--disabled')).toHaveCount(2)
  await expect(top(page).getByRole('button', { name: '提交' })).toHaveCount(0)
})
