/*
 * Checks the three kinds of neighbour post through the test client and compares the answers with
 * the posts table itself, which it imports directly. The seeded data must cover all four statuses
 * and a wide span of ages. The creation test reads the first row of the table after each accepted
 * post, so it depends on new posts being put at the front.
 */
import { describe, expect, it } from 'vitest'
import { call as send, tokenOf } from '../test-client.ts'
import { posts } from './freepic.ts'

const call = (method: string, path: string, token: string, body?: unknown) => send(method, path, body, token)
const RESIDENT = '1790000000000000101'
const ids = (list: Array<{ id: string }>) => list.map((p) => p.id)

describe('stand-in urgent help, wishes and wall posts', () => {
  it.each([
    [2, '/everyone/freepic/urgent/help/page'],
    [4, '/everyone/freepic/wish/tree/page'],
    [5, '/everyone/freepic/volunteer/wall/page'],
  ])('seeds more than ten posts of type %i over the four statuses, paged; a withdrawn one only for its owner and the staff', async (type, path) => {
    // The expected figures come from the table and not from fixed numbers, so seeds can be added
    // without touching this test.
    const seeded = posts().filter((p) => p.type === type)
    expect(seeded.length).toBeGreaterThan(10)
    expect(new Set(seeded.map((p) => p.status))).toEqual(new Set(['UNDO', 'CONFIRM', 'RESOLVE', 'IGNORE']))
    // The grid worker's total equals the full seeded count, which holds only if withdrawn posts
    // are included for them.
    const first = await call('GET', `${path}?page=1&limit=10&type=${type}`, tokenOf('grid'))
    expect(first.data).toMatchObject({ total: seeded.length })
    expect(first.data.list).toHaveLength(10)
    const party = await call('GET', `${path}?page=1&limit=50&type=${type}`, tokenOf('party'))
    // The party user must see a withdrawn post exactly when it is their own. The limit of 50 has
    // to stay above the number of visible posts of a type, or an own one could fall on a later
    // page.
    for (const p of seeded.filter((s) => s.status === 'IGNORE')) expect(ids(party.data.list).includes(p.id)).toBe(p.uid === '1790000000000000103')
  })

  it('answers the wish tree and the own wishes without paging keys with every row in one list', async () => {
    const all = await call('GET', '/everyone/freepic/wish/tree/page', tokenOf('grid'))
    expect(all.data.list).toHaveLength(posts().filter((p) => p.type === 4).length)
    const own = await call('GET', '/everyone/freepic/mine?type=4', tokenOf('resident'))
    expect(own.data.list.length).toBeGreaterThan(10)
    expect(own.data.list.every((p: { uid: string; type: number }) => p.uid === RESIDENT && p.type === 4)).toBe(true)
  })

  it('wishes changed from minutes to a year ago', () => {
    // Dashes become slashes so that Date reads the stamp as local time; the result is the age in
    // minutes.
    const ages = posts()
      .filter((p) => p.type === 4)
      .map((p) => (Date.now() - new Date(p.updateDate.replace(/-/g, '/')).getTime()) / 60_000)
    expect(Math.min(...ages)).toBeLessThan(10)
    expect(Math.max(...ages)).toBeGreaterThan(364 * 24 * 60)
  })

  it('creates a request and a wish for anyone signed in, a wall post for grid workers only, each owned by the token’s user', async () => {
    const pic = 'https://files.test/a.jpg'
    // Sends one http address and one with another scheme; only the first may be stored.
    expect(await call('POST', '/everyone/freepic/urgent/help', tokenOf('staff'), { content: '求助', imgStoreList: [pic, 'javascript:x'] })).toMatchObject({ code: 0 })
    expect(posts()[0]).toMatchObject({ type: 2, uid: '1790000000000000104', content: '求助', imgStoreList: [pic], status: 'UNDO' })
    // The uid in the body must be ignored: the stored owner is the token's user.
    expect(await call('POST', '/everyone/freepic/wish/tree', tokenOf('resident'), { content: '心愿', imgStoreList: [], uid: '1' })).toMatchObject({ code: 0 })
    expect(posts()[0]).toMatchObject({ type: 4, uid: RESIDENT })
    // A refused post adds no row, so the next check of the first row sees the grid worker's post.
    expect(await call('POST', '/everyone/freepic/volunteer/wall', tokenOf('resident'), { content: '墙', imgStoreList: [] })).toMatchObject({
      code: 500,
      msg: '只有网格员可以发布志愿墙信息',
    })
    expect(await call('POST', '/everyone/freepic/volunteer/wall', tokenOf('grid'), { content: '墙', imgStoreList: [] })).toMatchObject({ code: 0 })
    expect(posts()[0]).toMatchObject({ type: 5, uid: '1790000000000000102' })
    expect(await call('POST', '/everyone/freepic/wish/tree', tokenOf('resident'), { content: '', imgStoreList: [] })).toMatchObject({ code: 500 })
  })
})
