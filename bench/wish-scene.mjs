// The wish scene with ten bobbing bubbles and the drifting cloud, watched for 10 s at a 4x CPU throttle: the
// frames drawn per second and the long tasks after its first draw.
import { logIn } from './support/form-open.mjs'

const WATCH_MS = 10_000

export async function run({ browser, baseURL, throttle }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true })
  try {
    const page = await context.newPage()
    await logIn(page, baseURL, 'resident')
    await page.locator('.tab-shell .home-pz').waitFor()
    await throttle(page)
    await page.evaluate(() => (location.hash = '#/pages/wish-tree/effect'))
    await page.locator('.page-host').last().locator('.wish-scene__bubble').nth(9).waitFor({ state: 'attached' })
    const figures = await page.evaluate(
      (ms) =>
        new Promise((resolve) => {
          const longTasks = []
          const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => longTasks.push(e.duration)))
          observer.observe({ type: 'longtask' })
          // From the frame after the first draw.
          requestAnimationFrame(() => {
            const start = performance.now()
            let frames = 0
            const tick = (now) => {
              frames += 1
              if (now - start < ms) requestAnimationFrame(tick)
              else {
                observer.disconnect()
                resolve({ fps: (frames * 1000) / (now - start), longTasks })
              }
            }
            requestAnimationFrame(tick)
          })
        }),
      WATCH_MS,
    )
    return {
      wishSceneFps: Math.round(figures.fps * 10) / 10,
      wishSceneLongTasks: figures.longTasks.length,
      wishSceneLongestTaskMs: Math.round(Math.max(0, ...figures.longTasks)),
      budget: { wishSceneFps: '>= 50', wishSceneLongestTaskMs: 50 },
    }
  } finally {
    await context.close()
  }
}
