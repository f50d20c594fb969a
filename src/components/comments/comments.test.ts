/*
 * Runs the comment thread and its reply page in a full test app against a mock server with a
 * stored comment table. Each case signs a user in, opens a page, drives the input, tags and like
 * buttons, and compares three things: the requests sent, the rows and placeholder drawn, and the
 * stored comments. Request recorders have to be set up before the action they observe. A fake
 * clock lets the cases step over delays between taps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted, ref } from 'vue'
import { http as mock, HttpResponse } from 'msw'
import { server } from '@server/node'
import { db, table } from '@server/db'
import { commentedRecords, type StandInComment } from '@server/fixtures/comments'
import { buildUrl } from '@/platform'
import { fill, scrollToEnd, tap, tapNow } from '@/test/drive'
import { heldAnswer } from '@/test/held'
import { mountApp, settle, type MountedApp } from '@/test/harness'
import { signIn } from '@/test/signed-in'
import Comments from './index.vue'

const HOST = '/pages/test/post'
const THREAD = '/pages/comments/commentChildrens'
const WALL = commentedRecords['7']!

/** A post view as the hosts will be: the thread last, `init` once the record has answered. */
function hostPage(type: string, bizId: string) {
  // The component gets its type as a prop, but the record and parent only through init, called one
  // timer turn after mounting. Until then the thread has no record to ask for.
  return defineComponent({
    setup() {
      const comments = ref<InstanceType<typeof Comments> | null>(null)
      onMounted(() => setTimeout(() => comments.value?.init({ bizId, pid: 0 }), 0))
      return () => h('div', { class: 'post' }, [h('p', '帖子'), h(Comments, { ref: comments, type })])
    },
  })
}

interface Seen {
  method: string
  url: URL
  body?: Record<string, unknown>
}

/**
 * Records requests from the moment of the call, so call it before the action under test. The path
 * must match exactly: "/common/commoncomments" collects the posts but not the list requests to
 * "/common/commoncomments/page".
 */
function requests(path: string) {
  const seen: Seen[] = []
  server.events.on('request:start', async ({ request }) => {
    const url = new URL(request.url)
    if (url.pathname !== path) return
    // The clone is read because a request body can be consumed just once, and the handler still
    // needs it. The entry is added after that read, so settle before looking at a POST.
    seen.push({ method: request.method, url, body: request.method === 'GET' ? undefined : await request.clone().json() })
  })
  return seen
}

/**
 * Opens the host page signed in, by default as "party" on the type 7 record. It waits for the
 * load-more line and then settles, so callers start with the first page of rows drawn.
 */
async function openHost(options: { type?: string; bizId?: string; user?: string; keyboardHeight?: number } = {}) {
  const app = await mountApp(HOST, {
    keyboardHeight: options.keyboardHeight,
    before: (fake) => void signIn(fake, options.user ?? 'party'),
    extraPages: { [HOST.slice(1)]: hostPage(options.type ?? '7', options.bizId ?? WALL) },
  })
  await vi.waitFor(() => expect(app.top().querySelector('.mix-load-more')).not.toBeNull())
  await settle()
  return app
}

const rows = (app: MountedApp) => [...app.top().querySelectorAll<HTMLElement>('.comments__row')]
/**
 * Finds the first row whose text contains the given part, and throws with that part in the
 * message, which is clearer than a later failure on undefined.
 */
const rowOf = (app: MountedApp, text: string) => {
  const row = rows(app).find((r) => r.querySelector('.comment-row__text')!.textContent!.includes(text))
  if (!row) throw new Error(`no row with "${text}"`)
  return row
}
const input = (app: MountedApp) => app.top().querySelector<HTMLInputElement>('.comments__input')!
/**
 * May be null, so callers that tap the tag assert that it is there.
 */
const tag = (row: HTMLElement) => row.querySelector<HTMLElement>('.comments__tag')

const type = (app: MountedApp, text: string) => fill(app, [text])

async function send(app: MountedApp) {
  await tap(app, '.comments__send')
  await settle()
}

const stored = () => table<StandInComment>('commoncomments')
/**
 * Looks up an id by the start of the stored content, so the tests need no fixed ids. The text must
 * be long enough to pick out one comment, as the first match wins.
 */
const idOf = (text: string) => stored().find((c) => c.content.startsWith(text))!.id
/**
 * The stored parent of a top-level comment is the text "0", although the form posts the number 0.
 * Replies have another pid and are left out.
 */
