/*
 * Exercises the system-notice handlers through HTTP-style calls, each carrying the token of a
 * named demo user. The small wrappers below build those calls, and `notices()` reads the stored
 * table directly, so a test can compare what a caller sees with what is kept. Read marks belong to
 * one user, so the mark test counts the unread notices of two users before and after a change.
 */
import { describe, expect, it } from 'vitest'
import { call, tokenOf } from '../test-client.ts'
import { notices } from './common-notice.ts'

const PAGE = '/common/commonnotice/page'
const COUNT = '/common/commonnotice/getNoticeCountResDto'

/**
 * Resolves to the whole envelope, so callers can look at `code` as well as `data`; `unread` below
 * unwraps `data` at once.
 */
const page = (query: string, as = 'resident') => call('GET', `${PAGE}?${query}`, undefined, tokenOf(as))
const mark = (body: unknown, as = 'resident') => call('PUT', '/common/commonnotice', body, tokenOf(as))
const unread = async (as = 'resident') => (await call('GET', COUNT, undefined, tokenOf(as))).data as Array<{ sysType: string; type: number }>

describe('stand-in system notices', () => {
  it('pages each system’s notices newest first, filtered by business type, with the caller’s read state', async () => {
    for (const [sysType, types] of [['pz', [6, 7, 8, 9]], ['dj', [2, 4]], ['vt', [10, 11]]] as const) {
      // The empty `bizType`, `order` and `orderField` must act as if they were absent: the handler
      // takes an empty type as no filter, so the total stays at all 30 of the system.
      const first = await page(`sysType=${sysType}&bizType=&page=1&limit=10&order=&orderField=`)
      expect(first.data.total).toBe(30)
      expect(first.data.list).toHaveLength(10)
      // The two pages use different limits on purpose: rows 1 to 10, then rows 21 to 30. Types
      // take turns from row to row, so these 20 rows still hold every type of the system.
      const all = [...first.data.list, ...(await page(`sysType=${sysType}&page=2&limit=20`)).data.list]
      expect(new Set(all.map((n: { bizType: number }) => n.bizType))).toEqual(new Set(types))
      const dates = all.map((n: { createDate: string }) => n.createDate)
      // The dates are "yyyy-MM-dd HH:mm:ss" texts, whose alphabetical order is their time order,
      // so a plain text sort is enough to check newest first.
      expect(dates).toEqual([...dates].sort().reverse())
      for (const n of all) {
        expect(n.bizId).toMatch(/^\d{19}$/)
        expect(n.title).toMatch(/\p{Script=Han}/u)
        expect([0, 1]).toContain(n.isRead)
      }
    }
    const wishes = await page('sysType=pz&bizType=9&page=1&limit=50')
    // Without this check the `every` below would also pass on an empty list.
    expect(wishes.data.list.length).toBeGreaterThan(0)
    expect(wishes.data.list.every((n: { bizType: number }) => n.bizType === 9)).toBe(true)
    expect((await page('sysType=xx&page=1&limit=10')).data).toEqual({ list: [], total: 0 })
  })

  it('notices range from minutes to years old', () => {
    // With "T" in place of the space the text parses as local time, which matches how the handler
    // writes it.
    const ages = notices().map((n) => Date.now() - new Date(n.createDate.replace(' ', 'T')).getTime())
    expect(Math.min(...ages)).toBeLessThan(10 * 60_000)
    // The oldest seeded age is 2,100,000 minutes, about 1,458 days, against the 1,095 days asked
    // here.
    expect(Math.max(...ages)).toBeGreaterThan(3 * 365 * 86_400_000)
  })

  it('a read mark takes only the id and the read state, for the caller alone, and lowers the caller’s next count', async () => {
    // A limit of 30 brings all the `dj` notices in one page, so `find` gives the newest one this
    // caller has not read.
    const row = (await page('sysType=dj&page=1&limit=30')).data.list.find((n: { isRead: number }) => n.isRead === 0)
    const before = (await unread()).length
    const others = (await unread('staff')).length
    // Sends the whole row back with other fields altered; the stored notice must keep its own
    // values for them.
    expect(await mark({ ...row, isRead: 1, title: '被改写', content: 'x', bizType: 10, sysType: 'vt' })).toMatchObject({ code: 0 })
    const stored = notices().find((n) => n.id === row.id)!
    expect(stored).toMatchObject({ title: row.title, content: row.content, bizType: row.bizType, sysType: 'dj' })
    expect((await unread()).length).toBe(before - 1)
    expect((await unread('staff')).length).toBe(others)
    const again = (await page('sysType=dj&page=1&limit=30')).data.list.find((n: { id: string }) => n.id === row.id)
    expect(again.isRead).toBe(1)
    // Marking twice must not store a second mark. The count alone would not show it here, but the
    // unmarking below removes a single mark, so a duplicate would leave the notice read and the
    // last count one short.
    expect(await mark({ id: row.id, isRead: 1 })).toMatchObject({ code: 0 })
    expect((await unread()).length).toBe(before - 1)
    // The read state may also come as text, and 0 takes the mark away again.
    expect(await mark({ id: row.id, isRead: '0' })).toMatchObject({ code: 0 })
    expect((await unread()).length).toBe(before)
  })

  // The notice is looked up before the read state is judged, so a missing or unknown id gets the
  // first message even when `isRead` is fine. The rows with 'ID' need a real notice to reach the
  // second check.
  it.each([
    [{ id: '1790000000000000000', isRead: 1 }, '通知不存在'],
    [{ isRead: 1 }, '通知不存在'],
    [null, '通知不存在'],
    [{ id: 'ID', isRead: 2 }, '阅读状态不正确'],
    [{ id: 'ID' }, '阅读状态不正确'],
  ])('refuses the mark %j with "%s"', async (body, text) => {
    // Ids are generated at seeding, so the table above can only hold the placeholder 'ID', swapped
    // here for a stored one.
    const id = notices()[0]!.id
    const sent = body && 'id' in body && body.id === 'ID' ? { ...body, id } : body
    expect(await mark(sent)).toMatchObject({ code: 500, msg: text })
  })

  it('needs a session', async () => {
    // The PUT carries a valid mark, so the missing token is what is left to explain the 401.
    for (const [method, path] of [['GET', `${PAGE}?sysType=pz`], ['PUT', '/common/commonnotice'], ['GET', COUNT]]) {
      expect((await call(method!, path!, method === 'PUT' ? { id: notices()[0]!.id, isRead: 1 } : undefined)).code).toBe(401)
    }
  })
})
