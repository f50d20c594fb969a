// Toasts, the loading box and dialogs must read the same whatever order the stylesheet chunks arrived in.
import type { Locator, Page } from '@playwright/test'
import { test, expect, signIn } from './fixtures'

interface Painted {
  /** Contrast of the text against its box, the box laid over a white page (the worst case for a dark, see-through box). */
  contrast: number
  /** The properties the popup rules fight the toast and dialog rules over. */
  props: Record<string, string>
}

const PROPS = ['color', 'background-color', 'box-sizing', 'width', 'max-width', 'top', 'overflow-y', 'height', 'border-top-width'] as const

/**
 * How `text` is drawn on `box`: once in the order the stylesheets are in, once with every stylesheet of
 * the document in reverse order (the sheets copied in reverse and the originals switched off).
 */
async function paintedBothWays(box: Locator, text: Locator): Promise<[Painted, Painted]> {
  // A locator cannot cross into the page, but an element handle can, and arrives there as the live
  // text element.
  const textEl = await text.elementHandle()
  return box.evaluate(
    (boxEl, { textEl, props }) => {
      // Pulls the numbers out of a computed colour. `rgb(255, 255, 255)` has three, so alpha
      // becomes 1; in `rgba(0, 0, 0, 0.7)` the fourth is the alpha.
      const rgba = (c: string) => {
        const n = (c.match(/[\d.]+/g) ?? []).map(Number)
        return { r: n[0] ?? 0, g: n[1] ?? 0, b: n[2] ?? 0, a: n.length > 3 ? n[3]! : 1 }
      }
      // Blends a see-through colour over an opaque one, channel by channel: black at alpha 0.7
      // over white gives 255 × 0.3 = 76.5.
      const over = (top: ReturnType<typeof rgba>, under: { r: number; g: number; b: number }) => ({
        r: top.r * top.a + under.r * (1 - top.a),
        g: top.g * top.a + under.g * (1 - top.a),
        b: top.b * top.a + under.b * (1 - top.a),
      })
      // Relative luminance as WCAG defines it, from 0 for black to 1 for white; `ch` scales a
      // channel to 0..1 and undoes the sRGB curve first.
      const lum = ({ r, g, b }: { r: number; g: number; b: number }) => {
        const ch = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)
        return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b)
      }
      const measure = () => {
        const boxStyle = getComputedStyle(boxEl)
        const bg = over(rgba(boxStyle.backgroundColor), { r: 255, g: 255, b: 255 })
        const fg = over(rgba(getComputedStyle(textEl as Element).color), bg)
        // Sorted so the lighter one is on top of the ratio, which makes light-on-dark and
        // dark-on-light text measure alike. White text on the 76.5 grey has luminances 1 and about
        // 0.073, so the contrast is 1.05 / 0.123, about 8.52.
        const [hi, lo] = [lum(fg), lum(bg)].sort((a, b) => b - a) as [number, number]
        return {
          contrast: Math.round(((hi + 0.05) / (lo + 0.05)) * 100) / 100,
          props: Object.fromEntries(props.map((p) => [p, boxStyle.getPropertyValue(p)])),
        }
      }
      const asLoaded = measure()
      const sheets = [...document.querySelectorAll<HTMLLinkElement | HTMLStyleElement>('link[rel="stylesheet"], style')]
      // `reverse` turns the array round in place, so the first sheet is appended last and wins
      // between rules of equal weight. The text is rebuilt from `cssRules` because a `link` has
      // none of its own; a cross-origin sheet would throw here.
      const copies = sheets.reverse().map((node) => {
        const copy = document.createElement('style')
        copy.textContent = [...(node.sheet?.cssRules ?? [])].map((r) => r.cssText).join('\n')
        document.head.append(copy)
        return copy
      })
      // The originals go off once their copies exist. No waiting is needed before the second
      // reading, since `getComputedStyle` recalculates on demand; afterwards the page is put back
      // for the next measurement.
      for (const node of sheets) if (node.sheet) node.sheet.disabled = true
      const reversed = measure()
      for (const node of sheets) if (node.sheet) node.sheet.disabled = false
      for (const copy of copies) copy.remove()
      return [asLoaded, reversed] as [typeof asLoaded, typeof asLoaded]
    },
    { textEl, props: [...PROPS] },
  )
}

/**
 * The properties are compared before the contrast, so a failure names the one that changed with
 * the order. 4.5 is the WCAG AA minimum for normal text.
 */
async function expectReadable(box: Locator, text: Locator) {
  const [asLoaded, reversed] = await paintedBothWays(box, text)
  expect(asLoaded.contrast, `contrast as loaded (${JSON.stringify(asLoaded.props)})`).toBeGreaterThanOrEqual(4.5)
  expect(reversed.props, 'the same in either stylesheet order').toEqual(asLoaded.props)
  expect(reversed.contrast).toBe(asLoaded.contrast)
}

const signedIn = (page: Page) => signIn(page)

test('a text toast is light text on a dark box', async ({ page }) => {
  await page.goto('/')
  await page.getByRole('button', { name: /登\s*录/ }).click()
  const toast = page.locator('.van-toast--text')
  await expect(toast).toHaveText('账号应为1-18个字符')
  await expectReadable(toast, toast.locator('.van-toast__text'))
})

test('the loading box and its spinner stand out from their box while a list loads', async ({ page }) => {
  await signedIn(page)
  let release: () => void = () => {}
  const held = new Promise<void>((r) => (release = r))
  // Holding the list's answer keeps the loading box up for both measurements. The route has to
  // stand before the page is opened, or the request could slip past it.
  await page.route((url) => url.pathname === '/demo/news/page', async (route) => {
    await held
    await route.continue()
  })
  await page.goto('/#/pages/demo/list/news')
  const box = page.locator('.app-loading')
  await expect(box).toBeVisible()
  await expect(box).toContainText('加载中')
  await expectReadable(box, box.locator('.van-toast__text'))
  await expectReadable(box, box.locator('.van-toast__loading'))
  release()
  await expect(page.locator('.news__item').first()).toBeVisible()
  await expect(box).toBeHidden()
})

test('a dialog keeps its place, its width and its dark text on white', async ({ page }) => {
  await signedIn(page)
  await page.goto('/e2e/host/index.html?case=form-rows')
  await page.locator('.f-phonecall input').click()
  const dialog = page.locator('.app-modal')
  await expect(dialog.locator('.van-dialog__message')).toHaveText('是否拨打电话13800001111')
  await expectReadable(dialog, dialog.locator('.van-dialog__message'))
  // The button is both box and text here: its own colour is measured on its own background.
  await expectReadable(dialog.locator('.van-dialog__cancel'), dialog.locator('.van-dialog__cancel'))
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
})
