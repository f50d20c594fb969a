import type { Id } from './index'

/** One option of a question of "/vote/sysvote". */
export interface SysVoteItem {
  id?: Id
  name: string
  /** The picture's address, or an empty text. */
  pic: string
  /** Ballots that marked the option; only in the totals. */
  voteNum?: number
  /** The mark the ballot page keeps on a loaded option; never sent by the form. */
  checked?: boolean
}

/** One question; `typeId` 0 single / 1 multiple choice, `modelType` 0 text / 1 text with a picture, as a number or its digit text. */
export interface SysVoteSetting {
  id?: Id
  title: string
  typeId: number | string
  modelType: number | string
  sysVoteItemDTOList: SysVoteItem[]
}

/** A vote of "/vote/sysvote". */
export interface SysVote {
  id?: Id
  title: string
  /** Closing time, "yyyy-MM-dd hh:mm:ss". */
  endTime: string
  content: string
  /** Voter ids joined by ","; empty when nobody was picked. */
  userIds: string
  /** For the requesting user: 0 not voted yet, 1 voted. */
  joinVoteStatus?: number
  joinVoteNum?: number
  sysVoteSettingDTOList: SysVoteSetting[]
}

/** One marked option of a ballot. */
export interface SysVoteJoinItem {
  settingId: Id
  itemId: Id
}

/** The ballot a voter sends. */
export interface SysVoteJoinDTO {
  joinUserId: Id
  voteId: Id
  sysVoteJoinItemDTOList: SysVoteJoinItem[]
}

/** The digit text and the number of a choice count alike. */
export const choiceIs = (value: number | string | null | undefined, code: 0 | 1) => String(value ?? '') === String(code)
