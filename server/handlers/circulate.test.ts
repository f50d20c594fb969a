/*
 * Exercises the exchange station through its HTTP paths: listing and adding categories, paging and
 * posting items, and changing an item's status. The token sent with a request decides who the
 * caller is. Besides the answers, the tests read `posts()` and `categories()` directly, so they
 * also see what was stored. A refusal arrives as a body with code 500 and a message, success as
 * code 0. Expected counts such as 22 items or 12 books rest on the seed data and change with it.
 */
import { describe, expect, it } from 'vitest'
import { call as send, tokenOf } from '../test-client.ts'
import { posts } from './freepic.ts'
import { categories } from './circulate.ts'

/**
 * `send` takes the body before the token; here the token comes first, so a GET can leave the body
 * out.
 */
const call = (method: string, path: string, token: string, body?: unknown) => send(method, path, body, token)
const QINGHE = '1790000000000000201'
const BOOKS = '1790000000000510001'

describe('stand-in exchange categories', () => {
  it('lists every category, or one community’s', async () => {
    const all = await call('GET', '/circulatelist/list', tokenOf('resident'))
    expect(all.data.map((c: { name: string }) => c.name)).toEqual(['图书', '衣物', '家电', '玩具', '家具', '绿植', '文具'])
    const own = await call('GET', `/circulatelist/list?governmentId=${QINGHE}`, tokenOf('resident'))
    // Seven names came back above and six here, so one seeded category belongs to another
    // community.
    expect(own.data).toHaveLength(6)
  })

  it('lets only grid workers add one, with a name, newest first', async () => {
    expect(await call('POST', '/circulatelist', tokenOf('resident'), { name: '乐器' })).toMatchObject({ code: 500, msg: '只有网格员可以添加类目' })
    // Being an administrator is not enough: the handler asks for the type `grid` itself.
    expect(await call('POST', '/circulatelist', tokenOf('staff'), { name: '乐器' })).toMatchObject({ code: 500 })
    for (const name of ['', '   ', null]) expect((await call('POST', '/circulatelist', tokenOf('grid'), { name })).code).toBe(500)
    expect((await call('POST', '/circulatelist', tokenOf('grid'), { name: '乐器' })).code).toBe(0)
    expect(categories()[0]).toMatchObject({ name: '乐器', governmentId: QINGHE })
    // A duplicate means the same name in the same community, and the same grid worker sends both
    // requests.
    expect(await call('POST', '/circulatelist', tokenOf('grid'), { name: '乐器' })).toMatchObject({ code: 500, msg: '该类目已存在' })
  })
})

describe('stand-in exchange items', () => {
  it('pages everyone’s items by category; a withdrawn one only for its owner and the staff', async () => {
    const all = await call('GET', '/everyone/freepic/circulate/page?page=1&limit=10&type=3&classify=', tokenOf('grid'))
    expect(all.data.total).toBe(22)
    expect(all.data.list).toHaveLength(10)
    expect(all.data.list[0]).toMatchObject({ id: '1790000000000500001', classifyName: '图书', statusCirculate: '公示中' })
    const books = await call('GET', `/everyone/freepic/circulate/page?page=2&limit=10&type=3&classify=${BOOKS}`, tokenOf('grid'))
    expect(books.data.total).toBe(12)
    // 12 books at 10 a page leave 2 for page 2; `total` counts the matches, not the rows on the
    // page.
    expect(books.data.list).toHaveLength(2)
    const party = await call('GET', '/everyone/freepic/circulate/page?page=1&limit=50&type=3&classify=', tokenOf('party'))
    const withdrawn = posts().filter((p) => p.type === 3 && p.status === 'IGNORE')
    // Without a withdrawn item in the seed the loop below would run zero times and prove nothing.
    expect(withdrawn.length).toBeGreaterThan(0)
    for (const p of withdrawn) expect(party.data.list.some((r: { id: string }) => r.id === p.id)).toBe(p.uid === '1790000000000000103')
  })

  it('makes a type 3 item of the token’s user, refusing one without a description or a category', async () => {
    // `data:x` is no http(s) address, so one of the two pictures is kept.
    const item = { content: '旧吉他一把', imgStoreList: ['https://files.test/g.jpg', 'data:x'], video: '', classify: BOOKS }
    expect(await call('POST', '/everyone/freepic/circulate', tokenOf('resident'), { ...item, content: '' })).toMatchObject({ code: 500, msg: '物品描述不能为空' })
    expect(await call('POST', '/everyone/freepic/circulate', tokenOf('resident'), { ...item, classify: '' })).toMatchObject({ code: 500, msg: '请选择分类' })
    expect(await call('POST', '/everyone/freepic/circulate', tokenOf('resident'), { ...item, classify: '1' })).toMatchObject({ code: 500 })
    // The extra `type` and `uid` must have no effect: the next check expects type 3 and the
    // resident's id.
    expect((await call('POST', '/everyone/freepic/circulate', tokenOf('resident'), { ...item, type: 1, uid: '1' })).code).toBe(0)
    expect(posts()[0]).toMatchObject({ type: 3, uid: '1790000000000000101', status: 'UNDO', classifyName: '图书', imgStoreList: ['https://files.test/g.jpg'] })
    const mine = await call('GET', `/everyone/freepic/mine?page=1&limit=10&type=3&classify=${BOOKS}`, tokenOf('resident'))
    expect(mine.data.list[0].content).toBe('旧吉他一把')
    expect(mine.data.list.every((p: { uid: string; classify: string }) => p.uid === '1790000000000000101' && p.classify === BOOKS)).toBe(true)
  })
})

describe('stand-in status change', () => {
  // Looked up afresh on each call, because a change to another status takes the post out of this
  // match. The seed must hold a CONFIRM item of this owner.
  const own = () => posts().find((p) => p.type === 3 && p.uid === '1790000000000000101' && p.status === 'CONFIRM')!
  const put = (user: string, body: object) => call('PUT', '/everyone/freepic/urgent/help', tokenOf(user), body)

  // Columns are the test name, the caller, the status asked for and the expected code. An owner
  // may withdraw or mark handled, but may not set UNDO.
  it.each([
    ['a grid worker, any code', 'grid', 'UNDO', 0],
    ['an administrator, any code', 'staff', 'CONFIRM', 0],
    ['the owner, withdrawing', 'resident', 'IGNORE', 0],
    ['the owner, marking it handled', 'resident', 'RESOLVE', 0],
    ['the owner, reviewing', 'resident', 'UNDO', 500],
    ['another resident', 'party', 'IGNORE', 500],
  ])('%s', async (_name, user, status, code) => {
    const row = own()
    // Kept as a plain string before the request, so a refused change can be compared with the
    // status from before.
    const before = row.status
    const res = await put(user, { ...row, status, content: '改过的', uid: '1' })
    expect(res.code).toBe(code)
    const after = posts().find((p) => p.id === row.id)!
    expect(after).toMatchObject({ status: code === 0 ? status : before, content: row.content, uid: row.uid })
    if (code) expect(res.msg).toBe('没有权限修改该信息的状态')
  })

  it('refuses an unknown post or status', async () => {
    // A grid worker may change statuses, so these refusals come from the id and the status, not
    // from missing rights.
    expect(await put('grid', { id: 'nope', status: 'UNDO' })).toMatchObject({ code: 500, msg: '数据不存在' })
    expect(await put('grid', { id: own().id, status: 'DONE' })).toMatchObject({ code: 500, msg: '状态不正确' })
  })
})
