/*
 * Serves comment threads, likes and feedback from in-memory tables. Threads have two tiers: a
 * top-level comment has `pid` '0', and its replies carry its id as `pid`, even when they answer
 * another reply through `replyId`. A new comment passes `refusal` before it is stored, and `shown`
 * adds names, level and counts when a page is read, so these are not kept in the row. New comments
 * and feedback go to the front of their tables, and paging follows that order rather than sorting
 * by date.
 */
import { http } from 'msw'
import { db, seedTable, table } from '../db.ts'
import { fail, jsonBody, ok, paged } from '../envelope.ts'
import { newId } from '../ids.ts'
import { refused, textRefusal } from '../validate.ts'
import { commentedRecords, demoComments, demoLikes, stamp, type StandInComment } from '../fixtures/comments.ts'
import type { StandInUser } from '../fixtures/users.ts'
import { authed } from './util.ts'

/**
 * One row per user and comment: the toggle adds a row only when it finds none.
 */
interface Like {
  commentId: string
  userId: string
}

export interface Feedback {
  id: string
  content: string
  images: string[]
  creatorId: string
  createDate: string
}

/**
 * These return the live arrays, so handlers change the tables by `unshift`, `push` and `splice` on
 * the result.
 */
const comments = () => table<StandInComment>('commoncomments')
const likes = () => table<Like>('commoncommentsfabulous')
const feedback = () => table<Feedback>('commonfeedback')

seedTable(() => {
  comments().push(...demoComments())
  likes().push(...demoLikes.map(([commentId, userId]) => ({ commentId, userId })))
})

/**
 * Missing values become '' instead of 'undefined', while the number 0 becomes '0' and so still
 * works as a top-level `pid`.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const MAX_CONTENT = 300
const MAX_IMAGES = 4

/**
 * `pid` alone cannot tell a reply from an answer to a reply, as both hold the top-level id; a
 * filled `replyId` makes it level 2.
 */
function levelOf(c: StandInComment): number {
  if (c.pid === '0') return 0
  return c.replyId ? 2 : 1
}

/** A comment as the lists answer it, with the caller's likes and the names the rows show. */
function shown(c: StandInComment, me: StandInUser, origin: string) {
  const author = db.users.find((u) => u.id === c.creatorId)
  const answered = c.replyId ? comments().find((x) => x.id === c.replyId) : undefined
  const head = author?.headUrl ?? ''
  // `childrenCounts` includes level 2 answers, since they share the same `pid`.
  // `pointsByUserCounts` covers the caller's likes alone, not the comment's total.
  return {
    ...c,
    level: levelOf(c),
    creatorName: author?.realName ?? '',
    creatorHeadUrl: head.startsWith('/') ? `${origin}${head}` : head,
    replyUserName: answered ? (db.users.find((u) => u.id === answered.creatorId)?.realName ?? '') : '',
    childrenCounts: c.pid === '0' ? comments().filter((x) => x.pid === c.id).length : 0,
    pointsByUserCounts: likes().filter((l) => l.commentId === c.id && l.userId === me.id).length,
  }
}

/** Why a new comment is refused, or null. */
function refusal(b: Record<string, unknown>): Response | null {
  const content = b.content
  // Spreading counts code points, so an emoji stored as a surrogate pair counts as one character
  // where `length` gives two.
  const tooLong = typeof content === 'string' && [...content].length > MAX_CONTENT ? `评论内容不能超过${MAX_CONTENT}个字符` : null
  if (!commentedRecords[text(b.type)]) return fail(500, '评论类型不正确')
  if (!text(b.bizId)) return fail(500, '评论对象不能为空')
  const pid = text(b.pid) || '0'
  if (pid !== '0') {
    const parent = comments().find((c) => c.id === pid)
    // The parent must itself be top-level and on the same record and type, which keeps threads
    // from nesting deeper.
    if (!parent || parent.pid !== '0' || parent.bizId !== text(b.bizId) || parent.type !== text(b.type)) return fail(500, '回复的评论不存在')
  }
  const replyId = text(b.replyId)
  // `pid !== '0'` matters: without it a new top-level comment could name another top-level one as
  // its `replyId`. Answering the top comment itself takes an empty `replyId`.
  if (replyId && !comments().some((c) => c.id === replyId && c.pid === pid && pid !== '0')) return fail(500, '回复的评论不存在')
  return refused(textRefusal(content, '评论内容'), tooLong)
}

