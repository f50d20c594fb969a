// What the form benchmarks share: the compressed JS a page fetches over a stretch, and the time from
// an opening step until a field takes input.
export { median } from './paging.mjs'

/** A phone page at the throttle, counting the compressed script bytes it fetches while `counting` is on. */
export async function scriptCountingPage(browser, throttle, contextOptions = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, ...contextOptions })
  const page = await context.newPage()
  const cdp = await throttle(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  const kinds = new Map()
  const meter = { counting: false, js: 0 }
  cdp.on('Network.responseReceived', (e) => kinds.set(e.requestId, e.type))
  cdp.on('Network.loadingFinished', (e) => {
    if (meter.counting && kinds.get(e.requestId) === 'Script') meter.js += e.encodedDataLength
  })
  return { context, page, meter }
}

/** Signs in on the login page and waits for the stored user record. */
export async function logIn(page, baseURL, username) {
  await page.goto(baseURL)
  await page.locator('input[name=username]').fill(username)
  await page.locator('input[name=password]').fill('123456')
  await page.locator('input[name=password]').press('Enter')
  await page.waitForFunction(() => localStorage.getItem('userInfo') !== null, null, { timeout: 30000 })
}

/**
 * Counts the JS and times, in the page, from the opening step (a new hash, or a click on `click`)
 * until `field` is drawn and enabled.
 */
export async function openAndTime(page, meter, { hash, click, field }) {
  meter.counting = true
  meter.js = 0
  const ms = await page.evaluate(
    ({ hash, click, field }) =>
      new Promise((resolve) => {
        const start = performance.now()
        if (hash) location.hash = hash
        else document.querySelector(click).click()
        const tick = () => {
          const el = document.querySelector(field)
          if (el && !el.disabled && el.getClientRects().length) resolve(performance.now() - start)
          else requestAnimationFrame(tick)
        }
        requestAnimationFrame(tick)
      }),
    { hash, click, field },
  )
  await page.waitForTimeout(300)
  meter.counting = false
  return { js: meter.js, ms }
}
