// The track map of a 1,000-point patrol run at a 4x CPU throttle: the time from the track's answer to its
// markers and line on screen, and the compressed size of the code and CSS that opening a map loads
// (Leaflet with it). The login page must load none of it.
import { median } from './support/paging.mjs'
const RUNS = 5
const POINTS = 1000
const LONG_RUN = '1790000000000000601'

async function post(url, body) {
  const res = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return res.json()
}

/** In the page: when the track's answer arrived, and when its markers and line were painted. */
function instrument(points) {
  // Zero means not yet for both marks; the run waits for drawn to rise above it.
  const marks = { answer: 0, drawn: 0 }
  window.__trackBench = marks
  const fetch0 = window.fetch
  window.fetch = async (...args) => {
    const res = await fetch0(...args)
    // The first argument may be a Request, which has a url, or a string or URL object, which
    // String() handles. The mark is set when fetch resolves, so reading and parsing the body falls
    // inside the measured time.
    if (String(args[0]?.url ?? args[0]).includes('/map/maplocus/list')) marks.answer = performance.now()
    return res
  }
  // Both collections are live, so their lengths are current at each mutation without a new query.
  const markers = document.getElementsByClassName('leaflet-marker-icon')
  const lines = document.getElementsByClassName('map-view__line')
  const observer = new MutationObserver(() => {
    if (marks.drawn || markers.length < points || lines.length < 1) return
    // Disconnecting before the frame is requested means later mutations cannot schedule a second
    // measurement.
    observer.disconnect()
    // An animation frame callback runs before its frame is painted. The message posted from it is
    // handled as a later task, so the time taken there includes the rendering work of that frame.
    requestAnimationFrame(() => {
      const ch = new MessageChannel()
      ch.port1.onmessage = () => (marks.drawn = performance.now())
      ch.port2.postMessage(0)
    })
  })
  observer.observe(document, { childList: true, subtree: true })
}

/** Script and CSS bytes (as transferred) loaded while `step` runs, by address. */
async function loadedDuring(cdp, step) {
  const kinds = new Map()
  const urls = new Map()
  const bytes = new Map()
  const onResponse = (e) => {
    kinds.set(e.requestId, e.type)
    urls.set(e.requestId, e.response.url)
  }
  const onFinished = (e) => {
    const kind = kinds.get(e.requestId)
    // Keyed by address, so a file fetched twice counts once, with the size of its last transfer.
    if (kind === 'Script' || kind === 'Stylesheet') bytes.set(urls.get(e.requestId), { kind, size: e.encodedDataLength })
  }
  cdp.on('Network.responseReceived', onResponse)
  cdp.on('Network.loadingFinished', onFinished)
  await step()
  cdp.off('Network.responseReceived', onResponse)
  cdp.off('Network.loadingFinished', onFinished)
  return bytes
}

/** What the login page's first load fetches. */
async function codeOfLogin(browser, baseURL, throttle) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true })
  try {
    const page = await context.newPage()
    const cdp = await throttle(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    return await loadedDuring(cdp, async () => {
      await page.goto(baseURL)
      await page.waitForSelector('input[name=username]', { timeout: 30000 })
      // Listening stops as soon as this step resolves, so the pause gives scripts that finish
      // after the form appears time to be recorded.
      await page.waitForTimeout(500)
    })
  } finally {
    await context.close()
  }
}

export async function run({ browser, baseURL, throttle }) {
  const { data } = await post(`${baseURL}/login`, { username: 'grid', password: '123456' })
  const times = []
  let mapCode = null
  // Runs in a context of its own without the stored token, unlike the runs below, which start
  // signed in.
  const loginCode = await codeOfLogin(browser, baseURL, throttle)
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true })
    try {
      const page = await context.newPage()
      const cdp = await throttle(page)
      await cdp.send('Network.enable')
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
      await page.addInitScript((token) => localStorage.setItem('token', JSON.stringify(token)), data.token)
      await page.addInitScript(instrument, POINTS)
      await page.goto(`${baseURL}/#/pages/patrol-security/list`)
      const row = page.locator('.patrol-list__row').first()
      // Waiting for the row before loadedDuring starts keeps the list page's own code out of the
      // map's figures.
      await row.waitFor({ timeout: 30000 })
      const loaded = await loadedDuring(cdp, async () => {
        await row.click()
        await page.waitForFunction(() => window.__trackBench.drawn > 0, null, { timeout: 60000 })
      })
      // The sizes come from the first run alone, while the times are taken from all five.
      if (i === 0) mapCode = loaded
      times.push(await page.evaluate(() => window.__trackBench.drawn - window.__trackBench.answer))
    } finally {
      await context.close()
    }
  }
  // Sums one kind of file and rounds to a tenth of a KB: scripts of 40,960 and 10,240 bytes make
  // 51,200, which gives 50. The leading plus turns the string from toFixed back into a number.
  const kb = (kind) => +([...mapCode.values()].filter((b) => b.kind === kind).reduce((s, b) => s + b.size, 0) / 1024).toFixed(1)
  return {
    points: POINTS,
    answerToDrawnMedianMs: Math.round(median(times)),
    answerToDrawnWorstMs: Math.round(Math.max(...times)),
    mapJsKB: kb('Script'),
    mapCssKB: kb('Stylesheet'),
    loginLoadsMapCode: [...mapCode.keys()].some((u) => loginCode.has(u)),
    budget: { answerToDrawnMs: 1000, mapJsKB: 50, mapCssKB: 5, loginLoadsMapCode: false },
  }
}
