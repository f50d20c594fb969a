/*
 * Covers the point shop from the grid of goods to the form that creates or edits one and the
 * read-only view. The shop tests change the server's goods store or lay a fixed answer over the
 * total before opening the page. The form tests run on fake timers, because submitting is
 * throttled to a 3000 ms window and the return after a save is delayed. Pictures go through the
 * fake picker and uploader, and the upload has to finish before a save is sent. What was saved is
 * checked both in the recorded request and in the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { server } from '@server/node'
import { goods } from '@server/handlers/pointshop'
import { pointEntries } from '@server/handlers/point'
import { navigateBack } from '@/platform'
import { stack } from '@/platform/navigator'
import { settle, type MountedApp } from '@/test/harness'
import { fill, scrollToEnd, tap, tapNow } from '@/test/drive'
import { openAs, seenPosts } from '@/test/posts'

const SHOP = '/pages/pointshop/pointshop'
const FORM = '/pages/pointshop/pointshop-add-or-update'
const VIEW = '/pages/pointshop/view'
/**
 * The id of the stored grid worker, which forms the last part of the total's address.
 */
const GRID = '1790000000000000102'

const $ = (app: MountedApp, sel: string) => app.top().querySelector<HTMLElement>(sel)
const cells = (app: MountedApp) => [...app.top().querySelectorAll<HTMLElement>('.pointshop__cell')]
const total = (app: MountedApp) => $(app, '.pointshop__total')!.textContent
/**
 * Gives undefined when the button is absent, which is how the tests check that a user may not add
 * goods.
 */
const addButton = (app: MountedApp) => [...app.top().querySelectorAll('button')].find((b) => b.textContent?.trim() === '添加')
/**
 * Leaves out the loading toast, so that an expected empty list means no message was shown.
 */
const toasts = (app: MountedApp) => app.fake.ui.toasts.map((t) => t.title).filter((t) => t !== '加载中')
/**
 * Has to be called before the page opens, since the total is asked during the opening.
 */
const answer = (path: string, body: { code: number; msg: string; data: unknown }) => server.use(mock.get(`*${path}`, () => HttpResponse.json(body)))

