import { describe, expect, it } from 'vitest'
import { BASE, call, tokenOf } from '../test-client.ts'
import { goods } from './pointshop.ts'

/**
 * The total endpoints take a user id in the path and compare it with the token's user, so these
 * must equal the seeded accounts' ids.
 */
const ID = { resident: '1790000000000000101', grid: '1790000000000000102', party: '1790000000000000103', staff2: '1790000000000000105' }
/**
 * Passing '' as the user sends an empty token, which is how the 401 case is made.
 */
const get = (path: string, user: keyof typeof ID | '' = 'resident') => call('GET', path, undefined, user ? tokenOf(user) : '')

describe('stand-in ledgers', () => {
  it('pages the token user’s own entries, newest first, with and without a memo and one date without a time', async () => {
    const one = await get('/point/pointmanage/page?order=&orderField=&page=1&limit=10')
    const two = await get('/point/pointmanage/page?order=&orderField=&page=2&limit=10')
    expect(one.data.total).toBe(13)
    // Thirteen entries at ten a page leave three for the second page.
    expect([one.data.list.length, two.data.list.length]).toEqual([10, 3])
    const rows = [...one.data.list, ...two.data.list]
    expect(rows.some((r) => r.memo === '')).toBe(true)
    expect(rows.some((r) => r.memo !== '')).toBe(true)
    // Just one seeded entry is stored as a bare date, so the client meets both forms.
    expect(rows.filter((r) => !r.createDate.includes(':'))).toHaveLength(1)
    // The user id and the ledger are stored with an entry but must not reach the answer.
    expect(Object.keys(rows[0]).sort()).toEqual(['createDate', 'description', 'event', 'id', 'memo', 'point'])
    // Only the first ten characters, the date, are compared, because one entry has no time.
    const stamps = rows.map((r) => r.createDate.slice(0, 10))
    expect(stamps).toEqual([...stamps].sort().reverse())
  })

  it('keeps the two ledgers apart; an account may have none', async () => {
    expect((await get('/point/pointmanage/party/build/page?page=1&limit=10', 'party')).data.total).toBe(12)
    expect((await get('/point/pointmanage/party/build/page?page=1&limit=10', 'resident')).data.total).toBe(0)
    // An account without entries gets an empty page, not an error.
    expect((await get('/point/pointmanage/page?page=1&limit=10', 'staff2')).data).toEqual({ list: [], total: 0 })
  })

  it('answers the own total as the sum of the entries, null without entries, and refuses another user’s', async () => {
    // A limit of 20 puts all 13 entries on one page; with 10 the sum below would miss three.
    const rows = (await get('/point/pointmanage/page?page=1&limit=20')).data.list as Array<{ point: number }>
    expect((await get(`/point/pointmanage/point/${ID.resident}`)).data).toBe(rows.reduce((n, r) => n + r.point, 0))
    expect((await get(`/point/pointmanage/party/build/point/${ID.party}`, 'party')).data).toBe(56)
    // No entries means a successful answer with null, which differs from a total of 0.
    expect((await get(`/point/pointmanage/point/${ID.staff2}`, 'staff2'))).toMatchObject({ code: 0, data: null })
    expect(await get(`/point/pointmanage/point/${ID.party}`)).toMatchObject({ code: 500, msg: '无权查看他人的积分' })
    expect((await get(`/point/pointmanage/point/${ID.resident}`, '')).code).toBe(401)
  })

  it('lists the twelve rules in one answer', async () => {
    const rules = await get('/point/pointlist/list')
    expect(rules.data).toHaveLength(12)
    expect(rules.data[0]).toEqual({ event: '每日登录', description: expect.stringContaining('1分') })
  })
})

describe('stand-in point shop', () => {
  const save = (body: Record<string, unknown>, user: keyof typeof ID = 'grid') => call('POST', '/pointshop/pointshop', body, tokenOf(user))
  // A valid form as the client sends it: the empty id asks for a new record and the price is typed
  // text. Each refusal case below spoils one field of it.
  const item = { id: '', name: '收纳盒', url: 'https://files.test/oss/box.png', description: '三格收纳', point: '25' }

  it('pages the goods newest first with pictures it serves; the id filter names one', async () => {
    const first = await get('/pointshop/pointshop/page?order=&orderField=&page=1&limit=10&id=')
    expect(first.data.total).toBe(14)
    expect(first.data.list).toHaveLength(10)
    const picture = await fetch(first.data.list[0].url)
    // Seeded pictures are stored as a path and get the server's origin in the answer, so the
    // address can be fetched as it is.
    expect(first.data.list[0].url.startsWith(`${BASE}/files/oss/`)).toBe(true)
    expect(picture.headers.get('content-type')).toBe('image/png')
    const one = await get(`/pointshop/pointshop/page?page=1&limit=10&id=${first.data.list[3].id}`)
    expect(one.data.list.map((g: { name: string }) => g.name)).toEqual([first.data.list[3].name])
  })

  it('reads one record; the bare collection path and an unknown id are refused', async () => {
    const [g] = goods()
    expect((await get(`/pointshop/pointshop/${g!.id}`)).data).toMatchObject({ id: g!.id, name: g!.name, url: `${BASE}${g!.url}` })
    // The trailing slash without an id has its own handler and message, apart from an id that
    // matches nothing.
    expect(await get('/pointshop/pointshop/')).toMatchObject({ code: 500, msg: '商品id不能为空' })
    expect(await get('/pointshop/pointshop/1')).toMatchObject({ code: 500, msg: '商品不存在' })
  })

  it('a grid worker adds a record and updates it by its id; the price is whole points', async () => {
    expect((await save(item)).code).toBe(0)
    const added = goods().find((g) => g.name === '收纳盒')!
    // The creator comes from the token's user, not from the body; the price '25' is stored as 25,
    // and an outside picture address is kept unchanged.
    expect(added).toMatchObject({ creator: '周建国', point: 25, url: item.url })
    // The new record leads the list because the newest seeded one is already a day old.
    expect((await get('/pointshop/pointshop/page?page=1&limit=10&id=')).data.list[0].id).toBe(added.id)
    expect((await save({ ...item, id: added.id, name: '收纳盒（大）', point: 30 })).code).toBe(0)
    // Matching on the shared start of both names proves that the update changed the record in
    // place and added no second one.
    expect(goods().filter((g) => g.name.startsWith('收纳盒'))).toEqual([expect.objectContaining({ id: added.id, name: '收纳盒（大）', point: 30 })])
  })

  it.each([
    [{ name: '' }, '商品名称不能为空'],
    [{ url: '' }, '商品图片不能为空'],
    [{ url: 'javascript:alert(1)' }, '商品图片地址不正确'],
    [{ description: ' ' }, '商品描述不能为空'],
    [{ point: '十分' }, '所需积分须为不小于0的整数'],
    [{ id: '1' }, '商品不存在'],
  ])('refuses %j with "%s"', async (change, text) => {
    // The shop checks fields before it looks up the id, so the case with id '1' gets past the
    // field checks and fails on the lookup.
    expect(await save({ ...item, ...change })).toMatchObject({ code: 500, msg: text })
  })

  it('refuses a user who is not a grid worker', async () => {
    expect(await save(item, 'resident')).toMatchObject({ code: 500, msg: '仅网格员可以维护商品' })
    // The table itself is read, since a refusal message alone would not show that nothing was
    // stored.
    expect(goods().some((g) => g.name === '收纳盒')).toBe(false)
  })
})
