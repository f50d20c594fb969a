/*
 * Covers snapshot reports from creation to a grid worker's reply, and then the lookups that find a
 * grid for a point. The same requests are sent under different users, since who is asking decides
 * which reports come back and which changes are taken. Replies are compared with `posts()`, the
 * live table, where a new report stands first. Several totals and names are fixed values of the
 * seed and change with it.
 */
import { describe, expect, it } from 'vitest'
import { db } from '../db.ts'
import { BASE, call as send, tokenOf } from '../test-client.ts'
import { posts } from './freepic.ts'

/**
 * Token before body, as each request here is made for a named user; `send` expects the opposite
 * order.
 */
const call = (method: string, path: string, token: string, body?: unknown) => send(method, path, body, token)

/**
 * The body that the creation tests start from. Its second picture is not a web address and has to
 * be missing from the stored report.
 */
const report = { content: '路灯不亮', imgStoreList: ['https://files.test/a.jpg', 'javascript:alert(1)'], video: '', voice: '', mapGridId: '1790000000000000401', lng: 120.1551, lat: 30.2741, position: '青禾路' }

describe('stand-in snapshot reports', () => {
  it('lists by type and status; a resident gets only their own, a grid worker every one', async () => {
    const all = await call('GET', '/everyone/freepic/page?page=1&limit=10&type=1&status=', tokenOf('grid'))
    // The number of seeded reports; adding one to the seed changes this total and perhaps the
    // next.
    expect(all.data.total).toBe(26)
    expect(all.data.list).toHaveLength(10)
    const undo = await call('GET', '/everyone/freepic/page?page=2&limit=10&type=1&status=UNDO', tokenOf('grid'))
    expect(undo.data.total).toBe(12)
    // Page two of 12 rows at 10 a page holds the last two, so the filter is tested beyond the
    // first page.
    expect(undo.data.list.every((p: { status: string }) => p.status === 'UNDO')).toBe(true)
    const resident = db.users.find((u) => u.username === 'resident')!
    // The limit is above the 26 reports there are, so all of the resident's own fit on one page
    // and the check below sees each of them.
    const own = await call('GET', '/everyone/freepic/page?page=1&limit=50&type=1&status=', tokenOf('resident'))
    expect(own.data.list.length).toBeGreaterThan(10)
    expect(own.data.list.every((p: { uid: string }) => p.uid === resident.id)).toBe(true)
    // Seeded media are served from the stand-in's own address.
    const withMedia = all.data.list[0]
    // Relies on the first seeded report having both a voice and a video file.
    expect(withMedia.voice).toBe(`${BASE}/files/oss/seed-report-voice.mp3`)
    const clip = await fetch(withMedia.video)
    expect(clip.headers.get('content-type')).toBe('video/webm')
  })

  it('gives the author’s name and number only to staff and the owner', async () => {
    const partyPost = posts().find((p) => p.realName === '陈思远')!
    expect((await call('GET', `/everyone/freepic/${partyPost.id}`, tokenOf('staff'))).data).toMatchObject({ realName: '陈思远', mobile: '13800000103' })
    // The owner is not staff but still gets the number.
    expect((await call('GET', `/everyone/freepic/${partyPost.id}`, tokenOf('party'))).data.mobile).toBe('13800000103')
    // Another resident is refused the whole report, not given one with the name left blank.
    expect(await call('GET', `/everyone/freepic/${partyPost.id}`, tokenOf('resident'))).toMatchObject({ code: 500, data: null })
  })

  it('creates an "UNDO" report of the token’s user, refusing one without a description or a grid', async () => {
    expect(await call('POST', '/everyone/freepic', tokenOf('resident'), { ...report, content: '  ' })).toMatchObject({ code: 500, msg: '问题描述不能为空' })
    // The escape is the right-to-left override, an invisible character that changes the order in
    // which the text is displayed.
    expect(await call('POST', '/everyone/freepic', tokenOf('resident'), { ...report, content: '路灯\u202e不亮' })).toMatchObject({ code: 500, msg: '问题描述包含非法字符' })
    expect(await call('POST', '/everyone/freepic', tokenOf('resident'), { ...report, mapGridId: '' })).toMatchObject({ code: 500, msg: '不属于划分网格内' })
    // Sends a status and an author of its own; the stored report must have neither.
    expect((await call('POST', '/everyone/freepic', tokenOf('resident'), { ...report, status: 'CONFIRM', uid: '1' })).code).toBe(0)
    const made = posts()[0]!
    expect(made).toMatchObject({ type: 1, status: 'UNDO', uid: '1790000000000000101', realName: '林晓雨', mapGridName: '第一网格', imgStoreList: ['https://files.test/a.jpg'] })
    // Asked without a page, so the resident's whole list comes back, with the new report first.
    const mine = await call('GET', '/everyone/freepic/mine?type=1', tokenOf('resident'))
    expect(mine.data.list[0].id).toBe(made.id)
  })

  it('lets only grid workers answer, taking the reply, evaluation and status alone', async () => {
    const row = posts().find((p) => p.status === 'UNDO')!
    // A whole record with two fields changed that a grid worker may not set, the content and the
    // author. The spread copies the row, so the stored one stays as it is until the request.
    const body = { ...row, response: '已处理', comment: '属实', status: 'RESOLVE', content: '改掉的内容', uid: '1' }
    // This user may read every report, yet answering one is kept to grid workers.
    expect(await call('PUT', '/everyone/freepic/update', tokenOf('staff'), body)).toMatchObject({ code: 500, msg: '只有网格员可以处理上报信息' })
    // An unknown status is refused before anything is written, so the same row serves for the next
    // call.
    expect(await call('PUT', '/everyone/freepic/update', tokenOf('grid'), { ...body, status: 'DONE' })).toMatchObject({ code: 500 })
    expect((await call('PUT', '/everyone/freepic/update', tokenOf('grid'), body)).code).toBe(0)
    // The status text and the worker's name were not sent as such; the server fills them in from
    // the status and the session.
    expect(posts().find((p) => p.id === row.id)).toMatchObject({ response: '已处理', comment: '属实', status: 'RESOLVE', statusPic: '处理完毕', gridManName: '周建国', content: row.content, uid: row.uid })
  })
})

