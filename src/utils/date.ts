// Date texts are "yyyy-MM-dd" or "yyyy-MM-dd HH:mm:ss" in local time; "-" reads as "/".

export type DateInput = Date | string | number | null | undefined

export function toDate(value: Date | string | number): Date {
  if (value instanceof Date) return value
  if (typeof value === 'number') return new Date(value)
  return new Date(value.replace(/-/g, '/'))
}

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n))

/** Replaces the first run of y, then of M, d, h (0-23), m, s, q and S in the pattern. */
export function dateFormat<T extends DateInput>(value: T, pattern = 'yyyy-MM-dd'): string | T {
  if (value === undefined || value === null || value === '' || value === 0) return value
  const date = toDate(value as Date | string | number)
  let out = pattern
  const year = /(y+)/.exec(out)
  if (year?.[1]) out = out.replace(year[1], String(date.getFullYear()).slice(4 - year[1].length))
  const parts: Array<[string, number]> = [
    ['M', date.getMonth() + 1],
    ['d', date.getDate()],
    ['h', date.getHours()],
    ['m', date.getMinutes()],
    ['s', date.getSeconds()],
    ['q', Math.floor(date.getMonth() / 3) + 1],
    ['S', date.getMilliseconds()],
  ]
  for (const [letter, n] of parts) {
    const run = new RegExp(`(${letter}+)`).exec(out)
    if (run?.[1]) out = out.replace(run[1], run[1].length === 1 ? String(n) : pad2(n))
  }
  return out
}

const MINUTE = 60000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR
const UNITS: Array<[number, string]> = [
  [365 * DAY, '年前'],
  [30 * DAY, '月前'],
  [7 * DAY, '周前'],
  [DAY, '天前'],
  [HOUR, '小时前'],
  [MINUTE, '分钟前'],
]

/** "刚刚", "N分钟前" ... "N年前" for a past moment, "--" for a future one. */
export function friendlyFormatTime(text: string): string {
  const d = Date.now() - toDate(text).getTime()
  if (Number.isNaN(d)) return '刚刚'
  if (d < 0) return '--'
  for (const [size, label] of UNITS) if (d >= size) return `${Math.floor(d / size)}${label}`
  return '刚刚'
}

/** Time since a moment (ms) as hh:mm:ss, whole days dropped. */
export function timeDiffer(moment: number): string {
  const rest = (Date.now() - moment) % DAY
  const h = Math.floor(rest / HOUR)
  const m = Math.floor((rest % HOUR) / MINUTE)
  const s = Math.floor((rest % MINUTE) / 1000)
  return [h, m, s].map(pad2).join(':')
}

/** Whole days × 24 plus the whole hours of the rest; negative when the end lies before the start. */
export function hourDiffer(start: DateInput, end: DateInput): number {
  const diff = toDate(end as string).getTime() - toDate(start as string).getTime()
  const days = Math.trunc(diff / DAY)
  return days * 24 + Math.trunc((diff % DAY) / HOUR)
}

export interface TimeLeft {
  hour: number
  minutes: number
  seconds: number
}

/** Time left until the moment of the text, whole days dropped. */
export function timeDifferStr(text: string, callback: (left: TimeLeft) => void): void {
  const rest = (toDate(text).getTime() - Date.now()) % DAY
  callback({
    hour: Math.floor(rest / HOUR),
    minutes: Math.floor((rest % HOUR) / MINUTE),
    seconds: (rest % MINUTE) / 1000,
  })
}

/** True when the moment of a lies before that of b. */
export function compareDate(a: string, b: string): boolean {
  return toDate(a).getTime() < toDate(b).getTime()
}

function dateTimeText(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}

/** The moment one second from now as "yyyy-MM-dd HH:mm:ss" (the second carried, never ":60"). */
export function getNowTime(): string {
  return dateTimeText(new Date(Date.now() + 1000))
}

export function getNextDate(text: string, days: number): string {
  const d = toDate(text)
  d.setDate(d.getDate() + Number(days))
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

export function getNowTimeYear(): string {
  const d = new Date()
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

export function getNowTimeHour(): string {
  const d = new Date()
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`
}
