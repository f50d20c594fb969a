import { ui } from '@/platform'
import { phone } from '@/platform/phone'

/**
 * The number to dial from a contact text: from the sixth character on, the text ends at the first
 * character that is neither a digit nor white space ("13800000000/0571-..." keeps the mobile number;
 * the first five characters are kept whole, so "0571-8888888" stays).
 */
export function cutNumber(text: string): string {
  for (let i = 5; i < text.length; i++) {
    if (!/[0-9\s]/.test(text[i]!)) return text.slice(0, i)
  }
  return text
}

/** Asks "是否拨打电话…" and dials the cut number on confirm. An empty number has nothing to ask about. */
export async function callHim(text: string | number | null | undefined): Promise<void> {
  const number = cutNumber(String(text ?? ''))
  if (!number.trim()) return
  const { confirm } = await ui.showModal({ title: '提示', content: '是否拨打电话' + number })
  if (confirm) phone.makePhoneCall(number)
}
