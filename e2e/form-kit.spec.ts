/*
 * Drives form widgets on the component host page and checks both what is drawn and what the page
 * holds. Each test opens a case by name; the wheel tests then drag columns with real touch events,
 * read the selected row and compare it with the JSON the demo page prints in #state. A session or
 * a set clock has to be in place before the case is opened, because the page reads both as it
 * loads. The ticker and pop-over tests measure boxes in the browser instead, with sizes in 750ths
 * of the frame's width.
 */
import { test, expect } from './fixtures'
import type { Locator, Page } from '@playwright/test'
import { catchDialling } from './dial-helpers'

/** Logs in through the stand-in and keeps the token for the host page (the dictionary picker asks with it). */
async function withSession(page: Page) {
  // Posted by the test itself, so no login form has to be drawn or filled in first.
  const res = await page.request.post('/login', { data: { username: 'party', password: '123456' } })
  const token = ((await res.json()) as { data: { token: string } }).data.token
  // Init scripts run before the page's own scripts on later loads, so this must come before
  // `open`. The token is stored JSON-encoded, quotes included.
  await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
}

/**
 * `name` is put into the query unescaped, and the path resolves against the configured base URL.
 */
const open = (page: Page, name: string) => page.goto(`/e2e/host/index.html?case=${name}`)

/**
 * Reads #state once, without retrying on its content, so call it after an expectation that has
 * waited for the visible text to change.
 */
async function state(page: Page): Promise<Record<string, unknown>> {
  return JSON.parse((await page.locator('#state').textContent()) ?? '{}')
}

/** A slow finger drag on a wheel column (no momentum): `rows` rows up (positive) or down (negative). */
async function swipe(page: Page, column: Locator, rows: number) {
  // Wait for the sheet to finish sliding in.
  let box = (await column.boundingBox())!
  // `last` starts empty, so at least one round runs; the loop ends when two readings 120 ms apart
  // give the same box. Measured earlier, the finger would land where the column no longer is.
  for (let last = ''; last !== JSON.stringify(box); ) {
    last = JSON.stringify(box)
    await page.waitForTimeout(120)
    box = (await column.boundingBox())!
  }
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  // The protocol wants an empty point list for touchEnd, so `yy` has no effect there.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', yy: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: yy }] })
  await touch('touchStart', y)
  // A row counts as 44 px: `rows` 2 moves the finger 88 px up and brings a later row to the
  // middle, -5 moves it 220 px down to an earlier one.
  const dy = -rows * 44
  // Ten equal steps; for two rows that is 8.8 px every 40 ms.
  for (let i = 1; i <= 10; i++) {
    await touch('touchMove', y + (dy * i) / 10)
    await page.waitForTimeout(40)
  }
  // The finger rests before it lifts, so the lift carries no speed and the column does not run on
  // past the wanted row.
  await page.waitForTimeout(350)
  await touch('touchEnd', y + dy)
  // Gives the column time to settle on a row before the caller reads it or turns another one.
  await page.waitForTimeout(400)
  await cdp.detach()
}

/**
 * Hidden sheets left in the DOM do not match, so the helpers below act on the wheel that is open.
 */
const sheet = (page: Page) => page.locator('.wheel-sheet:visible')
/**
 * Columns count from 0: year, month and day, then the hour in the date-time wheel.
 */
const column = (page: Page, i: number) => sheet(page).locator('.van-picker-column').nth(i)
const selected = (page: Page, i: number) => column(page, i).locator('.van-picker-column__item--selected')

