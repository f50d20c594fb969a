// Every page of the page table opens by its route, as a user who may open it, with the query its
// openers give: it draws its bar and its content, throws nothing and leaves no loading indicator up.
import { existsSync, readFileSync } from 'node:fs'
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { signInAndOpen, tokenOf, top } from './posts-helpers'

/**
 * The same key goes to signInAndOpen for the browser and to tokenOf for the record lookups, so
 * both act as one user. A new member also needs a place in the users array near the end, since
 * that array, not this type, decides which tests are generated.
 */
type User = 'resident' | 'grid' | 'party' | 'staff'
/**
 * Values are strings because they end up in the address through URLSearchParams; numbers have to
 * be turned into text before they get here.
 */
type Query = Record<string, string>

/**
 * How one page is opened and how strictly it is judged. Without query the route is opened bare;
 * without draws the page must show both a visible bar and some text, and each value of draws drops
 * or replaces part of that. The route check and the loading-indicator check apply whatever draws
 * says.
 */
interface Visit {
  /** Who opens it; null: nobody is signed in. */
  user: User | null
  /** The query its openers give, read from the stand-in where it names a record. */
  query?: Query | ((api: Api) => Promise<Query>)
  /** What it draws on its own, when not its bar and text: a web view, or nothing (a panel or a
   * placeholder that another page shows). */
  draws?: 'web view' | 'nothing' | 'no bar'
}

interface Api {
  get(path: string, query?: Record<string, string | number>): Promise<unknown>
}

/**
 * Kept as a string, like the ids below: 19 digits lie far above 2^53, so a number literal would be
 * rounded and its last digits would name another record.
 */
const LONG_RUN = '1790000000000000601'
/**
 * Goes to the user list page as its dataId. It differs from PARTY_BRANCH in the last digit only,
 * so the two are easy to mix up.
 */
const BRANCH_DEPT = '1790000000000000303'
/** A meeting the staff member hosts, with everybody's minutes. */
const MINUTES_MEETING = '1790000000000000806'
/**
 * Narrows the paper list to this department when the id for the exam view page is looked up.
 */
const PARTY_BRANCH = '1790000000000000302'

/** A field of the first row of a list answer (`data.list` of a page, or `data` itself). */
async function firstField(api: Api, path: string, field: string, query: Record<string, string | number> = {}): Promise<string> {
  // The caller's fields are spread last, so they can add filters or override page and limit. A
  // call with { pid: 0 } sends page=1, limit=10 and pid=0.
  const data = ((await api.get(path, { page: 1, limit: 10, ...query })) as { data?: unknown }).data
  // Accepts both answer shapes: an array in data is used as it is, otherwise data.list is taken.
  // If neither is there, the rows become an empty array and the missing value is reported below.
  const rows = (Array.isArray(data) ? data : (data as { list?: unknown[] } | undefined)?.list) ?? []
  const value = (rows[0] as Record<string, unknown> | undefined)?.[field]
  // An empty list stops here with the path and field in the message; otherwise the route would be
  // opened with the text "undefined" as its id and fail later for a less obvious reason. Only
  // undefined and null are refused, so an empty string, 0 or false is returned as text.
  if (value === undefined || value === null) throw new Error(`no ${field} in the first row from ${path}`)
  return String(value)
}

/** The id of the first row of a list answer (`data.list` of a page, or `data` itself). */
function firstId(api: Api, path: string, query: Record<string, string | number> = {}): Promise<string> {
  return firstField(api, path, 'id', query)
}