const wallTop = () => stored().filter((c) => c.bizId === WALL && c.pid === '0')

describe('comment thread', () => {
  // shouldAdvanceTime keeps the fake clock moving with real time, so the host page's timer fires
  // by itself, while a case can still jump ahead.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => vi.useRealTimers())

  it('asks page 1 with the whole form once the host calls init, and draws the rows', async () => {
    const lists = requests('/common/commoncomments/page')
    const app = await openHost()
    // Query values are text, so the form's pid 0 and level 0 appear as "0". The list has one
    // entry, which also shows that opening the page asks once.
    expect(lists.map((r) => Object.fromEntries(r.url.searchParams))).toEqual([
      { order: '', orderField: '', page: '1', limit: '10', bizId: WALL, pid: '0', replyId: '', level: '0', type: '7', content: '' },
    ])
    expect(app.top().querySelector('.comments__title')!.textContent).toBe('评论区')
    expect(rows(app)).toHaveLength(10)
    const first = rows(app)[0]!
    expect(first.querySelector('.comment-row__name')!.textContent).toBe('王立明')
    expect(first.querySelector('.comment-row__age')!.textContent).toBe('刚刚')
    // Three replies: the count tag and no "回复"; a comment without replies: "回复".
    const asked = rowOf(app, '下周六的义诊活动在哪里报名？')
    expect(tag(asked)!.textContent!.trim()).toBe('3条回复')
    expect(tag(rowOf(app, '社区花园的长椅修好了'))!.textContent).toBe('回复')
    expect(rowOf(app, '社区花园的长椅修好了').querySelector('.comment-row__age')!.textContent).toBe('18分钟前')
  })

  it.each([
    ['0', commentedRecords['0']!],
    ['4', commentedRecords['4']!],
  ])('a thread of type "%s" carries its type', async (t, bizId) => {
    const lists = requests('/common/commoncomments/page')
    const app = await openHost({ type: t, bizId })
    expect(lists[0]!.url.searchParams.get('type')).toBe(t)
    expect(rows(app).length).toBeGreaterThan(0)
  })

  it('a record without comments shows the header, "暂无数据" and the input bar', async () => {
    const app = await openHost({ bizId: '1790000000000799999' })
    expect(rows(app)).toEqual([])
    expect(app.top().querySelector('.mix-load-more')!.textContent).toContain('暂无数据')
    // The input bar is there without any rows, so a first comment can be written.
    expect(input(app).placeholder).toBe('说点什么...')
    expect(input(app).maxLength).toBe(300)
  })

  it('the like icon follows each answer; two taps within 500 ms send two likes', async () => {
    const likes = requests('/common/commoncommentsfabulous')
    const app = await openHost()
    const row = rowOf(app, '社区花园的长椅修好了')
    const icon = () => row.querySelector('.comments__like span')!.className
    expect(icon()).toContain('iconpraise-hollow')
    // Both taps come without a wait between them. The first like goes out at once; the second is
    // held back, not dropped, and goes out when the 500 ms have passed.
    tapNow(row, '.comments__like')
    tapNow(row, '.comments__like')
    await settle()
    expect(icon()).toContain('icondianzanshixin')
    expect(likes).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(likes.map((r) => r.body)).toEqual([{ commentId: idOf('社区花园的长椅修好了') }, { commentId: idOf('社区花园的长椅修好了') }])
    // The second answer turns the icon back, so it follows the server's answer and not the number
    // of taps.
    expect(icon()).toContain('iconpraise-hollow')
  })

  // Both cases start from a row that is already liked. A success with null data leaves the hollow
  // icon and no toast; a refusal leaves the filled icon and shows the server's message.
  it.each([
    ['an empty like count', { code: 0, data: null }, 'iconpraise-hollow', undefined],
    ['a refusal', { code: 500, msg: '评论已删除' }, 'icondianzanshixin', '评论已删除'],
  ])('a like answered with %s', async (_n, answer, after, toast) => {
    server.use(mock.post('*/common/commoncommentsfabulous', () => HttpResponse.json(answer)))
    const app = await openHost()
    const row = rowOf(app, '下周六的义诊活动')
    expect(row.querySelector('.comments__like span')!.className).toContain('icondianzanshixin')
    await tap(row, '.comments__like')
    await settle()
    expect(row.querySelector('.comments__like span')!.className).toContain(after)
    expect(app.fake.ui.lastToast).toBe(toast)
  })

  it('a comment on the record carries pid 0; after the answer: the toast, page 1 again, then an empty form', async () => {
    const posts = requests('/common/commoncomments')
    const lists = requests('/common/commoncomments/page')
    const app = await openHost()
    await type(app, '  两头有空格  ')
    await send(app)
    // The text is sent with its outer spaces, untrimmed, and pid is the number 0 here.
    expect(posts.map((r) => r.body)).toEqual([{ bizId: WALL, pid: 0, replyId: '', level: 0, type: '7', content: '  两头有空格  ' }])
    expect(app.fake.ui.toasts.map((t) => t.title)).toEqual(['评论成功'])
    // The reload was asked before the form was emptied.
    expect(Object.fromEntries(lists.at(-1)!.url.searchParams)).toMatchObject({ page: '1', pid: '0', content: '  两头有空格  ' })
    expect(rows(app)[0]!.querySelector('.comment-row__text')!.textContent).toBe('  两头有空格  ')
    // The table's first entry is the new comment, and its creator is the signed-in user.
    expect(stored()[0]).toMatchObject({ creatorId: db.users.find((u) => u.username === 'party')!.id })
    expect(input(app).value).toBe('')
  })

  it('"回复" on A, then on B: the placeholder names B, the reply goes under B, and B then shows its count', async () => {
    const posts = requests('/common/commoncomments')
    const app = await openHost()
    await tap(app, tag(rowOf(app, '社区花园的长椅修好了'))!)
    // The second tap replaces the target chosen by the first; the pid checked below must be B's,
    // with nothing left of A.
    await tap(app, tag(rowOf(app, '建议在东门增加一个快递柜'))!)
    await settle(1)
    expect(input(app).placeholder).toBe(`回复@${rowOf(app, '建议在东门').querySelector('.comment-row__name')!.textContent}`)
    expect(document.activeElement).toBe(input(app))
    await type(app, '同意')
    await send(app)
    // A reply to a top-level comment names it in pid alone; replyId stays empty.
    expect(posts.map((r) => r.body)).toEqual([{ bizId: WALL, pid: idOf('建议在东门增加一个快递柜。'), replyId: '', level: 0, type: '7', content: '同意' }])
    expect(tag(rowOf(app, '建议在东门增加一个快递柜'))!.textContent!.trim()).toBe('1条回复')
    expect(input(app).placeholder).toBe('说点什么...')
  })

  it('with a target set, the end of the list loads the thread’s own next page', async () => {
    const lists = requests('/common/commoncomments/page')
    const app = await openHost()
    await tap(app, tag(rowOf(app, '社区花园的长椅修好了'))!)
    await scrollToEnd(app, '.comments__list')
    // The first request belongs to opening the page, so it is dropped. The rest, however many the
    // scrolling causes, must ask for pid 0: the chosen target belongs to the next post and must
    // not leak into paging.
    const asked = lists.slice(1).map((r) => [r.url.searchParams.get('page'), r.url.searchParams.get('pid')])
    expect(asked[0]).toEqual(['2', '0'])
    expect(asked.every(([, pid]) => pid === '0')).toBe(true)
    // Scrolling brings in the remaining pages, so the rows equal the stored top-level comments of
    // the record.
    expect(rows(app)).toHaveLength(wallTop().length)
  })

  it.each([
    ['a refusal toasts its message', () => HttpResponse.json({ code: 500, msg: '内容含敏感词' }), '内容含敏感词'],
    ['no answer toasts the failure', () => HttpResponse.error(), '提交失败,请稍后重试'],
  ])('%s and keeps the text and the target', async (_n, answer, toast) => {
    // Mutes the console for these deliberate failures.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'log').mockImplementation(() => {})
    server.use(mock.post('*/common/commoncomments', answer))
    const app = await openHost()
    await tap(app, tag(rowOf(app, '社区花园的长椅修好了'))!)
    await type(app, '保留我')
    await send(app)
    expect(app.fake.ui.lastToast).toBe(toast)
    // The loading indicator must be closed after a failure too, or it would stay over the page.
    expect(app.fake.ui.loading).toBeNull()
    expect(input(app).value).toBe('保留我')
    expect(input(app).placeholder).toMatch(/^回复@/)
    // Drops the failing answer set above, so the second send reaches the regular handler.
    server.resetHandlers()
    // Recording starts here, so the failed first post is not in this list.
    const posts = requests('/common/commoncomments')
    await vi.advanceTimersByTimeAsync(2000)
    await send(app)
    // The pid of the repeated post is still that of the chosen comment, so the target survived in
    // the form and not just in the placeholder.
    expect(posts.map((r) => r.body!.pid)).toEqual([idOf('社区花园的长椅修好了')])
  })

  it('an empty text is refused before anything is sent, keeping the target', async () => {
    const posts = requests('/common/commoncomments')
    const app = await openHost()
    await tap(app, tag(rowOf(app, '社区花园的长椅修好了'))!)
    await send(app)
    expect(app.fake.ui.lastToast).toBe('请输入评论内容...')
    // The refusal comes before the request, so the server sees nothing.
    expect(posts).toEqual([])
    expect(input(app).placeholder).toMatch(/^回复@/)
  })

  it('"评论" while a send is pending sends nothing more; a run after the answer finds the input empty', async () => {
    // The answer stays pending until release is called, which keeps the first send open for as
    // long as the case needs.
    const held = heldAnswer({ code: 0, msg: 'success', data: null })
    server.use(mock.post('*/common/commoncomments', held.resolver))
    const posts = requests('/common/commoncomments')
    const app = await openHost()
    await type(app, '只发一次')
    await send(app)
    await send(app)
    // More than two seconds pass while the answer is held, so a second send that was merely
    // delayed would show up in the count by now.
    await vi.advanceTimersByTimeAsync(2100)
    await settle()
    expect(posts).toHaveLength(1)
    held.release()
    await settle()
    expect(app.fake.ui.lastToast).toBe('评论成功')
    // The success emptied the form, so these taps end at the empty-text toast and the count stays
    // at one.
    await send(app)
    await vi.advanceTimersByTimeAsync(2100)
    await send(app)
    expect(posts).toHaveLength(1)
    expect(app.fake.ui.lastToast).toBe('请输入评论内容...')
  })

  it('the bar stands on the keyboard while the input has the focus', async () => {
    const app = await openHost({ keyboardHeight: 280 })
    const bar = app.top().querySelector<HTMLElement>('.comments__bar')!
    expect(bar.style.bottom).toBe('0px')
    // The focus event is dispatched by hand; the bar then takes the fake keyboard's height, 280,
    // as its bottom offset.
    input(app).dispatchEvent(new Event('focus'))
    await settle(1)
    expect(bar.style.bottom).toBe('280px')
    // The height changes while the input keeps the focus, and the bar has to follow it without a
    // new focus event.
    app.fake.keyboard.setHeight(310)
    await settle(1)
    expect(bar.style.bottom).toBe('310px')
    input(app).dispatchEvent(new Event('blur'))
    await settle(1)
    expect(bar.style.bottom).toBe('0px')
    // Blur must also remove the height listener, or later keyboard changes would still reach this
    // bar.
    expect(app.fake.keyboard.watching).toBe(0)
  })
})

