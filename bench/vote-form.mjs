// The vote form grown to 30 questions of 6 options each, at a 4x CPU throttle: the time from a tap on
// "添加问题" until the new question is drawn, and from a keystroke in an option until the frame that shows it.
import { median } from './support/paging.mjs'
import { logIn } from './support/form-open.mjs'
const RUNS = 5
const QUESTIONS = 30
const OPTIONS = 6

async function once(browser, baseURL, throttle) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true })
  try {
    const page = await context.newPage()
    await logIn(page, baseURL, 'party')
    // The login's landing page first, so the address below is not overtaken by the landing.
    await page.waitForFunction(() => location.hash.includes('/pages/main/'), null, { timeout: 30000 })
    await page.evaluate(() => (location.hash = '#/pages/vote/add'))
    await page.waitForSelector('.vote-form__question')
    // The form is built up unthrottled; only the measured steps run at the throttle.
    await page.evaluate(
      async ({ questions, options }) => {
        const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
        const button = (q, text) => [...q.querySelectorAll('button')].find((b) => b.textContent.trim() === text)
        for (let i = 0; i < questions; i++) {
          const all = document.querySelectorAll('.vote-form__question')
          const q = all[all.length - 1]
          while (q.querySelectorAll('[name=option]').length < options) {
            button(q, '添加选项').click()
            await frame()
          }
          if (i < questions - 1) {
            button(q, '添加问题').click()
            await frame()
          }
        }
      },
      { questions: QUESTIONS - 1, options: OPTIONS },
    )
    await throttle(page)
    return await page.evaluate(async () => {
      const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
      const all = () => document.querySelectorAll('.vote-form__question')
      const last = all()[all().length - 1]
      const add = [...last.querySelectorAll('button')].find((b) => b.textContent.trim() === '添加问题')
      const before = all().length
      let start = performance.now()
      add.click()
      while (all().length === before) await frame()
      await frame()
      const addMs = performance.now() - start
      const input = all()[Math.floor(before / 2)].querySelectorAll('[name=option]')[3]
      const keys = []
      for (const ch of '投票选项') {
        start = performance.now()
        input.value += ch
        input.dispatchEvent(new Event('input', { bubbles: true }))
        await frame()
        keys.push(performance.now() - start)
      }
      return { addMs, keyMs: keys.sort((a, b) => a - b)[Math.floor(keys.length / 2)], questions: all().length }
    })
  } finally {
    await context.close()
  }
}

export async function run({ browser, baseURL, throttle }) {
  const runs = []
  for (let i = 0; i < RUNS; i++) runs.push(await once(browser, baseURL, throttle))
  return {
    questions: runs[0].questions,
    addQuestionMs: Math.round(median(runs.map((r) => r.addMs))),
    keystrokeMs: Math.round(median(runs.map((r) => r.keyMs))),
    budget: { addQuestionMs: 50, keystrokeMs: 50 },
  }
}
