import type { Id } from './index'

/** A thought report of "/thinkreport/systhinkreport"; `pic` is sent joined by ",", `picList` read back. */
export interface ThinkReport {
  id?: Id
  title?: string
  content?: string
  pic?: string
  picList?: string[]
  createDate?: string
}
