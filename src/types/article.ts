import type { Id } from './index'

/** A published text of one category; `content` is HTML, drawn only through the rich-text renderer. */
export interface Article {
  id: Id
  title?: string
  createDate?: string
  /** Banner slide and list thumbnail; null or '' when there is none. */
  bannerPic?: string | null
  typeId?: Id
  typeName?: string
  content?: string
  /** 1 published. */
  isSend?: number
  /** 1 a banner article. */
  isBanner?: number
  sysType?: string
}

/** The filter of every article list request. */
export interface ArticleListForm extends Record<string, unknown> {
  typeId: Id
  isSend: 1
}

/** The article categories by their server ids, as the menus and tabs pass them. */
export const ARTICLE_TYPES = {
  speeches: { id: '1236836645689188353', title: '系列讲话' },
  rules: { id: '1236842774028705793', title: '党内法规' },
  ideology: { id: '1237316467800494081', title: '意识形态' },
  government: { id: '1096331657576841218', title: '政务公开' },
  village: { id: '1202406434575347714', title: '村务公开' },
  finance: { id: '1202436346350792706', title: '财务公开' },
} as const
