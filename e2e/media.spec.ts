/*
 * Exercises pictures, voice notes, file links, videos and location in a browser with fake devices.
 * Most upload tests sign in first, start `watchUploads` before the page opens, pick or record a
 * file, and then compare what the page shows with the addresses the server answered. Cases drawn
 * by the host also expose their bound value as JSON in `#model-<key>`. Waits for a chooser,
 * download or tab are created before the click that causes them and awaited after it.
 */
import { test, expect } from './fixtures'
import { mediaBrowser, signIn, watchUploads } from './media-helpers'

// Launch options belong to the worker, so Playwright accepts this at the top level of the file but
// not inside a `describe`.
test.use(mediaBrowser)

/**
 * Relative paths, resolved against the directory the tests are run from.
 */
const PICTURES = ['public/static/img/login2.png', 'public/static/img/zanwushuju.png']
const STORED = /^http:\/\/127\.0\.0\.1:\d+\/files\/oss\/\d{19}\.png$/

test('pictures are picked, uploaded side by side with the token as a form field, shown, previewed and deleted', async ({ page, request }) => {
  await signIn(page, request)
  const uploads = watchUploads(page)
  await page.goto('/e2e/host/index.html?case=f-photo-add')
  // Awaiting here would hang, since the click has not happened yet; starting the wait after the
  // click could miss the chooser.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(PICTURES)

  await expect(page.locator('.media-tile img')).toHaveCount(2)
  // Read once without retrying, which is why the two tiles are awaited first. It shows what the
  // component handed to its parent, not what it draws.
  const stored = JSON.parse((await page.locator('#model-arrary').textContent()) ?? '[]') as string[]
  expect(stored).toHaveLength(2)
  for (const src of stored) expect(src).toMatch(STORED)
  // An `img` element exists even when its address is broken; a natural width above zero proves the
  // picture was decoded.
  await expect.poll(() => page.locator('.media-tile img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true)

  // The stand-in stores a file only with a token it issued in the form field; no header carries it.
  await expect.poll(() => uploads.filter((u) => u.src).length).toBe(2)
  // Both sides are sorted because parallel uploads may answer in another order than the model
  // keeps.
  expect(uploads.map((u) => u.src).sort()).toEqual([...stored].sort())
  for (const u of uploads) expect(u.headers['token']).toBeUndefined()
  const served = await request.get(stored[0]!)
  expect(served.headers()['content-type']).toBe('image/png')
  expect(served.headers()['x-content-type-options']).toBe('nosniff')

  await page.locator('.media-tile').first().click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  // `tap` sends touch events and throws unless the browser context has touch enabled.
  await page.locator('.van-image-preview').tap()
  await expect(page.locator('.van-image-preview')).toBeHidden()

  // Two of three: the add tile is still there; after a confirmed delete one picture is left.
  await expect(page.getByRole('button', { name: '添加图片' })).toBeVisible()
  // The first picture is the one deleted, so the model must end up holding just `stored[1]`.
  await page.getByRole('button', { name: '删除图片' }).first().click()
  await expect(page.locator('.van-dialog')).toContainText('确定要删除吗？')
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.media-tile')).toHaveCount(1)
  await expect(page.locator('#model-arrary')).toHaveText(JSON.stringify([stored[1]]))
})

test('the photo page by its route takes four pictures at most', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto('/#/pages/photo/photo')
  await expect(page.getByText('0/4')).toBeVisible()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '添加图片' }).click()
  // Two, two and one make five files against a limit of four: four are kept, the toast appears and
  // the add button goes.
  await (await chooser).setFiles([...PICTURES, ...PICTURES, PICTURES[0]!])
  await expect(page.locator('.van-toast')).toHaveText('最多只能选择4张图片')
  await expect(page.getByText('4/4')).toBeVisible()
  await expect(page.locator('.media-tile img')).toHaveCount(4)
  await expect(page.getByRole('button', { name: '添加图片' })).toHaveCount(0)
})