describe('stand-in grid lookups', () => {
  // The first column only names the case. A point outside each grid is a successful reply with
  // null data, not an error.
  it.each([
    ['a point inside the first grid', '30.2741/120.1551', { name: '第一网格', governmentName: '青禾社区' }],
    ['a point in no grid', '30.3/120.2', null],
  ])('getGridByCoordinate: %s', async (_name, point, grid) => {
    const res = await call('GET', `/map/mapgrid/getGridByCoordinate/${point}`, tokenOf('resident'))
    expect(res.code).toBe(0)
    if (grid) expect(res.data).toMatchObject(grid)
    else expect(res.data).toBeNull()
  })

  it('getRecentGrid gives the nearest three with their distance in metres', async () => {
    const res = await call('GET', '/map/mapgrid/getRecentGrid/30.3/120.2', tokenOf('resident'))
    expect(res.data).toHaveLength(3)
    // Nearest first; the distances below must grow in the same order.
    expect(res.data.map((g: { name: string }) => g.name)).toEqual(['第四网格', '第三网格', '第二网格'])
    // The point lies over a kilometre from the nearest grid, so a distance given in kilometres
    // would fail here.
    expect(res.data[0].distance).toBeGreaterThan(1000)
    expect(res.data[0].distance).toBeLessThan(res.data[1].distance)
  })

  it('refuses a path whose point is not two numbers', async () => {
    expect((await call('GET', '/map/mapgrid/getRecentGrid/abc/120.2', tokenOf('resident'))).code).toBe(500)
  })
})
