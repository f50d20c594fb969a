import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { server } from '@server/node'
import { db } from '@server/db'
import { publicUser } from '@server/auth'
import { navigateTo } from '@/platform'
import { storage } from '@/platform/storage'
import { fill, find, tap } from '@/test/drive'
import { heldAnswer } from '@/test/held'
import { confirmWheel, turnWheel, wheelColumns } from '@/test/kit'
import { mountApp, settle, type MountedApp } from '@/test/harness'
import { signIn } from '@/test/signed-in'
import { switchSystem } from '@/utils'
import { null2str } from '@/utils/records'
import type { UserInfo } from '@/types'

const BELOW = '/pages/demo/list/news'
const PORTAL = '/pages/user/detail'
const CELL = '/pages/user/detail-pz'

interface Seen {
  method: string
  path: string
  body?: Record<string, unknown>
}

/** The requests to the user record and the grid lookup, in order. */
function seen(): Seen[] {
  const requests: Seen[] = []
  server.events.on('request:start', async ({ request }) => {
    const { pathname } = new URL(request.url)
    if (!pathname.startsWith('/sys/user') && !pathname.startsWith('/map/mapgrid/getGridByUser')) return
    requests.push({ method: request.method, path: pathname, body: request.method === 'PUT' ? await request.clone().json() : undefined })
  })
  return requests
}
const puts = (requests: Seen[]) => requests.filter((r) => r.method === 'PUT')

const userOf = (username: string) => db.users.find((u) => u.username === username)!
/** The record as the app loads it: the server's, every null an empty text. */
const loaded = (username: string) => null2str(JSON.parse(JSON.stringify(publicUser(userOf(username)))) as Record<string, unknown>)

/** The form pushed above a list as `username`, with the stored record as the login left it. */
async function open(route: string, username: string, { ready = true } = {}): Promise<MountedApp> {
  const app = await mountApp(BELOW, {
    before: (fake) => {
      signIn(fake, username)
      fake.storage.setStorageSync('userInfo', publicUser(userOf(username)) as UserInfo)
    },
  })
  await navigateTo(route)
  await vi.waitFor(() => expect(app.route()).toBe(route))
  if (ready) await vi.waitFor(() => expect(app.top().querySelector('.w-button')).not.toBeNull(), { timeout: 5000 })
  await settle()
  return app
}

const submit = (app: MountedApp) => tap(app, '.w-button')
const value = (app: MountedApp, label: string) => find<HTMLInputElement>(app, `input[aria-label="${label}"]`).value
const rowText = (app: MountedApp, selector: string) => find(app, `${selector} .picker__text`).textContent
const toasts = (app: MountedApp) => app.fake.ui.toasts.map((t) => t.title)

async function backAfterSave(app: MountedApp) {
  await vi.waitFor(() => expect(app.route()).toBe(BELOW), { timeout: 3000 })
}

