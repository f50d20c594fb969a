import type { Id } from './index'

/** A study video: `type` 0 a course video, 1 a micro-lesson; the counts are the server's and may be missing. */
export interface VideoPlay {
  id: Id
  type?: number | string
  title?: string
  coverUrl?: string
  videoUrl?: string
  viewCounts?: number | null
  commentCounts?: number | null
  creatorHeadUrl?: string
  createDate?: string
  content?: string
}
