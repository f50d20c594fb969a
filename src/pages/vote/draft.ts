// The vote form's questions and options while they are typed.
import type { SysVoteItem, SysVoteSetting } from '@/types/vote'

// Questions and options carry a key of the page's own, so a delete leaves what was typed in the others where it was.
export type DraftOption = SysVoteItem & { key: number }
export type DraftQuestion = Omit<SysVoteSetting, 'sysVoteItemDTOList'> & { key: number; sysVoteItemDTOList: DraftOption[] }

let nextKey = 0
export const newOption = (): DraftOption => ({ key: ++nextKey, name: '', pic: '' })
export const newQuestion = (): DraftQuestion => ({ key: ++nextKey, title: '', typeId: 0, modelType: 0, sysVoteItemDTOList: [newOption()] })
