import { fail } from './envelope.ts'

// Control and format characters (a right-to-left override, a zero-width space) make one name look like
// another or reorder the text around it.
const HIDDEN = /[\p{Cc}\p{Cf}]/u
// Line breaks and tabs are fine inside a text of several lines.
const HIDDEN_IN_TEXT = /(?![\n\r\t])[\p{Cc}\p{Cf}]/u

function refusal(value: unknown, label: string, hidden: RegExp): string | null {
  if (typeof value !== 'string') return `${label}格式不正确`
  if (!value.trim()) return `${label}不能为空`
  if (hidden.test(value)) return `${label}包含非法字符`
  return null
}

/** Why a one-line text (a user name, a title) is refused, or null: a text, not blank, without control or format characters. */
export function lineRefusal(value: unknown, label: string): string | null {
  return refusal(value, label, HIDDEN)
}

/** The same for a text of several lines (a body, a remark), which may hold line breaks and tabs. */
export function textRefusal(value: unknown, label: string): string | null {
  return refusal(value, label, HIDDEN_IN_TEXT)
}

/** The envelope refusing the first of the reasons, or null when there is none. */
export function refused(...reasons: Array<string | null>): Response | null {
  const reason = reasons.find((r) => r !== null)
  return reason ? fail(500, reason) : null
}
