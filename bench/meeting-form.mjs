// The meeting form opened from its list at a 4x CPU throttle: the compressed JS fetched from the tap on
// "发起会议", and the time from that tap until the subject takes input.
const RUNS = 5
const LIST = '#/pages/meeting/meetingcourse?data=' + encodeURIComponent(JSON.stringify({ title: '党员大会', type: 2, icon: 'iconzongzhiweiyuanhuidangyuandahui', style: 'background:#6D88F5;' }))

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

async function once(browser, baseURL, throttle) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true })
  try {
    const page = await context.newPage()
    const cdp = await throttle(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    const kinds = new Map()
    let counting = false
    let js = 0
    cdp.on('Network.responseReceived', (e) => kinds.set(e.requestId, e.type))
    cdp.on('Network.loadingFinished', (e) => {
      if (counting && kinds.get(e.requestId) === 'Script') js += e.encodedDataLength
    })
    await page.goto(baseURL)
    await page.locator('input[name=username]').fill('party')
    await page.locator('input[name=password]').fill('123456')
    await page.locator('input[name=password]').press('Enter')
    await page.waitForFunction(() => localStorage.getItem('userInfo') !== null, null, { timeout: 30000 })
    await page.evaluate((hash) => (location.hash = hash), LIST)
    await page.locator('.meeting-list__row').first().waitFor({ timeout: 30000 })
    await page.waitForTimeout(500)
    counting = true
    const ms = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const start = performance.now()
          document.querySelector('.meeting-list__start').click()
          const tick = () => {
            const input = document.querySelector('.meeting-form .meeting-form__subject')
            if (input && !input.disabled && input.getClientRects().length) resolve(performance.now() - start)
            else requestAnimationFrame(tick)
          }
          requestAnimationFrame(tick)
        }),
    )
    await page.waitForTimeout(300)
    counting = false
    return { js, ms }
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
