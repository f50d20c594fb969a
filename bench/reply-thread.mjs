// The reply-thread page paged through 1,000 replies (99 next pages of 10) at a 4x CPU throttle: the time
// from each next page's answer to its rows on screen, and the JS heap once all rows are shown.
const REPLIES = 1000
const LIMIT = 10
const NEXT_PAGES = REPLIES / LIMIT - 1

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

async function post(url, body) {
  const res = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return res.json()
}

/** In the page: when each list answer arrived, and when the rows it brought were drawn. */
function instrument() {
  const answers = []
  const drawn = []
  window.__threadBench = { answers, drawn }
  const fetch0 = window.fetch
  window.fetch = async (...args) => {
    const res = await fetch0(...args)
    const url = String(args[0]?.url ?? args[0])
    if (url.includes('/common/commoncomments/page')) answers.push(performance.now())
    return res
  }
  let count = 0
  const rows = document.getElementsByClassName('comments__row')
  new MutationObserver(() => {
    const n = rows.length
    if (n === count) return
    count = n
    requestAnimationFrame(() => {
      const ch = new MessageChannel()
      ch.port1.onmessage = () => drawn.push({ rows: n, at: performance.now() })
      ch.port2.postMessage(0)
    })
  }).observe(document, { childList: true, subtree: true })
}

export async function run({ browser, baseURL, throttle }) {
  const thread = (await post(`${baseURL}/__test__/comment-replies`, { count: REPLIES })).data
  const { data } = await post(`${baseURL}/login`, { username: 'party', password: '123456' })
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true })
  try {
    const page = await context.newPage()
    await page.addInitScript((token) => localStorage.setItem('token', JSON.stringify(token)), data.token)
    await page.addInitScript(instrument)
    const cdp = await throttle(page)
    const form = { bizId: thread.bizId, type: thread.type, pid: thread.id, replyId: '', level: 0, content: '', creatorName: '陈思远' }
    await page.goto(`${baseURL}/#/pages/comments/commentChildrens?data=${encodeURIComponent(JSON.stringify(form))}`)
    await page.waitForFunction((n) => document.querySelectorAll('.comments__row').length === n, LIMIT, { timeout: 30000 })

    const times = []
    for (let i = 1; i <= NEXT_PAGES; i++) {
      const want = LIMIT * (i + 1)
      await page.locator('.comments__list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.waitForFunction((n) => window.__threadBench.drawn.some((d) => d.rows >= n), want, { timeout: 30000 })
      times.push(
        await page.evaluate((n) => {
          const { answers, drawn } = window.__threadBench
          const at = drawn.find((d) => d.rows >= n).at
          return at - answers.filter((t) => t <= at).at(-1)
        }, want),
      )
    }

    await cdp.send('HeapProfiler.collectGarbage')
    const { usedSize } = await cdp.send('Runtime.getHeapUsage')
    return {
      rows: await page.locator('.comments__row').count(),
      nextPages: NEXT_PAGES,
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
