/*
 * Runs the activity routes as a logged-in party member and compares the answers with the rows in
 * the tables. Reading goes first: the filtered pages, one activity, its sign-up rows. Then come
 * the writes, a sign-up and a new activity, with their refusals. Activities are looked up by
 * title, so the tests depend on the seeded titles.
 */
import { describe, expect, it } from 'vitest'
import { BASE, call as send, tokenOf } from '../test-client.ts'
import { activities, signUps } from './activity.ts'

/**
 * Puts the token ahead of the optional body, since every request here carries one.
 */
const call = (method: string, path: string, token: string, body?: unknown) => send(method, path, body, token)
/**
 * The title must exist: the `!` only quiets the type checker, and a missing row would fail at the
 * first use of its `id`.
 */
const byTitle = (title: string) => activities().find((a) => a.title === title)!
const titles = (rows: Array<{ title: string }>) => rows.map((r) => r.title)

describe('stand-in activities', () => {
  it('pages the newest first, filtered by the caller’s sign-ups: 0 not signed up, 1 signed up, 2 or none all', async () => {
    const party = tokenOf('party')
    const page = (q: string) => call('GET', `/activity/hxactivity/appPage?${q}`, party)
    const all = await page('page=1&limit=100&activityType=2')
    const mine = await page('page=1&limit=100&activityType=1')
    const open = await page('page=1&limit=100&activityType=0')
    expect(all.data.total).toBe(activities().length)
    // Filters 0 and 1 split the list with no overlap, so their totals add up to the unfiltered
    // one.
    expect(mine.data.total + open.data.total).toBe(all.data.total)
    expect(mine.data.list.every((a: { hasJoin: number }) => a.hasJoin === 1)).toBe(true)
    expect(open.data.list.every((a: { hasJoin: number }) => a.hasJoin === 0)).toBe(true)
    expect(titles(mine.data.list)).toContain('党员先锋岗进小区义诊服务日，邀请辖区医院专家为居民提供免费健康咨询')
    const dates = all.data.list.map((a: { createDate: string }) => a.createDate)
    // The dates are fixed-width stamps, so sorting them as text is sorting them by time.
    expect(dates).toEqual([...dates].sort().reverse())
    // The home tab asks without a filter.
    const home = await page('limit=3')
    // A missing `page` counts as 1 and a missing `activityType` as all, so this equals the first
    // three rows of the full list.
    expect(titles(home.data.list)).toEqual(titles(all.data.list.slice(0, 3)))
    // Page 3 at 15 rows starts with row 31, so the next check needs more than 30 open activities.
    expect(open.data.total).toBeGreaterThan(30)
    expect((await page('page=3&limit=15&activityType=0')).data.list.length).toBeGreaterThan(0)
  })

  it('one activity with the caller’s state, the count and its pictures by address; its sign-up rows', async () => {
    const a = byTitle('重温入党誓词暨党史知识竞赛')
    const one = await call('GET', `/activity/hxactivity/${a.id}`, tokenOf('party'))
    // Seeded pictures are stored as paths under `/files/`; the answer puts the request's origin in
    // front of them.
    expect(one.data).toMatchObject({ id: a.id, hasJoin: 0, joinNum: 3, enrollment: 30, picList: [`${BASE}/files/oss/seed-album-1.png`, `${BASE}/files/oss/seed-album-2.png`] })
    // Nineteen digits exceed what a JavaScript number holds exactly, so the id has to stay a
    // string.
    expect(one.data.id).toMatch(/^\d{19}$/)
    const rows = await call('GET', `/activity/hxactivitydetail/list?activityId=${a.id}`, tokenOf('party'))
    // A sign-up without a name is still listed, with the empty name passed on.
    expect(rows.data.map((r: { realName: string }) => r.realName)).toEqual(['王海燕', '', '刘志强'])
    expect((await call('GET', '/activity/hxactivity/1790000000000599999', tokenOf('party'))).msg).toBe('活动不存在')
  })

  it('a sign-up is the token’s user once; a full activity, one past its deadline and a second try are refused', async () => {
    const party = tokenOf('party')
    const signUp = (title: string, token = party) => call('POST', '/activity/hxactivitydetail', token, { activityId: byTitle(title).id })
    const open = '重温入党誓词暨党史知识竞赛'
    expect((await signUp(open)).code).toBe(0)
    // The request sent only the activity's id, so the user id and name stored here can only have
    // come from the token.
    expect(signUps().filter((s) => s.activityId === byTitle(open).id).at(-1)).toMatchObject({ userId: '1790000000000000103', realName: '陈思远' })
    // The check for an earlier sign-up runs before those for quota and deadline, so a repeat gets
    // this message even if the activity has since filled up.
    expect((await signUp(open)).msg).toBe('您已报过名')
    expect((await signUp('关爱独居老人结对走访活动')).msg).toBe('报名人数已满')
    expect((await signUp('“红色记忆”革命旧址参观学习')).msg).toBe('报名人数已满')
    expect((await signUp('青禾社区垃圾分类志愿宣传')).msg).toBe('报名时间已结束')
    expect((await signUp('党员先锋岗长期志愿服务招募')).code).toBe(0)
    expect((await signUp('社区读书会：学习新时代党建理论')).code).toBe(0)
    expect((await call('POST', '/activity/hxactivitydetail', party, { activityId: 'x' })).msg).toBe('活动不存在')
  })

  it('creates an activity for the token’s user with `pic` as its picture list; only the title and the text are required', async () => {
    const party = tokenOf('party')
    // The optional fields are sent as empty strings, which pass the format checks; an empty quota
    // is stored as null, and `pic` is split at its commas.
    const body = { title: '新活动', address: '', beginTime: '', overTime: '', endJoinTime: '', enrollment: '', activityContent: '内容', pic: 'https://files.test/a.png,https://files.test/b.png' }
    expect((await call('POST', '/activity/hxactivity', party, body)).code).toBe(0)
    expect(byTitle('新活动')).toMatchObject({ createBy: '1790000000000000103', enrollment: null, picList: ['https://files.test/a.png', 'https://files.test/b.png'] })
    // Seeded rows are dated at least six hours before the seeding, so the new activity sorts
    // first. Creating one does not sign its creator up, hence `hasJoin` 0.
    const newest = await call('GET', '/activity/hxactivity/appPage?page=1&limit=1&activityType=0', party)
    expect(newest.data.list[0]).toMatchObject({ title: '新活动', joinNum: 0, hasJoin: 0 })
    // Each case spoils one field of an otherwise valid body, so the message can be traced to that
    // field. For instance '2024-1-1' lacks the padding and the time, and '-3' is not all digits.
    for (const [over, why] of [
      [{ title: ' ' }, '标题不能为空'],
      [{ activityContent: '' }, '内容不能为空'],
      [{ beginTime: '2024-1-1' }, '开始时间格式不正确'],
      [{ enrollment: '-3' }, '报名人数格式不正确'],
      [{ pic: 'javascript:alert(1)' }, '图片地址不正确'],
    ] as const) {
      expect((await call('POST', '/activity/hxactivity', party, { ...body, ...over })).msg).toBe(why)
    }
  })
})
