/*
 * Formats numbers and names for display. For Chinese numerals the integer part is cut from the
 * right into groups of four digits; `groupText` words each group, and `NoToChinese` adds the
 * group's unit and the 零 between groups.
 */
import { ui } from '@/platform/ui'

/** The whole number left-padded with "0" to `width`; longer numbers keep their last `width` digits. */
export function prefixInteger(num: number | string, width: number): string {
  // For 5 and width 2, "00" + "5" is "005", whose last two characters are "05".
  return ('0'.repeat(width) + parseInt(String(num), 10)).slice(-width)
}

const DIGITS = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九']
const SMALL = ['', '十', '百', '千']
const BIG = ['', '万', '亿', '万亿']

function groupText(group: string): string {
  let out = ''
  let zero = false
  for (let i = 0; i < group.length; i++) {
    const d = Number(group[i])
    // A zero is only noted here and written before the next other digit, so "1001" gets one 零 and
    // "1000" none.
    if (d === 0) {
      zero = out !== ''
      continue
    }
    if (zero) out += DIGITS[0]
    zero = false
    out += DIGITS[d]! + SMALL[group.length - 1 - i]!
  }
  return out
}

/** A number text in Chinese numerals. */
export function NoToChinese(num: string | number): string {
  const text = String(num)
  if (!/^\d*(\.\d*)?$/.test(text)) {
    void ui.showModal({ content: 'Number is wrong!', showCancel: false })
    return 'Number is wrong!'
  }
  const [intPart = '', frac] = text.replace(/^0+/, '').split('.')
  const groups: string[] = []
  for (let end = intPart.length; end > 0; end -= 4) groups.unshift(intPart.slice(Math.max(0, end - 4), end))
  let out = ''
  let gap = false
  groups.forEach((g, i) => {
    if (/^0+$/.test(g)) {
      gap = out !== ''
      return
    }
    // 10001 splits into "1" and "0001"; the leading 0 of the second puts 零 after 一万.
    if (out && (gap || g.length === 4 && g[0] === '0')) out += DIGITS[0]
    gap = false
    out += groupText(g) + BIG[groups.length - 1 - i]!
  })
  if (frac !== undefined) out += '点' + [...frac].map((d) => DIGITS[Number(d)]).join('')
  return out
}

/** The last two characters of a name. */
export function userNameFormat(name: string): string {
  return name && name.length > 1 ? name.slice(-2) : name
}
