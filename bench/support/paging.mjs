// What the paged-list benchmarks share: a signed-in phone page at a 4x CPU throttle, scrolled through
// next page after next page, timing each from its list answer to its rows on screen, then the JS heap.

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

export async function post(url, body) {
  const res = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return res.json()
}

/** In the page: when each list answer arrived, and when the rows it brought were drawn. */
function instrument({ answerPath, rowClass }) {
  const answers = []
  const drawn = []
  window.__pagingBench = { answers, drawn }
  const fetch0 = window.fetch
  window.fetch = async (...args) => {
    const res = await fetch0(...args)
    const url = String(args[0]?.url ?? args[0])
    if (url.includes(answerPath)) answers.push(performance.now())
    return res
  }
  let count = 0
  const rows = document.getElementsByClassName(rowClass)
  new MutationObserver(() => {
    const n = rows.length
    if (n === count) return
    count = n
    // The frame that shows the new rows has been painted once a task queued from its rAF runs.
    requestAnimationFrame(() => {
      const ch = new MessageChannel()
      ch.port1.onmessage = () => drawn.push({ rows: n, at: performance.now() })
      ch.port2.postMessage(0)
    })
  }).observe(document, { childList: true, subtree: true })
}

/**
 * Opens `url` signed in as `username`, waits for the first `limit` rows of class `rowClass`, then scrolls
 * the view `scroller` to its end `nextPages` times. `answerPath` names the list's server path.
 */
export async function pageThrough({ browser, baseURL, throttle }, { username, url, answerPath, rowClass, scroller, limit, nextPages }) {
  const { data } = await post(`${baseURL}/login`, { username, password: '123456' })
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true })
  try {
    const page = await context.newPage()
    await page.addInitScript((token) => localStorage.setItem('token', JSON.stringify(token)), data.token)
    await page.addInitScript(instrument, { answerPath, rowClass })
    const cdp = await throttle(page)
    await page.goto(`${baseURL}${url}`)
    await page.waitForFunction(([cls, n]) => document.getElementsByClassName(cls).length === n, [rowClass, limit], { timeout: 30000 })

    const times = []
    for (let i = 1; i <= nextPages; i++) {
      const want = limit * (i + 1)
      await page.locator(scroller).evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.waitForFunction((n) => window.__pagingBench.drawn.some((d) => d.rows === n), want, { timeout: 30000 })
      times.push(
        await page.evaluate((n) => {
          const { answers, drawn } = window.__pagingBench
          const at = drawn.find((d) => d.rows === n).at
          return at - answers.filter((t) => t <= at).at(-1)
        }, want),
      )
    }

    await cdp.send('HeapProfiler.collectGarbage')
    const { usedSize } = await cdp.send('Runtime.getHeapUsage')
    return {
      rows: await page.locator(`.${rowClass}`).count(),
      nextPages,
      nextPageMedianMs: +median(times).toFixed(1),
      nextPageWorstMs: +Math.max(...times).toFixed(1),
      heapMB: +(usedSize / 1024 / 1024).toFixed(1),
      budget: { nextPageMs: 50, heapMB: 30 },
    }
  } finally {
    await context.close()
    await post(`${baseURL}/__test__/reset`, {})
  }
}