export const commentHandlers = [
  // A thread (`bizId`, `type`, `pid`), or with `isCurUserId` "true" the caller's own comments; newest first.
  http.get(
    '*/common/commoncomments/page',
    authed(({ request }, me) => {
      const url = new URL(request.url)
      const q = (k: string) => url.searchParams.get(k) ?? ''
      // In the caller's own list `bizId`, `type` and `pid` are not looked at.
      const rows =
        q('isCurUserId') === 'true'
          ? comments().filter((c) => c.creatorId === me.id)
          : comments().filter((c) => c.bizId === q('bizId') && c.type === q('type') && c.pid === (q('pid') || '0'))
      const page = paged(rows, url)
      // Runs after paging because each row scans the users, comments and likes tables.
      return ok({ ...page, list: page.list.map((c) => shown(c, me, url.origin)) })
    }),
  ),

  // The author is the caller, whatever the body names; the server sets the level.
  http.post(
    '*/common/commoncomments',
    authed(async ({ request }, me) => {
      const b = await jsonBody<Record<string, unknown>>(request)
      const no = refusal(b)
      if (no) return no
      comments().unshift({
        id: newId(),
        bizId: text(b.bizId),
        type: text(b.type),
        pid: text(b.pid) || '0',
        replyId: text(b.replyId),
        content: String(b.content),
        creatorId: me.id,
        createDate: stamp(new Date()),
      })
      return ok()
    }),
  ),

  // Toggles the caller's like; answers the caller's like count on the comment.
  http.post(
    '*/common/commoncommentsfabulous',
    authed(async ({ request }, me) => {
      const commentId = text((await jsonBody<{ commentId?: unknown }>(request)).commentId)
      if (!comments().some((c) => c.id === commentId)) return fail(500, '评论不存在')
      const rows = likes()
      const at = rows.findIndex((l) => l.commentId === commentId && l.userId === me.id)
      if (at === -1) rows.push({ commentId, userId: me.id })
      else rows.splice(at, 1)
      // `at` was found before the change, so -1 means the like has just been added and the count
      // is now 1.
      return ok(at === -1 ? 1 : 0)
    }),
  ),

  http.post(
    '*/common/commonfeedback',
    authed(async ({ request }, me) => {
      const b = await jsonBody<{ content?: unknown; images?: unknown }>(request)
      // Leaving `images` out means none, but null is not an array and is refused.
      const images = b.images === undefined ? [] : b.images
      // One bad address refuses the whole feedback; nothing is dropped silently.
      const badImages =
        !Array.isArray(images) || images.length > MAX_IMAGES || images.some((i) => typeof i !== 'string' || !/^https?:\/\//i.test(i))
          ? `图片最多${MAX_IMAGES}张，且须为上传后的地址`
          : null
      const no = refused(textRefusal(b.content, '问题描述'), badImages)
      if (no) return no
      feedback().unshift({ id: newId(), content: String(b.content), images: images as string[], creatorId: me.id, createDate: stamp(new Date()) })
      return ok()
    }),
  ),

  // Test-only: gives one top-level comment `count` replies (the benchmark pages through 1,000); answers its id.
  http.post('*/__test__/comment-replies', async ({ request }) => {
    const { count } = await jsonBody<{ count?: number }>(request)
    // Missing or non-numeric counts become 0, negative ones 0, and 20,000 is cut to 10,000.
    const n = Math.max(0, Math.min(10_000, Number(count) || 0))
    // Takes the first match in the table, so a newly posted top-level comment of type '7' becomes
    // the parent. At least one must exist.
    const parent = comments().find((c) => c.type === '7' && c.pid === '0')!
    const authors = db.users.filter((u) => u.status === 1)
    const now = Date.now()
    for (let i = 0; i < n; i++) {
      // Appended, not put in front, because the dates run backwards: reply 1 is a minute old,
      // reply 60 an hour.
      comments().push({
        id: newId(),
        bizId: parent.bizId,
        type: parent.type,
        pid: parent.id,
        replyId: '',
        content: `第${i + 1}条回复：说得对，支持！`,
        creatorId: authors[i % authors.length]!.id,
        createDate: stamp(new Date(now - (i + 1) * 60_000)),
      })
    }
    // These three values are what the page query needs to open the thread.
    return ok({ id: parent.id, bizId: parent.bizId, type: parent.type })
  }),
]
