/*
 * Walks a staff member from the home tab into the meeting-room page, through the strip of rooms
 * and one room's dialog, and then through picking a time range. State is read from the classes the
 * page puts on rooms and tiles. The final step checks that picking and confirming send no request.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { signInAndOpen, top } from './car-helpers'

/**
 * Matches by contained text, so a tile is still found after a start or end label is added to it.
 */
const tile = (page: Page, time: string) => top(page).locator('.s-select-time__tile', { hasText: time })

test('staff opens the meeting rooms from the street-affairs home tab, reads a room, and picks a start and an end', async ({ page, watch }) => {
  await signInAndOpen(page, watch, 'staff', '/pages/main/main-vt')
  await top(page).locator('.home-vt__card', { hasText: '会议室申请' }).click()
  await expect(top(page).locator('.cu-bar .content')).toHaveText('会议室预约')
  const rooms = top(page).locator('.meeting-room__room')
  await expect(rooms).toHaveCount(5)
  await expect(rooms.first()).toHaveClass(/is-current/)
  const picture = rooms.first().locator('img')
  await expect(picture).toHaveJSProperty('complete', true)
  // `complete` is also true for an image that failed to load, so the width has to be checked as
  // well.
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

  // The strip starts at its left end and scrolls sideways.
  const strip = top(page).locator('.meeting-room__rooms')
  expect(await strip.evaluate((el) => [el.scrollLeft, el.scrollWidth > el.clientWidth])).toEqual([0, true])
  await rooms.nth(4).scrollIntoViewIfNeeded()
  expect(await strip.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0)
  await rooms.nth(4).click()
  await expect(rooms.nth(4)).toHaveClass(/is-current/)
  const dialog = top(page).getByRole('dialog')
  await expect(dialog.locator('.meeting-room__name')).toHaveText('接待室简介')
  await expect(dialog).toContainText('可容纳8人')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toHaveCount(0)

  // Recording starts only now, which leaves the requests made while opening the page out of the
  // final check.
  const requests: string[] = []
  page.on('request', (r) => requests.push(r.url()))
  await tile(page, '10:00').click()
  await tile(page, '14:00').click()
  await expect(tile(page, '10:00')).toContainText('开始')
  await expect(tile(page, '14:00')).toContainText('结束')
  await expect(top(page).locator('.s-select-time__tile.is-range')).toHaveCount(7)
  // A greyed slot takes the tap and picks nothing.
  await tile(page, '11:00').click({ force: true })
  // Still just the start and the end: the forced tap on 11:00, which lies between them, changed
  // neither.
  await expect(top(page).locator('.s-select-time__tile.is-picked')).toHaveCount(2)
  await top(page).getByText('确定使用').click()
  expect(requests).toEqual([])
})