test('a voice note is recorded, uploaded as mp3 and played back on the recorder page', async ({ page, request, watch }) => {
  await signIn(page, request)
  const uploads = watchUploads(page)
  await page.goto('/#/pages/voice/voice')
  await page.getByRole('button', { name: '录音' }).click()
  await expect(page.getByRole('button', { name: '停止' })).toBeVisible()
  // Recording runs until the clock shows two seconds, so the note is long enough to see it playing
  // before it ends.
  await expect(page.getByLabel('录音时长')).toHaveText('00:00:02', { timeout: 5000 })
  await page.getByRole('button', { name: '停止' }).click()
  await expect(page.locator('.van-toast')).toHaveText('上传成功', { timeout: 10000 })
  // An entry appears before its answer body is read, with `src` still empty, so the address has to
  // be polled.
  await expect.poll(() => uploads[0]?.src).toMatch(/\.mp3$/)
  const note = await request.get(uploads[0]!.src)
  expect(note.headers()['content-type']).toBe('audio/mpeg')
  // Three bytes are enough for either start. A frame header has its first eleven bits set: for
  // 0xff 0xfb, 0xfb & 0xe0 gives 0xe0, which passes.
  const head = (await note.body()).subarray(0, 3)
  // An mp3 starts with an ID3 tag or a frame header.
  expect(head.toString('latin1') === 'ID3' || (head[0] === 0xff && (head[1]! & 0xe0) === 0xe0)).toBe(true)

  // The clock may tick once more between the check above and the stop, so three seconds is
  // accepted too.
  await expect(page.getByLabel('录音时长')).toHaveText(/00:00:0[23]/)
  await page.getByRole('button', { name: '播放' }).click()
  await expect(page.getByRole('button', { name: '暂停' })).toBeVisible()
  // The note is about two seconds long: playback ends by itself and the play clock is back at zero.
  await expect(page.getByRole('button', { name: '播放' })).toBeVisible({ timeout: 8000 })
  await expect(page.getByLabel('播放时长')).toHaveText('00:00:00')
  // Compared in order and in full, so a second start, or a playback that did not finish, fails.
  expect(watch.logs.filter((l) => /recorder start|on stop|play voice/.test(l))).toEqual([
    'log: recorder start',
    'log: on stop',
    'log: play voice',
    'log: play voice finished',
  ])
})

test('a file link downloads its document under its name; a missing one says so', async ({ page, watch }) => {
  // Listed before the page opens, so the expected 404 of the missing document is already allowed
  // when the browser logs it.
  watch.allowErrors.push(/Failed to load resource: the server responded with a status of 404/)
  await page.goto('/e2e/host/index.html?case=f-file-view')
  await expect(page.locator('.file-view__tile')).toHaveCount(5)
  const download = page.waitForEvent('download')
  await page.getByRole('button', { name: 'plan' }).click()
  await expect(page.locator('.van-toast')).toHaveText('点击成功,即将跳转')
  const file = await download
  expect(file.suggestedFilename()).toBe('plan.docx')
  // The download must not have navigated the host page away.
  expect(page.url()).toContain('/e2e/host/index.html?case=f-file-view')

  await page.getByRole('button', { name: 'missing' }).click()
  // Filtered by text because the toast of the tap itself may be on screen as well.
  await expect(page.locator('.van-toast', { hasText: '文件下载失败,请稍后重试' })).toBeVisible()
})

test('a document on a host that sends no CORS headers is handed to the browser by its address in a new tab', async ({ page, request, watch }) => {
  // The browser's own lines for the read it refuses.
  watch.allowErrors.push(/has been blocked by CORS policy/, /Failed to load resource: net::ERR_FAILED/)
  const origin = ((await (await request.get('/__test__/elsewhere')).json()) as { data: { origin: string } }).data.origin
  // What the app hands over, recorded on the way through.
  await page.addInitScript(() => {
    // The native method is kept and called afterwards, so the link still opens. Only clicks made
    // by script pass through this method; Playwright's own click on the button does not.
    const click = HTMLAnchorElement.prototype.click
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      ;((window as unknown as { handed?: string[][] }).handed ??= []).push([this.href, this.target, this.rel])
      click.call(this)
    }
  })
  await page.goto(`/e2e/host/index.html?case=f-file-view-elsewhere&origin=${encodeURIComponent(origin)}`)
  // Were both origins the same, the CORS refusal this test is about could not occur.
  expect(new URL(page.url()).origin).not.toBe(origin)
  // The tab and the download can come in either order, so both waits are in place before the
  // click.
  const tab = page.context().waitForEvent('page')
  const download = page.waitForEvent('download')
  await page.getByRole('button', { name: 'plan' }).click()
  await expect(page.locator('.van-toast')).toHaveText('点击成功,即将跳转')
  await expect.poll(() => page.evaluate(() => (window as unknown as { handed?: string[][] }).handed)).toEqual([[`${origin}/files/doc/plan.docx`, '_blank', 'noopener']])
  // The browser opens the address in a tab of its own and downloads it there under the host's name for it.
  await tab
  const file = await download
  expect(file.url()).toBe(`${origin}/files/doc/plan.docx`)
  expect(file.suggestedFilename()).toBe('plan.docx')
  // The refused read must not be reported as a failure once the browser has been given the
  // address.
  await expect(page.locator('.van-toast', { hasText: '文件下载失败' })).toHaveCount(0)
  expect(page.url()).toContain('case=f-file-view-elsewhere')
})

