import type { Id } from './index'

/** One option of a question; `checked` is the user's mark, `isRight` comes only with an answered paper. */
export interface ExamOption {
  title: string
  checked?: boolean
  isRight?: boolean
}

/** One question; `type` 0 single choice, 1 multiple choice (any other shows no options). */
export interface ExamQuestion {
  title: string
  type: number | string
  typeStr?: string
  point?: number
  /** Points scored, in an answered paper. */
  actualPoint?: number
  option?: ExamOption[]
  [field: string]: unknown
}

/** An exam paper of "/exam/exampaper"; an answered paper adds `myId`, `myDate` and `actualPoint`. */
export interface ExamPaper {
  id?: Id
  title?: string
  point?: number
  content?: string
  deptName?: string
  createDate?: string
  subject?: ExamQuestion[]
  myId?: Id
  myDate?: string
  actualPoint?: number
  [field: string]: unknown
}
