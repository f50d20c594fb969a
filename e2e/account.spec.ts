/*
 * Drives registration, login, password change and the about pages in a real browser and compares
 * what the pages show with what they send. The password tests first make a resident of their own
 * through the server and log in as them, so no test depends on an account another one changed.
 * Login requests are gathered in an array by a page listener, which has to be in place before the
 * step that may send one. The QR test builds the expected matrix in Node and compares it with the
 * canvas pixels inside the browser. The update tests share one value on the server and therefore
 * run in order.
 */
import QRCode from 'qrcode'
import type { Page } from '@playwright/test'
import { test, expect, landedInCellShell, storageOf, type Watch } from './fixtures'

/**
 * The random part is below 36 * 36, so it adds one or two base-36 characters: 35 gives "z", 36
 * gives "10". It keeps names apart when two workers ask in the same millisecond.
 */
const unique = (prefix: string) => `${prefix}${Date.now().toString(36)}${Math.floor(Math.random() * 1296).toString(36)}`

/**
 * Skips the registration form: the account is posted directly, with the user name doubling as the
 * real name.
 */
async function registerByServer(page: Page, username: string, password: string) {
  const res = await page.request.post('/register', {
    data: { username, password, governmentId: '1790000000000000201', mobile: '13912345678', type: 'normal', isCell: true, status: 1, realName: username },
  })
  // The verdict is read from the body's code, not from the HTTP status; 0 is the success these
  // tests expect.
  expect((await res.json()).code).toBe(0)
}

/**
 * Expects the login page to be showing and does not wait for the outcome; callers check where they
 * land. The pattern allows white space between the two characters of the button's label.
 */
async function logIn(page: Page, username: string, password: string) {
  await page.getByPlaceholder('请输入用户名').fill(username)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByRole('button', { name: /登\s*录/ }).click()
}

/** A new resident, registered and logged in from the login page (which lands on the cell shell). */
async function loggedInResident(page: Page, watch: Watch, prefix: string): Promise<string> {
  const username = unique(prefix)
  await registerByServer(page, username, 'old-pass')
  await page.goto('/')
  await logIn(page, username, 'old-pass')
  await landedInCellShell(page)
  return username
}

/** Changes the password on the page shown from "old-pass" to "new-pass". */
async function changePassword(page: Page) {
  await page.getByPlaceholder('请输入原始密码').fill('old-pass')
  await page.getByPlaceholder('请输入新密码').fill('new-pass')
  await page.getByPlaceholder('请输入确认密码').fill('new-pass')
  await page.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.van-toast')).toHaveText('操作成功')
}

/** Logins the page sends from now on, as {username, password}. */
function watchLogins(page: Page) {
  // The same array is returned at once and filled later by the listener, so a caller reads it
  // after the fact and may empty it, but must not replace it.
  const logins: Array<{ username: string; password: string }> = []
  page.on('request', (r) => {
    // Comparing the path alone leaves out host and query, and an exact match keeps longer paths
    // that merely contain "/login" out.
    if (new URL(r.url()).pathname === '/login') logins.push(r.postDataJSON())
  })
  return logins
}

