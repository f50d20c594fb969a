// The car forms' roads, opened from the car page: an application through its whole life, the return of a car in use, a repair.
import type { Browser, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { carRoute, colleague, footerButton, headState, signInAndOpen, toast, top } from './car-helpers'

/**
 * The label is anchored at both ends, so a longer label that contains it does not match. It enters
 * the pattern unescaped and must hold no regex characters.
 */
const formRow = (page: Page, label: string) => top(page).locator('.cu-form-group').filter({ has: page.locator('.title', { hasText: new RegExp(`^${label}$`) }) })
const title = (page: Page) => top(page).locator('.cu-bar .content')

/** Taps a form's "提交"; the form says so and goes back to the car page. */
async function sendForm(page: Page) {
  // Exact, as names match by substring by default and "提交" also begins the labels "提交审核" and
  // "提交审批".
  await top(page).getByRole('button', { name: '提交', exact: true }).click()
  await expect(toast(page, '操作成功')).toBeVisible()
  // The title shows that the form has closed; without this wait a caller could look for the car's
  // state on the form.
  await expect(title(page)).toHaveText('车辆详情')
}

/** Checks `names` in the people picker, in this order, and confirms. */
async function pickInPicker(page: Page, names: string[]) {
  // Makes sure the picker is on top before any tap, since top(page) would otherwise still mean the
  // form.
  await expect(title(page)).toHaveText('人员选择')
  // The order matters: the form later joins the names in the order they were tapped.
  for (const name of names) {
    await top(page).locator('.people-row', { has: page.locator('.people-row__name', { hasText: new RegExp(`^${name}$`) }) }).click()
  }
  await top(page).locator('.cu-bar').getByRole('button', { name: '确认' }).click()
}

/** Turns a time row's wheel to next year at `hh`:`mm`:00 and confirms; answers the text the row then shows. */
async function pickTime(page: Page, label: string, hh: string, mm: string) {
  await formRow(page, label).locator('.picker').click()
  // Limited to the open sheet, as a form with two time rows can hold more than one.
  const columns = page.locator('.wheel-sheet:visible .van-picker-column')
  // Next year keeps the chosen time in the future on whatever day the test runs.
  const year = String(new Date().getFullYear() + 1)
  // The pairs are column and text. Columns 1 and 2, month and day, keep what the wheel opened
  // with, which is why the check below accepts any two digits there.
  for (const [column, text] of [[0, year], [3, hh], [4, mm], [5, '00']] as const) {
    // Rows far from the chosen one are off the wheel's window; a tap on them is what turning it there ends with.
    await columns.nth(column).locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).dispatchEvent('click')
    // Each column has to settle before the next is turned, and before the sheet is confirmed.
    await expect(columns.nth(column).locator('.van-picker-column__item--selected')).toHaveText(text)
  }
  await page.locator('.wheel-sheet:visible .van-picker__confirm').click()
  const shown = formRow(page, label).locator('.picker__text')
  // Run in 2030 with "08" and "30", this expects 2031, any month and day, then 08:30:00.
  await expect(shown).toHaveText(new RegExp(`^${year}-\\d\\d-\\d\\d ${hh}:${mm}:00$`))
  return (await shown.textContent())!
}

/** A colleague's step on the car page: opens it on a phone of their own, taps the footer button and decides in its sheet. */
async function decide(browser: Browser, baseURL: string, username: string, plate: string, button: string, sheetIndex: number, reason?: string) {
  // The colleague gets a session of their own, so the applicant's page stays logged in and open
  // meanwhile.
  const who = await colleague(browser, baseURL, username, carRoute(plate))
  await footerButton(who.page, button).click()
  // Several decision sheets exist on the page; the calls below use index 0 for the review and 1
  // for the approval.
  const sheet = top(who.page).locator('.examine-modal').nth(sheetIndex)
  // A reason means rejection and is typed in as the remark; without one the request is approved.
  if (reason) {
    await sheet.getByText('驳回修改').click()
    await sheet.getByPlaceholder('批语...').fill(reason)
  } else {
    await sheet.getByText('同意').click()
  }
  await sheet.getByRole('button', { name: '提交', exact: true }).click()
  await expect(sheet).not.toHaveClass(/show/)
  // The button disappears once the step is no longer this colleague's to take, which shows that
  // the decision was recorded.
  await expect(footerButton(who.page, button)).toHaveCount(0)
  await who.close()
  // Errors are compared after closing, so that they cover the whole visit.
  expect(who.errors).toEqual([])
}

