/*
 * Runs `useVerify` inside a small post page mounted in the test app, with the mock server
 * answering its requests. The page's setup publishes the composable, the busy flag and a recording
 * comment thread through the module variable `page`, so a test mounts first, lets the load settle
 * and then reads `page`. Request paths and the navigation stack show what was asked and where the
 * page went. The rights functions need no page and are called directly.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { http as mock, HttpResponse } from 'msw'
import { server } from '@server/node'
import { posts } from '@server/handlers/freepic'
import { onLoad } from '@/platform'
import { stack } from '@/platform/navigator'
import { mountApp, settle } from '@/test/harness'
import { signIn } from '@/test/signed-in'
import { isOwner, isStaff, useVerify, type CommentThread, type Verify } from './verify'

let page: (Verify & { isRotate: { value: boolean }; thread: CommentThread & { inits: unknown[] } }) | null = null
/** What the page's own load step found of the composable's data. */
let ownLoadSaw: unknown = null

// A post view as the later detail pages build one: the composable first, then the page's own load step.
const PostPage = defineComponent({
  setup() {
    // Starts true, so a test can see the refusal callback clear it.
    const isRotate = ref(true)
    const inits: unknown[] = []
    // `ref(thread)` below hands out a proxy, but `init` closes over the raw `inits`, so calls made
    // through the ref are recorded here too.
    const thread = { inits, init: (f: unknown) => inits.push(f) }
    const verify = useVerify({ comments: ref(thread), isRotate })
    // Registered after the composable's load steps, so it finds what they have already set.
    onLoad(() => (ownLoadSaw = verify.userInfo.value))
    page = { ...verify, isRotate, thread }
    return () => h('div', { class: 'post-page' }, verify.dataForm.value.content)
  },
})

/**
 * Call it before `open`: the load request goes out while the page mounts, and a listener added
 * later would miss it.
 */
function requested() {
  const paths: string[] = []
  server.events.on('request:start', ({ request }) => {
    const { pathname } = new URL(request.url)
    if (pathname.startsWith('/everyone/freepic')) paths.push(pathname)
  })
  return paths
}

async function open(query: string, user = 'grid') {
  const app = await mountApp(`/pages/test/post${query}`, { extraPages: { 'pages/test/post': PostPage }, before: (f) => void signIn(f, user) })
  await settle()
  return app
}

describe('useVerify', () => {
  it('loads the post named by dataId, then starts its comment thread with the post’s id', async () => {
    const post = posts()[0]!
    const app = await open(`?dataId=${post.id}`)
    expect(app.top().textContent).toBe(post.content)
    expect(page!.dataForm.value).toMatchObject({ id: post.id, uid: post.uid, address: '', point: '' })
    expect(page!.thread.inits).toEqual([{ bizId: post.id, pid: 0 }])
  })

  it('a refused load toasts its msg, keeps the blank form, starts no thread and clears the busy flag', async () => {
    server.use(mock.get('*/everyone/freepic/:id', () => HttpResponse.json({ code: 500, msg: '数据不存在', data: null })))
    const app = await open('?dataId=1790000000000100001')
    expect(app.fake.ui.lastToast).toBe('数据不存在')
    expect(page!.dataForm.value).toMatchObject({ id: '', content: '', imgStoreList: [] })
    expect(page!.thread.inits).toEqual([])
    expect(page!.isRotate.value).toBe(false)
  })

  // Without `dataId` the load step does not call `info`; the other ids get that far and stop when
  // `pathSegment` gives null. URL parsing resolves dot segments, so `/everyone/freepic/..` would
  // ask for `/everyone/` instead of a post.
  it.each([
    ['no dataId', ''],
    ['the id ".."', '?dataId=..'],
    ['the id "."', '?dataId=.'],
    ['an empty id', '?dataId='],
    ['the id "%2e"', '?dataId=%252e'],
  ])('%s asks for nothing and keeps the blank form', async (_name, query) => {
    const paths = requested()
    await open(query)
    expect(paths).toEqual([])
    expect(page!.dataForm.value.id).toBe('')
    expect(page!.thread.inits).toEqual([])
  })

  it('an id with slashes or a query stays one path segment', async () => {
    const paths = requested()
    await open(`?dataId=${encodeURIComponent('1/../../sys?x=1')}`)
    // Left unencoded, `1/../../sys?x=1` would resolve to `/everyone/sys` with a query of its own,
    // a path that `requested` does not list.
    expect(paths).toEqual([`/everyone/freepic/${encodeURIComponent('1/../../sys?x=1')}`])
  })

  it('leaves userInfo "" while no user record is stored', async () => {
    await open('', 'resident')
    expect(page!.userInfo.value).toBe('')
  })

  it('reads the stored user record into userInfo before the page’s own load step', async () => {
    const app = await mountApp('/pages/test/post', {
      extraPages: { 'pages/test/post': PostPage },
      before: (f) => {
        signIn(f, 'resident')
        // Stored before the mount, because the load step reads the record then.
        f.storage.setStorageSync('userInfo', { id: '1790000000000000101', type: 'normal' })
      },
    })
    await settle()
    expect(app.route()).toBe('/pages/test/post')
    expect(page!.userInfo.value).toMatchObject({ id: '1790000000000000101', type: 'normal' })
    expect(ownLoadSaw).toMatchObject({ id: '1790000000000000101' })
  })

  it('opens the review routes with the id in the query', async () => {
    const app = await open('')
    page!.related('17/9')
    // `related` returns no promise, so the route is polled until the navigation is through.
    await vi.waitFor(() => expect(app.route()).toBe('/pages/circulate/verify'))
    expect(stack.at(-1)!.query).toEqual({ dataId: '17/9' })
    page!.changeStatus('1790000000000100002')
    await vi.waitFor(() => expect(app.route()).toBe('/pages/circulate/changeStatus'))
    expect(stack.at(-1)!.query).toEqual({ dataId: '1790000000000100002' })
  })
})

describe('post rights', () => {
  // Ids of 19 digits are beyond exact numbers: as numbers, 1790000000000000101 and
  // 1790000000000000102 both round to 1790000000000000000, and "another user" would pass for the
  // owner. Comparing text keeps them apart.
  it.each([
    ['a numeric uid and the same id as text', { id: '1790000001' }, { uid: 1790000001 }, true],
    ['a 19-digit id as text on both sides', { id: '1790000000000000101' }, { uid: '1790000000000000101' }, true],
    ['another user', { id: '1790000000000000102' }, { uid: '1790000000000000101' }, false],
    ['no stored user', '', { uid: '1' }, false],
    ['a post without owner', { id: '1' }, { uid: '' }, false],
  ] as const)('isOwner: %s', (_name, user, post, owner) => {
    expect(isOwner(user as never, post as never)).toBe(owner)
  })

  it.each([
    ['grid', true],
    ['admin', true],
    ['normal', false],
    ['', false],
  ])('isStaff: type "%s"', (type, staff) => {
    expect(isStaff({ type })).toBe(staff)
  })
})
