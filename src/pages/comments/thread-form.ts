import type { CommentForm } from '@/types'

const TEXTS = ['bizId', 'type', 'replyId', 'creatorName', 'content'] as const

const plain = (v: unknown): v is string | number => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))

/**
 * The form handed over in the route's `data` (a JSON text, decoded once by the navigator): only the
 * form's own keys, as plain texts and numbers; a text that does not parse gives nothing.
 */
export function threadForm(data: string | undefined): Partial<CommentForm> {
  let parsed: unknown
  try {
    parsed = JSON.parse(data ?? '')
  } catch {
    return {}
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {}
  const given = (key: string) => (Object.prototype.hasOwnProperty.call(parsed, key) ? (parsed as Record<string, unknown>)[key] : undefined)
  const form: Partial<CommentForm> = {}
  for (const key of TEXTS) {
    const v = given(key)
    if (plain(v)) form[key] = String(v)
  }
  const pid = given('pid')
  if (plain(pid)) form.pid = pid
  const level = given('level')
  if (typeof level === 'number' && Number.isFinite(level)) form.level = level
  return form
}
