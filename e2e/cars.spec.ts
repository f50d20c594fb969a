// The official cars' roads: the list, a review and an approval on two logins, the key, a repair.
import { test, expect, pullDown } from './fixtures'
import { card, carRoute, colleague, footerButton, headState, signInAndOpen, toast, top } from './car-helpers'

const LIST = '/pages/car/list'

// The list is opened on the first login, and its checks go by plate, so the order of the cards
// does not matter.
test('the car list shows every car with its tag, opens a car by its plate and refreshes on a pull down', async ({ page, watch }) => {
  await signInAndOpen(page, watch, 'staff', LIST)
  await expect(top(page).locator('.cu-bar .content')).toHaveText('车辆列表')
  await expect(top(page).locator('.car-card')).toHaveCount(16)
  await expect(card(page, '浙A·D1234').locator('.car-card__tag')).toHaveText('空闲中')
  await expect(card(page, '浙A·D1234').locator('.car-card__tag')).toHaveClass(/bg-olive/)
  await expect(card(page, '浙A·D6622').locator('.car-card__tag')).toHaveClass(/bg-blue/)
  await expect(card(page, '浙A·D0317').locator('.car-card__tag')).toHaveClass(/bg-orange/)
  await expect(card(page, '浙A·K5530').locator('.car-card__tag')).toHaveClass(/bg-red/)
  // This car carries no tag element at all, so the check counts elements and compares no text.
  await expect(card(page, '浙A·D8890').locator('.car-card__tag')).toHaveCount(0)
  // Every picture is drawn.
  await expect.poll(() => top(page).locator('.car-card img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true)

  await pullDown(page, top(page).locator('.scroll-view'))
  await expect(toast(page, '刷新成功')).toBeVisible()

  await card(page, '浙A·D0317').click()
  // The plate stands percent-encoded as UTF-8 in the address: 浙 becomes %E6%B5%99 and the middle
  // dot %C2%B7, while A and the digits stay as they are.
  await expect(page).toHaveURL(/#\/pages\/car\/view\?dataId=%E6%B5%99A%C2%B7D0317$/)
  await expect(top(page).locator('.car-head__plate')).toHaveText('浙A·D0317')
  await expect(top(page).locator('.car-log__entry')).toHaveCount(3)
})

test('a reviewer passes a car waiting for them; its approver approves it; the list shows it in use', async ({ page, watch, browser, baseURL }) => {
  const plate = '浙A·D5810'
  await signInAndOpen(page, watch, 'staff', carRoute(plate))
  await expect(headState(page)).toHaveText('审核中')
  await expect(top(page).locator('.cu-bar')).toHaveClass(/bg-blue/)
  // The pattern takes minutes 10 and 11 with any seconds, so the time spent on logging in does not
  // upset it.
  await expect(top(page).locator('.car-footer__countdown')).toHaveText(/^00:1[01]:\d\d$/)
  // Reads the countdown once and then waits for a different text, which shows that it is running.
  const first = await top(page).locator('.car-footer__countdown').textContent()
  await expect(top(page).locator('.car-footer__countdown')).not.toHaveText(first!)

  // The car page holds several sheets of this class at once, and the tests here pick them by
  // position: 0 belongs to 待我审核, 1 to 待我审批 and 2 to 维修待我审核.
  const sheet = top(page).locator('.examine-modal').first()
  await footerButton(page, '待我审核').click()
  // A refusal without a reason is held back with a toast. The sheet stays open, so the next steps
  // switch to 同意 in it without tapping the footer again.
  await sheet.getByText('驳回修改').click()
  await sheet.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '请输入不通过原因')).toBeVisible()
  await sheet.getByText('同意').click()
  await sheet.getByRole('button', { name: '提交' }).click()
  // A closed sheet stays in the page and only loses its `show` class, so the class is what tells
  // that it closed.
  await expect(sheet).not.toHaveClass(/show/)
  // The newest entry stands at the end of the log.
  await expect(top(page).locator('.car-log__title').last()).toHaveText('审核通过')
  // Waiting for its approver now: nothing is left for the reviewer.
  await expect(top(page).locator('.car-footer')).toHaveCount(0)

  // The approver comes in only after the review has passed, because the approval button is
  // expected as soon as the car is opened.
  const approver = await colleague(browser, baseURL!, 'staff2', LIST)
  const p2 = approver.page
  await card(p2, plate).click()
  await expect(footerButton(p2, '待我审批')).toBeVisible()
  // The approver's time starts near two hours: 02:00 or, once the first second has gone, 01:59.
  await expect(top(p2).locator('.car-footer__countdown')).toHaveText(/^(01:59|02:00):\d\d$/)
  await footerButton(p2, '待我审批').click()
  const sheet2 = top(p2).locator('.examine-modal').nth(1)
  await sheet2.getByText('同意').click()
  await sheet2.getByRole('button', { name: '提交' }).click()
  await expect(headState(p2)).toHaveText('使用中')
  await expect(top(p2).locator('.cu-bar')).toHaveClass(/bg-orange/)
  // This list was loaded before the approval and is reached by the page's own back button, so its
  // tag has to change without a reload by the test.
  await top(p2).locator('.cu-bar .back').click()
  await expect(card(p2, plate).locator('.car-card__tag')).toHaveText('使用中')
  await approver.close()
  // Errors of the second login gather in its own array, so the test has to compare that array
  // itself.
  expect(approver.errors).toEqual([])
})

test('the approver confirms that the key of a returned car came back; the car is idle', async ({ page, watch }) => {
  await signInAndOpen(page, watch, 'staff2', carRoute('浙A·H1288'))
  await expect(headState(page)).toHaveText('使用中')
  await footerButton(page, '确认归还').click()
  // A locator is looked up anew at each use, so this one serves both the cancelled and the
  // confirmed dialog.
  const dialog = page.getByRole('dialog').filter({ hasText: '确定已收到车钥匙？' })
  // Cancelling must change nothing: the state stays, and the footer button is there for the second
  // tap.
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(headState(page)).toHaveText('使用中')
  await footerButton(page, '确认归还').click()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(headState(page)).toHaveText('空闲中')
  await expect(top(page).getByRole('button', { name: '申请用车' })).toBeVisible()
  // An idle car has no footer; the button to apply for it stands elsewhere on the page.
  await expect(top(page).locator('.car-footer')).toHaveCount(0)
})

test('a repair waiting for review is passed, then reported finished by the one who sent it, and the car is idle', async ({ page, watch, browser, baseURL }) => {
  const plate = '浙A·D4409'
  // The review runs first on a second login. The test's own page signs in only afterwards, so it
  // loads the car with the review already passed.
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
  // Idle is green in the head of the car page, while the list's tag for the same state is olive.
  await expect(top(page).locator('.car-head')).toHaveClass(/bg-green/)
  await expect(top(page).getByRole('button', { name: '申请用车' })).toBeVisible()
})
