import type { Id, UserInfo } from './index'
import type { MapGrid } from './freepic'

/**
 * The server's user record, as the profile forms load it and send it back whole. Dictionary fields
 * hold the item's id (`…Id`) and come with the item's text (`…Str`); dates are "yyyy-MM-dd" texts,
 * "" for none. After `null2str` every field the server left null is "".
 */
export interface User extends UserInfo {
  id: Id
  username?: string
  realName: string
  headUrl: string
  mobile: string
  status?: number | string
  governmentName: string
  /** 0 "男", 1 "女", "" not set (a text "0"/"1" from some answers). */
  genderId: number | string
  genderStr?: string
  identityNo: string
  address: string
  birthDate: string
  nativePlace?: string
  /** "" when the user has no points. */
  point: number | string
  jobId?: Id
  jobStr?: string
  assignGrid?: string
  assignArea?: string
  nationId?: Id
  nationStr?: string
  eduId?: Id
  eduStr?: string
  categoryId?: Id
  categoryStr?: string
  joinPartyDate?: string
  formalPartyDate?: string
  /** Free text, under the label "是否为失联党员". */
  isMobilePartyMember?: string
  /** Free text, under the label "是否流动党员". */
  outflowDirection?: string
}

/** The form's record before its load has answered. */
export function blankUser(extra: Partial<User> = {}): User {
  return {
    id: '',
    governmentName: '',
    realName: '',
    genderId: '',
    mobile: '',
    identityNo: '',
    address: '',
    headUrl: '',
    point: '',
    birthDate: '1970-01-01',
    ...extra,
  }
}

/** The gender texts; `genderId` is the position in this list. */
export const GENDERS = ['男', '女'] as const

export const NO_GENDER = '未选定性别'

/** The text of a `genderId`: "男" for 0, "女" for 1, else "未选定性别". */
export function genderText(genderId: unknown): string {
  if (genderId === '' || genderId === null || genderId === undefined || typeof genderId === 'boolean') return NO_GENDER
  const at = Number(genderId)
  return Number.isInteger(at) ? (GENDERS[at] ?? NO_GENDER) : NO_GENDER
}

/** The names of the grids in a user's charge, in the order given, joined with "、". */
export function gridNames(grids: unknown): string {
  if (!Array.isArray(grids)) return ''
  return (grids as Array<Partial<MapGrid> | null>)
    .map((g) => (g && typeof g.name === 'string' ? g.name : ''))
    .filter(Boolean)
    .join('、')
}