test('the applicant returns a car in use with a charge level and its mileage; the car waits for its key', async ({ page, watch }) => {
  await signInAndOpen(page, watch, 'staff', carRoute('浙A·G9021'))
  await expect(headState(page)).toHaveText('使用中')
  await footerButton(page, '用车归还').click()
  await expect(top(page).locator('.cu-bar .content')).toHaveText('用车归还')
  // The charge level starts at full, so picking another one below proves that the wheel's choice
  // is taken over.
  await expect(top(page).locator('.picker__text')).toHaveText('满电')
  await top(page).locator('.picker').click()
  const wheel = page.locator('.wheel-sheet:visible')
  await wheel.locator('.van-picker-column__item', { hasText: '50%-80%' }).click()
  await wheel.locator('.van-picker__confirm').click()
  await expect(top(page).locator('.picker__text')).toHaveText('50%-80%')
  await top(page).getByPlaceholder('请输入车辆里程数...').fill('24100')
  await sendForm(page)
  // Returning alone does not free the car: it stays in use until its key is confirmed, which the
  // next test goes through.
  await expect(headState(page)).toHaveText('使用中')
  await expect(top(page).locator('.car-log__title').last()).toHaveText('归还车辆')
  await expect(footerButton(page, '用车归还')).toHaveCount(0)
})

test('an application picked through the picker and the wheel is rejected, changed, reviewed, approved, returned and its key confirmed', async ({ page, watch, browser, baseURL }) => {
  // Four visits by colleagues, each opening a session of its own, come on top of the applicant's
  // steps, so the test gets two minutes.
  test.setTimeout(120_000)
  const plate = '浙A·M2231'
  await signInAndOpen(page, watch, 'staff3', carRoute(plate))
  await expect(headState(page)).toHaveText('空闲中')
  await top(page).getByRole('button', { name: '申请用车' }).click()
  await expect(title(page)).toHaveText('申请用车')
  await expect(formRow(page, '用车人')).toContainText('杜海峰')
  await expect(formRow(page, '申请车辆')).toContainText(plate)

  await top(page).getByPlaceholder('请选择人员...').click()
  await pickInPicker(page, ['Alice Zhang', '褚明轩'])
  await expect(title(page)).toHaveText('申请用车')
  await expect(top(page).getByPlaceholder('请选择人员...')).toHaveValue('Alice Zhang、褚明轩')
  // Both texts are kept to compare with the car page and with the form when it is reopened.
  const out = await pickTime(page, '拟用车时间', '08', '30')
  const back = await pickTime(page, '拟还车时间', '17', '00')
  await top(page).getByPlaceholder('请输入目的地...').fill('区政务服务中心')
  await top(page).getByPlaceholder('请输入用车事由...').fill('报送年度统计材料')
  await formRow(page, '提交审核').click()
  // With an array this demands the whole list in this order, so one extra or missing candidate
  // fails it.
  await expect(top(page).locator('.people-row__name')).toHaveText(['王立明', '褚明轩', '蒋天宇', 'Alice Zhang', '秦雅琴'])
  await pickInPicker(page, ['王立明'])
  await formRow(page, '提交审批').click()
  await pickInPicker(page, ['孟雪晴'])
  // Checked after both picks: the second trip to the picker must not lose the first choice.
  await expect(formRow(page, '提交审核')).toContainText('王立明')
  await expect(formRow(page, '提交审批')).toContainText('孟雪晴')
  await sendForm(page)
  await expect(headState(page)).toHaveText('审核中')
  // Characters 5 to 15 drop the year and the seconds: "2031-03-09 08:30:00" becomes "03-09 08:30".
  await expect(top(page).locator('.car-view__dates')).toHaveText(`${out.slice(5, 16)}~${back.slice(5, 16)}`)
  await expect(top(page).locator('.car-card__value', { hasText: 'Alice Zhang、褚明轩' })).toBeVisible()

  await decide(browser, baseURL!, 'staff', plate, '待我审核', 0, '请写明报送的材料')
  // The decision was made in another session, so the applicant's page is reloaded to show it.
  await page.reload()
  // A rejection frees the car at once, while the application can still be changed and sent again.
  await expect(headState(page)).toHaveText('空闲中')
  await footerButton(page, '修改用车申请').click()
  await expect(title(page)).toHaveText('申请用车')
  // The rejected application comes back with its values; only the reason for the trip is rewritten
  // below.
  await expect(top(page).getByPlaceholder('请输入目的地...')).toHaveValue('区政务服务中心')
  await expect(formRow(page, '拟用车时间')).toContainText(out)
  await expect(formRow(page, '提交审批')).toContainText('孟雪晴')
  await top(page).getByPlaceholder('请输入用车事由...').fill('报送年度统计材料（人口、经济两册）')
  await sendForm(page)
  await expect(headState(page)).toHaveText('审核中')
  // Oldest first and complete: sending the changed form adds an entry instead of replacing the
  // first one.
  await expect(top(page).locator('.car-log__title')).toHaveText(['提交用车申请', '审核不通过', '修改用车申请'])

  // The changed application starts over with the review; the approval can follow only after it.
  await decide(browser, baseURL!, 'staff', plate, '待我审核', 0)
  await decide(browser, baseURL!, 'staff2', plate, '待我审批', 1)
  await page.reload()
  await expect(headState(page)).toHaveText('使用中')
  await footerButton(page, '用车归还').click()
  await expect(title(page)).toHaveText('用车归还')
  await top(page).locator('.picker').click()
  const wheel = page.locator('.wheel-sheet:visible')
  await wheel.locator('.van-picker-column__item', { hasText: '20%-50%' }).click()
  await wheel.locator('.van-picker__confirm').click()
  await top(page).getByPlaceholder('请输入车辆里程数...').fill('31207')
  await sendForm(page)
  await expect(top(page).locator('.car-log__title').last()).toHaveText('归还车辆')

  // The colleague who approved the trip is also the one who confirms the key.
  const approver = await colleague(browser, baseURL!, 'staff2', carRoute(plate))
  await footerButton(approver.page, '确认归还').click()
  await approver.page.getByRole('dialog').filter({ hasText: '确定已收到车钥匙？' }).getByRole('button', { name: '确定' }).click()
  // Only now is the car idle again, and the button to apply for it is back.
  await expect(headState(approver.page)).toHaveText('空闲中')
  await expect(top(approver.page).getByRole('button', { name: '申请用车' })).toBeVisible()
  await approver.close()
  expect(approver.errors).toEqual([])
})

