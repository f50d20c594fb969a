export interface CheckRule {
  name: string
  checkType: 'notnull' | 'string' | 'phoneno'
  checkRule?: string
  errorMsg: string
}

const MOBILE = /^1[3-9]\d{9}$/

/** True when the value is missing, null or the empty text. */
export function isNull(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

function passes(value: unknown, rule: CheckRule): boolean {
  switch (rule.checkType) {
    case 'notnull':
      return !isNull(value)
    case 'string': {
      if (value === undefined || value === null) return false
      const [min = 0, max = Infinity] = (rule.checkRule ?? '').split(',').map(Number)
      const len = String(value).length
      return len >= min && len <= max
    }
    case 'phoneno':
      return MOBILE.test(String(value ?? ''))
    default:
      return false
  }
}

/** Tests the rules in order; the first that fails leaves its message in `error`. */
export const graceChecker = {
  error: '',
  check(data: Record<string, unknown>, rules: CheckRule[]): boolean {
    for (const rule of rules) {
      if (!passes(data[rule.name], rule)) {
        this.error = rule.errorMsg
        return false
      }
    }
    this.error = ''
    return true
  },
  isNull,
}