describe('point shop', () => {
  it('lists the goods at once, then asks the stored user’s total; a grid worker gets "添加"; the grid pages on', async () => {
    const seen = seenPosts(['/pointshop/', '/point/'])
    const app = await openAs(SHOP, 'grid', { ready: '.pointshop__cell' })
    expect($(app, '.cu-bar .content')!.textContent).toBe('积分商城')
    expect($(app, '.cu-bar .action.back')).toBeNull()
    // Not sorted before the comparison: the listing must go out first and the total second.
    expect(seen.map((r) => [r.path, r.query])).toEqual([
      ['/pointshop/pointshop/page', { order: '', orderField: '', page: '1', limit: '10', id: '' }],
      [`/point/pointmanage/point/${GRID}`, {}],
    ])
    // Worked out from the store with this user's general entries alone; entries of the party
    // ledger do not count towards the shop's total.
    const expected = pointEntries().filter((e) => e.userId === GRID && e.ledger === 'general').reduce((n, e) => n + e.point, 0)
    expect($(app, '.pointshop__label')!.textContent).toBe('我的积分:')
    expect(total(app)).toBe(String(expected))
    expect(addButton(app)).toBeDefined()

    expect(cells(app)).toHaveLength(10)
    // Newest first, the order the grid has to show, so the first element is what the top cell must
    // hold.
    const [first] = goods().sort((a, b) => b.createDate.localeCompare(a.createDate))
    expect(cells(app)[0]!.querySelector('.pointshop__name')!.textContent).toBe(first!.name)
    expect(cells(app)[0]!.querySelector('.pointshop__price')!.textContent).toBe(String(first!.point))
    expect(cells(app)[0]!.querySelector('img')!.getAttribute('src')).toMatch(/^http:\/\/.+\/files\/oss\/seed-goods-1\.png$/)
    await scrollToEnd(app, '.scroll-view', { back: true })
    // The second page adds the remaining four goods to the first ten.
    expect(cells(app)).toHaveLength(14)
    await scrollToEnd(app, '.scroll-view', { back: true })
    await vi.waitFor(() => expect($(app, '.mix-load-more')!.textContent!.trim()).toBe('没有更多数据了'))
  })

  it('"添加" opens the goods form for a new record', async () => {
    const app = await openAs(SHOP, 'grid', { ready: '.pointshop__cell' })
    await tap(addButton(app)!)
    await vi.waitFor(() => expect(app.route()).toBe(FORM))
    // An empty query is what tells the form that the record is new; an edit carries an id.
    expect(stack.at(-1)!.query).toEqual({})
  })

  // Two kinds of user without the right to add; the listing itself must not depend on that right.
  it.each(['resident', 'staff'])('%s sees the goods and no "添加"', async (user) => {
    const app = await openAs(SHOP, user, { ready: '.pointshop__cell' })
    expect(cells(app)).toHaveLength(10)
    expect(addButton(app)).toBeUndefined()
  })

  it('with no stored user no total is asked and "添加" stays hidden; the goods load all the same', async () => {
    const seen = seenPosts(['/pointshop/', '/point/'])
    const app = await openAs(SHOP, 'grid', { stored: false, ready: '.pointshop__cell' })
    expect(seen.map((r) => r.path)).toEqual(['/pointshop/pointshop/page'])
    // Empty and not 0: an unknown total must not look like a balance of nothing.
    expect(total(app)).toBe('')
    expect(addButton(app)).toBeUndefined()
  })

  it.each([
    ['null', { code: 0, msg: 'success', data: null }, '0', []],
    ['0', { code: 0, msg: 'success', data: 0 }, '0', []],
    ['refused', { code: 500, msg: '积分服务维护中', data: null }, '', ['积分服务维护中']],
  ])('a total answered %s shows %j', async (_n, body, shown, told) => {
    answer(`/point/pointmanage/point/${GRID}`, body)
    const app = await openAs(SHOP, 'grid', { ready: '.pointshop__cell' })
    // An answered null reads as 0, but a refusal shows no number at all, so the two stay apart.
    expect(total(app)).toBe(shown)
    expect(toasts(app)).toEqual(told)
  })

  it('an empty catalogue shows an empty grid over "暂无数据"', async () => {
    goods().splice(0)
    // Waits for the footer, because with no goods there is no cell to wait for.
    const empty = await openAs(SHOP, 'resident', { ready: '.mix-load-more' })
    expect(cells(empty)).toHaveLength(0)
    expect($(empty, '.mix-load-more')!.textContent!.trim()).toBe('暂无数据')
  })

  it('draws only http(s) pictures', async () => {
    goods().splice(1)
    // A scheme other than http or https must not reach an image; the cell stays and just lacks its
    // picture.
    goods()[0]!.url = 'javascript:alert(1)'
    const app = await openAs(SHOP, 'resident', { ready: '.pointshop__cell' })
    expect(cells(app)[0]!.querySelector('img')).toBeNull()
  })
})