test('a car is sent to repair with its manager and reviewer picked; the reviewer then has "维修待我审核"', async ({ page, watch, browser, baseURL }) => {
  const plate = '浙A·D6675'
  await signInAndOpen(page, watch, 'staff', carRoute(plate))
  await top(page).locator('.cu-bar').getByRole('button', { name: '维修' }).click()
  await expect(title(page)).toHaveText('申请维修')
  // The refused request's values come pre-filled; this one goes elsewhere, for something else.
  await expect(top(page).getByPlaceholder('请输入...').first()).toHaveValue('城西汽修厂')
  await top(page).getByPlaceholder('请输入...').first().fill('城东汽车服务站')
  await top(page).locator('textarea').fill('后视镜松动，需紧固')
  await formRow(page, '车辆管理负责人').click()
  await pickInPicker(page, ['Kemal'])
  await formRow(page, '提交审核').click()
  // Unlike toHaveText, this array form asks just that the listed name is among the rows, not that
  // it is the only one.
  await expect(top(page).locator('.people-row__name')).toContainText(['杜海峰'])
  await pickInPicker(page, ['杜海峰'])
  // The manager was picked first and has to survive the second visit to the picker.
  await expect(formRow(page, '车辆管理负责人')).toContainText('Kemal')
  await expect(formRow(page, '送修人')).toContainText('王立明')
  await sendForm(page)
  await expect(headState(page)).toHaveText('维修中')
  // The fault's text sits in a form control, so its value is read and not its text content.
  await expect(top(page).locator('.car-repair__content')).toHaveValue('后视镜松动，需紧固')
  // The sender has no step left to take; the next one belongs to the reviewer, whose own session
  // shows the button.
  await expect(top(page).locator('.car-footer')).toHaveCount(0)

  const reviewer = await colleague(browser, baseURL!, 'staff3', carRoute(plate))
  await expect(footerButton(reviewer.page, '维修待我审核')).toBeVisible()
  await expect(top(reviewer.page).locator('.car-card__value', { hasText: 'Kemal' })).toBeVisible()
  await reviewer.close()
  expect(reviewer.errors).toEqual([])
})
