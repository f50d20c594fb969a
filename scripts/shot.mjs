// A phone-sized screenshot of a route: node scripts/shot.mjs <url> <out.png> [waitMs] [script]
import { chromium } from 'playwright-core'
import { chromiumArgs, findChromium } from './chromium.mjs'

/**
 * The wait is in milliseconds and stays a string until Number() below.
 */
const [url, out, wait = '800'] = process.argv.slice(2)
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs })
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
// Both listeners are attached before goto, so messages and errors from the first load are printed
// too.
page.on('console', (m) => console.log(`[${m.type()}]`, m.text()))
page.on('pageerror', (e) => console.log('[pageerror]', e.message))
await page.goto(url)
// A fixed pause, letting the route render after its load event.
await page.waitForTimeout(Number(wait))
await page.screenshot({ path: out })
await browser.close()
