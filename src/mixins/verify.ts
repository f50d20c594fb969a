import { ref, type Ref } from 'vue'
import { buildUrl, navigateTo, onLoad } from '@/platform'
import { http } from '@/utils/http-request'
import { logCatch, msg, pathSegment } from '@/utils'
import { useUserInfo } from './user-info'
import { blankFreepic, type Freepic } from '@/types/freepic'
import type { Envelope, UserInfo } from '@/types'

/** The comment thread as a detail page holds it under its reference "comments". */
export interface CommentThread {
  init(filter: { bizId: unknown; pid: number }): unknown
}

export interface VerifyOptions {
  /** The page's comment thread; started once the post has loaded. */
  comments?: Ref<CommentThread | null | undefined>
  /** The page's busy flag, cleared when the post does not load. */
  isRotate?: Ref<boolean>
}

/** GET "/everyone/freepic/{id}"; null when the id cannot stand in a path (so nothing is asked). */
export function getFreepic(id: string | number | null | undefined): Promise<Envelope<Freepic>> | null {
  const segment = pathSegment(id)
  return segment === null ? null : http.get<Freepic>(`/everyone/freepic/${segment}`)
}

/**
 * The post named by `id`, as the server gave it; null when there is none to show: an id that cannot be
 * a path segment asks nothing, a refusal toasts its `msg` (after `onRefused`), a request without an answer is logged.
 */
export async function loadFreepic(id: string | number | null | undefined, onRefused?: () => void): Promise<Freepic | null> {
  const asked = getFreepic(id)
  if (!asked) return null
  try {
    const res = await asked
    if (res.code !== 0) {
      onRefused?.()
      msg(res.msg)
      return null
    }
    return res.data && typeof res.data === 'object' ? { ...res.data } : null
  } catch (e) {
    logCatch(e)
    return null
  }
}

/** True when the user created the post: a numeric id and its decimal text are the same id. */
export function isOwner(user: UserInfo | '' | null | undefined, post: Pick<Freepic, 'uid'> | null | undefined): boolean {
  if (!user || !post) return false
  const a = user.id
  const b = post.uid
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return false
  return String(a) === String(b)
}

/** Grid workers and administrators review posts of types 2 to 5. */
export function isStaff(user: UserInfo | '' | null | undefined): boolean {
  return !!user && (user.type === 'grid' || user.type === 'admin')
}

/**
 * The post-detail behaviour shared by the post views: call it first in the page's setup, so its load
 * step runs before the page's own.
 */
export function useVerify({ comments, isRotate }: VerifyOptions = {}) {
  const dataForm = ref<Freepic>(blankFreepic())

  onLoad((query) => {
    if (query.dataId !== undefined) void info(query.dataId)
  })
  const { userInfo } = useUserInfo()

  async function info(id: string | number | null | undefined): Promise<void> {
    const post = await loadFreepic(id, () => isRotate && (isRotate.value = false))
    if (!post) return
    // Replaced whole: a later whole-record write sends back what the server gave, and only that.
    dataForm.value = post
    comments?.value?.init({ bizId: post.id, pid: 0 })
  }

  function related(id: unknown): void {
    navigateTo(buildUrl('/pages/circulate/verify', { dataId: id })).catch(() => undefined)
  }

  function changeStatus(id: unknown): void {
    navigateTo(buildUrl('/pages/circulate/changeStatus', { dataId: id })).catch(() => undefined)
  }

  return { dataForm, userInfo, info, related, changeStatus }
}

export type Verify = ReturnType<typeof useVerify>
