// The meeting form opened from its list at a 4x CPU throttle: the compressed JS fetched from the tap on
// "发起会议", and the time from that tap until the subject takes input.
import { logIn, median, openAndTime, scriptCountingPage } from './support/form-open.mjs'

const RUNS = 5
const TYPE = { title: '党员大会', type: 2, icon: 'iconzongzhiweiyuanhuidangyuandahui', style: 'background:#6D88F5;' }
const LIST = '#/pages/meeting/meetingcourse?data=' + encodeURIComponent(JSON.stringify(TYPE))

async function once(browser, baseURL, throttle) {
  const { context, page, meter } = await scriptCountingPage(browser, throttle)
  try {
    await logIn(page, baseURL, 'party')
    // The login's own landing step comes after the stored record; the list is opened once it is over.
    await page.waitForTimeout(500)
    await page.evaluate((hash) => (location.hash = hash), LIST)
    await page.locator('.meeting-list__row').first().waitFor({ timeout: 30000 })
    await page.waitForTimeout(500)
    return await openAndTime(page, meter, { click: '.meeting-list__start', field: '.meeting-form .meeting-form__subject' })
  } finally {
    await context.close()
  }
}

export async function run({ browser, baseURL, throttle }) {
  const runs = []
  for (let i = 0; i < RUNS; i++) runs.push(await once(browser, baseURL, throttle))
  return {
    jsKB: +(median(runs.map((r) => r.js)) / 1024).toFixed(1),
    timeToTypeMs: Math.round(median(runs.map((r) => r.ms))),
    budget: { jsKB: 30, timeToTypeMs: 500 },
  }
}
