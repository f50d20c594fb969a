// The column engine of the date-time wheels: years, months, days (following the month and leap
// years), hours, minutes and seconds, and the value text "yyyy-MM-dd hh:mm:ss" made from picked rows.

export type Fields = 'year' | 'month' | 'day' | 'hour' | 'minute' | 'second'

export const FIELDS: Fields[] = ['year', 'month', 'day', 'hour', 'minute', 'second']

/** Length of a value text of each granularity ("2024", "2024-05", ... "2024-05-07 08:30:00"). */
export const VALUE_LENGTH: Record<Fields, number> = { year: 4, month: 7, day: 10, hour: 13, minute: 16, second: 19 }

export const MONTH_ERROR = '月份格式不正确，请重新输入！'

/** A number's whole value as text, with a leading "0" below 10. */
export function withData(n: number | string): string {
  const whole = Math.trunc(Number(n))
  return whole < 10 && whole >= 0 ? `0${whole}` : String(whole)
}

function daysOf(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/**
 * The instant of a date-time text in ms ("-" read as "/", local time), NaN for a text that names no
 * real moment (a month or a day "00", a 31 April...).
 */
export function getTimes(text: string): number {
  const m = /^\s*(\d{1,4})(?:\/(\d{1,2})(?:\/(\d{1,2})(?:\s+(\d{1,2})(?::(\d{1,2})(?::(\d{1,2}))?)?)?)?)?\s*$/.exec(
    String(text ?? '').replace(/-/g, '/'),
  )
  if (!m) return NaN
  const [y, mo = 1, d = 1, h = 0, mi = 0, s = 0] = m.slice(1).map((p) => (p === undefined ? undefined : Number(p))) as number[]
  if (mo! < 1 || mo! > 12 || d! < 1 || d! > daysOf(y!, mo!) || h! > 23 || mi! > 59 || s! > 59) return NaN
  const date = new Date(y!, mo! - 1, d!, h!, mi!, s!)
  date.setFullYear(y!)
  return date.getTime()
}

/** The value text of the picked texts: the date parts joined by "-", the time parts by ":". */
export function format(parts: Array<string | number>): string {
  const texts = parts.map(withData)
  const date = texts.slice(0, 3).join('-')
  return texts.length > 3 ? `${date} ${texts.slice(3).join(':')}` : date
}

/** The parts of a value text: its date split at "-", then its time split at ":". */
export function getCurrentStringValue(text: string): string[] {
  const [date = '', time] = String(text).split(' ')
  const parts = date.split('-')
  return time === undefined ? parts : [...parts, ...time.split(':')]
}

export function getNewArray<T>(list: T[]): T[] {
  return [...list]
}

/** The texts of the numbers from first to last, both included, two digits at least. */
export function getLoopArray(first: number | string, last: number | string): string[] {
  const out: string[] = []
  for (let n = Number(first); n <= Number(last); n++) out.push(withData(n))
  return out
}

function isLeap(year: number): boolean {
  return year % 400 === 0 || (year % 4 === 0 && year % 100 !== 0)
}

/** The days column of a month ("01" to "28"...."31"), or the error text for a month that is not "01"-"12". */
export function getMonthDay(year: number | string, month: string): string[] | string {
  const long = ['01', '03', '05', '07', '08', '10', '12']
  const short = ['04', '06', '09', '11']
  if (long.includes(month)) return getLoopArray(1, 31)
  if (short.includes(month)) return getLoopArray(1, 30)
  if (month === '02') return getLoopArray(1, isLeap(Number(year)) ? 29 : 28)
  return MONTH_ERROR
}

export interface DateTimesOptions {
  start: number | string
  end: number | string
  curyear: number | string
  curmonth: string
  fields: string
}

function columnCount(fields: string): number {
  const i = FIELDS.indexOf(fields as Fields)
  return i < 0 ? FIELDS.length : i + 1
}

/** The columns of a granularity, the days column for the given year and month. */
export function getDateTimes({ start, end, curyear, curmonth, fields }: DateTimesOptions): string[][] {
  const days = getMonthDay(curyear, curmonth)
  const all = [
    getLoopArray(start, end),
    getLoopArray(1, 12),
    Array.isArray(days) ? days : [],
    getLoopArray(0, 23),
    getLoopArray(0, 59),
    getLoopArray(0, 59),
  ]
  return all.slice(0, columnCount(fields))
}

/** The first row whose text equals the text; undefined when none does. */
export function getIndex(column: string[], text: string): number | undefined {
  const i = column.indexOf(text)
  return i < 0 ? undefined : i
}

export function getTimeIndex(columns: string[][], parts: string[]): Array<number | undefined> {
  return columns.map((column, i) => getIndex(column, parts[i] ?? ''))
}

export function error(message: string): void {
  console.error(message)
}

export interface CurrentTimes {
  detail: { year: number; month: number; day: number; hour: number; minute: number; second: number }
}

export function getCurrentTimes(now = new Date()): CurrentTimes {
  return {
    detail: {
      year: now.getFullYear(),
      month: now.getMonth() + 1,
      day: now.getDate(),
      hour: now.getHours(),
      minute: now.getMinutes(),
      second: now.getSeconds(),
    },
  }
}

/** The rows of the value, or of the bound it lies beyond. */
export function getCompare(value: string, start: string, end: string, columns: string[][]): Array<number | undefined> {
  const t = getTimes(value)
  const at = t < getTimes(start) ? start : t > getTimes(end) ? end : value
  return getTimeIndex(columns, getCurrentStringValue(at))
}

export function getChooseArr(columns: string[][], rows: Array<number | undefined>): Array<string | undefined> {
  return columns.map((column, i) => (rows[i] === undefined ? undefined : column[rows[i]!]))
}