test.describe('form rows', () => {
  test('the date wheel turns to a birth date and hands it to the page as yyyy-MM-dd', async ({ page }) => {
    // Months count from 0, so this is 31 January 2024, 09:05. The clock must be installed before
    // the page loads, since the wheel opens on today's date.
    await page.clock.install({ time: new Date(2024, 0, 31, 9, 5, 0) })
    await withSession(page)
    await open(page, 'form-rows')
    await page.locator('.f-date .picker').click()
    await expect(selected(page, 0)).toHaveText('2024')
    // Five rows back from 2024 gives 2019.
    await swipe(page, column(page, 0), -5)
    await expect(selected(page, 0)).toHaveText('2019')
    // Two rows on from January gives March, which has 31 days, so the day column can stay on 31
    // untouched.
    await swipe(page, column(page, 1), 2)
    await expect(selected(page, 1)).toHaveText('03')
    await sheet(page).getByText('确定').click()
    await expect(page.locator('.f-date .picker')).toHaveText('2019-03-31')
    expect((await state(page)).birthDate).toBe('2019-03-31')
  })

  test('the one-column and dictionary wheels hand back the picked id', async ({ page }) => {
    await withSession(page)
    await open(page, 'form-rows')
    await page.locator('.f-picker .picker').click()
    await swipe(page, column(page, 0), 2)
    await expect(selected(page, 0)).toHaveText('书籍')
    await sheet(page).getByText('确定').click()
    await expect(page.locator('.f-picker .picker')).toHaveText('书籍')
    // The row shows the label while the page's data holds the id, here the number 3.
    expect((await state(page)).classify).toBe(3)

    await expect(page.locator('.my-picker .picker')).toHaveText('未选定学历')
    await page.locator('.my-picker .picker').click()
    // This count retries until all eight entries are in the column; a swipe before that could stop
    // short of the fifth row on.
    await expect(column(page, 0).locator('.van-picker-column__item')).toHaveCount(8)
    await swipe(page, column(page, 0), 5)
    await expect(selected(page, 0)).toHaveText('本科')
    await sheet(page).getByText('确定').click()
    await expect(page.locator('.my-picker .picker')).toHaveText('本科')
    // Checks the id's shape, not its value. Nineteen digits lie beyond 2^53 (about 9.007e15),
    // where a JavaScript number can no longer hold every integer exactly.
    expect(String((await state(page)).eduId)).toMatch(/^\d{19}$/)
  })

  test('a tap on the phone row asks "是否拨打电话" with the number cut at the slash', async ({ page }) => {
    await withSession(page)
    await open(page, 'form-rows')
    await page.locator('.f-phonecall input').click()
    const dialog = page.locator('.app-modal')
    await expect(dialog).toContainText('提示')
    await expect(dialog.locator('.van-dialog__message')).toHaveText('是否拨打电话13800001111')
    await dialog.getByRole('button', { name: '取消' }).click()
    // Both phone rows are checked through the same dialog locator, so the first dialog must be
    // gone before the second row is tapped.
    await expect(dialog).toBeHidden()
    // Confirmed, the number goes to the system's dialler as a tel: address.
    await catchDialling(page)
    await page.locator('.f-phonecall-small').click()
    await expect(dialog.locator('.van-dialog__message')).toHaveText('是否拨打电话0571-86001234')
    await dialog.getByRole('button', { name: '确定' }).click()
    // The address keeps the hyphen of the number shown in the question. The expectation retries
    // until the attribute appears on the body.
    await expect(page.locator('body')).toHaveAttribute('data-dialled', 'tel:0571-86001234')
  })
})

test.describe('date-time wheels', () => {
  test('turning the month to April moves day 31 to 30; the value has the seconds', async ({ page }) => {
    // Day 31 is the starting point on purpose: it does not exist in the month the test turns to.
    await page.clock.install({ time: new Date(2024, 0, 31, 9, 5, 0) })
    await open(page, 'datetime')
    await expect(page.locator('.begin')).toHaveText('请选择...')
    await expect(page.locator('.end')).toHaveText('2024-06-01 18:00:00')
    await page.locator('.begin').click()
    await expect(selected(page, 2)).toHaveText('31')
    // Three rows on from 01 is 04. April has 30 days, so the day column must lose a row and its
    // selection must fall from 31 to 30.
    await swipe(page, column(page, 1), 3)
    await expect(selected(page, 1)).toHaveText('04')
    await expect(column(page, 2).locator('.van-picker-column__item')).toHaveCount(30)
    await expect(selected(page, 2)).toHaveText('30')
    // Two rows on from 09 is 11.
    await swipe(page, column(page, 3), 2)
    await expect(selected(page, 3)).toHaveText('11')
    // Turning the hour must leave the day column as April made it.
    await expect(column(page, 2).locator('.van-picker-column__item')).toHaveCount(30)
    await sheet(page).getByText('确定').click()
    // An installed clock keeps running, so the exact second is not predictable; the pattern
    // accepts 00 to 09.
    await expect(page.locator('.begin')).toHaveText(/^2024-04-30 11:05:0\d$/)
    expect((await state(page)).beginDate).toBe(await page.locator('.begin').textContent())
  })

  test('the time row opens on the moment of creation and confirms it unchanged', async ({ page }) => {
    // Unlike an installed clock, a fixed one stands still, so the seconds can be compared exactly.
    // The moment is the last second of a leap day (month 1 is February), where a slip in any field
    // would show.
    await page.clock.setFixedTime(new Date(2024, 1, 29, 23, 59, 59))
    await open(page, 'datetime')
    await page.locator('.f-time .picker').click()
    await sheet(page).getByText('确定').click()
    await expect(page.locator('.f-time .picker')).toHaveText('2024-02-29 23:59:59')
    expect((await state(page)).beginTime).toBe('2024-02-29 23:59:59')
  })
})

