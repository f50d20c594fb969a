// The contacts directories' roads: from the portal's shortcut to a number dialled, and the permission gate.
import { test, expect } from './fixtures'
import { logInToPortal } from './portal-helpers'
import { toast, top } from './car-helpers'
import { catchDialling } from './dial-helpers'

test('staff page the district directory to its end, dial a member after a confirmation, then list an office\'s users', async ({ page }) => {
  await logInToPortal(page, 'staff')
  await page.locator('.portal__shortcut', { hasText: '通讯录' }).click()
  await expect(top(page).locator('.cu-bar .content')).toHaveText('选择通讯录范围')
  // `naturalWidth` is 0 until a picture has loaded, and stays 0 if it fails, so the check is
  // repeated until each tile has its picture.
  await expect.poll(() => top(page).locator('.tongxunlu-total__tile img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true)

  await top(page).getByText('区级通讯录').click()
  const rows = top(page).locator('.directory__row')
  // The first page holds 20 of the 27 departments; the other 7 come only after scrolling.
  await expect(rows).toHaveCount(20)
  // The scroll area fills the screen below the bar, so its end can be reached.
  const area = (await top(page).locator('.tongxunlu__scroll').boundingBox())!
  const bar = (await top(page).locator('.cu-bar').boundingBox())!
  // Rounding takes out fractions of a pixel. The area has to begin where the bar ends and reach
  // down to 844, the bottom of the screen.
  expect(Math.round(area.y)).toBe(Math.round(bar.y + bar.height))
  expect(Math.round(area.y + area.height)).toBe(844)
  // Bringing the last row into view is what makes the list ask for its next page.
  await rows.last().scrollIntoViewIfNeeded()
  await expect(rows).toHaveCount(27)
  await top(page).locator('.mix-load-more').scrollIntoViewIfNeeded()
  await expect(top(page).locator('.mix-load-more')).toHaveText('没有更多数据了')

  await rows.first().click()
  await expect(top(page).locator('.cu-bar .content')).toHaveText('区委办公室')
  const member = top(page).locator('.directory-member').first()
  await expect(member.locator('.directory__name')).toHaveText('欧阳文静')
  // Has to come before the first tap on a phone icon, since only clicks after it are caught.
  await catchDialling(page)
  // The last icon belongs to the landline and the first to the mobile number, so the two taps try
  // different numbers.
  await member.locator('.f-phonecall-small').last().click()
  const dialog = page.locator('.app-modal')
  await expect(dialog.locator('.van-dialog__message')).toHaveText('是否拨打电话0571-87001234')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  // Checked before the confirmed call, because the attribute stays on the body once it is set.
  await expect(page.locator('body')).not.toHaveAttribute('data-dialled')
  await member.locator('.f-phonecall-small').first().click()
  await dialog.getByRole('button', { name: '确定' }).click()
  // A mobile number has eleven digits: 138 and eight more.
  await expect(page.locator('body')).toHaveAttribute('data-dialled', /^tel:138\d{8}$/)

  // Back to the directory: the departments stay, each once.
  await top(page).locator('.cu-bar .back').click()
  await expect(rows).toHaveCount(27)
  await top(page).locator('.cu-bar .back').click()
  await top(page).getByText('本级通讯录').click()
  await top(page).locator('.directory__row', { hasText: '街道党政办公室' }).click()
  await expect(top(page).locator('.cu-bar .content')).toHaveText('街道党政办公室')
  const colleague = top(page).locator('.directory-member', { hasText: '王立明' })
  // Given an array, `toHaveText` checks number and order too: exactly these three lines.
  await expect(colleague.locator('.directory__number')).toHaveText(['手机号:13800000104', '天翼手机:18900000104', '固话:0571-88000104'])
})

test('a party member tapping "区级通讯录" is told they may not see it, and stays', async ({ page }) => {
  await logInToPortal(page, 'party')
  await page.locator('.portal__shortcut', { hasText: '通讯录' }).click()
  await top(page).getByText('区级通讯录').click()
  await expect(toast(page, '当前用户不具备查看权限')).toBeVisible()
  // The refusal comes as a toast on the range page itself; the address must still end in `total`.
  await expect(page).toHaveURL(/#\/pages\/tongxunlu\/total$/)
})
