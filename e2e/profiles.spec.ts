/*
 * Opens four profile forms and saves three of them, checking what they show, send and store. The
 * tests sign in, jump to a form by its address, change fields and submit, then compare the PUT
 * body with the stored user record, the read-only view or the server's own answer. The portal form
 * is tried with a freshly registered user because the test renames them; the others use existing
 * accounts, and two of those tests write to them.
 */
import { test, expect, landedInCellShell, storageOf, type Watch } from './fixtures'
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { mediaBrowser } from './media-helpers'

test.use(mediaBrowser)

const PICTURE = 'server/fixtures/media/report-1.jpg'

/** Signs in on the login page and, once the login has ended at its landing page (or its refusal, while none is built), opens `route` by its address. */
async function signInAndOpen(page: Page, watch: Watch, username: string, route: string) {
  await page.goto('/')
  await page.getByPlaceholder('请输入用户名').fill(username)
  await page.getByPlaceholder('请输入密码').fill('123456')
  await page.getByPlaceholder('请输入密码').press('Enter')
  // Either sign will do: the log line about an unbuilt landing page, or a hash that has reached
  // one. Setting the hash sooner would race the login's own move to its landing page and could be
  // overwritten by it.
  const landed = async () =>
    watch.logs.some((l) => l.includes('page not built yet: /pages/main/')) || (await page.evaluate(() => location.hash)).includes('/pages/main/')
  await expect.poll(landed).toBe(true)
  await page.evaluate((r) => (location.hash = `#${r}`), route)
}

const top = (page: Page) => page.locator('.page-host').last()
const title = (page: Page) => top(page).locator('.cu-bar .content')
const toast = (page: Page) => page.locator('.van-toast').filter({ hasNotText: '加载中' }).last()
const sheet = (page: Page) => page.locator('.wheel-sheet:visible')
const row = (page: Page, label: string) => top(page).locator('.cu-form-group').filter({ has: page.locator('.title', { hasText: new RegExp(`^${label}$`) }) })

/** Taps the row's picker and the wheel rows with these texts, column by column, then "确定". */
async function pickOn(page: Page, picker: Locator, ...texts: string[]) {
  await picker.click()
  // The first text goes to the first column, the next to the second: "2026", "06", "22" set year,
  // month and day. The match is exact, so month and day need their leading zero.
  for (const [i, text] of texts.entries()) {
    await sheet(page).locator('.van-picker-column').nth(i).locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).click()
  }
  await sheet(page).getByText('确定').click()
  // Waiting until the sheet is gone keeps a following pick from tapping on the old one.
  await expect(sheet(page)).toHaveCount(0)
}

/**
 * Gives a promise, to be taken before the submit and awaited after it, or the request could be
 * missed. The method is checked as well as the path, so other calls to the same address do not
 * match.
 */
const saved = (page: Page) => page.waitForRequest((r) => r.method() === 'PUT' && new URL(r.url()).pathname === '/sys/user')

/** A new resident of a community, so that renaming them changes no name the other roads read. */
async function newResident(request: APIRequestContext): Promise<string> {
  // At most 12 characters, within the login's limit of 18: "p", up to nine digits of the clock and
  // up to two random ones. The clock part repeats after 10^9 ms, about 11.6 days.
  const username = `p${Date.now() % 1e9}${Math.floor(Math.random() * 100)}`
  const communities = (await (await request.get('/sys/sysgovernment/listByParams?type=0')).json()) as { data: Array<{ id: string }> }
  const res = await request.post('/register', {
    data: { username, password: '123456', mobile: '13912345678', governmentId: communities.data[0]!.id, type: 'normal', isCell: true, status: 1, realName: username },
  })
  // The outcome is in the body's `code`, 0 for success, so a refused registration stops the test
  // here and not at a login that fails later.
  expect(((await res.json()) as { code: number }).code).toBe(0)
  return username
}