describe('goods form', () => {
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => vi.useRealTimers())

  // Waits for the button, the description and the picture field, since the helpers below reach
  // into these parts.
  const open = (url = FORM) => openAs(url, 'grid', { ready: ['.w-button', '.f-text textarea', '.f-photo-add'] })
  const sent = (seen: ReturnType<typeof seenPosts>) => seen.filter((r) => r.method === 'POST').map((r) => r.body as Record<string, unknown>)
  // The order matters to the helpers: index 0 is the name and index 1 the price.
  const inputs = (app: MountedApp) => [...app.top().querySelectorAll<HTMLInputElement>('.f-input input')]
  const textarea = (app: MountedApp) => $(app, '.f-text textarea') as HTMLTextAreaElement
  // A field that is left out stays untouched, while an empty text is typed in and clears it.
  async function type(app: MountedApp, { name, description, point }: { name?: string; description?: string; point?: string }) {
    if (name !== undefined) await fill(inputs(app)[0]!, [name])
    if (description !== undefined) await fill(textarea(app), [description])
    if (point !== undefined) await fill(inputs(app)[1]!, [point])
  }
  async function addPicture(app: MountedApp, path = 'tmp://gift.png') {
    app.fake.media.imagePicks.push([path])
    await tap(app, '.f-photo-add .media-add')
    await settle()
  }
  /** A tap on "提交", then the throttle's window passes, so the next tap runs at once. */
  async function submit(app: MountedApp) {
    await tap(app, '.w-button')
    await settle()
    // One millisecond more than the window; a shorter step would leave the next tap waiting for
    // the window to end.
    await vi.advanceTimersByTimeAsync(3001)
  }

  it('a new record: "新增", empty fields, the four checks in order, then the whole form sent with the price as typed', async () => {
    const seen = seenPosts(['/pointshop/'])
    const app = await open()
    expect($(app, '.cu-bar .content')!.textContent).toBe('新增')
    expect(inputs(app).map((i) => i.value)).toEqual(['', ''])
    expect(app.top().querySelectorAll('.f-photo-add .media-tile')).toHaveLength(0)
    // The steps build on one another: each fills the field the check before complained about, so
    // the next check is the one that fails. The first step does nothing and meets the empty form.
    const steps: Array<[() => Promise<void>, string]> = [
      [async () => undefined, '商品名称不能为空'],
      [() => type(app, { name: '收纳盒' }), '商品图片不能为空'],
      [() => addPicture(app), '商品描述不能为空'],
      [() => type(app, { description: '三格收纳' }), '商品兑换所需积分不能为空'],
    ]
    for (const [step, text] of steps) {
      await step()
      await submit(app)
      expect(app.fake.ui.lastToast).toBe(text)
      // A failed check must not leave the button busy, or the following step could not submit.
      expect($(app, '.w-button')!.getAttribute('aria-busy')).toBe('false')
    }
    // Four submits so far and nothing sent, as the checks run before any request.
    expect(sent(seen)).toEqual([])
    // The form does not test whether the price is a number; it sends the text as typed and leaves
    // the judgement to the server.
    await type(app, { point: '二十分' })
    await submit(app)
    expect(sent(seen)).toEqual([
      { id: '', creator: '', createDate: '', name: '收纳盒', url: 'https://files.test/oss/1-gift.png', description: '三格收纳', point: '二十分' },
    ])
    // The stand-in wants whole points: its refusal is shown and the form keeps what was typed.
    expect(app.fake.ui.lastToast).toBe('所需积分须为不小于0的整数')
    // The refusal must not reset the form, so correcting the price alone is enough for the next
    // submit.
    expect(inputs(app).map((i) => i.value)).toEqual(['收纳盒', '二十分'])
    await type(app, { point: '20' })
    await submit(app)
    expect(app.fake.ui.lastToast).toBe('操作成功')
    // The price was typed as the text '20' and is stored as the number 20, and the server filled
    // in the creator that the form had sent empty.
    expect(goods().find((g) => g.name === '收纳盒')).toMatchObject({ point: 20, url: 'https://files.test/oss/1-gift.png', creator: '周建国' })
  })

  it('two taps within 3000 ms send one request: the second runs at the end of the window, finds the save pending and stops', async () => {
    const seen = seenPosts(['/pointshop/'])
    // Gets its real function when the request reaches the handler; before that a call does
    // nothing.
    let release: () => void = () => undefined
    // The answer is held back until the test releases it, which keeps the save pending across the
    // whole throttle window.
    server.use(mock.post('*/pointshop/pointshop', () => new Promise<Response>((r) => (release = () => r(HttpResponse.json({ code: 0, msg: 'success', data: null }))))))
    const app = await open()
    await type(app, { name: '收纳盒', description: '三格收纳', point: '20' })
    await addPicture(app)
    tapNow(app, '.w-button')
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    // Both taps fall inside the window opened by the first one, about 1000 ms after it.
    tapNow(app, '.w-button')
    tapNow(app, '.w-button')
    // Brings the time to about 3500 ms, past the end of the window at 3000 ms, so the delayed run
    // has happened while the save was still pending.
    await vi.advanceTimersByTimeAsync(2500)
    await settle()
    // The throttle merely postpones the later taps; it is the pending save that keeps a second
    // request from going out.
    expect(sent(seen)).toHaveLength(1)
    release()
    await settle()
    expect(app.fake.ui.lastToast).toBe('操作成功')
    // Until it goes back the form stays busy: a tap now sends nothing either.
    await tap(app, '.w-button')
    // Still before the return: the form is open and the success toast is up, yet the tap has sent
    // nothing.
    await vi.advanceTimersByTimeAsync(1000)
    expect(sent(seen)).toHaveLength(1)
    // Two seconds after the success in all, enough for the delayed return to have run.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    await vi.waitFor(() => expect(app.route()).not.toBe(FORM))
    expect(sent(seen)).toHaveLength(1)
  })

  it('a save without an answer ends the busy state and says so; the next tap sends again', async () => {
    const seen = seenPosts(['/pointshop/'])
    // Stays in force for every post until the handlers are reset, unlike a one-time handler.
    server.use(mock.post('*/pointshop/pointshop', () => HttpResponse.error()))
    const app = await open()
    await type(app, { name: '收纳盒', description: '三格收纳', point: '20' })
    await addPicture(app)
    await submit(app)
    expect(app.fake.ui.lastToast).toBe('提交失败,请稍后重试')
    expect($(app, '.w-button')!.getAttribute('aria-busy')).toBe('false')
    // The typed values survive the failure, so the next tap can send the same form again.
    expect(inputs(app).map((i) => i.value)).toEqual(['收纳盒', '20'])
    // Drops the failing handler laid on top and brings the normal answers back.
    server.resetHandlers()
    await submit(app)
    expect(sent(seen)).toHaveLength(2)
    expect(app.fake.ui.lastToast).toBe('操作成功')
  })

  it('deleting the one picture brings the add tile back, and the submit then lacks the picture', async () => {
    const app = await open()
    await type(app, { name: '收纳盒', description: '三格收纳', point: '20' })
    await addPicture(app)
    // The field holds a single picture, so the add tile disappears as soon as one is in.
    expect($(app, '.f-photo-add .media-add')).toBeNull()
    await tap(app, '.media-tile__del')
    await settle()
    // Deleting asks for confirmation first; the tile being gone afterwards shows that the question
    // was answered with yes.
    expect(app.fake.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '确定要删除吗？' })
    expect(app.top().querySelectorAll('.f-photo-add .media-tile')).toHaveLength(0)
    expect($(app, '.f-photo-add .media-add')).not.toBeNull()
    // Name, description and price are still filled in, so the missing picture is the check that
    // fails.
    await submit(app)
    expect(app.fake.ui.lastToast).toBe('商品图片不能为空')
  })

  describe('an edit', () => {
    // A function and not a constant, so that each use reads the record as the store holds it at
    // that moment, also after a save.
    const record = () => goods()[2]!
    const openEditAt = async (url: string) => {
      // The id is put in when the test runs; the table of cases below is built earlier and can
      // carry just the marker.
      const app = await open(url.replace('__edit__', record().id))
      // The load writes its answer into the form field by field, so text typed before it arrived
      // would be overwritten.
      await vi.waitFor(() => expect(inputs(app)[0]!.value).toBe(record().name))
      return app
    }
    const openEdit = () => openEditAt(`${FORM}?id=__edit__`)

    it('shows "编辑" with the record loaded, its picture in the grid, and saves it by its id keeping the picture', async () => {
      const seen = seenPosts(['/pointshop/'])
      const app = await openEdit()
      expect($(app, '.cu-bar .content')!.textContent).toBe('编辑')
      // The first request is the load of this very record, before anything is saved.
      expect(seen[0]).toMatchObject({ method: 'GET', path: `/pointshop/pointshop/${record().id}` })
      expect(inputs(app).map((i) => i.value)).toEqual([record().name, String(record().point)])
      expect(textarea(app).value).toBe(record().description)
      expect(app.top().querySelector('.f-photo-add .media-tile img')!.getAttribute('src')).toMatch(/seed-goods-3\.png$/)
      await type(app, { name: '保温杯（大）' })
      await submit(app)
      expect(app.fake.ui.lastToast).toBe('操作成功')
      const [body] = sent(seen)
      // Only the name was typed; the picture address goes back as loaded, so an edit does not need
      // a new upload.
      expect(body).toMatchObject({ id: record().id, name: '保温杯（大）', url: expect.stringMatching(/\/files\/oss\/seed-goods-3\.png$/) })
      expect(record()).toMatchObject({ name: '保温杯（大）' })
    })

    it('a new upload replaces the loaded picture', async () => {
      const seen = seenPosts(['/pointshop/'])
      const app = await openEdit()
      // The loaded picture takes up the single place, so it has to go before the add tile is there
      // to tap.
      await tap(app, '.media-tile__del')
      await settle()
      await addPicture(app, 'tmp://new.png')
      await submit(app)
      // The number is 1 because the loaded picture was never uploaded in this test; the new one is
      // the first.
      expect(sent(seen)[0]!.url).toBe('https://files.test/oss/1-new.png')
    })

    // Runs once for a new record and once for an edit, as the edit starts with a picture already
    // in place.
    it.each([FORM, `${FORM}?id=__edit__`])('"提交" on %s while the picture uploads toasts "文件上传中,请稍后" and sends nothing', async (url) => {
      const seen = seenPosts(['/pointshop/'])
      const app = url.includes('__edit__') ? await openEditAt(url) : await open(url)
      await type(app, { name: '收纳盒', description: '三格收纳', point: '20' })
      if (url.includes('__edit__')) {
        await tap(app, '.media-tile__del')
        await settle()
      }
      // Set before the pick, so the upload is still open when the submit comes.
      app.fake.uploader.hold = true
      await addPicture(app, 'tmp://slow.png')
      await submit(app)
      expect(app.fake.ui.lastToast).toBe('文件上传中,请稍后')
      // The other fields are filled, so nothing but the open upload holds the save back.
      expect(sent(seen)).toEqual([])
      // Answers the first upload, counted from 0.
      app.fake.uploader.answer(0, 'https://files.test/oss/slow.png')
      await settle()
      await submit(app)
      // One request in total, carrying the late address: the refused tap was not kept and sent
      // afterwards.
      expect(sent(seen).map((b) => b.url)).toEqual(['https://files.test/oss/slow.png'])
    })

  })
})