describe('profile forms: load and save', () => {
  it('the cell form loads the own record with nulls as empty texts and sends it back whole, display texts and flags included', async () => {
    const requests = seen()
    const app = await open(CELL, 'grid')
    expect(find(app, '.cu-bar .content').textContent).toBe('用户详情')
    expect(find(app, '.cu-bar .action.back').textContent).toContain('返回')
    expect(find(app, '.user-detail-pz__government').textContent).toBe('青禾社区')
    expect(value(app, '姓名')).toBe('周建国')
    expect(value(app, '积分')).toBe('260')
    expect(value(app, '手机号码')).toBe('13800000102')
    expect(value(app, '身份证号')).toBe('330102198507082312')
    // The grid worker's birth date is null on the server.
    expect(rowText(app, '.f-date')).toBe('请选择')
    expect(rowText(app, '.gender-row')).toBe('男')
    await fill(app, { realName: '周建华', address: '青禾路30号' })
    await submit(app)
    const [put] = puts(requests)
    expect(put!.body).toEqual({ ...loaded('grid'), realName: '周建华', address: '青禾路30号', birthDate: '' })
    expect(put!.body).toMatchObject({ type: 'grid', isCell: true, typeCh: '网格员', genderStr: '男', jobStr: '网格员', birthDate: '' })
    expect(toasts(app)).toContain('操作成功')
    await backAfterSave(app)
    expect(userOf('grid')).toMatchObject({ realName: '周建华', address: '青禾路30号', birthDate: null })
  })

  it.each([
    [PORTAL, 'staff'],
    [CELL, 'resident'],
  ])('%s: an empty name is refused with "内容不能为空" and nothing is sent; the button works again', async (route, username) => {
    const requests = seen()
    const app = await open(route, username)
    await fill(app, { realName: '' })
    await submit(app)
    expect(app.fake.ui.lastToast).toBe('内容不能为空')
    expect(puts(requests)).toEqual([])
    expect(app.top().querySelector('.w-button--busy')).toBeNull()
    await fill(app, { realName: '新名字' })
    await submit(app)
    expect(puts(requests)).toHaveLength(1)
    await backAfterSave(app)
  })

  it('taps while a save is pending send one request; a refusal toasts its message and leaves the form as typed and usable', async () => {
    const held = heldAnswer({ code: 500, msg: '手机号码已被占用', data: null })
    server.use(mock.put('*/sys/user', held.resolver))
    const requests = seen()
    const app = await open(PORTAL, 'staff')
    await fill(app, { mobile: '13900000000' })
    await submit(app)
    await submit(app)
    await submit(app)
    expect(app.top().querySelector('.w-button--busy')).not.toBeNull()
    held.release()
    await settle()
    expect(puts(requests)).toHaveLength(1)
    expect(app.fake.ui.lastToast).toBe('手机号码已被占用')
    expect(value(app, '手机号码')).toBe('13900000000')
    expect(app.top().querySelector('.w-button--busy')).toBeNull()
    server.resetHandlers()
    await submit(app)
    expect(puts(requests)).toHaveLength(2)
    expect(app.fake.ui.lastToast).toBe('操作成功')
    await backAfterSave(app)
  })

  it('a save without an answer ends the spinner with "提交失败,请稍后重试", the form kept', async () => {
    server.use(mock.put('*/sys/user', () => HttpResponse.error()))
    const app = await open(CELL, 'resident')
    await fill(app, { realName: '林晓' })
    await submit(app)
    expect(app.fake.ui.lastToast).toBe('提交失败,请稍后重试')
    expect(app.top().querySelector('.w-button--busy')).toBeNull()
    expect(value(app, '姓名')).toBe('林晓')
    expect(app.route()).toBe(CELL)
  })

  it('a refused load toasts its message, keeps the placeholders and offers no save', async () => {
    server.use(mock.get('*/sys/user/info', () => HttpResponse.json({ code: 500, msg: '服务器繁忙', data: null })))
    const requests = seen()
    const app = await open(CELL, 'resident', { ready: false })
    await settle()
    expect(app.fake.ui.lastToast).toBe('服务器繁忙')
    expect(rowText(app, '.f-date')).toBe('1970-01-01')
    expect(find(app, '.user-detail-pz__government').textContent).toBe('-')
    expect(app.top().querySelector('.w-button')).toBeNull()
    // Nothing more is asked: no grid lookup without an id.
    expect(requests.map((r) => r.path)).toEqual(['/sys/user/info'])
  })

  it('the portal form refreshes the stored record after a save and keeps the cell colour whatever the system', async () => {
    const app = await mountApp(BELOW, {
      before: (fake) => {
        signIn(fake, 'staff')
        fake.storage.setStorageSync('userInfo', publicUser(userOf('staff')) as UserInfo)
      },
    })
    switchSystem('dj')
    await navigateTo(PORTAL)
    await vi.waitFor(() => expect(app.top().querySelector('.w-button')).not.toBeNull(), { timeout: 5000 })
    await settle()
    expect(find(app, '.cu-bar').classList).toContain('bg-gradual-pz')
    expect(find(app, '.w-button').classList).toContain('bg-gradual-pz')
    await fill(app, { realName: '王立新' })
    await submit(app)
    await vi.waitFor(() => expect(storage.getStorageSync('userInfo')).toMatchObject({ realName: '王立新' }))
    await backAfterSave(app)
  })
})

