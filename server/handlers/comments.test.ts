/*
 * Exercises comments, likes and feedback through their HTTP paths, with the caller chosen by
 * token. Thread tests start from seeded comments, found by the opening words of their content
 * because ids are not written out here. Posting tests send a valid base body with one change or a
 * few, then compare the answer, and in places the table itself. The last test has the server add
 * 1,000 replies to check deep paging.
 */
import { describe, expect, it } from 'vitest'
import { call, tokenOf } from '../test-client.ts'
import { db, table } from '../db.ts'
import { commentedRecords, type StandInComment } from '../fixtures/comments.ts'

const WALL = commentedRecords['7']!
const comments = () => table<StandInComment>('commoncomments')
/**
 * A valid top-level comment. `pid` is the number 0 on purpose: the server has to store it as the
 * string '0', which the thread filter compares with.
 */
const base = { bizId: WALL, type: '7', pid: 0, replyId: '', level: 0, content: '你好' }
const page = (query: string, user = 'party') => call('GET', `/common/commoncomments/page?${query}`, undefined, tokenOf(user))

describe('stand-in comments', () => {
  it('a thread pages its top-level comments with the caller’s likes, counts and levels', async () => {
    const first = await page(`bizId=${WALL}&type=7&pid=0&page=1&limit=10`)
    expect(first.data.list).toHaveLength(10)
    expect(first.data.total).toBeGreaterThan(10)
    const asked = first.data.list.find((c: { content: string }) => c.content.startsWith('下周六'))
    // `pointsByUserCounts` is the caller's own like, so the 1 depends on a seeded like by `party`.
    expect(asked).toMatchObject({ childrenCounts: 3, level: 0, pointsByUserCounts: 1, creatorName: expect.any(String) })
    expect(asked.id).toMatch(/^\d{19}$/)
    const replies = await page(`bizId=${WALL}&type=7&pid=${asked.id}&page=1&limit=10`)
    // A reply without a `replyId` is level 1 and names nobody; one that answers another reply is
    // level 2 and names that reply's author.
    expect(replies.data.list.map((c: { level: number; replyUserName: string }) => [c.level, c.replyUserName])).toEqual([
      [1, ''],
      [2, '周建国'],
      [1, ''],
    ])
  })

  it('isCurUserId "true" lists the caller’s own comments of every type', async () => {
    const mine = await page('isCurUserId=true&page=1&limit=50', 'resident')
    // Sets compare which types occur, not how many comments there are of each.
    expect(new Set(mine.data.list.map((c: { type: string }) => c.type))).toEqual(new Set(['4', '5', '6', '7']))
    const staff = await page('isCurUserId=true&page=1&limit=50', 'staff')
    expect(staff.data.list.some((c: { type: string }) => c.type === '0')).toBe(true)
  })

  it('a new comment is the caller’s, whatever creatorName says', async () => {
    const res = await call('POST', '/common/commoncomments', { ...base, creatorName: '冒名' }, tokenOf('grid'))
    expect(res.code).toBe(0)
    expect(comments()[0]).toMatchObject({ creatorId: db.users.find((u) => u.username === 'grid')!.id, pid: '0', content: '你好' })
  })

  // `reply`, `top` and `other` are placeholders that the test body swaps for real ids. In the last
  // row `pid` is valid, so the refusal comes from the `replyId` check, though the message is the
  // same.
  it.each([
    ['no content', { content: '' }, '评论内容不能为空'],
    ['301 characters', { content: '字'.repeat(301) }, '评论内容不能超过300个字符'],
    ['an unknown type', { type: '3' }, '评论类型不正确'],
    ['a pid that names no comment', { pid: '1790000000000000000' }, '回复的评论不存在'],
    ['a pid that names a reply', { pid: 'reply' }, '回复的评论不存在'],
    ['a replyId outside the thread', { pid: 'top', replyId: 'other' }, '回复的评论不存在'],
  ])('refuses %s', async (_n, change, msg) => {
    const top = comments().find((c) => c.content.startsWith('下周六'))!
    const reply = comments().find((c) => c.pid === top.id)!
    const other = comments().find((c) => c.pid !== '0' && c.pid !== top.id)!
    const ids: Record<string, string> = { top: top.id, reply: reply.id, other: other.id }
    // Only strings that are keys of `ids` are replaced; the number 0 and ordinary text pass
    // through unchanged.
    const body = Object.fromEntries(Object.entries({ ...base, ...change }).map(([k, v]) => [k, typeof v === 'string' && ids[v] ? ids[v] : v]))
    const before = comments().length
    expect(await call('POST', '/common/commoncomments', body, tokenOf('party'))).toMatchObject({ code: 500, msg })
    // An unchanged length shows the refusal came before the insert.
    expect(comments()).toHaveLength(before)
  })

  it('a like toggles the caller’s own and answers it', async () => {
    // `party` must not already like this comment, or the answers would come as 0, then 1.
    const id = comments().find((c) => c.content.startsWith('社区花园'))!.id
    const like = () => call('POST', '/common/commoncommentsfabulous', { commentId: id }, tokenOf('party'))
    expect((await like()).data).toBe(1)
    expect((await like()).data).toBe(0)
    expect(await call('POST', '/common/commoncommentsfabulous', { commentId: '1' }, tokenOf('party'))).toMatchObject({ code: 500 })
  })

  // Each row spoils one field of an otherwise valid body; five pictures is one over the limit of
  // four.
  it.each([
    ['no content', { content: '' }],
    ['five pictures', { images: Array.from({ length: 5 }, (_, i) => `https://x.test/${i}.jpg`) }],
    ['an address that is no http(s)', { images: ['javascript:alert(1)'] }],
    ['images that are no list', { images: 'https://x.test/a.jpg' }],
  ])('feedback refuses %s', async (_n, change) => {
    const res = await call('POST', '/common/commonfeedback', { content: '门口积水', images: [], ...change }, tokenOf('resident'))
    expect(res.code).toBe(500)
  })

  it('the test-only path gives one comment the replies asked for', async () => {
    const { data } = await call('POST', '/__test__/comment-replies', { count: 1000 })
    // Page 100 at 10 a page covers rows 991 to 1,000, so a full page needs all the replies asked
    // for.
    const replies = await page(`bizId=${data.bizId}&type=${data.type}&pid=${data.id}&page=100&limit=10`)
    expect(replies.data.list).toHaveLength(10)
    // Replies the comment already had count too; generated ones are told apart by their first
    // character.
    expect(replies.data.total).toBe(1000 + comments().filter((c) => c.pid === data.id && !c.content.startsWith('第')).length)
  })
})
