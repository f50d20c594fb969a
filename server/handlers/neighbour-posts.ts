// Urgent-help requests (type 2), wishes (type 4) and volunteer-wall posts (type 5): their lists and creation.
import { http } from 'msw'
import { db, seedTable } from '../db.ts'
import { fail, jsonBody, ok, paged } from '../envelope.ts'
import { newId } from '../ids.ts'
import { seedHelp, seedWall, seedWishes, type SeedNeighbourPost } from '../fixtures/neighbour-posts.ts'
import type { StandInUser } from '../fixtures/users.ts'
import { refused, textRefusal } from '../validate.ts'
import { authed } from './util.ts'
import { http_, plainPost, isStaff, posts, present, seeded, stamp, text, type StoredPost } from './freepic.ts'

/**
 * Turns seeds into stored posts, numbering them upwards from firstId in BigInt because the ids
 * exceed what a number holds exactly. Each picture index runs through three files: seed 1 with
 * picture 2 gives (1 + 2) % 3 + 1 = 1.
 */
function seedOf(type: number, firstId: bigint, seeds: SeedNeighbourPost[], now: number): StoredPost[] {
  return seeds.map((s, i) => {
    // Each seed must name an existing username; an unknown one would throw at owner.id while
    // seeding.
    const owner = db.users.find((u) => u.username === s.owner)!
    // Used for both creation and update, so a seed's age also decides its place in the list.
    const changed = stamp(new Date(now - s.changedMinutesAgo * 60_000))
    return plainPost({
      id: String(firstId + BigInt(i)),
      uid: owner.id,
      type,
      content: s.content,
      imgStoreList: Array.from({ length: s.pictures }, (_, k) => seeded(`seed-report-${((i + k) % 3) + 1}.jpg`)),
      status: s.status,
      realName: owner.realName,
      mobile: owner.mobile,
      headUrl: owner.headUrl,
      createDate: changed,
      updateDate: changed,
    })
  })
}

seedTable(() => {
  // Read once, so ages are measured from the same moment across all three types.
  const now = Date.now()
  // Each type starts at its own first id, far enough apart that the ranges don't meet as seeds are
  // added.
  posts().push(
    ...seedOf(2, 1790000000000400001n, seedHelp, now),
    ...seedOf(4, 1790000000000600001n, seedWishes, now),
    ...seedOf(5, 1790000000000700001n, seedWall, now),
  )
})

/** Posts of one type, newest first; a post withdrawn by its owner is listed for the owner and the staff only. */
function listed(type: number, user: StandInUser): StoredPost[] {
  // The filter gives a new array, so sorting doesn't disturb the table. Posts with equal stamps
  // compare as 0 and keep table order, which puts the more recently added one first.
  return posts()
    .filter((p) => p.type === type && (p.status !== 'IGNORE' || isStaff(user) || p.uid === user.id))
    .sort((a, b) => (a.createDate < b.createDate ? 1 : a.createDate > b.createDate ? -1 : 0))
}

/** A page of the list; asked without paging keys, every row in one `list`. */
function listHandler(path: string, type: number) {
  return http.get(
    path,
    authed(({ request }, user) => {
      const url = new URL(request.url)
      // Visibility is settled before paging, so total counts just the posts this user may see and
      // pages have no gaps.
      const rows = listed(type, user)
      // The mere presence of the key decides: an empty page value still goes through paging.
      const page = url.searchParams.has('page') ? paged(rows, url) : { list: rows, total: rows.length }
      return ok({ ...page, list: page.list.map((p) => present(p, user, url.origin)) })
    }),
  )
}

/** A new post of `type`, owned by the token's user: a text and at most `pictures` http(s) addresses. */
function createHandler(path: string, type: number, label: string, pictures: number, may?: (u: StandInUser) => string | null) {
  return http.post(
    path,
    authed(async ({ request }, user) => {
      // Permission is checked before the body is read, so a user who may not post gets that answer
      // even when the text is missing too. Without a may function anyone signed in can post.
      const denied = may?.(user)
      if (denied) return fail(500, denied)
      const body = await jsonBody<Record<string, unknown>>(request)
      const bad = refused(textRefusal(body?.content, label))
      if (bad) return bad
      // Anything but an array counts as no pictures. Unfit addresses are filtered out before the
      // cut, so they use up no places: with a limit of 4, one bad address followed by four good
      // ones still keeps four.
      const list = Array.isArray(body.imgStoreList) ? body.imgStoreList : []
      const now = stamp(new Date())
      // Added at the front, so that it leads other posts created within the same stamp.
      posts().unshift(
        plainPost({
          id: newId(),
          uid: user.id,
          type,
          content: text(body.content),
          imgStoreList: list.filter(http_).slice(0, pictures),
          status: 'UNDO',
          realName: user.realName,
          mobile: user.mobile,
          headUrl: user.headUrl,
          createDate: now,
          updateDate: now,
        }),
      )
      return ok()
    }),
  )
}

export const neighbourPostHandlers = [
  listHandler('*/everyone/freepic/urgent/help/page', 2),
  listHandler('*/everyone/freepic/wish/tree/page', 4),
  listHandler('*/everyone/freepic/volunteer/wall/page', 5),
  createHandler('*/everyone/freepic/urgent/help', 2, '问题描述', 9),
  createHandler('*/everyone/freepic/wish/tree', 4, '心愿', 4),
  createHandler('*/everyone/freepic/volunteer/wall', 5, '内容', 9, (u) => (u.type === 'grid' ? null : '只有网格员可以发布志愿墙信息')),
]