test('a new resident registers, lands on the login page filled in and logs in', async ({ page, watch }) => {
  const username = unique('r')
  await page.goto('/')
  await page.getByText('注册账号').click()
  await expect(page.getByPlaceholder('登录密码')).toBeVisible()

  await page.getByText('请选择...').click()
  await page.locator('.van-picker-column__item', { hasText: '云杉社区' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('[data-test="community"]')).toHaveText('云杉社区')
  // Placeholders match by substring unless told otherwise, and "请输入用户名" of the login form contains
  // this text, hence the exact match.
  await page.getByPlaceholder('用户名', { exact: true }).fill(username)
  await page.getByPlaceholder('手机号').fill('13912345678')
  await page.getByPlaceholder('登录密码').fill('secret1')
  await page.getByRole('button', { name: /注\s*册/ }).click()

  await expect(page.locator('.van-toast')).toHaveText('注册成功')
  await expect(page.getByPlaceholder('请输入用户名')).toHaveValue(username)
  await expect(page.getByPlaceholder('请输入密码')).toHaveValue('secret1')
  // Watching starts after the registration, so the list holds what the tap on the login button
  // sends.
  const logins = watchLogins(page)
  await page.getByRole('button', { name: /登\s*录/ }).click()
  await landedInCellShell(page)
  // An array has to match in length too, so a second login request would fail this as surely as a
  // wrong password.
  expect(logins).toMatchObject([{ username, password: 'secret1' }])
  expect(await storageOf(page, 'switchSystemSign')).toBe('pz')
})

test('a changed password is remembered: the next start logs in with it, and after a logout it is filled in', async ({ page, watch }) => {
  const username = await loggedInResident(page, watch, 'p')

  await page.goto('/e2e/host/index.html?case=page-opener&open=/pages/change-password/change-password')
  await page.locator('.opener').click()
  await expect(page.locator('.cu-bar')).toContainText('修改密码')
  await changePassword(page)
  // Nothing here taps back: the form leaves by itself after the change, and the page that opened
  // it shows again.
  await expect(page.locator('.opener')).toBeVisible()

  // A restart with the token still stored.
  watch.logs.length = 0
  // Attached before the navigation, because the login is sent while the app starts.
  const logins = watchLogins(page)
  await page.goto('/')
  await landedInCellShell(page)
  expect(logins).toMatchObject([{ username, password: 'new-pass' }])

  // A restart after a logout, which leaves no token.
  await page.evaluate(() => localStorage.removeItem('token'))
  // Emptied in place: the listener keeps pushing into this very array.
  logins.length = 0
  await page.reload()
  await expect(page.getByPlaceholder('请输入用户名')).toHaveValue(username)
  await expect(page.getByPlaceholder('请输入密码')).toHaveValue('new-pass')
  // A request that must not come cannot be awaited, so a late automatic login gets half a second
  // to show itself.
  await page.waitForTimeout(500)
  expect(logins).toEqual([])
})

test('a password changed after a reload: the go-back lands on a page and no button is left spinning', async ({ page, watch }) => {
  const username = await loggedInResident(page, watch, 'q')
  // Opened from the address bar, then reloaded.
  await page.goto('/#/pages/change-password/change-password')
  await page.reload()
  await expect(page.locator('.cu-bar')).toContainText('修改密码')
  // After the reload just the password page is drawn, so the go-back below has no drawn page to
  // uncover.
  await expect(page.locator('.page-host')).toHaveCount(1)

  watch.logs.length = 0
  const logins = watchLogins(page)
  await changePassword(page)
  // Back on the page beneath it, the cell shell the reload kept, which draws its home tab again.
  await landedInCellShell(page)
  // Going back after the change must not log in again by itself.
  expect(logins).toEqual([])
  await expect(page.locator('.page-host')).toHaveCount(1)
  await expect(page.locator('[aria-busy="true"], .account-spin')).toHaveCount(0)
})

/** Compares the canvas with the QR matrix of `text`, module by module; the number of modules that differ. */
async function qrMismatches(page: Page, text: string): Promise<number> {
  // The matrix is one flat row-major array of size * size modules. Both text and correction level
  // have to equal the page's, since either one changes the pattern.
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules
  // The callback runs in the browser and sees none of this function's variables, so size and
  // modules travel as an argument, the modules as a plain array.
  return page.locator('canvas[data-canvas-id="qrcode"]').evaluate(
    (canvas: HTMLCanvasElement, { n, bits }) => {
      const g = canvas.getContext('2d')!
      const { width, height } = canvas
      const px = g.getImageData(0, 0, width, height).data
      // Pixels take four bytes each and the first, red, is enough for black on white. A
      // transparent pixel reads 0 and counts as dark, so an undrawn canvas looks like one black
      // square and still mismatches.
      const dark = (x: number, y: number) => px[(y * width + x) * 4]! < 128
      let min = width
      let max = -1
      // Finds the leftmost and rightmost dark columns. The finder patterns of a QR code touch both
      // edges, so these bound the code without its margin. The top margin is not measured: the
      // rows below start from the same offset, which holds for a code with equal margins.
      for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) if (dark(x, y)) (min = Math.min(min, x)), (max = Math.max(max, x))
      // With dark pixels from 10 to 204 and 25 modules a cell is 195 / 25 = 7.8 pixels wide.
      const cell = (max - min + 1) / n
      let wrong = 0
      for (let r = 0; r < n; r++) {
        for (let c = 0; c < n; c++) {
          // Samples the middle of each module, away from blurred edges: with the numbers above,
          // module 0 is read at floor(10 + 3.9) = 13.
          const on = dark(Math.floor(min + (c + 0.5) * cell), Math.floor(min + (r + 0.5) * cell))
          if (on !== !!bits[r * n + c]) wrong++
        }
      }
      // With no dark pixel at all the bounds mean nothing, so every module counts as wrong and the
      // caller goes on polling.
      return max < 0 ? n * n : wrong
    },
    { n: size, bits: Array.from(data) },
  )
}

test.describe('about pages and the update check', () => {
  // They steer the stand-in's newest version, which every update check reads.
  test.describe.configure({ mode: 'serial' })
  // Runs once after the group, sending no version, so that the 1.9.0 posted by the last test is
  // not what stays set.
  test.afterAll(async ({ request }) => {
    await request.post('/__test__/newest', { data: {} })
  })

  // These two come before the test that announces 1.9.0; in serial mode that order is what lets
  // them expect "up to date".
  for (const [route, px] of [
    ['/pages/public/about_us', 215],
    ['/pages/public/about_main', 100],
  ] as const) {
    test(`${route} shows the download page's QR code and "已经是最新版本" when up to date`, async ({ page }) => {
      await page.goto(`/#${route}`)
      const canvas = page.locator('canvas[data-canvas-id="qrcode"]')
      await expect(canvas).toBeVisible()
      expect(await canvas.boundingBox()).toMatchObject({ width: px, height: px })
      // The expected text is built from the address the page really has, so the test is not tied
      // to one host or port.
      const origin = new URL(page.url()).origin
      // The canvas can be visible before the code is on it, so the comparison repeats until no
      // module differs.
      await expect.poll(() => qrMismatches(page, `${origin}/#/download`)).toBe(0)
      await expect(page.getByText('当前版本为1.4.8')).toBeVisible()
      await page.getByText('检查更新', { exact: true }).click()
      await expect(page.locator('.van-toast')).toHaveText('已经是最新版本')
    })
  }

  test('with a newer version on the server "检查更新" offers it', async ({ page, request }) => {
    await request.post('/__test__/newest', { data: { version: '1.9.0' } })
    await page.goto('/#/pages/public/about_us')
    await page.getByText('检查更新', { exact: true }).click()
    const dialog = page.locator('.app-modal')
    await expect(dialog).toContainText('是否更新到第:1.9.0')
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
    // Declining the offer must end quietly, without the "up to date" toast of the other branch.
    await expect(page.locator('.van-toast')).toBeHidden()
  })
})
