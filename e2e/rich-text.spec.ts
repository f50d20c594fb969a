/*
 * Checks how article HTML is sanitised and drawn, on a host page opened at its rich-text case. One
 * test works on the drawn component, tapping its picture and links and reading the reported events
 * back from #events. The other calls window.__sanitize inside the page with pairs of input and
 * expected markup. Results are compared as whole strings, so the order of attributes matters too.
 */
import { test, expect } from './fixtures'

const PIC = 'https://files.test/a.png'

test.describe('rich-text renderer', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/e2e/host/index.html?case=rich-text')
    await expect(page.locator('.rich-text h3')).toHaveText('标题')
  })

  test('draws a hostile body with nothing run; taps are reported and followed nowhere', async ({ page }) => {
    await expect(page.locator('.rich-text table th')).toHaveText('甲')
    await expect(page.locator('.rich-text img')).toHaveCount(1)
    await page.locator('.rich-text img').click()
    await page.getByText('坏链接').click()
    await page.getByText('好链接').click()
    // The log is compared as one JSON string, so the order of the three taps and of the keys
    // counts. The bad link still reports its tap, but with an empty href.
    await expect(page.locator('#events')).toHaveText(
      JSON.stringify([
        ['preview', { src: await page.locator('.rich-text img').getAttribute('src'), srcs: [await page.locator('.rich-text img').getAttribute('src')], index: 0 }],
        ['navigate', { href: '' }],
        ['navigate', { href: 'https://example.org/x' }],
      ]),
    )
    expect(page.url()).toContain('/e2e/host/index.html?case=rich-text')
    // Undefined means that nothing in the page has assigned this flag.
    expect(await page.evaluate(() => window.__hostile)).toBeUndefined()
    // A picture fits the width.
    const [img, box] = await Promise.all([page.locator('.rich-text img').boundingBox(), page.locator('.rich-text').boundingBox()])
    expect(img!.width).toBeLessThanOrEqual(box!.width)
  })

  // Rows hold a name, the input and the expected output. Text, lists and tables come back
  // unchanged, while media are rewritten: autoplay goes, and controls and preload are added, with
  // playsinline and controlslist for video only.
  const kept: Array<[string, string, string]> = [
    ['text blocks and styles that keep the look', '<h3>标题</h3><p style="text-align:center;text-indent:2em">正文<strong>粗</strong></p>', '<h3>标题</h3><p style="text-align:center;text-indent:2em">正文<strong>粗</strong></p>'],
    ['lists and tables', '<ul><li>一</li></ul><table><tbody><tr><td colspan="2">格</td></tr></tbody></table>', '<ul><li>一</li></ul><table><tbody><tr><td colspan="2">格</td></tr></tbody></table>'],
    ['pictures, lazily', `<img src="${PIC}" alt="图">`, `<img src="${PIC}" alt="图" loading="lazy" decoding="async">`],
    ['audio and video with controls, never autoplaying or downloadable', '<audio src="https://f.test/a.mp3" autoplay></audio><video src="https://f.test/a.webm" poster="https://f.test/p.png" autoplay></video>', '<audio src="https://f.test/a.mp3" controls="" preload="metadata"></audio><video src="https://f.test/a.webm" poster="https://f.test/p.png" controls="" preload="metadata" playsinline="" controlslist="nodownload"></video>'],
  ]
  // Removal differs by element. A script or svg goes with its contents, but a form leaves its
  // button's text, hence "go" before the paragraph. A link loses only its href, a picture without
  // an http(s) address goes entirely, and a video stays as an empty player. Of the four style
  // declarations in one row, only the colour survives.
  const removed: Array<[string, string, string]> = [
    ['a script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['an iframe, object and embed', '<iframe src="https://x.test"></iframe><object data="x"></object><embed src="x"><p>a</p>', '<p>a</p>'],
    ['a form and its fields', '<form action="https://x.test"><input name="q"><button>go</button></form><p>a</p>', 'go<p>a</p>'],
    ['a style element', '<style>body{display:none}</style><p>a</p>', '<p>a</p>'],
    ['event attributes', `<img src="${PIC}" onerror="alert(1)" onclick="alert(2)">`, `<img src="${PIC}" loading="lazy" decoding="async">`],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a rel="noopener noreferrer">x</a>'],
    ['pictures that are not http(s)', '<img src="javascript:alert(1)"><img src="data:image/png;base64,AAAA"><img src="/x.png"><p>a</p>', '<p>a</p>'],
    ['media addresses that are not http(s)', '<video src="blob:x" poster="data:x"></video>', '<video controls="" preload="metadata" playsinline="" controlslist="nodownload"></video>'],
    ['styles that load, place or hide', '<p style="background:url(https://x.test/t.png);position:fixed;color:#c00;display:none">a</p>', '<p style="color:#c00">a</p>'],
    ['classes, ids and data attributes', '<p class="cu-bar fixed" id="app" data-x="1">a</p>', '<p>a</p>'],
    ['svg and math', '<svg onload="alert(1)"><circle/></svg><math><mi>x</mi></math><p>a</p>', '<p>a</p>'],
  ]
  test('the sanitiser keeps what an article shows and removes what could run, embed or restyle', async ({ page }) => {
    for (const [name, html, expected] of [...kept, ...removed]) {
      // The markup is passed as an argument, so its quotes need no escaping. The row's name labels
      // a failure, and the first mismatch ends the loop.
      expect(await page.evaluate((h) => window.__sanitize!(h), html), name).toBe(expected)
    }
  })
})