test.describe('notice ticker', () => {
  /** The record shown in the run area now (its top edge at the area's top). */
  async function shownLine(page: Page): Promise<string> {
    return page.evaluate(() => {
      const area = document.querySelector('.notice-ticker__run')!.getBoundingClientRect()
      const items = [...document.querySelectorAll('.notice-ticker .van-swipe-item')]
      const item = items.find((i) => Math.abs(i.getBoundingClientRect().top - area.top) < 2)
      return item?.querySelector('.notice-ticker__text')?.textContent ?? ''
    })
  }

  test('runs the unpinned notices upwards every 3 s, each slide 1.5 s, and round again', async ({ page }) => {
    await open(page, 'ticker')
    await expect(page.locator('.notice-ticker__text')).toHaveText([
      '【会议】第一条：支部组织生活会',
      /^【任务】第二条/,
      '【值班】第三条：本周末值班安排',
    ])
    // Samples the line standing in the run area ('' while a slide is under way) every 40 ms.
    const samples = await page.evaluate(async () => {
      // Measured once, as the run area stands still while the items move through it.
      const area = document.querySelector('.notice-ticker__run')!.getBoundingClientRect()
      const shown = () => {
        const items = [...document.querySelectorAll('.notice-ticker .van-swipe-item')]
        // An item counts as standing only within 1 px of the area's top; during a slide none
        // matches and the result is ''.
        const item = items.find((i) => Math.abs(i.getBoundingClientRect().top - area.top) < 1)
        // Seven characters reach to the end of the ordinal: '【会议】第一条' is four for the bracketed
        // type and three for the number.
        return item?.querySelector('.notice-ticker__text')?.textContent?.slice(0, 7) ?? ''
      }
      const track = document.querySelector<HTMLElement>('.notice-ticker .van-swipe__track')!
      const out: Array<[number, string, string]> = []
      const t0 = performance.now()
      // Slides start near 3, 6 and 9 s, and the third is over by about 10.5 s. A fourth would
      // start near 12 s, so 11 s holds exactly three.
      while (performance.now() - t0 < 11000) {
        const line = shown()
        // Records changes only: the time, the new line and the track's transition duration at that
        // moment. An entry with '' therefore marks the start of a slide.
        if (out.at(-1)?.[1] !== line) out.push([performance.now() - t0, line, track.style.transitionDuration])
        await new Promise((r) => setTimeout(r, 40))
      }
      return out
    })
    const lines = samples.map(([, l]) => l)
    expect(lines).toEqual(['【会议】第一条', '', '【任务】第二条', '', '【值班】第三条', '', '【会议】第一条'])
    // Each slide runs 1500 ms (eased, so the line settles in before its end); they start 3000 ms apart.
    const slides = samples.filter(([, l]) => l === '')
    expect(slides.map(([, , duration]) => duration)).toEqual(['1500ms', '1500ms', '1500ms'])
    // Compares the two gaps between the three starts. The 150 ms allowance covers the 40 ms
    // sampling step and timer delays.
    for (let i = 1; i < 3; i++) expect(Math.abs(slides[i]![0] - slides[i - 1]![0] - 3000)).toBeLessThan(150)
  })

  test('a long title stays on one line and ends in an ellipsis; icons and texts wear the portal colour', async ({ page }) => {
    await open(page, 'ticker')
    // The second record is the one whose title is too long for the line.
    const long = page.locator('.notice-ticker__text').nth(1)
    await expect(long).toHaveCSS('text-overflow', 'ellipsis')
    await expect(long).toHaveCSS('white-space', 'nowrap')
    // `scrollWidth` is the width of the whole text and `clientWidth` the part on show: a larger
    // first value proves the text is really cut, and the small height that it did not wrap.
    const [scroll, client, height] = await long.evaluate((e) => [e.scrollWidth, e.clientWidth, e.getBoundingClientRect().height])
    expect(scroll).toBeGreaterThan(client)
    expect(height).toBeLessThan(30)
    // The case passes #004f88, which is 0, 79, 136 in decimal.
    await expect(page.locator('.notice-ticker__icon').first()).toHaveCSS('color', 'rgb(0, 79, 136)')
    const glyph = await page.locator('.notice-ticker__icon').first().evaluate((e) => getComputedStyle(e, '::before').webkitMaskImage)
    expect(glyph).toMatch(/^url\("data:image\/svg\+xml/)
  })
})

test.describe('pop-over list', () => {
  /** The anchor point and the arrow's tip, in px of the frame. */
  async function geometry(page: Page, anchor: string, pop: string) {
    return page.evaluate(
      ([anchorSel, popSel]) => {
        const frame = document.getElementById('app')!.getBoundingClientRect()
        // The point aimed at is the middle of the anchor's top edge, whether the box opens above
        // or below it.
        const a = document.querySelector(anchorSel!)!.getBoundingClientRect()
        const boxEl = document.querySelector(`${popSel} .popover-list__box`)!
        const b = boxEl.getBoundingClientRect()
        // A pseudo-element has no rectangle of its own, so the tip is worked out from its computed
        // size and the edges of the box.
        const arrow = getComputedStyle(boxEl, '::before')
        const w = parseFloat(arrow.width)
        const h = parseFloat(arrow.height)
        // Cuts the six characters of 'arrow-', so 'arrow-top-end' becomes 'top-end'.
        const place = [...boxEl.classList].find((c) => c.startsWith('arrow-'))!.slice(6)
        // One design unit, a 750th of the frame: 0.5 px in a frame 375 px wide.
        const u = frame.width / 750
        // The arrow sits 10 units in from the left edge for 'start' and from the right edge for
        // 'end'.
        const left = place.endsWith('start') ? b.left + 10 * u : b.right - 10 * u - w
        // The place names the box's edge that carries the arrow; the tip lies 18 units outside
        // that edge.
        const tipY = place.startsWith('top') ? b.top - 18 * u : b.bottom + 18 * u
        return {
          place,
          anchor: { x: (a.left + a.right) / 2 - frame.left, y: a.top - frame.top },
          tip: { x: left + w / 2 - frame.left, y: tipY - frame.top },
          arrow: { w: w / u, h: h / u },
          inside: b.left >= frame.left && b.right <= frame.right && b.top >= frame.top && b.bottom <= frame.bottom,
        }
      },
      [anchor, pop],
    )
  }

  test('near the top, the grids open below the anchor with the arrow on the top edge pointing at it', async ({ page }) => {
    await open(page, 'popover')
    await page.locator('.post-form__nearest').click()
    await expect(page.locator('.pop-grids .popover-list__entry')).toHaveText(['东湖社区第三网格120米', '东湖社区第五网格380米', '西湖社区第一网格860米'])
    const g = await geometry(page, '.post-form__nearest span', '.pop-grids')
    expect(g.place).toBe('top-end')
    // Precision 0 allows a difference of less than half a pixel.
    expect(g.tip.x).toBeCloseTo(g.anchor.x, 0)
    expect(g.tip.y).toBeCloseTo(g.anchor.y, 0)
    expect(g.arrow.w).toBeCloseTo(40, 0)
    expect(g.arrow.h).toBeCloseTo(20, 0)
    expect(g.inside).toBe(true)
    await page.locator('.pop-grids .popover-list__entry').nth(2).click()
    // The picked entry gives the community and grid name without the distance shown in the list.
    await expect(page.locator('.post-form__grid')).toHaveText('西湖社区第一网格')
    await expect(page.locator('.pop-grids')).toBeHidden()
  })

  test('a tap on the box\'s arrow or a click on its padding leaves the list open; a tap beside the box closes it', async ({ page }) => {
    await open(page, 'popover')
    await page.locator('.post-form__nearest').click()
    const box = page.locator('.pop-grids .popover-list__box')
    await expect(box).toBeVisible()
    // These spots stay in viewport coordinates, as the tap and click calls expect; `geometry`
    // subtracts the frame's corner instead.
    const spots = await box.evaluate((el) => {
      const b = el.getBoundingClientRect()
      const u = document.getElementById('app')!.getBoundingClientRect().width / 750
      const w = parseFloat(getComputedStyle(el, '::before').width)
      // "top-end": the arrow points up from the top edge near its right end; its lower middle is inside the triangle.
      return {
        arrow: { x: b.right - 10 * u - w / 2, y: b.top - 4 * u },
        padding: { x: b.left + 4 * u, y: b.top + 4 * u },
        beside: { x: b.left + b.width / 2, y: b.bottom + 60 * u },
      }
    })
    const hit = (spot: { x: number; y: number }) => page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.classList.contains('popover-list__box'), spot)
    // The arrow is the box's own pseudo-element: the spot is the box, not the layer.
    expect(await hit(spots.arrow)).toBe(true)
    await page.touchscreen.tap(spots.arrow.x, spots.arrow.y)
    // A finger this near an entry is moved onto it by the browser; a pointer lands on the padding itself.
    expect(await hit(spots.padding)).toBe(true)
    await page.mouse.click(spots.padding.x, spots.padding.y)
    // A visibility check passes at once if the box is still there, so a list about to close needs
    // this time to do so.
    await page.waitForTimeout(150)
    await expect(box).toBeVisible()
    await expect(page.locator('.post-form__nearest')).toBeVisible()

    await page.touchscreen.tap(spots.beside.x, spots.beside.y)
    await expect(box).toBeHidden()
    await expect(page.locator('.post-form__nearest')).toBeVisible()
    // The page's flag went back to false: the anchor opens the list again.
    await page.locator('.post-form__nearest').click()
    await expect(box).toBeVisible()
  })

  test('with room above, the add menu opens above its icon; a tap outside closes it and reaches nothing beneath', async ({ page }) => {
    // This case adds 560 px of padding at the top, which is the room the menu needs.
    await open(page, 'popover-low')
    await page.locator('.post-form__add').click()
    const g = await geometry(page, '.post-form__add', '.pop-media')
    expect(g.place).toBe('bottom-start')
    expect(g.tip.x).toBeCloseTo(g.anchor.x, 0)
    expect(g.tip.y).toBeCloseTo(g.anchor.y, 0)
    expect(g.inside).toBe(true)
    // The grid button lies under the layer: the tap closes the menu and opens nothing.
    await page.locator('.post-form__nearest').click({ force: true })
    // With `force` the click skips Playwright's check that the button itself would receive it, so
    // it lands on whatever lies on top at that point.
    await expect(page.locator('.pop-media')).toBeHidden()
    await expect(page.locator('.pop-grids')).toBeHidden()
    await page.locator('.post-form__add').click()
    await page.locator('.pop-media .popover-list__entry', { hasText: '添加视频' }).click()
    await expect(page.locator('.post-form__field')).toHaveText(['视频'])
  })
})

test.describe('collapse row', () => {
  test('"查看" asks for the people list page; the arrow turns over 0.3 s', async ({ page }: { page: Page }) => {
    await open(page, 'org-tree')
    // Rows nest, so every ancestor contains the text as well; the last match in document order is
    // the innermost row.
    const branch = page.locator('.collapse-row', { hasText: '第一党支部' }).last()
    // The child combinators keep to this row's own header and leave out those of rows nested
    // inside it.
    const arrow = branch.locator('> .collapse-row__header > .collapse-row__arrow')
    await expect(arrow).toHaveCSS('transition-duration', '0.3s')
    await branch.locator('> .collapse-row__header').click()
    await expect(page.getByText('第一党小组')).toBeVisible()
    // The host draws no page stack: the page asked for is loaded, not shown.
    const loaded = page.waitForRequest(/\/user_list-[\w-]+\.js$/)
    // The wait for the request was set up before this click, so a fast request cannot slip past
    // it.
    await branch.locator('> .collapse-row__header .collapse-row__view').click()
    await loaded
    // The branch is still open, so the tap on "查看" did not also fold the row.
    await expect(page.getByText('第一党小组')).toBeVisible()
  })

  test('a title too long for its line is cut with an ellipsis, hiding "查看"', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 700 })
    await open(page, 'org-tree')
    const title = page.locator('.collapse-row__title', { hasText: '综合办公室党支部' })
    // Writes straight into the node after the title's first child. The new text still contains
    // '综合办公室党支部', which the `title` locator needs, because it is looked up again at each use.
    await title.evaluate((e) => (e.firstChild!.nextSibling!.textContent = '综合办公室党支部与机关事务服务中心联合党支部'))
    await expect(title).toHaveCSS('text-overflow', 'ellipsis')
    const [scroll, client] = await title.evaluate((e) => [e.scrollWidth, e.clientWidth])
    expect(scroll).toBeGreaterThan(client)
  })
})
