// The exchange station: categories and the exchange items (posts of type 3).
import { http } from 'msw'
import { db, seedTable, table } from '../db.ts'
import { fail, jsonBody, ok, paged } from '../envelope.ts'
import { newId } from '../ids.ts'
import { seedCategories, seedItems } from '../fixtures/circulate.ts'
import { refused, lineRefusal, textRefusal } from '../validate.ts'
import { authed } from './util.ts'
import { blank, plainPost, type PlainPost, http_, isStaff, posts, present, seeded, stamp, text, type StoredPost } from './freepic.ts'

/**
 * An item stores the `id` as `classify` and a copy of the `name` as `classifyName`, so renaming a
 * category here would leave existing items with the old name.
 */
export interface Category {
  id: string
  name: string
  governmentId: string
}

export const categories = () => table<Category>('circulatelist')

/**
 * `type` comes after the spread, so it stays 3 whatever `p` carries.
 */
const item = (p: Omit<PlainPost, 'type'>): StoredPost => plainPost({ ...p, type: 3 })

seedTable(() => {
  // Each row is copied, so a later change to a table row does not reach the shared fixture.
  categories().push(...seedCategories.map((c) => ({ ...c })))
  // Months count from 0, so 4 is May. Each item is dated 7 hours before the one ahead of it, which
  // keeps the seed newest first, in line with the `unshift` of new posts.
  const start = Date.UTC(2024, 4, 18, 2)
  posts().push(
    ...seedItems.map((s, i) => {
      const owner = db.users.find((u) => u.username === s.owner)!
      const category = seedCategories[s.category]!
      const created = stamp(new Date(start - i * 7 * 3_600_000))
      // The 19-digit id is beyond what a Number holds exactly, hence BigInt: index 1 gives an id
      // ending in 500002. Picture numbers cycle through 1 to 3, so index 2 with two pictures takes
      // 3, then 1.
      return item({
        id: String(1790000000000500001n + BigInt(i)),
        uid: owner.id,
        content: s.content,
        imgStoreList: Array.from({ length: s.pictures }, (_, k) => seeded(`seed-report-${((i + k) % 3) + 1}.jpg`)),
        video: s.video ? seeded('seed-report-clip.webm') : '',
        classify: category.id,
        classifyName: category.name,
        status: s.status,
        realName: owner.realName,
        mobile: owner.mobile,
        headUrl: owner.headUrl,
        createDate: created,
        updateDate: created,
      })
    }),
  )
})

export const circulateHandlers = [
  http.get(
    '*/circulatelist/list',
    authed(({ request }) => {
      const governmentId = new URL(request.url).searchParams.get('governmentId') ?? ''
      // A missing and an empty `governmentId` both list all communities.
      return ok(categories().filter((c) => !governmentId || c.governmentId === governmentId))
    }),
  ),

  // Newest first, so a new category leads the tab row.
  http.post(
    '*/circulatelist',
    authed(async ({ request }, user) => {
      if (user.type !== 'grid') return fail(500, '只有网格员可以添加类目')
      const body = await jsonBody(request)
      const bad = refused(lineRefusal(body.name, '类别名称'))
      if (bad) return bad
      // Trimmed before the comparison, so a name that differs only in outer spaces counts as a
      // duplicate. Another community may use the same name.
      const name = text(body.name).trim()
      if (categories().some((c) => c.name === name && c.governmentId === user.governmentId)) return fail(500, '该类目已存在')
      categories().unshift({ id: newId(), name, governmentId: user.governmentId })
      return ok()
    }),
  ),

  // Everyone's items; an item its owner withdrew is shown to the owner and the staff only.
  http.get(
    '*/everyone/freepic/circulate/page',
    authed(({ request }, user) => {
      const url = new URL(request.url)
      const classify = url.searchParams.get('classify') ?? ''
      const rows = posts().filter(
        (p) =>
          p.type === 3 &&
          (!classify || p.classify === classify) &&
          (p.status !== 'IGNORE' || isStaff(user) || p.uid === user.id),
      )
      // Paging comes after the visibility filter, so the total does not count withdrawn items the
      // caller may not see.
      const page = paged(rows, url)
      return ok({ ...page, list: page.list.map((p) => present(p, user, url.origin)) })
    }),
  ),

  http.post(
    '*/everyone/freepic/circulate',
    authed(async ({ request }, user) => {
      const body = await jsonBody(request)
      const bad = refused(textRefusal(body.content, '物品描述'))
      if (bad) return bad
      const category = categories().find((c) => c.id === text(body.classify))
      // The category must exist in the table, since its id and name are both copied into the post.
      if (blank(body.classify) || !category) return fail(500, '请选择分类')
      const now = stamp(new Date())
      // Anything but an array counts as no pictures. Bad addresses are dropped before the cut to
      // nine, so they use up no place: 12 entries with 4 bad ones keep 8.
      const list = Array.isArray(body.imgStoreList) ? body.imgStoreList : []
      // Owner, contact fields, type and status come from the server side; the same fields in the
      // body are ignored.
      posts().unshift(
        item({
          id: newId(),
          uid: user.id,
          content: text(body.content),
          imgStoreList: list.filter(http_).slice(0, 9),
          video: http_(body.video) ? (body.video as string) : '',
          classify: category.id,
          classifyName: category.name,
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
  ),
]
