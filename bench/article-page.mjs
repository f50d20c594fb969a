// The article page over a long body (about 100 KB of HTML, 18 pictures, a table) opened after a login
// at a 4x CPU throttle: the time from the article's answer until it is drawn, the compressed JS fetched
// beyond what was loaded before (the renderer's and the sanitiser's chunks apart), and whether the login page's first load held the renderer, the
// sanitiser or the video player.
import { median } from './support/paging.mjs'
const RUNS = 5

// Markers that only the sanitiser's and the two components' code hold.
const MARKERS = { sanitiser: 'ALLOWED_URI_REGEXP', renderer: 'rich-text', player: 'video-player__video' }

async function once(browser, baseURL, throttle, id) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true })
  try {
    const page = await context.newPage()
    const cdp = await throttle(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    const kinds = new Map()
    const firstLoad = new Set()
    let phase = 'first'
    const urls = new Map()
    const articleScripts = new Map()
    cdp.on('Network.responseReceived', (e) => {
      kinds.set(e.requestId, e.type)
      urls.set(e.requestId, e.response.url)
      if (phase === 'first' && e.type === 'Script') firstLoad.add(e.response.url)
    })
    cdp.on('Network.loadingFinished', (e) => {
      if (phase === 'article' && kinds.get(e.requestId) === 'Script') articleScripts.set(urls.get(e.requestId), e.encodedDataLength)
    })
    await page.goto(baseURL)
    await page.locator('input[name=username]').fill('party')
    phase = 'login'
    await page.locator('input[name=password]').fill('123456')
    await page.locator('input[name=password]').press('Enter')
    await page.waitForFunction(() => localStorage.getItem('userInfo') !== null, null, { timeout: 30000 })
    await page.waitForTimeout(1500)
    phase = 'article'
    const ms = await page.evaluate(
      (dataId) =>
        new Promise((resolve) => {
          location.hash = `#/pages/article/article-view?dataId=${dataId}`
          const tick = () => {
            const last = document.querySelector('.article-view .rich-text > p:last-child')
            if (last && last.textContent === '全文完') {
              // The frame after the one that has it is the one it is painted in.
              requestAnimationFrame(() => {
                const answer = performance.getEntriesByType('resource').find((r) => r.name.includes('/article/article/getInfo/'))
                resolve(performance.now() - answer.responseEnd)
              })
            } else requestAnimationFrame(tick)
          }
          requestAnimationFrame(tick)
        }),
      id,
    )
    await page.waitForTimeout(300)
    phase = 'done'
    const codeOf = (urls) => Promise.all([...urls].map((u) => fetch(u).then((r) => r.text())))
    const firstLoadCode = await codeOf(firstLoad)
    const inFirstLoad = Object.entries(MARKERS)
      .filter(([, marker]) => firstLoadCode.some((code) => code.includes(marker)))
      .map(([name]) => name)
    const articleCode = await codeOf(articleScripts.keys())
    const sizes = [...articleScripts.values()]
    const js = sizes.reduce((a, b) => a + b, 0)
    // The renderer's and the sanitiser's chunks among them.
    const renderer = sizes.filter((_, i) => articleCode[i].includes(MARKERS.sanitiser) || articleCode[i].includes(MARKERS.renderer)).reduce((a, b) => a + b, 0)
    return { js, renderer, ms, inFirstLoad }
  } finally {
    await context.close()
  }
}

export async function run({ browser, baseURL, throttle }) {
  const { data } = await (await fetch(`${baseURL}/__test__/long-article`, { method: 'POST' })).json()
  const runs = []
  for (let i = 0; i < RUNS; i++) runs.push(await once(browser, baseURL, throttle, data.id))
  return {
    htmlKB: +(data.length / 1024).toFixed(1),
    drawnAfterAnswerMs: Math.round(median(runs.map((r) => r.ms))),
    jsKB: +(median(runs.map((r) => r.js)) / 1024).toFixed(1),
    rendererAndSanitiserKB: +(median(runs.map((r) => r.renderer)) / 1024).toFixed(1),
    inLoginFirstLoad: [...new Set(runs.flatMap((r) => r.inFirstLoad))],
    budget: { drawnAfterAnswerMs: 500, rendererAndSanitiserKB: 16, inLoginFirstLoad: [] },
  }
}
