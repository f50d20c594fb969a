// Renders the app's own pictures (SVG sources in scripts/pictures/) to the PNG or JPEG files the templates name.
// Each source's first line is a comment with its target path and size: <!-- public/static/img/x.png 300x300 -->
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { execFileSync } from 'node:child_process'
import { chromium } from 'playwright-core'
import { chromiumArgs, findChromium } from './chromium.mjs'

const dir = new URL('./pictures/', import.meta.url).pathname
const only = process.argv.slice(2)
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs })
const page = await browser.newPage()
for (const file of readdirSync(dir).filter((f) => f.endsWith('.svg'))) {
  if (only.length && !only.some((o) => file.includes(o))) continue
  const svg = readFileSync(join(dir, file), 'utf8')
  const m = /<!--\s*(\S+)\s+(\d+)x(\d+)\s*-->/.exec(svg)
  if (!m) throw new Error(`${file}: first line must name the target and size`)
  const [, target, w, h] = m
  await page.setViewportSize({ width: Number(w), height: Number(h) })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  const clip = { x: 0, y: 0, width: Number(w), height: Number(h) }
  if (/\.jpe?g$/i.test(target)) {
    // A photo-like picture: JPEG, opaque, no quantising.
    await page.screenshot({ path: target, type: 'jpeg', quality: 72, clip })
    console.log('wrote', target)
    continue
  }
  await page.screenshot({ path: target, omitBackground: true, clip })
  // Quantised where pngquant is installed: the gradients stay smooth at a fraction of the size.
  try {
    execFileSync('pngquant', ['--force', '--skip-if-larger', '--quality=70-95', '--output', target, target])
  } catch {
    /* kept as rendered */
  }
  console.log('wrote', target)
}
await browser.close()
