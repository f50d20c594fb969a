// The portal after a staff login at a 4x CPU throttle: the compressed JS and CSS fetched beyond what the
// login page had loaded (and of that, the portal's own chunks), and the time from the login's answer
// until the duty card and the banner's first picture are drawn.
import { median } from './support/paging.mjs'
const RUNS = 5

async function once(browser, baseURL, throttle) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true })
  try {
    const page = await context.newPage()
    const cdp = await throttle(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    const kinds = new Map()
    const urls = new Map()
    // Stays false while the login page loads, so the bytes of that load are left out of all three
    // sums.
    let counting = false
    let js = 0
    let css = 0
    let own = 0
    // The finished event carries the size but neither type nor address, so both are kept here by
    // request id. They are recorded even while counting is off, because a response may begin
    // before the switch and finish after it.
    cdp.on('Network.responseReceived', (e) => {
      kinds.set(e.requestId, e.type)
      urls.set(e.requestId, e.response.url)
    })
    cdp.on('Network.loadingFinished', (e) => {
      if (!counting) return
      if (kinds.get(e.requestId) === 'Script') {
        js += e.encodedDataLength
        // These bytes are counted in js as well, so own is a part of js and not an addition to it.
        // The pattern wants exactly eight word characters or hyphens after the dash:
        // /assets/home-Ab3_x9Qz.js matches, /assets/home-abc.js does not.
        if (/\/assets\/home-[\w-]{8}\.js$/.test(urls.get(e.requestId) ?? '')) own += e.encodedDataLength
      }
      if (kinds.get(e.requestId) === 'Stylesheet') css += e.encodedDataLength
    })
    await page.goto(baseURL)
    await page.locator('input[name=username]').fill('staff')
    await page.locator('input[name=password]').fill('123456')
    await page.waitForTimeout(500)
    counting = true
    // The watcher has to be in place before Enter is pressed, so that it sees the login request.
    // The promise is parked on window and not returned, because evaluate would otherwise wait for
    // a login that has not been sent yet.
    await page.evaluate(() => {
      window.__drawn = new Promise((resolve) => {
        let answered = 0
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) if (new URL(e.name).pathname === '/login') answered = e.responseEnd
        }).observe({ type: 'resource' })
        const tick = () => {
          const duty = document.querySelector('.portal__duty-line')
          const picture = document.querySelector('.portal__banner img')
          // A picture that failed to load also reports complete, but with a naturalWidth of 0,
          // hence the second check.
          const drawn = duty?.textContent?.includes('带班领导：') && !duty.textContent.includes('未设置') && picture?.complete && picture.naturalWidth > 0
          // responseEnd and performance.now() share one time origin, so they can be subtracted.
          // While answered is still 0 the loop goes on, even if the card and picture are already
          // there.
          if (answered && drawn) resolve(performance.now() - answered)
          else requestAnimationFrame(tick)
        }
        requestAnimationFrame(tick)
      })
    })
    await page.locator('input[name=password]').press('Enter')
    const ms = await page.evaluate(() => window.__drawn)
    // The time is already fixed at this point; the wait only lets chunks still in transfer finish
    // and be counted.
    await page.waitForTimeout(300)
    counting = false
    return { js, css, own, ms }
  } finally {
    await context.close()
  }
}

export async function run({ browser, baseURL, throttle }) {
  const runs = []
  for (let i = 0; i < RUNS; i++) runs.push(await once(browser, baseURL, throttle))
  return {
    jsKB: +(median(runs.map((r) => r.js)) / 1024).toFixed(1),
    cssKB: +(median(runs.map((r) => r.css)) / 1024).toFixed(1),
    ownJsKB: +(median(runs.map((r) => r.own)) / 1024).toFixed(1),
    timeToDrawnMs: Math.round(median(runs.map((r) => r.ms))),
    budget: { ownJsKB: 20, timeToDrawnMs: 1000 },
  }
}
