// The party-member record form, the biggest profile form, pushed after a login at a 4x CPU throttle:
// the time from the push until every row is drawn, the four dictionary rows with their texts.
import { median } from './support/paging.mjs'
const RUNS = 5
/**
 * Each title must equal the text of a row's .title exactly, since the lookup in the page compares
 * with ===.
 */
const DICT_ROWS = ['民族', '学历', '人员类别', '工作岗位']

/**
 * Every run gets a new context with empty storage, so the wait for userInfo cannot be satisfied by
 * an earlier run's login.
 */
async function once(browser, baseURL, throttle) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true })
  try {
    const page = await context.newPage()
    await throttle(page)
    await page.goto(baseURL)
    await page.locator('input[name=username]').fill('party')
    await page.locator('input[name=password]').fill('123456')
    await page.locator('input[name=password]').press('Enter')
    await page.waitForFunction(() => localStorage.getItem('userInfo') !== null, null, { timeout: 30000 })
    // The user record is stored before the login's own landing step, so this pause keeps that step
    // from overtaking the hash set below.
    await page.waitForTimeout(500)
    return await page.evaluate(
      (dictRows) =>
        new Promise((resolve) => {
          const start = performance.now()
          location.hash = '#/pages/user/detail-dj'
          const tick = () => {
            const form = document.querySelector('.user-detail-dj')
            const rows = form ? [...form.querySelectorAll('.cu-form-group')] : []
            // A missing row, title or picker falls through to '', which fails the test below and
            // keeps the loop waiting instead of throwing.
            const texts = dictRows.map((title) => rows.find((r) => r.querySelector('.title')?.textContent === title)?.querySelector('.picker__text')?.textContent ?? '')
            // The row count has to be tested first: with no form on the page rows is empty, 0 >=
            // 16 is false, and form.querySelector is never reached on null.
            const drawn = rows.length >= 16 && form.querySelector('.w-button') && texts.every((t) => t && !t.startsWith('未选定'))
            if (drawn) resolve(performance.now() - start)
            else requestAnimationFrame(tick)
          }
          requestAnimationFrame(tick)
        }),
      DICT_ROWS,
    )
  } finally {
    await context.close()
  }
}

export async function run({ browser, baseURL, throttle }) {
  const runs = []
  for (let i = 0; i < RUNS; i++) runs.push(await once(browser, baseURL, throttle))
  return { timeToRowsMs: Math.round(median(runs)), budget: { timeToRowsMs: 1000 } }
}
