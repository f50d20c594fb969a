/*
 * Checks map drawing by measuring it. The boxes of the map and its marker are read from the page,
 * and the marker's bottom middle has to meet the map's centre within two pixels. One test draws
 * the map view in the host page, the other opens the point page with its coordinates in the
 * address.
 */
import { test, expect } from './fixtures'
import type { Locator } from '@playwright/test'

/** The middle of an element's box, in page pixels. */
async function middle(l: Locator) {
  // `boundingBox` gives null for an element that is not visible, so the tests wait for their
  // markers before measuring.
  const b = (await l.boundingBox())!
  return { x: b.x + b.width / 2, y: b.y + b.height / 2, bottom: b.y + b.height }
}

test('the map view draws markers and the line on a plain ground, without tiles', async ({ page }) => {
  await page.goto('/e2e/host/index.html?case=map-view')
  const map = page.locator('.map-view')
  const markers = map.locator('img.leaflet-marker-icon')
  await expect(markers).toHaveCount(3)
  await expect(markers.first()).toHaveAttribute('title', '2026-12-26 09:00:00')
  await expect(markers.first()).toHaveAttribute('src', '/static/img/gps_icon.png')
  const line = map.locator('path.map-view__line')
  await expect(line).toHaveCount(1)
  await expect(line).toHaveAttribute('stroke', '#00ff00')
  await expect(map.locator('.leaflet-tile')).toHaveCount(0)
  // The first point stands at the centre: its marker's tip is the middle of the map.
  const box = await middle(map)
  const first = await middle(markers.first())
  // For a map at x 0 and 390 wide the centre is 195, so the marker's middle must lie between 193
  // and 197. Vertically it is the marker's bottom edge that counts, not its middle.
  expect(Math.abs(first.x - box.x)).toBeLessThan(2)
  expect(Math.abs(first.bottom - box.y)).toBeLessThan(2)
  await expect(map).toHaveCSS('background-color', 'rgb(238, 241, 234)')
})

test('the point page centres its marker on the point of the address', async ({ page }) => {
  await page.goto('/#/pages/map/view-point?lat=30.2811&lng=120.1702')
  await expect(page.locator('.cu-bar .content')).toHaveText('查看标记点')
  const map = page.locator('.view-point__map')
  const marker = map.locator('img.leaflet-marker-icon')
  await expect(marker).toHaveCount(1)
  await expect(marker).toHaveAttribute('src', '/static/img/navPoint.png')
  const box = await middle(map)
  const tip = await middle(marker)
  expect(Math.abs(tip.x - box.x)).toBeLessThan(2)
  expect(Math.abs(tip.bottom - box.y)).toBeLessThan(2)
  // The map fills the window below the bar.
  const bar = (await page.locator('.cu-custom').boundingBox())!
  // Rounding the sum absorbs fractional pixel heights.
  expect(Math.round((await map.boundingBox())!.height + bar.height)).toBe(844)
})