/** Today as "yyyy-MM-dd", the day the duty pages are opened on. */
function today(): string {
  // Built from the local getters because toISOString gives the UTC day, which differs from the
  // local one for part of the day in any zone away from UTC. getMonth counts from 0, so March is 2
  // and becomes "03" after the addition and the padding.
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/**
 * The whole object travels as JSON in the single query field data. Its quotes and the # of the
 * colour survive the address because visit passes the query through URLSearchParams, which escapes
 * them.
 */
const meetingType = JSON.stringify({ title: '上党课', type: 1, icon: 'icondangjianhuodong_sanhuiyike-', style: 'background:#4198C3;' })

/**
 * Keyed by the page's path without a leading slash, spelled exactly as in the page table. A query
 * written as a function runs just before its page is opened, with the api of the entry's own user,
 * so the record it names comes from a list that user gets. The order of entries here does not
 * matter: the visits follow the order of the page table.
 */
const VISITS: Record<string, Visit> = {
  'pages/public/login': { user: null },
  'pages/public/register': { user: null },
  'pages/main/home': { user: 'staff' },
  'pages/main/home-setting': { user: 'staff', draws: 'nothing' },
  'pages/main/main-pz': { user: 'resident' },
  'pages/main/main-dj': { user: 'party' },
  'pages/main/main-vt': { user: 'staff' },
  'pages/main/home-dj': { user: 'party' },
  'pages/main/home-pz': { user: 'resident' },
  'pages/main/home-vt': { user: 'staff' },
  'pages/main/user-pz': { user: 'resident' },
  'pages/main/user-dj': { user: 'party' },
  'pages/main/user-vt': { user: 'staff' },
  'pages/main/study-dj': { user: 'party' },
  'pages/exam/exam': { user: 'party' },
  'pages/exam/view': { user: 'party', query: async (api) => ({ dataId: await firstId(api, '/exam/exampaper/page', { deptId: PARTY_BRANCH }) }) },
  'pages/exam/my-view': { user: 'party' },
  'pages/exam/my-exam': {
    user: 'party',
    // Takes myId, not the row's id, from the user's own papers. The list must hold at least one:
    // the ! is a type assertion with no effect at run time, so an empty list makes this read
    // throw.
    query: async (api) => ({ dataId: String(((await api.get('/exam/exampaper/myPage', { page: 1, limit: 10 })) as { data: { list: Array<{ myId: string }> } }).data.list[0]!.myId) }),
  },
  'pages/party_member/party_member': { user: 'party' },
  'pages/think-report/think-report': { user: 'party' },
  'pages/think-report/add': { user: 'party' },
  'pages/think-report/view': { user: 'party', query: async (api) => ({ dataId: await firstId(api, '/thinkreport/systhinkreport/page') }) },
  'pages/main/notice': { user: 'grid', query: { sysType: 'pz' } },
  'pages/main/list_office': { user: 'staff' },
  'pages/user/detail': { user: 'staff' },
  'pages/user/detail-pz': { user: 'resident' },
  'pages/user/detail-vt': { user: 'staff' },
  'pages/user/detail-dj': { user: 'party' },
  'pages/demo/list/news': { user: 'staff' },
  'pages/demo/list/news-add-or-update': { user: 'staff' },
  'pages/demo/list/news-view': { user: 'staff', query: async (api) => ({ id: await firstId(api, '/demo/news/page') }) },
  'pages/map/map-grid': { user: 'grid', draws: 'nothing' },
  'pages/map/select-location': { user: 'resident' },
  'pages/map/map-grid-everyone': { user: 'resident', draws: 'web view' },
  'pages/map/view-point': { user: 'party', query: { lat: '30.2811', lng: '120.1702' } },
  'pages/everyone/add': { user: 'resident' },
  'pages/everyone/verify': { user: 'grid', query: async (api) => ({ dataId: await firstId(api, '/everyone/freepic/page') }) },
  'pages/everyone/view': { user: 'resident', query: async (api) => ({ dataId: await firstId(api, '/everyone/freepic/page') }) },
  'pages/everyone/list': { user: 'resident' },
  'pages/voice/voice': { user: 'resident', draws: 'no bar' },
  'components/video/videoe': { user: 'resident', draws: 'no bar' },
  'pages/photo/photo': { user: 'resident', draws: 'no bar' },
  'pages/article/article': { user: 'party', query: { type: '1236836645689188353', title: '系列讲话' } },
  'pages/article/article-view': { user: 'party', query: async (api) => ({ dataId: await firstId(api, '/article/article/page') }) },
  'pages/public/about_us': { user: 'resident' },
  'pages/public/about_main': { user: 'resident' },
  'pages/pointshop/pointshop': { user: 'grid' },
  'pages/pointshop/pointshop-add-or-update': { user: 'grid', query: async (api) => ({ id: await firstId(api, '/pointshop/pointshop/page', { id: '' }) }) },
  'pages/pointshop/view': { user: 'grid', query: async (api) => ({ id: await firstId(api, '/pointshop/pointshop/page', { id: '' }) }) },
  'pages/common/feedback': { user: 'resident' },
  'pages/common/my-comments': { user: 'resident' },
  'pages/patrol-security/patrol-security': { user: 'grid' },
  'pages/patrol-security/list': { user: 'grid' },
  'pages/patrol-security/map': { user: 'grid', query: { patrolSecurityId: LONG_RUN } },
  'pages/circulate/main': { user: 'grid' },
  'pages/circulate/circulate': { user: 'grid' },
  'pages/circulate/view': { user: 'resident', query: async (api) => ({ dataId: await firstId(api, '/everyone/freepic/circulate/page') }) },
  'pages/circulate/mine': { user: 'resident' },
  'pages/circulate/classify': { user: 'resident' },
  'pages/circulate/verify': { user: 'staff', query: async (api) => ({ dataId: await firstId(api, '/everyone/freepic/circulate/page') }) },
  'pages/circulate/changeStatus': { user: 'resident', query: async (api) => ({ dataId: await firstId(api, '/everyone/freepic/circulate/page') }) },
  'pages/volunteer-wall/volunteer-wall': { user: 'grid' },
  'pages/volunteer-wall/main': { user: 'grid' },
  'pages/volunteer-wall/main-normal': { user: 'resident' },
  'pages/volunteer-wall/view': { user: 'grid', query: async (api) => ({ dataId: await firstId(api, '/everyone/freepic/volunteer/wall/page') }) },
  'pages/wish-tree/wish-tree': { user: 'resident' },
  'pages/wish-tree/wish-tree-mine': { user: 'resident' },
  'pages/wish-tree/main': { user: 'resident' },
  'pages/wish-tree/view': { user: 'grid', query: async (api) => ({ dataId: await firstId(api, '/everyone/freepic/wish/tree/page') }) },
  'pages/wish-tree/effect': { user: 'resident' },
  'pages/wish-tree/mine': { user: 'resident', draws: 'no bar' },
  'pages/video/list': { user: 'party', query: { type: '1', title: '微党课' } },
  'pages/video/video_play': { user: 'party', query: async (api) => ({ id: await firstId(api, '/video/video_play/page') }) },
  'pages/comments/commentChildrens': {
    user: 'party',
    query: async (api) => {
      // The replies under the first comment of the first wish's thread, as its "回复" opens them.
      const id = await firstId(api, '/everyone/freepic/wish/tree/page')
      // Two levels are in play: pid "0" asks for the comments directly under the wish, and the id
      // found here becomes the pid of the replies page below.
      const comment = await firstField(api, '/common/commoncomments/page', 'id', { bizId: id, type: '6', pid: '0' })
      // Repeats the request above with the same filters. Both calls read row 0, so the name
      // belongs to the comment whose id was taken as long as the list does not change in between;
      // alter the filters of both together.
      const creatorName = await firstField(api, '/common/commoncomments/page', 'creatorName', { bizId: id, type: '6', pid: '0' })
      // The page receives its whole context as one JSON text in data, not as separate query
      // fields.
      return { data: JSON.stringify({ bizId: id, type: '6', pid: comment, creatorName, content: '', replyId: '' }) }
    },
  },
  'pages/meeting/type_list': { user: 'party' },
  'pages/meeting/meetingcourse': { user: 'party', query: { data: meetingType } },
  'pages/meeting/meetingcourse-add-or-update': { user: 'party', query: { type: '1' } },
  'pages/vote/vote': { user: 'party' },
  'pages/vote/add': { user: 'party' },
  'pages/vote/view': { user: 'party', query: async (api) => ({ dataId: await firstId(api, '/vote/sysvote/page') }) },
  'pages/vote/view-total': { user: 'party', query: async (api) => ({ dataId: await firstId(api, '/vote/sysvote/page') }) },
  'pages/change-password/change-password': { user: 'resident' },
  'pages/common/select_user': { user: 'staff', query: { type: 'mult', eventName: 'everyPage' } },
  'pages/common/select_user_dj': { user: 'party', query: { type: 'mult', eventName: 'everyPage' } },
  'pages/organization_manage/organization_manage': { user: 'party', query: { type: 'mult', eventName: 'everyPage' } },
  'pages/common/user_list': { user: 'party', query: { type: 'mult', eventName: 'everyPage', dataId: BRANCH_DEPT } },
  'pages/common/user_detail': { user: 'staff', query: async (api) => ({ dataId: await firstId(api, '/sys/user/list') }) },
  'pages/car/list': { user: 'staff' },
  'pages/car/view': { user: 'staff', query: { dataId: '浙A·D1234' } },
  'pages/car/car_return': { user: 'staff', query: { dataId: '浙A·D1234' } },
  'pages/car/car_repair_apply': { user: 'staff', query: { dataId: '浙A·D1234' } },
  'pages/zhiban/zhiban': { user: 'staff' },
  'pages/zhiban/write': { user: 'staff', query: async () => ({ date: today() }) },
  'pages/zhiban/search': { user: 'staff', query: async () => ({ date: today() }) },
  'pages/tongxunlu/total': { user: 'staff' },
  'pages/tongxunlu/tongxunlu': { user: 'staff' },
  'pages/tongxunlu/view': {
    user: 'staff',
    // The id and the name come from two requests for the same list, each reading row 0, so they
    // describe one department.
    query: async (api) => ({ dataId: await firstId(api, '/communication/department/page'), title: await firstField(api, '/communication/department/page', 'name') }),
  },
  'pages/tongxunlu/tongxunlu-office': { user: 'staff' },
  'pages/tongxunlu/view-office': {
    user: 'staff',
    // pid 0 has to be in both calls. Without it in one of them, the id and the title could come
    // from the first rows of two different lists.
    query: async (api) => ({ dataId: await firstId(api, '/sys/office/list', { pid: 0 }), title: await firstField(api, '/sys/office/list', 'name', { pid: 0 }) }),
  },
  'pages/meeting-room/meeting-room': { user: 'staff' },
  'pages/notice/notice': { user: 'staff' },
  'pages/notice/notice-view': {
    user: 'staff',
    query: async (api) => {
      // The receiver list below is asked for by user id, so the signed-in user's own id has to be
      // fetched first.
      const me = ((await api.get('/sys/user/info')) as { data: { id: string } }).data.id
      // Read directly instead of through firstField because two fields of the same row are needed,
      // and one request keeps them together.
      const rows = ((await api.get('/notice/receiver/page', { userId: me, page: 1, limit: 10 })) as { data: { list: Array<{ id: string; noticeId: string }> } }).data.list
      // id is that of the receiver row and noticeId that of the notice it points to; the page is
      // given both.
      return { id: String(rows[0]!.id), noticeId: String(rows[0]!.noticeId) }
    },
  },
  'pages/car/car_apply': { user: 'staff', query: { dataId: '浙A·D1234', isUpdate: '' } },
  'pages/point/point': { user: 'resident' },
  'pages/point/point-dj': { user: 'party' },
  'pages/point/main': { user: 'resident' },
  'pages/point/rule-info': { user: 'resident' },
  'pages/urgent-help/urgent-help': { user: 'resident' },
  'pages/urgent-help/main': { user: 'resident' },
  'pages/urgent-help/view': { user: 'resident', query: async (api) => ({ dataId: await firstId(api, '/everyone/freepic/urgent/help/page') }) },
  'pages/urgent-help/mine': { user: 'resident' },
  'pages/file-circulated/file-circulated': { user: 'staff' },
  'pages/file-circulated/view': { user: 'staff', query: async (api) => ({ dataId: await firstField(api, '/file/circulated/related/page', 'fileId') }) },
  'pages/file-circulated/user-list': { user: 'staff', query: async (api) => ({ dataId: await firstField(api, '/file/circulated/related/page', 'fileId') }) },
  'pages/meeting/meetingcourse-view': { user: 'party', query: async (api) => ({ id: await firstId(api, '/meeting/meetingcourse/page') }) },
  'pages/activity/activity': { user: 'party', query: { type: '1' } },
  'pages/activity/add': { user: 'party' },
  'pages/activity/view': { user: 'party', query: async (api) => ({ dataId: await firstId(api, '/activity/hxactivity/appPage') }) },
  'pages/activity/enroll': { user: 'party', query: async (api) => ({ dataId: await firstId(api, '/activity/hxactivity/appPage') }) },
  'pages/photo-album/photo-album': { user: 'party' },
  'pages/photo-album/add': { user: 'party' },
  'pages/photo-album/view': {
    user: 'party',
    // Both fields are read from the first album of the same unfiltered list, so the name matches
    // the id.
    query: async (api) => ({ id: await firstId(api, '/photo/album/page'), name: await firstField(api, '/photo/album/page', 'name') }),
  },
  'pages/photo-album/add-detail': { user: 'party', query: async (api) => ({ id: await firstId(api, '/photo/album/page') }) },
  'pages/meeting/register_sub': {
    user: 'party',
    // The lookups depend on each other: the attendee list is addressed by a meeting id in its
    // path, so the meeting comes first. The page's id is then the attendee's, not the meeting's. A
    // first meeting without attendees makes firstId throw.
    query: async (api) => {
      const meeting = await firstId(api, '/meeting/meetingcourse/page')
      const attendee = await firstId(api, `/meeting/meetingcourseattendee/list/${meeting}`)
      return { id: attendee, lat: '30.2741', lng: '120.1551', registerRange: '500' }
    },
  },
  'pages/meeting/meetingcourse-attendee': { user: 'party', query: async (api) => ({ meetingCourseId: await firstId(api, '/meeting/meetingcourse/page') }) },
  'pages/meeting/meetinglog-add-or-update': {
    user: 'party',
    // Both values describe the first meeting of the list; the page gets the title through its
    // address as well as the id.
    query: async (api) => ({ id: await firstId(api, '/meeting/meetingcourse/page'), title: await firstField(api, '/meeting/meetingcourse/page', 'title') }),
  },
  'pages/meeting/meetinglog': { user: 'staff', query: { id: MINUTES_MEETING } },
  'pages/meeting/meetingcoursesummary-add-or-update': { user: 'staff', query: { id: MINUTES_MEETING, name: '主题党日' } },
}

/** The page table's paths in its order, each once (src/pages.ts). */
function tablePaths(): string[] {
  // The path is relative, so the tests have to be started from the project root, where src lies.
  const text = readFileSync('src/pages.ts', 'utf8')
  // Looks for "= [" after the name pageList, not for a bare bracket, so that a type such as
  // string[] before the equals sign is not taken for the list. Adding 2 moves from the "=" to the
  // "[" itself.
  const start = text.indexOf('= [', text.indexOf('pageList')) + 2
  // Cuts at the first "]" and collects what stands in single quotes. The table must therefore stay
  // a flat array of single-quoted paths: a nested bracket would end it early and double-quoted
  // entries would be missed. The Set keeps first occurrences in order, so 'a', 'b', 'a' gives a,
  // b.
  return [...new Set([...text.slice(start, text.indexOf(']', start)).matchAll(/'([^']+)'/g)].map((m) => m[1]!))]
}

/**
 * Page paths carry neither src nor the extension; components/video/videoe is thus looked up as
 * src/components/video/videoe.vue.
 */
const built = (path: string) => existsSync(`src/${path}.vue`)

/**
 * Binds the token once, so the query functions in VISITS need not know who is signed in. The HTTP
 * status is not looked at: an error answer in JSON comes back like any other and is noticed when
 * the expected field is missing from it.
 */
function apiFor(request: APIRequestContext, token: string): Api {
  return {
    async get(path, query = {}) {
      // URLSearchParams takes text, hence String(v) for numbers such as limit. Empty values are
      // kept, so { id: '' } is sent as "id=" and not dropped.
      const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
      const res = await request.get(`${path}?${q}`, { headers: { token } })
      return res.json()
    },
  }
}

/** Opens `path` on top, drawn and settled: its bar, some content, no loading indicator left. */
async function visit(page: Page, path: string, query: Query, draws: Visit['draws']) {
  // An empty query leaves no trailing "?". For the view-point page the result is
  // /pages/map/view-point?lat=30.2811&lng=120.1702; Chinese titles are percent-encoded.
  const route = `/${path}${Object.keys(query).length ? `?${new URLSearchParams(query)}` : ''}`
  // Changing the hash navigates inside the loaded document, so the app keeps running and the
  // sign-in done once per test serves all its pages.
  await page.evaluate((r) => (location.hash = `#${r}`), route)
  const host = top(page)
  // Has to come before the other checks: until the new page is on top, the locator still resolves
  // to the previous one, whose bar and text would satisfy them. The attribute is compared with the
  // path alone, without the query.
  await expect(host, route).toHaveAttribute('data-route', `/${path}`)
  // The text inside an iframe is not part of the host's innerText, so a web view is judged by its
  // frame being visible.
  if (draws === 'web view') await expect(host.locator('iframe'), `${route}: its web view`).toBeVisible()
  else if (draws !== 'nothing') {
    // Takes the first bar because a page may hold several, and a visibility check on a locator
    // with more than one match fails in strict mode.
    if (draws !== 'no bar') await expect(host.locator('.cu-bar').first(), `${route}: its bar`).toBeVisible()
    // Polls because content may arrive after the route has changed. A page marked 'no bar' still
    // has to pass this; 'nothing' skips it.
    await expect.poll(async () => (await host.innerText()).trim().length > 0, { message: `${route}: its content` }).toBe(true)
  }
  // Searched in the whole document, not just in the top page, so an indicator left up by an
  // earlier page is caught too. Hosts with the hidden attribute do not count. The check retries
  // for up to 8 seconds, which gives slow requests time to finish.
  await expect(page.locator('.app-loading-host:not([hidden])'), `${route}: no loading indicator left`).toHaveCount(0, { timeout: 8000 })
}

// Keeps the page table, the .vue files and VISITS in step. The visiting tests pick their pages
// through VISITS, so a table path without an entry would be left out there without any failure;
// here it is reported. Comparing filtered lists with [] makes a failure print the paths concerned.
test('every page of the table has its file and is listed here with the user who opens it', () => {
  expect(tablePaths().filter((p) => !built(p))).toEqual([])
  expect(tablePaths().filter((p) => !VISITS[p])).toEqual([])
  // The reverse direction: an entry whose page was removed from the table or renamed would
  // otherwise linger unused.
  expect(Object.keys(VISITS).filter((p) => !tablePaths().includes(p))).toEqual([])
})

/**
 * Pages are grouped by user so that one sign-in covers a whole group instead of being repeated per
 * page.
 */
const users: Array<User | null> = [null, 'resident', 'grid', 'party', 'staff']
for (const user of users) {
  const paths = tablePaths().filter((p) => (VISITS[p]?.user ?? undefined) === user)
  test(`every page ${user ?? 'nobody signed in'} opens draws its bar and content`, async ({ page, request, watch }) => {
    // All pages of a group share one test, so its time limit grows with their number: 30 seconds
    // for the start plus 8 per page, which makes 110 seconds for ten pages.
    test.setTimeout(30_000 + paths.length * 8_000)
    if (user) await signInAndOpen(page, watch, user, '/pages/public/about_us')
    else await page.goto('/')
    // The lookups run outside the page with a token of the same user, so they do not depend on
    // what the browser shows.
    const api = user ? apiFor(request, await tokenOf(request, user)) : null
    for (const path of paths) {
      const spec = VISITS[path]!
      // Resolved right before the visit, inside the loop, so ids and today's date are current when
      // the page opens and not from the time the tests were collected.
      const query = typeof spec.query === 'function' ? await spec.query(api!) : (spec.query ?? {})
      await visit(page, path, query, spec.draws)
    }
  })
}