describe('profile forms: gender and the cell form’s grids', () => {
  it('an unset gender shows "未选定性别"; a pick on the wheel stores the position', async () => {
    const requests = seen()
    const app = await open(PORTAL, 'party')
    expect(rowText(app, '.gender-row')).toBe('未选定性别')
    await tap(app, '.gender-row .picker')
    expect(wheelColumns()).toEqual([['男', '女']])
    await turnWheel(0, '女')
    await confirmWheel()
    expect(rowText(app, '.gender-row')).toBe('女')
    await submit(app)
    expect(puts(requests)[0]!.body).toMatchObject({ genderId: 1, genderStr: '' })
    await backAfterSave(app)
  })

  it.each([
    ['a grid worker sees the grids in charge', 'grid', true, '第一网格、第二网格、第三网格、第四网格、滨河网格'],
    ['a resident has no such row, though the lookup goes out', 'resident', false, ''],
    ['staff have no such row either', 'staff', false, ''],
  ])('%s', async (_who, username, row, names) => {
    const requests = seen()
    const app = await open(CELL, username)
    expect(requests.map((r) => r.path)).toEqual(['/sys/user/info', `/map/mapgrid/getGridByUser/${userOf(username).id}`])
    expect(!!app.top().querySelector('.user-detail-pz__grids')).toBe(row)
    if (row) expect(value(app, '分管网格')).toBe(names)
  })

  it('a refused lookup toasts its message and the row shows "-"', async () => {
    server.use(mock.get('*/map/mapgrid/getGridByUser/:id', () => HttpResponse.json({ code: 500, msg: '网格服务不可用', data: null })))
    const app = await open(CELL, 'grid')
    expect(app.fake.ui.lastToast).toBe('网格服务不可用')
    const input = find<HTMLInputElement>(app, 'input[aria-label="分管网格"]')
    expect([input.value, input.placeholder, input.disabled]).toEqual(['', '-', true])
  })
})

describe('profile forms: the head picture', () => {
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => vi.useRealTimers())

  it('a picture picked and uploaded reaches the record only with the next save; a tap on it previews it', async () => {
    const requests = seen()
    const app = await open(CELL, 'resident')
    expect(app.top().querySelectorAll('.head-upload .media-tile')).toHaveLength(0)
    app.fake.media.imagePicks.push(['tmp://image/head.jpg'])
    await tap(app, '.head-upload .media-add')
    await settle()
    expect(app.fake.media.imageCalls.at(-1)).toMatchObject({ count: 1, sourceType: ['album', 'camera'] })
    const src = find<HTMLImageElement>(app, '.head-upload .media-tile img').getAttribute('src')!
    expect(src).toMatch(/^https:\/\/files\.test\/oss\//)
    expect(userOf('resident').headUrl).toBe('')
    await tap(app, '.head-upload .media-tile')
    expect(app.fake.media.previews).toEqual([{ urls: [src], current: src }])
    await submit(app)
    expect(puts(requests)[0]!.body).toMatchObject({ headUrl: src })
    expect(userOf('resident').headUrl).toBe(src)
    await backAfterSave(app)
  })

  it('"提交" while the picture is uploading toasts "文件上传中,请稍后" and sends nothing; a failed upload keeps the old picture', async () => {
    const requests = seen()
    const app = await open(PORTAL, 'staff')
    app.fake.uploader.hold = true
    app.fake.media.imagePicks.push(['tmp://image/a.jpg'])
    await tap(app, '.head-upload .media-add')
    await settle()
    await submit(app)
    expect(app.fake.ui.lastToast).toBe('文件上传中,请稍后')
    expect(puts(requests)).toEqual([])
    app.fake.uploader.uploads[0]!.fail()
    await settle()
    expect(app.top().querySelectorAll('.head-upload .media-tile')).toHaveLength(0)
    await submit(app)
    expect(puts(requests)[0]!.body).toMatchObject({ headUrl: '' })
    await backAfterSave(app)
  })
})
