/*
 * Checks the album handlers through requests made with the `party` token, and compares the answers
 * with the rows of the shared `albums()` table. The first test reads pages and photo lists; the
 * second posts an album, hangs photos under its new id, then sends posts that must be refused.
 * Reading the table shows stored values the answers present differently, such as `pid` kept as '0'
 * but answered as 0.
 */
import { describe, expect, it } from 'vitest'
import { BASE, call as send, tokenOf } from '../test-client.ts'
import { albums } from './album.ts'

const call = (method: string, path: string, token: string, body?: unknown) => send(method, path, body, token)

describe('stand-in albums', () => {
  it('pages the albums newest first with their creators; an album’s photos by `pid`', async () => {
    const party = tokenOf('party')
    const first = await call('GET', '/photo/album/page?page=1&limit=3', party)
    // Photos share the table with albums, so the expected total leaves them out.
    expect(first.data.total).toBe(albums().filter((a) => a.pid === '0').length)
    expect(first.data.list).toHaveLength(3)
    expect(first.data.list[0]).toMatchObject({ pid: 0, name: '重温入党誓词主题党日', url: `${BASE}/files/oss/seed-album-1.png`, creatorName: '陈思远', memo: '第一党支部' })
    expect(first.data.list[2].url).toBe('')
    const photos = await call('GET', `/photo/album/listByPid?pid=${first.data.list[0].id}`, party)
    expect(photos.data.map((p: { url: string }) => p.url)).toHaveLength(4)
    const empty = albums().find((a) => a.name === '“红色记忆”革命旧址参观')!
    expect((await call('GET', `/photo/album/listByPid?pid=${empty.id}`, party)).data).toEqual([])
  })

  it('posts an album with `pid` 0, photos under their album, an empty photo list as nothing', async () => {
    const party = tokenOf('party')
    expect((await call('POST', '/photo/album/', party, { url: '', name: '', pid: 0, memo: '' })).code).toBe(0)
    // The post answers no id, so the new album is taken from the end of the table, where the
    // handler pushes it.
    const made = albums().at(-1)!
    expect(made).toMatchObject({ pid: '0', name: '', url: '', createBy: '1790000000000000103' })
    const photos = { url: '', name: '', pid: made.id, memo: '', photoList: ['https://files.test/1.png', 'https://files.test/2.png'] }
    expect((await call('POST', '/photo/album/', party, photos)).code).toBe(0)
    expect((await call('POST', '/photo/album/', party, { ...photos, photoList: [] })).code).toBe(0)
    // The post with an empty `photoList` succeeds but adds no row, so just the two addresses are
    // found, in the order sent.
    expect(albums().filter((a) => a.pid === made.id).map((a) => a.url)).toEqual(photos.photoList)
    expect((await call('POST', '/photo/album/', party, { ...photos, pid: '1' })).msg).toBe('相册不存在')
    expect((await call('POST', '/photo/album/', party, { ...photos, photoList: ['data:x'] })).msg).toBe('照片地址不正确')
    expect((await call('POST', '/photo/album/', party, { url: 'javascript:x', name: '', pid: 0, memo: '' })).msg).toBe('图片地址不正确')
  })
})
