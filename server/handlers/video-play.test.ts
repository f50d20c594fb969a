/*
 * Checks the study videos as a client meets them: paged lists by type, one video with its media,
 * and the refusals. Addresses found in the answers are fetched again, so a row pointing at a file
 * that was never stored fails here.
 */
import { describe, expect, it } from 'vitest'
import { BASE, call, tokenOf } from '../test-client.ts'

/**
 * Passing an empty token stands for a caller without a session; leaving it out means the party
 * user.
 */
const list = (query: string, token = tokenOf('party')) => call('GET', `/video/video_play/page?${query}`, undefined, token)

describe('stand-in study videos', () => {
  it('pages the course videos by type in rising sort order, with 19-digit ids and covers it serves', async () => {
    // With 23 course videos and ten to a page, the third page holds three and the fourth, past the
    // end, is empty rather than an error.
    const pages = await Promise.all([1, 2, 3, 4].map((p) => list(`type=0&orderField=sort&order=asc&page=${p}&limit=10`)))
    expect(pages.map((p) => p.data.list.length)).toEqual([10, 10, 3, 0])
    expect(pages.every((p) => p.data.total === 23)).toBe(true)
    const rows = pages.flatMap((p) => p.data.list)
    expect(rows.every((v: { type: number }) => v.type === 0)).toBe(true)
    const sorts = rows.map((v: { sort: number }) => v.sort)
    // Sorted as a copy, since sort() would otherwise reorder the very array it is compared with.
    expect(sorts).toEqual([...sorts].sort((a, b) => a - b))
    expect(rows.every((v: { id: string }) => /^\d{19}$/.test(v.id))).toBe(true)
    // Some rows come without counts, as the real server leaves them.
    expect(rows.some((v: object) => !('viewCounts' in v))).toBe(true)
    // The two counts can be missing independently: this looks for a row with views but no comment
    // count.
    expect(rows.some((v: object) => 'viewCounts' in v && !('commentCounts' in v))).toBe(true)
    const cover = await fetch(rows[0].coverUrl)
    expect(rows[0].coverUrl.startsWith(`${BASE}/files/oss/`)).toBe(true)
    expect(cover.headers.get('content-type')).toBe('image/jpeg')
  })

  it('lists the micro-lessons apart, and every type without a type filter', async () => {
    const lessons = await list('type=1&page=1&limit=20')
    expect(lessons.data.total).toBe(12)
    expect(lessons.data.list[0].title).toMatch(/^微党课/)
    // 23 course videos and 12 micro-lessons make 35; an empty type means no filter.
    expect((await list('type=&page=1&limit=10')).data.total).toBe(35)
  })

  it('asks for a session', async () => {
    expect((await list('type=0', '')).code).toBe(401)
  })
})

describe('stand-in video page', () => {
  it('answers one video with its clip, cover and head picture as addresses it serves; an unknown id is refused', async () => {
    // Takes the id from the list, so the case does not fix a seeded id.
    const [first] = (await list('type=1&orderField=sort&order=asc&page=1&limit=10')).data.list
    const one = await call('GET', `/video/video_play/getInfo/${first.id}`, undefined, tokenOf('party'))
    expect(one.data.video).toMatchObject({ id: first.id, title: '微党课：初心与使命', content: expect.stringContaining('微党课：初心与使命') })
    // The content type of each file is checked as well as its address.
    for (const [key, type] of [['videoUrl', 'video/webm'], ['coverUrl', 'image/jpeg'], ['creatorHeadUrl', 'image/png']] as const) {
      expect(one.data.video[key].startsWith(`${BASE}/files/oss/`)).toBe(true)
      expect((await fetch(one.data.video[key])).headers.get('content-type')).toBe(type)
    }
    // Its comment thread is the seeded one of type "0".
    const thread = await call('GET', `/common/commoncomments/page?bizId=${first.id}&type=0&pid=0&page=1&limit=10`, undefined, tokenOf('party'))
    // The thread is tied to the video by id, so shifting the seeded ids would empty it.
    expect(thread.data.list.length).toBeGreaterThan(0)
    expect(await call('GET', '/video/video_play/getInfo/1', undefined, tokenOf('party'))).toMatchObject({ code: 500, msg: '视频不存在' })
  })
})
