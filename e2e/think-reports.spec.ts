/*
 * Follows one thought report from the form through the list to its detail page, including its two
 * pictures. The list's total is read before the report is written and compared afterwards, so
 * another report added in between would break the count.
 */
import { test, expect } from './fixtures'
import { signInAndOpen, title, toast, top } from './posts-helpers'

const PICTURES = ['server/fixtures/media/report-1.jpg', 'server/fixtures/media/report-2.jpg']

test('a party member writes a thought report with two pictures, finds it in the list and opens it with its pictures', async ({ page, watch }) => {
  // The last five base-36 digits of the time in milliseconds repeat only after 36^5 ms, about 16.8
  // hours, which keeps the title short yet distinct.
  const name = `思想汇报 ${Date.now().toString(36).slice(-5)}`
  await signInAndOpen(page, watch, 'party', '/pages/think-report/think-report')
  await expect(title(page)).toHaveText('思想汇报')
  // The first page of ten; ten rows do not fill the screen, so the next page may follow at once.
  await expect(top(page).locator('.report-row').nth(9)).toBeVisible()
  const count = Number(await top(page).locator('.count-bar__total').textContent())
  await top(page).getByRole('button', { name: '+新建汇报' }).click()
  await expect(title(page)).toHaveText('汇报详情')

  await top(page).getByPlaceholder('请输入标题').fill(name)
  await top(page).getByPlaceholder('请输入正文').fill('本月认真学习党章，积极参加志愿服务。\n下月继续努力。')
  const chooser = page.waitForEvent('filechooser')
  await top(page).getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(PICTURES)
  await expect(top(page).locator('.media-tile img')).toHaveCount(2)
  await expect(top(page).locator('.media-bar__count')).toHaveText('2/4')
  const sent = page.waitForRequest((r) => new URL(r.url()).pathname === '/thinkreport/systhinkreport' && r.method() === 'POST')
  await top(page).getByRole('button', { name: '提交' }).click()
  // The addresses travel as one comma-separated string. An empty string would split into one
  // element, so a length of 2 does show two entries.
  expect(((await sent).postDataJSON() as { pic: string }).pic.split(',')).toHaveLength(2)
  await expect(toast(page)).toHaveText('操作成功')

  await expect(title(page)).toHaveText('思想汇报')
  await expect(top(page).locator('.count-bar__total')).toHaveText(String(count + 1))
  // The new report is expected at the top of the list.
  const row = top(page).locator('.report-row').first()
  await expect(row.locator('.report-row__title')).toHaveText(name)
  await row.click()
  await expect(title(page)).toHaveText('汇报详情')
  await expect(top(page).locator('.report-card__title')).toHaveText(name)
  const pictures = top(page).locator('.media-tile img')
  await expect(pictures).toHaveCount(2)
  // complete is also true for a picture that failed to load, so the width is checked with it.
  for (const i of [0, 1]) await expect.poll(() => pictures.nth(i).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  await top(page).locator('.media-tile').nth(1).click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
})
