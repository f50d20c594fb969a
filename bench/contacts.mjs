// The member page of a department of 300 members, each with its five numbers, opened signed in at a 4x
// CPU throttle: the time from the member list's answer until the frame that shows its rows with every
// number, median of 5.
import { median, post } from './support/paging.mjs'

const RUNS = 5
const ROWS = 300
// The stand-in's department seeded for this figure.
const DEPT = '1790000000000004026'

/** In the page: when the member list answered, and when the frame with all its rows and their numbers was painted. */
function instrument({ answerPath, rows }) {
  const marks = { answer: 0, drawn: 0 }
  window.__contactsBench = marks
  const fetch0 = window.fetch
  window.fetch = async (...args) => {
    const res = await fetch0(...args)
    if (String(args[0]?.url ?? args[0]).includes(answerPath)) marks.answer = performance.now()
    return res
  }
  const found = document.getElementsByClassName('f-phonecall-small')
  const observer = new MutationObserver(() => {
    if (found.length < rows * 5 || marks.drawn) return
    observer.disconnect()
    requestAnimationFrame(() => {
      const ch = new MessageChannel()
      ch.port1.onmessage = () => (marks.drawn = performance.now())
      ch.port2.postMessage(0)
    })
  })
  observer.observe(document, { childList: true, subtree: true })
}

async function once(browser, baseURL, throttle, token) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true })
  try {
    const page = await context.newPage()
    await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
    await page.addInitScript(instrument, { answerPath: '/communication/member/list', rows: ROWS })
    await throttle(page)
    await page.goto(`${baseURL}/#/pages/tongxunlu/view?dataId=${DEPT}&title=${encodeURIComponent('区机关事务服务中心')}`)
    await page.waitForFunction(() => window.__contactsBench.drawn > 0, null, { timeout: 30000 })
    const numbers = await page.locator('.directory-member .f-phonecall-small').count()
    if (numbers !== ROWS * 5) throw new Error(`expected ${ROWS * 5} numbers, found ${numbers}`)
    return page.evaluate(() => window.__contactsBench.drawn - window.__contactsBench.answer)
  } finally {
    await context.close()
  }
}

export async function run({ browser, baseURL, throttle }) {
  const { data } = await post(`${baseURL}/login`, { username: 'staff', password: '123456' })
  const runs = []
  for (let i = 0; i < RUNS; i++) runs.push(await once(browser, baseURL, throttle, data.token))
  return { rows: ROWS, answerToRowsMs: Math.round(median(runs)), budget: { answerToRowsMs: 500 } }
}