test('a user changes name, gender, birth date and head picture on the portal form; the stored record follows', async ({ page, watch, request }) => {
  const username = await newResident(request)
  await signInAndOpen(page, watch, username, '/pages/user/detail')
  await expect(title(page)).toHaveText('用户详情')
  await expect(top(page).getByLabel('姓名')).toHaveValue(username)
  await expect(row(page, '性别').locator('.picker')).toHaveText('未选定性别')
  await expect(row(page, '出生日期').locator('.picker')).toHaveText('请选择')
  await top(page).getByLabel('姓名').fill('王立新')
  await pickOn(page, row(page, '性别').locator('.picker'), '女')
  await expect(row(page, '性别').locator('.picker')).toHaveText('女')
  // Months count from 0, so this is 20 June 2026 whatever day the test runs. `setFixedTime` holds
  // the date still but lets timers run, so the page keeps working.
  await page.clock.setFixedTime(new Date(2026, 5, 20, 10, 0, 0))
  await pickOn(page, row(page, '出生日期').locator('.picker'), '2026', '06', '22')
  await expect(row(page, '出生日期').locator('.picker')).toHaveText('2026-06-22')
  const chooser = page.waitForEvent('filechooser')
  await top(page).getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(PICTURE)
  // The address under `/files/oss/` marks the finished upload; it is read after that, to be found
  // again in the PUT and in the user record.
  await expect(top(page).locator('.head-upload .media-tile img')).toHaveAttribute('src', /^http:\/\/.+\/files\/oss\//)
  const src = await top(page).locator('.head-upload .media-tile img').getAttribute('src')
  const put = saved(page)
  await top(page).getByRole('button', { name: '提交' }).click()
  expect((await put).postDataJSON()).toMatchObject({ realName: '王立新', genderId: 1, birthDate: '2026-06-22', headUrl: src, username, isCell: true })
  await expect(toast(page)).toHaveText('操作成功')
  // Back to the cell shell this resident's login landed on.
  await landedInCellShell(page)
  await expect
    .poll(() => storageOf(page, 'userInfo'))
    .toMatchObject({ realName: '王立新', genderId: 1, genderStr: '女', birthDate: '2026-06-22', headUrl: src })
})

test('a party member edits the party record, and the read-only view of the own id shows the saved texts', async ({ page, watch }) => {
  await signInAndOpen(page, watch, 'party', '/pages/user/detail-dj')
  await expect(title(page)).toHaveText('党员档案')
  await expect(row(page, '民族').locator('.picker')).toHaveText('汉族')
  await pickOn(page, row(page, '民族').locator('.picker'), '回族')
  await pickOn(page, row(page, '学历').locator('.picker'), '本科')
  // This row reads 1970-01-01 for a date that is empty. It is left alone, and the PUT must carry
  // it as an empty string, not as that day.
  await expect(row(page, '转正正式党员日期').locator('.picker')).toHaveText('1970-01-01')
  await pickOn(page, row(page, '加入党组织日期').locator('.picker'), '2010', '06', '28')
  await top(page).getByLabel('是否为失联党员').fill('否，联系正常')
  const put = saved(page)
  await top(page).getByRole('button', { name: '提交' }).click()
  expect((await put).postDataJSON()).toMatchObject({ joinPartyDate: '2010-06-28', formalPartyDate: '', isMobilePartyMember: '否，联系正常' })
  await expect(toast(page)).toHaveText('操作成功')
  // Back to the portal this user's login landed on.
  await expect(page.locator('.portal')).toBeVisible()

  const id = ((await storageOf(page, 'userInfo')) as { id: string }).id
  await page.evaluate((r) => (location.hash = `#${r}`), `/pages/common/user_detail?dataId=${id}`)
  await expect(title(page)).toHaveText('党员档案')
  await expect(top(page).getByLabel('民族')).toHaveValue('回族')
  await expect(top(page).getByLabel('学历')).toHaveValue('本科')
  await expect(top(page).getByLabel('加入党组织日期')).toHaveValue('2010-06-28')
  await expect(top(page).getByLabel('转正正式党员日期')).toHaveValue('')
  await expect(top(page).getByLabel('是否为失联党员')).toHaveValue('否，联系正常')
  await expect(top(page).getByLabel('姓名')).toBeDisabled()
})

test('the grid worker’s cell form shows the grids in charge; the resident’s has no such row', async ({ page, watch }) => {
  await signInAndOpen(page, watch, 'grid', '/pages/user/detail-pz')
  await expect(top(page).getByLabel('分管网格')).toHaveValue('第一网格、第二网格、第三网格、第四网格、滨河网格')
  await expect(top(page).locator('.user-detail-pz__government')).toHaveText('青禾社区')
  // Clearing storage drops the first user's session, so the second sign-in starts from the login
  // page.
  await page.evaluate(() => localStorage.clear())

  await signInAndOpen(page, watch, 'resident', '/pages/user/detail-pz')
  await expect(top(page).getByLabel('姓名')).toHaveValue('林晓雨')
  await expect(top(page).getByLabel('积分')).toHaveValue('120')
  // Checked after the name and points are in, since a count of 0 also holds while the form is
  // being drawn.
  await expect(top(page).locator('.user-detail-pz__grids')).toHaveCount(0)
})

test('the street-affairs form saves the phone and leaves the stored record unchanged', async ({ page, watch }) => {
  await signInAndOpen(page, watch, 'staff', '/pages/user/detail-vt')
  await expect(title(page)).toHaveText('个人资料')
  await expect(top(page).getByLabel('职务')).toHaveValue('街道干部')
  const before = await storageOf(page, 'userInfo')
  await top(page).getByLabel('手机号码').fill('13700000104')
  const put = saved(page)
  await top(page).getByRole('button', { name: '提交' }).click()
  expect((await put).postDataJSON()).toMatchObject({ mobile: '13700000104', username: 'staff' })
  await expect(toast(page)).toHaveText('操作成功')
  // Back to the portal this user's login landed on.
  await expect(page.locator('.portal')).toBeVisible()
  // Unlike the portal form, this one leaves the stored record as it was, so the new phone is
  // looked up on the server.
  expect(await storageOf(page, 'userInfo')).toEqual(before)
  const token = (await storageOf(page, 'token')) as string
  const info = await page.request.get('/sys/user/info', { headers: { token } })
  expect(((await info.json()) as { data: { mobile: string } }).data.mobile).toBe('13700000104')
})
