import { test, expect, storageOf } from './fixtures'

test('the grid map page keeps the grid its server page reports, a second tap replacing it', async ({ page }) => {
  await page.goto('/#/pages/map/map-grid-everyone')
  const frame = page.frameLocator('.map-grid-everyone iframe')
  await expect(page.locator('.map-grid-everyone iframe')).toHaveAttribute('sandbox', 'allow-scripts')
  await frame.getByRole('button', { name: '第一网格' }).click()
  await expect.poll(() => storageOf(page, 'mapGridId')).toBe('1790000000000000401')
  expect(await storageOf(page, 'position')).toEqual({ id: '1790000000000000401', name: '第一网格', governmentId: '1790000000000000201', governmentName: '青禾社区' })
  await frame.getByRole('button', { name: '滨河网格' }).click()
  await expect.poll(() => storageOf(page, 'mapGridId')).toBe('1790000000000000405')
  expect(await storageOf(page, 'position')).toMatchObject({ name: '滨河网格', governmentName: '街道办事处' })
  // The app's own window is not the frame: what it posts is not taken.
  await page.evaluate(() => window.postMessage({ message: { id: 'elsewhere' } }, '*'))
  await page.waitForTimeout(200)
  expect(await storageOf(page, 'mapGridId')).toBe('1790000000000000405')
  // The framed page runs in an origin of its own: the app's storage is out of its reach.
  const reach = await page.frames()[1]!.evaluate(() => {
    try {
      return typeof localStorage.getItem('token')
    } catch {
      return 'refused'
    }
  })
  expect(reach).toBe('refused')
})
