// Study videos: course videos (type 0) and micro-lessons (type 1), listed by type in the order of their sort key.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { http } from 'msw'
import { db, seedTable, table } from '../db.ts'
import { fail, ok, paged } from '../envelope.ts'
import { avatarPng } from '../avatar.ts'
import { seedVideos } from '../fixtures/videos.ts'
import { stamp } from './freepic.ts'
import { authed } from './util.ts'

/**
 * A row as stored, with its media addresses relative to the server; present() makes them absolute
 * for each request.
 */
export interface StoredVideo {
  id: string
  type: number
  title: string
  coverUrl: string
  videoUrl: string
  content: string
  sort: number
  /**
   * Left out entirely when unknown, which differs from a count of zero.
   */
  viewCounts?: number
  commentCounts?: number
  creatorHeadUrl: string
  createDate: string
}

export const videos = () => table<StoredVideo>('video_play')

// Our own covers and clip, served as uploads are.
const COVERS = [1, 2, 3, 4].map((n) => `course-cover-${n}.jpg`)
/**
 * The name the clip is served under; its bytes come from a fixture with another name.
 */
const CLIP = 'course-clip.webm'
/**
 * Resolved from this module's own folder, so the working directory does not matter. A missing file
 * throws while the module loads.
 */
const bytesOf = (file: string) => new Uint8Array(readFileSync(join(import.meta.dirname, '../fixtures/media', file)))
/**
 * Read once at load, so seeding again does not touch the disk.
 */
const coverBytes = COVERS.map(bytesOf)
const clipBytes = bytesOf('report-clip.webm')
// The creators' head pictures.
const HEADS = [1, 2, 3].map((n) => `seed-video-head-${n}.png`)

// The keys set here must equal the last part of the addresses built below, or a video would point
// at a file that is not there.
seedTable(() => {
  COVERS.forEach((name, i) => db.files.set(`seed-${name}`, { name, type: 'image/jpeg', bytes: coverBytes[i]! }))
  db.files.set(`seed-${CLIP}`, { name: CLIP, type: 'video/webm', bytes: clipBytes })
  HEADS.forEach((name, i) => db.files.set(name, { name, type: 'image/png', bytes: avatarPng(40 + i * 7) }))
  // 1 March 2024, 02:00 UTC, as months count from zero; each further video is dated one day later.
  const start = Date.UTC(2024, 2, 1, 2)
  // Ids count down while sort keys count up: of 35 videos the first gets an id ending in 900035
  // with sort 0, the last 900001 with sort 340. Adding a seed entry therefore shifts the ids of
  // those before it. Covers repeat after four videos and head pictures after three.
  videos().push(
    ...seedVideos.map((v, i): StoredVideo => ({
      // The first micro-lesson is the video whose comment thread the comments seed fills.
      id: String(1790000000000900000n + BigInt(seedVideos.length - i)),
      type: v.type,
      title: v.title,
      coverUrl: `/files/oss/seed-${COVERS[i % COVERS.length]}`,
      videoUrl: `/files/oss/seed-${CLIP}`,
      content: `${v.title}。本课时约十五分钟，学习后可在评论区交流心得。`,
      // The ids fall as the sort keys rise, so a list in id order would show.
      sort: i * 10,
      ...(v.viewCounts === undefined ? {} : { viewCounts: v.viewCounts }),
      ...(v.commentCounts === undefined ? {} : { commentCounts: v.commentCounts }),
      creatorHeadUrl: `/files/oss/${HEADS[i % HEADS.length]}`,
      createDate: stamp(new Date(start + i * 86_400_000)),
    })),
  )
})

/**
 * Works on a copy, so the request's origin never ends up in the table.
 */
function present(v: StoredVideo, origin: string): StoredVideo {
  const abs = (a: string) => (a.startsWith('/files/') ? origin + a : a)
  return { ...v, coverUrl: abs(v.coverUrl), videoUrl: abs(v.videoUrl), creatorHeadUrl: abs(v.creatorHeadUrl) }
}

export const videoPlayHandlers = [
  http.get(
    '*/video/video_play/page',
    authed(({ request }) => {
      const url = new URL(request.url)
      const type = url.searchParams.get('type') ?? ''
      // filter() returns a new array, so sorting and reversing leave the stored order alone.
      const rows = videos()
        .filter((v) => type === '' || String(v.type) === type)
        .sort((a, b) => a.sort - b.sort)
      // Any value other than desc, or none, keeps the rising order.
      if (url.searchParams.get('order') === 'desc') rows.reverse()
      // Cut to a page first, so only the rows that are sent get converted.
      const page = paged(rows, url)
      return ok({ ...page, list: page.list.map((v) => present(v, url.origin)) })
    }),
  ),

  http.get(
    '*/video/video_play/getInfo/:id',
    authed(({ request, params }) => {
      // Compared as text, because the ids are too long for exact numbers.
      const found = videos().find((v) => v.id === String(params.id))
      if (!found) return fail(500, '视频不存在')
      return ok({ video: present(found, new URL(request.url).origin) })
    }),
  ),
]