describe('reply-thread page', () => {
  // Opens the reply page directly, with no query at all when data is undefined. It waits for the
  // title bar and not for the list, because unusable data shows the bar without a thread.
  async function openThread(data: string | undefined, user = 'party') {
    const lists = requests('/common/commoncomments/page')
    const app = await mountApp(data === undefined ? THREAD : buildUrl(THREAD, { data }), { before: (fake) => void signIn(fake, user) })
    await vi.waitFor(() => expect(app.top().querySelector('.cu-bar .content')).not.toBeNull())
    await settle()
    return { app, lists }
  }
  const title = (app: MountedApp) => app.top().querySelector('.cu-bar .content')!.textContent

  it('the count tag opens the replies of its comment; the title names its author', async () => {
    const app = await openHost()
    const parent = rowOf(app, '下周六的义诊活动')
    const author = parent.querySelector('.comment-row__name')!.textContent
    await tap(app, tag(parent)!)
    // The route has to change first: app.top() is then the reply page, and the row and title
    // checks read from it.
    await vi.waitFor(() => expect(app.route()).toBe(THREAD))
    await vi.waitFor(() => expect(app.top().querySelectorAll('.comments__row')).toHaveLength(3))
    await vi.waitFor(() => expect(title(app)).toBe(`回复@${author}`))
    expect(app.top().querySelector('.comments__title')).toBeNull()
    // No row there is top-level: no count tag.
    expect(app.top().querySelectorAll('.comments__tag--count')).toHaveLength(0)
    // A reply to another reply is drawn with the name of the person answered in front; a direct
    // reply to the parent, as on the next line, is drawn as it is.
    expect(rowOf(app, '好的，谢谢！').querySelector('.comment-row__text')!.textContent).toBe('回复@周建国：好的，谢谢！')
    expect(rowOf(app, '名额还有二十个').querySelector('.comment-row__text')!.textContent).toBe('名额还有二十个，欢迎报名。')
  })

  it.each([
    ['with no row chosen', null],
    ['to a chosen reply', '名额还有二十个'],
  ])('a reply %s carries the parent, its author and the chosen reply', async (_n, target) => {
    const parent = idOf('下周六的义诊活动在哪里报名？')
    // The form the host would hand over in the page's data, with the author's name added for the
    // title.
    const form = { bizId: WALL, pid: parent, replyId: '', level: 0, type: '7', content: '', creatorName: '吴俊杰' }
    const posts = requests('/common/commoncomments')
    const { app, lists } = await openThread(JSON.stringify(form))
    expect(Object.fromEntries(lists[0]!.url.searchParams)).toMatchObject({ pid: parent, creatorName: '吴俊杰', page: '1' })
    if (target) {
      await tap(app, tag(rowOf(app, target))!)
      await settle(1)
      expect(input(app).placeholder).toBe('回复@王立明')
    }
    await type(app, '收到')
    await send(app)
    // The pid stays the parent in both cases. A chosen reply changes replyId alone, and with none
    // chosen it is the empty text.
    expect(posts.map((r) => r.body)).toEqual([{ ...form, content: '收到', replyId: target ? idOf('名额还有二十个，欢迎报名。') : '' }])
    expect(stored()[0]).toMatchObject({ pid: parent, creatorId: db.users.find((u) => u.username === 'party')!.id })
    // The parent had three replies, so the new one makes four.
    expect(rows(app)).toHaveLength(4)
    // The target is gone: placeholder, text and the form's replyId, as the next list request shows.
    expect(input(app).placeholder).toBe('说点什么...')
    expect(input(app).value).toBe('')
    // The scroll is there to prompt one more list request, whose query shows the form as it is
    // after the send.
    await scrollToEnd(app, '.comments__list')
    expect(Object.fromEntries(lists.at(-1)!.url.searchParams)).toMatchObject({ page: '2', pid: parent, replyId: '', content: '' })
  })

  it('keeps only the form’s own keys as plain values; "%" in a text survives', async () => {
    const parent = idOf('下周六的义诊活动在哪里报名？')
    const posts = requests('/common/commoncomments')
    // Written as text because "__proto__" in an object literal would set the prototype and be
    // missing from JSON.stringify's output, whereas JSON.parse makes it a plain key.
    const data = `{"bizId":"${WALL}","pid":"${parent}","type":"7","creatorName":"100%满意","__proto__":{"polluted":true},"isAdmin":true,"level":{"x":1},"content":""}`
    const { app } = await openThread(data)
    // Decoding the data a second time would throw on "%满", so this title shows that it is decoded
    // once.
    expect(title(app)).toBe('回复@100%满意')
    await type(app, '好')
    await send(app)
    // The unknown keys are gone, the object given for level has become 0, and the missing replyId
    // is filled in as the empty text.
    expect(posts[0]!.body).toEqual({ bizId: WALL, pid: parent, type: '7', creatorName: '100%满意', content: '好', replyId: '', level: 0 })
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  // A parent of 0 or an empty one names no comment, so no thread is drawn even if the author is
  // known. The title uses "-" when the name is empty or missing.
  it.each([
    ['a data that does not parse', '{"pid":', '回复@-'],
    ['no data', undefined, '回复@-'],
    ['a parent of 0', JSON.stringify({ pid: 0, creatorName: '林晓雨' }), '回复@林晓雨'],
    ['an empty parent', JSON.stringify({ pid: '', creatorName: '' }), '回复@-'],
  ])('%s shows the bar and no thread, asking nothing', async (_n, data, shown) => {
    const { app, lists } = await openThread(data)
    expect(title(app)).toBe(shown)
    expect(app.top().querySelector('.comments')).toBeNull()
    // The recorder was set up before the page was mounted, so an empty list means that no list was
    // asked for at any point.
    expect(lists).toEqual([])
  })
})