/** A short real webm recorded from a canvas in the page, to pick as a video. */
async function recordClip(page: import('@playwright/test').Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 64
    canvas.height = 48
    const g = canvas.getContext('2d')!
    // The stream takes at most ten frames a second, and only when the canvas is repainted, so the
    // loop below has to keep drawing.
    const rec = new MediaRecorder(canvas.captureStream(10), { mimeType: 'video/webm' })
    const chunks: Blob[] = []
    rec.ondataavailable = (e) => chunks.push(e.data)
    // The recorder delivers its last data before it fires `stop`; waiting for this promise means
    // `chunks` is complete when it is joined.
    const stopped = new Promise((r) => (rec.onstop = r))
    rec.start()
    // Five repaints 100 ms apart give about half a second of video, with hues 0, 60, 120, 180 and
    // 240.
    for (let i = 0; i < 5; i++) {
      g.fillStyle = `hsl(${i * 60},70%,50%)`
      g.fillRect(0, 0, 64, 48)
      await new Promise((r) => setTimeout(r, 100))
    }
    rec.stop()
    await stopped
    // `evaluate` can return only serializable values, so the bytes cross as a plain number array
    // and become a Buffer on the Node side.
    return Array.from(new Uint8Array(await new Blob(chunks).arrayBuffer()))
  })
  return Buffer.from(bytes)
}

test('the video capture page uploads a picked video and plays the stored file', async ({ page, request }) => {
  await signIn(page, request)
  const uploads = watchUploads(page)
  await page.goto('/#/components/video/videoe')
  await expect(page.getByText('录像上传')).toBeVisible()
  const clip = await recordClip(page)
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '上传视频' }).click()
  await (await chooser).setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: clip })
  const player = page.locator('video')
  await expect(player).toHaveAttribute('src', /\/files\/oss\/\d{19}\.webm$/)
  await expect(page.getByText('录像上传')).toHaveCount(0)
  // A `readyState` above zero means the browser has read the stored file's metadata, not merely
  // been given its address.
  await expect.poll(() => player.evaluate((v) => (v as HTMLVideoElement).readyState)).toBeGreaterThan(0)
  expect(uploads).toHaveLength(1)
})

test('the video field uploads to the async path and plays the picked file', async ({ page, request }) => {
  await signIn(page, request)
  // `watchUploads` compares the whole path, so an upload sent to the default path would leave this
  // list empty.
  const uploads = watchUploads(page, '/sys/oss/uploadAsync')
  await page.goto('/e2e/host/index.html?case=f-video')
  const clip = await recordClip(page)
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '上传视频' }).click()
  await (await chooser).setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: clip })
  await expect(page.locator('.van-toast--text')).toHaveText('上传成功')
  await expect.poll(() => uploads[0]?.src).toMatch(/\.webm$/)
  // The model holds the server's address while the player below keeps a `blob:` address of the
  // picked file.
  await expect(page.locator('#model-result')).toHaveText(JSON.stringify(uploads[0]!.src))
  await expect(page.locator('video')).toHaveAttribute('src', /^blob:/)
})

test('the location helpers give the granted position in GCJ-02 with an empty address', async ({ page }) => {
  const gcoord = (await import('gcoord')).default
  // The expected point is converted from the position the fake browser reports. gcoord takes
  // longitude first, the reverse of how the position is usually written.
  const [lng, lat] = gcoord.transform([mediaBrowser.geolocation.longitude, mediaBrowser.geolocation.latitude], gcoord.WGS84, gcoord.GCJ02)
  await page.goto('/e2e/host/index.html?case=location')
  await page.getByRole('button', { name: '定位' }).click()
  await expect(page.locator('#fix')).toContainText('latitude')
  const fix = JSON.parse((await page.locator('#fix').textContent()) ?? '{}')
  expect(fix.lat).toBeCloseTo(lat!, 6)
  expect(fix.lng).toBeCloseTo(lng!, 6)
  // Guards against an unconverted fix. Four digits means closer than 0.00005 degrees, and the
  // shift between the two systems is far larger here.
  expect(fix.lat).not.toBeCloseTo(mediaBrowser.geolocation.latitude, 4)
  expect(fix.address).toMatchObject({ district: '', street: '', poiName: '' })
  await expect(page.locator('.van-dialog')).toHaveCount(0)
})
