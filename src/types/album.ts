import type { Id } from './index'

/** An entry of "/photo/album": an album (`pid` 0) or one of its photos (`pid` its album's id). */
export interface Album {
  id?: Id
  pid?: Id | number
  /** The cover or the photo's address; empty for an album without a cover. */
  url?: string | null
  name?: string | null
  memo?: string | null
  creatorName?: string | null
  headUrl?: string | null
  createDate?: string | null
  [field: string]: unknown
}

/** What the album and photo forms post. */
export interface AlbumForm extends Record<string, unknown> {
  url: string
  name: string
  pid: Id | number
  memo: string
  photoList?: string[]
}
