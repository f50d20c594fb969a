/*
 * Follows circulated files through the test client: listing, opening, marking as read and
 * forwarding, each as a named user. Access is tested from both sides, by a user who holds a
 * receipt for the file and by one who does not. Rows are picked by title or read mark and their
 * ids passed on to the next call, so no file id is written out here.
 */
import { describe, expect, it } from 'vitest'
import { db } from '../db.ts'
import { BASE, call, tokenOf } from '../test-client.ts'
import { OUTSIDE_RECEIVER } from '../fixtures/file-circulated.ts'

const idOf = (username: string) => db.users.find((u) => u.username === username)!.id
/**
 * The limit is fixed at 10, which the page sizes expected below rely on.
 */
const inbox = async (as: string, page = 1) => (await call('GET', `/file/circulated/related/page?page=${page}&limit=10&order=&orderField=`, undefined, tokenOf(as))).data
const detail = (id: string, as: string) => call('GET', `/file/circulated/${id}`, undefined, tokenOf(as))
/**
 * Both values are `unknown` so that the tests can send malformed ones.
 */
const distribute = (fileId: unknown, receiveUserIds: unknown, as: string) => call('POST', '/file/circulated/distribute', { fileId, receiveUserIds }, tokenOf(as))

describe('stand-in file circulation', () => {
  it("pages the caller's files newest first, each with the caller's read mark", async () => {
    const first = await inbox('staff')
    expect(first.total).toBeGreaterThan(10)
    expect(first.list).toHaveLength(10)
    // Compares the full set of keys, so an extra field in a row, such as the receiver's id, would
    // fail.
    expect(Object.keys(first.list[0]).sort()).toEqual(['createDate', 'doRead', 'fileId', 'fileName', 'sendName'])
    const dates = first.list.map((r: { createDate: string }) => r.createDate)
    // The dates are zero-padded with the year first, so sorting them as text sorts them by time.
    // The copy is needed because `sort` and `reverse` change the array they work on.
    expect(dates).toEqual([...dates].sort().reverse())
    expect(new Set(first.list.map((r: { doRead: boolean }) => r.doRead))).toEqual(new Set([true, false]))
    expect(new Set(first.list.map((r: { sendName: string }) => r.sendName)).size).toBeGreaterThan(2)
    // Holds only while the seed gives this user at most 20 files, since the second page is cut at
    // 10 as well.
    expect((await inbox('staff', 2)).list.length).toBe(first.total - 10)
    // staff2 sees their own marks on a file staff also holds.
    const shared = (await inbox('staff2')).list.find((r: { fileName: string }) => r.fileName === '街道年度工作总结会议安排')
    expect(shared.doRead).toBe(true)
    expect((await call('GET', '/file/circulated/related/page')).code).toBe(401)
  })

  it('answers a file to its receivers only, with its receivers and its pictures served; the read mark the same', async () => {
    // Starts from an unread file, so that the change of its mark further down can be seen.
    const row = (await inbox('staff')).list.find((r: { doRead: boolean }) => !r.doRead)
    const file = (await detail(row.fileId, 'staff')).data
    // Seeded files are dated on the full hour, hence the fixed zeros for minutes and seconds.
    expect(file).toMatchObject({ id: row.fileId, title: row.fileName, createDate: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:00:00$/) })
    expect(file.receiveUsers).toContain(idOf('staff'))
    expect(file.content).toContain('<table>')
    const src = /<img src="([^"]+)"/.exec(file.content)![1]!
    // The content is stored with a bare server path; the reply must carry an address that can be
    // fetched, as the next check does.
    expect(src.startsWith(`${BASE}/files/oss/`)).toBe(true)
    expect((await fetch(src)).headers.get('content-type')).toBe('image/png')

    // This user neither sent nor received the file, so both opening it and marking it are refused.
    const stranger = (await detail(row.fileId, 'party'))
    expect([stranger.code, stranger.msg]).toEqual([500, '文件不存在或未传阅给您'])
    expect((await call('PUT', `/file/circulated/read/${row.fileId}`, {}, tokenOf('party'))).code).toBe(500)
    expect((await call('PUT', `/file/circulated/read/${row.fileId}`, {}, tokenOf('staff'))).code).toBe(0)
    expect((await inbox('staff')).list.find((r: { fileId: string }) => r.fileId === row.fileId).doRead).toBe(true)
  })

  it('offers the office staff for forwarding, not the community users', async () => {
    const gov = db.users.find((u) => u.username === 'staff')!.governmentId
    const { data } = await call('GET', `/sys/user/getList?type=0&governmentId=${gov}`, undefined, tokenOf('staff'))
    const ids = data.map((u: { id: string }) => u.id)
    expect(ids).toEqual(expect.arrayContaining([idOf('staff'), idOf('staff2'), idOf('staff3')]))
    expect(ids).not.toContain(OUTSIDE_RECEIVER)
    // Users must be answered without their password, and from the office asked for alone.
    expect(data.every((u: { governmentId: string; password?: string }) => u.governmentId === gov && u.password === undefined)).toBe(true)
  })

  it('sets the receivers from one who holds the file; a new receiver finds it unread, one left out loses it', async () => {
    const file = (await inbox('staff')).list.find((r: { fileName: string }) => r.fileName === '关于报送民生实事项目进展情况的函')
    // The second user must not hold the file yet; the refusal that follows and the unread mark
    // later both depend on it.
    expect((await detail(file.fileId, 'staff2')).code).toBe(500)
    expect((await distribute(file.fileId, [idOf('staff2')], 'staff2')).msg).toBe('您不是该文件的接收人，无法转发')
    // Each pair stops at a different input: an empty list, a value that is no list, an id that is
    // not all digits, and digits that belong to nobody.
    for (const [ids, why] of [[[], '请选择转发人员'], ['x', '接收人格式不正确'], [['../1'], '接收人格式不正确'], [['1'], '接收人不存在']] as const) {
      expect((await distribute(file.fileId, ids, 'staff')).msg).toBe(why)
    }
    expect((await distribute('nope', [idOf('staff')], 'staff')).msg).toBe('文件不存在')

    // An id given twice is one receiver.
    expect((await distribute(file.fileId, [idOf('staff'), idOf('staff2'), idOf('staff2')], 'staff')).code).toBe(0)
    // The receipt that was kept comes first and the new one is added after it, so the order is
    // fixed.
    expect((await detail(file.fileId, 'staff')).data.receiveUsers).toEqual([idOf('staff'), idOf('staff2')])
    const got = (await inbox('staff2')).list[0]
    // The sender shown is the one who forwarded the file, not the one who first sent it.
    expect(got).toMatchObject({ fileId: file.fileId, sendName: '王立明', doRead: false })
    // Holders may leave themselves out; the file then disappears from their own list.
    expect((await distribute(file.fileId, [idOf('staff2')], 'staff')).code).toBe(0)
    expect((await inbox('staff')).list.some((r: { fileId: string }) => r.fileId === file.fileId)).toBe(false)
  })
})
