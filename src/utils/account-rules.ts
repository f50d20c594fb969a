// The login's own rules for an account, shared by every page that takes a user name or a password,
// so a password set anywhere is one the login accepts.
import type { CheckRule } from './form-checker'

export const usernameRule: CheckRule = { name: 'username', checkType: 'string', checkRule: '1,18', errorMsg: '账号应为1-18个字符' }

/** The login's password rule, for the field `name` of the checked record. */
export function passwordRule(name = 'password'): CheckRule {
  return { name, checkType: 'string', checkRule: '3,18', errorMsg: '密码应为3-18个字符' }
}
