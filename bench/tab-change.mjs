// A tab change in the cell shell at a 4x CPU throttle: the time from a tap on a bar item until the new tab's
// navigation bar and content are drawn (its server answers aside), median of 5 changes after each tab's first visit.
import { median } from './support/paging.mjs'
const RUNS = 5
const TITLES = { 首页: '平安Palvane工程', 消息: '消息', 我的: '我的' }

/** Taps the item and resolves with the time to the frame after the new tab is in place. */
const change = (page, label) =>
  page.evaluate(
    ([label, title]) => {
      const item = [...document.querySelectorAll('.tab-shell__item')].find((i) => i.textContent.trim() === label)
      const start = performance.now()
      item.click()
      return new Promise((resolve) => {
        const tick = () => {
          const hosts = document.querySelectorAll('.page-host')
          const shown = hosts[hosts.length - 1]?.querySelector('.tab-shell__content .cu-bar .content')
          if (shown?.textContent.trim() === title) requestAnimationFrame(() => resolve(performance.now() - start))
          else requestAnimationFrame(tick)
        }
        tick()
      })
    },
    [label, TITLES[label]],
  )

export async function run({ browser, baseURL, throttle }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true })
  try {
    const page = await context.newPage()
    await page.goto(baseURL)
    await page.locator('input[name=username]').fill('resident')
    await page.locator('input[name=password]').fill('123456')
    await page.locator('input[name=password]').press('Enter')
    await page.locator('.tab-shell .home-pz').waitFor()
    await throttle(page)
    // First visits: each tab's chunk arrives.
    for (const label of ['消息', '我的', '首页']) await change(page, label)
    const times = []
    const order = ['我的', '首页', '消息', '我的', '首页']
    for (let i = 0; i < RUNS; i++) {
      await page.waitForTimeout(300)
      times.push(await change(page, order[i]))
    }
    return { tabChangeMs: Math.round(median(times)), budget: { tabChangeMs: 100 } }
  } finally {
    await context.close()
  }
}