describe('goods view', () => {
  it('shows the record read-only, opens its edit by id, and loads it again on coming back', async () => {
    // Keeps a reference to the stored record, so that the change made further down alters what the
    // server answers.
    const record = goods()[0]!
    const seen = seenPosts(['/pointshop/'])
    const app = await openAs(`${VIEW}?id=${record.id}`, 'grid', { ready: '.goods-view__rows' })
    // The rows are drawn before the record arrives, so the test waits for a value and not just for
    // the page.
    await vi.waitFor(() => expect(app.top().querySelector<HTMLInputElement>('input[name="name"]')!.value).toBe(record.name))
    expect($(app, '.cu-bar')!.className).toContain('bg-gradual-pink')
    const rows = [...app.top().querySelectorAll('.goods-view__rows .cu-form-group')]
    expect(rows.map((r) => r.querySelector('.title')!.textContent)).toEqual(['创建者', '创建时间', '商品名称', '图片url', '商品描述', '所需积分'])
    expect(rows.map((r) => r.querySelector('input')!.placeholder)).toEqual(['创建者', '创建时间', '商品名称', '图片url', '商品描述', '所需积分'])
    expect(rows.every((r) => r.querySelector('input')!.disabled)).toBe(true)
    // The price is a number in the store but a text in the input, hence the conversion.
    expect(rows.map((r) => r.querySelector('input')!.value)).toEqual([
      record.creator, record.createDate, record.name, expect.stringMatching(/\/files\/oss\/seed-goods-1\.png$/), record.description, String(record.point),
    ])
    await tap(app, '.goods-view__edit')
    await vi.waitFor(() => expect(app.route()).toBe(FORM))
    expect(stack.at(-1)!.query).toEqual({ id: record.id })
    // Renamed in the store while the edit form covers the view, so the new name can appear only if
    // the view loads again.
    record.name = '改过的名称'
    await navigateBack()
    await settle()
    await vi.waitFor(() => expect(app.top().querySelector<HTMLInputElement>('input[name="name"]')!.value).toBe('改过的名称'))
    // At least three loads of the same record: the view, the edit form and the view once more
    // after the return.
    expect(seen.filter((r) => r.path === `/pointshop/pointshop/${record.id}`).length).toBeGreaterThanOrEqual(3)
  })

  it('without an id asks the bare collection path and shows the refusal', async () => {
    const seen = seenPosts(['/pointshop/'])
    const app = await openAs(VIEW, 'grid', { ready: '.goods-view__rows' })
    await vi.waitFor(() => expect(app.fake.ui.lastToast).toBe('商品id不能为空'))
    // With no id the last part of the address is empty, which leaves the collection path with its
    // closing slash.
    expect(seen.map((r) => r.path)).toEqual(['/pointshop/pointshop/'])
  })
})
