// The duty roster's road: today's report written and handed over by its leader, taken over by the
// leader of the next day on a phone of their own; the duty log of a date.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { logInToPortal } from './portal-helpers'
import { colleague, signInAndOpen, toast, top } from './car-helpers'

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Built from the local date, with months counted from 0: 5 March 2025 gives 2025-03-05. A UTC date
 * could be a day off near midnight.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** Pages the roster's calendar from this month to the month of `day` and taps the day. */
async function pickDay(page: Page, day: Date) {
  const now = new Date()
  // The number of taps on 下一月: from December 2025 to January 2026 it is 12 + 0 - 11 = 1, and
  // within one month 0. An earlier month gives a negative number and no tap, so `day` must not lie
  // before this month.
  const months = (day.getFullYear() - now.getFullYear()) * 12 + day.getMonth() - now.getMonth()
  for (let i = 0; i < months; i++) await top(page).getByRole('button', { name: '下一月' }).click()
  // The anchors keep day 1 from matching 11 or 21, and the blank cells that pad the month are left
  // out.
  await top(page).locator('.model-calendar__cell:not(.is-blank)', { hasText: new RegExp(`^${day.getDate()}$`) }).click()
}

const duty = (page: Page) => top(page).locator('.zhiban-duty')
const report = (page: Page) => top(page).locator('.zhiban-report')

test('the leader of today writes its report, hands it over, and the leader of tomorrow takes it over', async ({ page, browser, baseURL }) => {
  const today = new Date()
  // The constructor carries over: the day after 31 January becomes 1 February, and the year turns
  // in the same way.
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1)

  await logInToPortal(page, 'staff')
  await page.locator('.portal__duty-button').click()
  await expect(top(page).locator('.cu-bar .content')).toHaveText('值班排班系统')
  await expect(duty(page).locator('.zhiban-duty__line').first()).toHaveText('带班领导：王立明')
  // The road needs a day without a report, as this one is written below.
  await expect(report(page)).toContainText('暂无记录')

  await duty(page).locator('.zhiban-duty__square').click()
  await expect(top(page).locator('.cu-bar .content')).toHaveText(`${pad(today.getMonth() + 1)}月${pad(today.getDate())}日值班汇报`)
  const items = top(page).locator('.zhiban-write__item input')
  await items.first().fill('1、巡查辖区主要道路')
  await top(page).getByRole('button', { name: '添加记录' }).click()
  // A new row comes with its number already in it. `fill` replaces the whole text, so the number
  // is typed again with the entry.
  await expect(items.nth(1)).toHaveValue('2、')
  await items.nth(1).fill('2、接听值班电话两次')
  await top(page).locator('.f-input input').fill('夜间平稳')
  await top(page).locator('.w-button').click()
  await expect(toast(page, '上传成功')).toBeVisible()

  // Back on the roster, the report is on the card.
  await expect(top(page).locator('.cu-bar .content')).toHaveText('值班排班系统')
  // Both items in the order they were written, and no others.
  await expect(report(page).locator('.f-split-view__line')).toHaveText(['1、巡查辖区主要道路', '2、接听值班电话两次'])
  await expect(report(page).locator('.zhiban-report__memo')).toHaveText('备注:夜间平稳')

  await report(page).getByRole('button', { name: '确认交班' }).click()
  const dialog = page.locator('.app-modal')
  await expect(dialog).toContainText('交班提示')
  // The dialog names the day handed over and the leader of the next day, who receives it.
  await expect(dialog.locator('.van-dialog__message')).toHaveText(`是否把${dayText(today)}的值班记录交付给孟雪晴`)
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '交付成功')).toBeVisible()
  await expect(report(page)).toContainText('该日值班记录已交付')

  // Opened only after the handover, since there is nothing to take over before it.
  const next = await colleague(browser, baseURL!, 'staff2', '/pages/zhiban/zhiban')
  const p2 = next.page
  // The roster opens on today for this login too, so tomorrow has to be picked before the takeover
  // is offered.
  await expect(duty(p2).locator('.zhiban-duty__line').first()).toHaveText('带班领导：王立明')
  await pickDay(p2, tomorrow)
  await expect(duty(p2).locator('.zhiban-duty__line').first()).toHaveText('带班领导：孟雪晴')
  const square = duty(p2).locator('.zhiban-duty__square')
  // The same square changes its task: 确认接班 while the handover waits, and 填写记录 once it is accepted.
  await expect(square).toHaveText('确认接班')
  await square.click()
  const d2 = p2.locator('.app-modal')
  await expect(d2).toContainText('接班提示')
  // The items stand on lines of their own, as text.
  await expect(d2.locator('.van-dialog__message')).toHaveText('交付人:王立明\n昨日记录:\n1、巡查辖区主要道路\n2、接听值班电话两次', { useInnerText: true })
  await d2.getByRole('button', { name: '确定接班' }).click()
  await expect(toast(p2, '接班成功')).toBeVisible()
  await expect(square).toHaveText('填写记录')
  await next.close()
  // Errors on the second phone are kept apart from the test's own page, so they are compared here.
  expect(next.errors).toEqual([])
})

test('the duty log of a date lists its entries with their pictures', async ({ page, watch }) => {
  const today = new Date()
  await signInAndOpen(page, watch, 'staff', `/pages/zhiban/search?date=${dayText(today)}`)
  await expect(top(page).locator('.cu-bar .content')).toHaveText(`${today.getFullYear()}年${pad(today.getMonth() + 1)}月${pad(today.getDate())}日值班记录`)
  const entries = top(page).locator('.duty-entry')
  await expect(entries).toHaveCount(3)
  // The day may be any, but the time is fixed at 08:12:05.
  await expect(entries.first().locator('.duty-entry__date')).toHaveText(/^\d{4}年\d{2}月\d{2}日08时12分05秒$/)
  // The count is part of the check because `every` is true for an empty list. The three entries
  // carry four pictures together.
  await expect.poll(() => top(page).locator('.duty-entry img').evaluateAll((imgs) => imgs.length === 4 && imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true)
})
