// The snapshot report form opened after a login at a 4x CPU throttle: the compressed JS fetched beyond
// what the login page had loaded, and the time from the push until the description takes input.
import { logIn, median, openAndTime, scriptCountingPage } from './support/form-open.mjs'

const RUNS = 5

async function once(browser, baseURL, throttle) {
  const { context, page, meter } = await scriptCountingPage(browser, throttle, {
    permissions: ['geolocation'],
    geolocation: { latitude: 30.2741, longitude: 120.1551 },
  })
  try {
    // The cell shell a resident lands on is still to come: the login page stays on top.
    await logIn(page, baseURL, 'resident')
    await page.waitForTimeout(500)
    return await openAndTime(page, meter, { hash: '#/pages/everyone/add', field: '.report-form textarea[placeholder="问题描述"]' })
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
