// The car forms' roads, opened from the car page: the return of a car in use.
import { test, expect } from './fixtures'
import { carRoute, footerButton, headState, signInAndOpen, toast, top } from './car-helpers'

test('the applicant returns a car in use with a charge level and its mileage; the car waits for its key', async ({ page, watch }) => {
  await signInAndOpen(page, watch, 'staff', carRoute('浙A·G9021'))
  await expect(headState(page)).toHaveText('使用中')
  await footerButton(page, '用车归还').click()
  await expect(top(page).locator('.cu-bar .content')).toHaveText('用车归还')
  await expect(top(page).locator('.picker__text')).toHaveText('满电')
  await top(page).locator('.picker').click()
  const wheel = page.locator('.wheel-sheet:visible')
  await wheel.locator('.van-picker-column__item', { hasText: '50%-80%' }).click()
  await wheel.locator('.van-picker__confirm').click()
  await expect(top(page).locator('.picker__text')).toHaveText('50%-80%')
  await top(page).getByPlaceholder('请输入车辆里程数...').fill('24100')
  await top(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '操作成功')).toBeVisible()
  await expect(headState(page)).toHaveText('使用中')
  await expect(top(page).locator('.car-log__title').last()).toHaveText('归还车辆')
  await expect(footerButton(page, '用车归还')).toHaveCount(0)
})
