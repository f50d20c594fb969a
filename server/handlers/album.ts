// Photo albums and their photos: one record, an album with `pid` 0, a photo with its album's id.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { http } from 'msw'
import { db, seedTable, table } from '../db.ts'
import { fail, jsonBody, ok, paged } from '../envelope.ts'
import { newId } from '../ids.ts'
import { ALBUM_PICTURES, seedAlbums } from '../fixtures/albums.ts'
import { lineRefusal, refused } from '../validate.ts'
import { seeded, stamp, text } from './freepic.ts'
import { authed } from './util.ts'

export interface StoredAlbum {
  id: string
  /** '0' for an album, else the album's id. */
  pid: string
  url: string
  name: string
  memo: string
  createBy: string
  createDate: string
}

export const albums = () => table<StoredAlbum>('album')

// Our own pictures, served as uploads are; the activities show them too.
const pictureBytes = ALBUM_PICTURES.map((file) => new Uint8Array(readFileSync(join(import.meta.dirname, '../fixtures/media', file))))

seedTable(() => {
  ALBUM_PICTURES.forEach((file, i) => db.files.set(`seed-${file}`, { name: file, type: 'image/png', bytes: pictureBytes[i]! }))
  const start = Date.now() - 86_400_000
  seedAlbums.forEach((a, i) => {
    const id = String(1790000000000600000n + BigInt(seedAlbums.length - i) * 100n)
    const createBy = db.users.find((u) => u.username === a.creator)!.id
    const createDate = stamp(new Date(start - i * 2 * 86_400_000))
    albums().push({ id, pid: '0', url: a.cover ? seeded(a.cover) : '', name: a.name, memo: a.memo, createBy, createDate })
    a.photos.forEach((p, k) => albums().push({ id: `${id.slice(0, -2)}${String(k + 1).padStart(2, '0')}`, pid: id, url: seeded(p), name: '', memo: '', createBy, createDate }))
  })
})

const isHttp = (v: string) => /^https?:\/\//i.test(v)

/** The entry with its creator's name and head picture, addresses absolute. */
function present(a: StoredAlbum, origin: string) {
  const abs = (p: string) => (p.startsWith('/files/') ? origin + p : p)
  const creator = db.users.find((u) => u.id === a.createBy)
  const { createBy: _c, ...shown } = a
  return { ...shown, pid: a.pid === '0' ? 0 : a.pid, url: abs(a.url), creatorName: creator?.realName ?? '', headUrl: creator?.headUrl ?? '' }
}

/** The refusal of an entry's texts, or null: a name and remark may be empty, an address must be http(s). */
function entryRefusal(body: Record<string, unknown>): Response | null {
  const [url, name, memo] = [text(body.url), text(body.name), text(body.memo)]
  return refused(
    url && !isHttp(url) ? '图片地址不正确' : null,
    name ? lineRefusal(name, '名称') : null,
    memo ? lineRefusal(memo, '备注') : null,
  )
}

export const albumHandlers = [
  http.get(
    '*/photo/album/page',
    authed(({ request }) => {
      const url = new URL(request.url)
      const rows = albums()
        .filter((a) => a.pid === '0')
        .sort((a, b) => b.createDate.localeCompare(a.createDate))
        .map((a) => present(a, url.origin))
      return ok(paged(rows, url))
    }),
  ),

  http.get(
    '*/photo/album/listByPid',
    authed(({ request }) => {
      const url = new URL(request.url)
      const pid = url.searchParams.get('pid') ?? ''
      if (!pid || pid === '0') return fail(500, '相册不存在')
      return ok(albums().filter((a) => a.pid === pid).map((a) => present(a, url.origin)))
    }),
  ),

  // `pid` 0 makes an album; another `pid` adds the addresses of `photoList` to that album.
  http.post(
    '*/photo/album/',
    authed(async ({ request }, user) => {
      const body = await jsonBody(request)
      const no = entryRefusal(body)
      if (no) return no
      const pid = text(body.pid)
      const createDate = stamp(new Date())
      if (pid === '0') {
        albums().push({ id: newId(), pid: '0', url: text(body.url), name: text(body.name), memo: text(body.memo), createBy: user.id, createDate })
        return ok()
      }
      if (!albums().some((a) => a.id === pid && a.pid === '0')) return fail(500, '相册不存在')
      const list = body.photoList
      if (!Array.isArray(list) || list.some((p) => typeof p !== 'string' || !isHttp(p))) return fail(500, '照片地址不正确')
      for (const p of list as string[]) albums().push({ id: newId(), pid, url: p, name: '', memo: '', createBy: user.id, createDate })
      return ok()
    }),
  ),
]
