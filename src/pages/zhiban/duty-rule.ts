// Who is on duty on a day: the ids in its `leader` or `member` text, taken whole.
import type { ZhibanInfo } from '@/types'

/** The ids of a text, split at every character that cannot be part of an id. */
const idsIn = (text: unknown) => (typeof text === 'string' ? text.split(/[^0-9A-Za-z]+/).filter(Boolean) : [])

const holds = (text: unknown, id: unknown) => id !== undefined && id !== null && id !== '' && idsIn(text).includes(String(id))

/** A day without a record, or with no leader, has no leader. */
export const isLeader = (record: ZhibanInfo | null | undefined, userId: unknown) => holds(record?.leader, userId)
export const isMember = (record: ZhibanInfo | null | undefined, userId: unknown) => holds(record?.member, userId)
