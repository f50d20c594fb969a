// Roads of the photo albums: from the party-building mine menu, a pull-down, an album made with its cover, photos added and previewed.
import type { Page } from '@playwright/test'
import { test, expect, pullDown } from './fixtures'
import { logInToPortal } from './portal-helpers'
import { title, toast, top } from './posts-helpers'

/**
 * Substring match on the top page; the time-based suffix of the album's name makes it hit one
 * card.
 */
const card = (page: Page, name: string) => top(page).locator('.album-card').filter({ hasText: name })

/**
 * Serves both the cover and the photos, as the two forms label the button alike. The file chooser
 * is awaited from before the tap, since its event may fire during it. The function returns once
 * the files are set, not once they are uploaded, so callers wait for the pictures themselves.
 */
async function choose(page: Page, files: string[]) {
  const chooser = page.waitForEvent('filechooser')
  await top(page).getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(files)
}

test('a party member opens "党建相册", pulls it down, makes an album with a cover, adds two photos and previews one', async ({ page }) => {
  // The suffix keeps the new album apart from the ones of earlier runs, which carry the same first
  // words.
  const name = `党建相册 ${Date.now().toString(36).slice(-5)}`
  await logInToPortal(page, 'party')
  await page.getByText('智慧党建', { exact: true }).click()
  await top(page).locator('.tab-shell__item', { hasText: '个人信息' }).click()
  await top(page).locator('.cu-list.menu .cu-item', { hasText: '党建相册' }).click()
  await expect(title(page)).toHaveText('党建相册')
  // The first page of 3; while their covers load they may not fill the view, which then asks for the next.
  await expect(top(page).locator('.album-card').nth(2)).toBeVisible()
  // Every cover is drawn.
  await expect.poll(() => top(page).locator('.album-card img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true)
  // The gesture is made on the scrolling element of the top page; the toast that follows shows
  // that the refresh was answered.
  await pullDown(page, top(page).locator('.scroll-view'))
  await expect(toast(page)).toHaveText('刷新成功')

  await top(page).getByRole('button', { name: '添加相册目录' }).click()
  await expect(title(page)).toHaveText('添加相册目录')
  await choose(page, ['server/fixtures/media/album-2.png'])
  // Waits for the address of the stored file. A local preview would not match, and sending the
  // form before that could lose the cover.
  await expect(top(page).locator('.album-form__cover img')).toHaveAttribute('src', /^https?:\/\/.+\/files\/oss\//)
  await top(page).getByLabel('名称').fill(name)
  await top(page).getByLabel('备注').fill('第一党支部')
  await top(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('操作成功')
  await expect(title(page)).toHaveText('党建相册')
  await expect(card(page, name).locator('.album-card__creator')).toHaveText('陈思远')

  await card(page, name).click()
  // An album's page carries the album's name as its title.
  await expect(title(page)).toHaveText(name)
  // The new album starts empty, so the two tiles counted later can come only from this upload.
  await expect(top(page).locator('.f-photo-view .media-tile')).toHaveCount(0)
  await top(page).getByRole('button', { name: '添加照片' }).click()
  await expect(title(page)).toHaveText('添加照片')
  await choose(page, ['server/fixtures/media/album-1.png', 'server/fixtures/media/album-4.png'])
  await expect(top(page).locator('.f-photo-add .media-tile img')).toHaveCount(2)
  await top(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('操作成功')
  // Sending the photos leads back to the album and not to the list of albums.
  await expect(title(page)).toHaveText(name)
  await expect(top(page).locator('.f-photo-view .media-tile img')).toHaveCount(2)
  // Taps the second tile, so the preview is tried on something other than the first photo.
  await top(page).locator('.f-photo-view .media-tile').nth(1).click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
})
