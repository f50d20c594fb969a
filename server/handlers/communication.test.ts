/*
 * Checks the contacts directory and the street's office list as a signed-in `staff` user. The
 * tests lean on the seeded fixtures: exact counts, the order of the rows and a few members chosen
 * for their empty or unusual numbers. Ids are taken from a first answer and fed into the next
 * request, as a client would walk from a department to its members.
 */
import { describe, expect, it } from 'vitest'
import { call, tokenOf } from '../test-client.ts'
import { BIG_DEPT_ID, EMPTY_DEPT_ID } from '../fixtures/contacts.ts'

const get = (path: string, as = 'staff') => call('GET', path, undefined, tokenOf(as))

describe('stand-in contacts directories', () => {
  it('pages the district\'s departments by the limit asked', async () => {
    // 27 departments at 20 a page give 20, then 7, then an empty page past the end, which is no
    // error.
    const pages = await Promise.all([1, 2, 3].map((p) => get(`/communication/department/page?page=${p}&limit=20&order=&orderField=`)))
    expect(pages.map((p) => p.data.list.length)).toEqual([20, 7, 0])
    expect(pages[0]!.data.total).toBe(27)
    // 27 distinct ids over the three pages show that no department is repeated or skipped between
    // pages.
    expect(new Set(pages.flatMap((p) => p.data.list.map((d: { id: string }) => d.id))).size).toBe(27)
    expect((await call('GET', '/communication/department/page')).code).toBe(401)
  })

  it('answers a department\'s members with their numbers, some empty and one with an extension', async () => {
    const first = (await get('/communication/department/page?page=1&limit=20')).data.list[0]
    const { data } = await get(`/communication/member/list?departmentId=${first.id}`)
    // Pins the exact set of fields sent: a member's `departmentId` and `sort` serve the query and
    // stay out of the answer.
    expect(Object.keys(data[0]).sort()).toEqual(['cornet', 'cornets', 'htc', 'id', 'name', 'office', 'room', 'tel'])
    expect(data[0].office).toBe('0571-87001234转8012')
    expect(data[2]).toMatchObject({ tel: '', htc: '', office: '' })
    expect((await get(`/communication/member/list?departmentId=${BIG_DEPT_ID}`)).data).toHaveLength(300)
    expect((await get(`/communication/member/list?departmentId=${EMPTY_DEPT_ID}`)).data).toEqual([])
    // A blank id is refused, unlike a department without members, which answers an empty list.
    expect((await get('/communication/member/list?departmentId=')).code).not.toBe(0)
  })

  it('lists the top offices, and the users of one by `officeId` with their numbers', async () => {
    const { data } = await get('/sys/office/list?pid=0&order=&orderField=')
    expect(data.map((o: { name: string }) => o.name)).toEqual(['街道党政办公室', '街道综合执法队', '青禾社区居民委员会', '云杉社区居民委员会', '街道社区服务中心'])
    const users = (await get(`/sys/user/list?officeId=${data[0].id}&order=&orderField=`)).data
    // Other users may share the office, so only the presence of these three is asked, in any
    // order.
    expect(users.map((u: { username: string }) => u.username)).toEqual(expect.arrayContaining(['staff', 'staff2', 'staff3']))
    expect(users.every((u: { deptId: string }) => u.deptId === data[0].id)).toBe(true)
    expect(users.some((u: { htcNumber: string | null }) => u.htcNumber)).toBe(true)
    // `fixedNumber` may be null, and `test` would turn null into the text "null", hence the
    // fallback.
    expect(users.some((u: { fixedNumber: string | null }) => /转/.test(u.fixedNumber ?? ''))).toBe(true)
    expect((await get(`/sys/user/list?officeId=${data[4].id}`)).data).toEqual([])
  })
})
