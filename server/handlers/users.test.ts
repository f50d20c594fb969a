/*
 * Checks the user lists that pickers draw on: who appears for a unit, a department or a
 * permission, and what each row leaves out. Requests go through plain fetch with a token issued
 * directly for the chosen user, so no case depends on the login route, except the one that tests
 * it.
 */
import { describe, expect, it } from 'vitest'
import { db } from '../db.ts'
import { issueToken } from '../auth.ts'

/**
 * The handlers match any origin, but this one reappears in the picture addresses, which are built
 * from the request.
 */
const BASE = 'http://standin.test'

async function get(path: string, as = 'staff') {
  const user = db.users.find((u) => u.username === as)!
  const res = await fetch(BASE + path, { headers: { token: issueToken(user) } })
  return (await res.json()) as { code: number; data: Array<Record<string, unknown>> }
}

const names = (rows: Array<Record<string, unknown>>) => rows.map((r) => r.realName)

describe('stand-in user lists', () => {
  it('getListByGovernment answers the caller’s unit, narrowed to a permission when one is given', async () => {
    // An empty permission must count as none given, not as a code that nobody holds.
    const all = await get('/sys/user/getListByGovernment?permissions=')
    expect(all.data.length).toBeGreaterThan(10)
    // Comparing sets collapses the rows to their distinct units, so one stray user would fail it.
    expect(new Set(all.data.map((r) => r.governmentId))).toEqual(new Set(['1790000000000000202']))
    // The same path gives a different unit here, because the unit comes from the caller.
    const party = await get('/sys/user/getListByGovernment', 'party')
    expect(new Set(party.data.map((r) => r.governmentId))).toEqual(new Set(['1790000000000000201']))
    const approvers = await get('/sys/user/getListByGovernment?permissions=car%3Acar%3Aapproval')
    // Names are compared in order, so reordering the seeded users breaks this.
    expect(names(approvers.data)).toEqual(['孟雪晴', '卫梓萱', '蒋天宇', '韩嘉懿', '许静怡'])
  })

  it('list answers a department’s members, or the holders of a permission, as a plain array without secrets', async () => {
    const office = await get('/sys/user/list?deptId=1790000000000000304')
    expect(names(office.data)).toEqual(['杨博文', '朱晓峰', '秦雅琴', '尤建华', '许静怡'])
    const holders = await get('/sys/user/list?permissions=freepic%3Averify')
    expect(names(holders.data)).toEqual(['周建国', '孙浩然', '周子涵', '吕诗涵'])
    // Both ways of selecting rows are checked for leaked fields.
    for (const row of [...office.data, ...holders.data]) {
      expect(row).not.toHaveProperty('password')
      expect(row).not.toHaveProperty('permissions')
    }
  })

  it('head pictures are full addresses of stored PNGs', async () => {
    const { data } = await get('/sys/user/list?deptId=1790000000000000304')
    const url = String(data.find((r) => r.realName === '杨博文')!.headUrl)
    expect(url).toMatch(/^http:\/\/standin\.test\/files\/oss\/avatar-\d+\.png$/)
    const picture = await fetch(url)
    expect(picture.headers.get('content-type')).toBe('image/png')
    // These four bytes open every PNG file: 137 and then the letters PNG.
    expect([...new Uint8Array(await picture.arrayBuffer()).slice(0, 4)]).toEqual([137, 80, 78, 71])
    // Without a picture the address stays empty; the origin must not be put in front of nothing.
    expect(data.find((r) => r.realName === '朱晓峰')!.headUrl).toBe('')
  })

  it('needs a token, and none of the listed people can log in', async () => {
    const res = await (await fetch(`${BASE}/sys/user/list`)).json()
    expect(res.code).toBe(401)
    const login = await (await fetch(`${BASE}/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ username: 'u1201', password: '' }) })).json()
    expect(login.code).not.toBe(0)
  })
})
