/*
 * Lets a visitor register as a resident and a signed-in user change the password. The community
 * list and the user name check feed the sign-up form and need no session. Registration passes the
 * body through refusal, which returns the first failing rule's message or null, and only then adds
 * a user to db.users. That same list is searched for taken names, so a new account blocks its name
 * at once.
 */
import { http } from 'msw'
import { db, seedTable, table } from '../db.ts'
import { fail, jsonBody, ok } from '../envelope.ts'
import { newId } from '../ids.ts'
import { demoGovernments, type StandInGovernment } from '../fixtures/governments.ts'
import { authed } from './util.ts'
import { lineRefusal } from '../validate.ts'

/**
 * Fields are unknown because the body is whatever the client sent; each one has to be checked
 * before it is used.
 */
interface RegisterBody {
  username?: unknown
  password?: unknown
  governmentId?: unknown
  mobile?: unknown
  type?: unknown
  isCell?: unknown
  status?: unknown
  realName?: unknown
}

const governments = () => table<StandInGovernment>('sysgovernment')
// Rows are copied, so a change to the table can't reach the shared fixture and show up in a later
// seeding.
seedTable(() => governments().push(...demoGovernments.map((g) => ({ ...g }))))

/**
 * Turns anything but a text into '', so a mobile number sent as a number fails the pattern below
 * instead of being converted.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '')
const taken = (username: string) => db.users.some((u) => u.username === username)

/** A password the app's login can take: a text of 3 to 18 characters. */
const passwordRefused = (v: unknown) => typeof v !== 'string' || v.length < 3 || v.length > 18

/** What a real server would refuse; self-registration may only make a cell resident. */
function refusal(b: RegisterBody): string | null {
  const username = text(b.username)
  // Reads the raw value, not the converted one: 12345 would have become '' and be reported as a
  // wrong length instead of a wrong format.
  const badName = lineRefusal(b.username, '账号')
  if (badName) return badName
  if (username.length < 1 || username.length > 18) return '账号应为1-18个字符'
  // The real name may be left out or empty, and the account then takes the user name in its place.
  if (b.realName !== undefined && b.realName !== '') {
    const badRealName = lineRefusal(b.realName, '姓名')
    if (badRealName) return badRealName
  }
  if (passwordRefused(b.password)) return '密码应为3-18个字符'
  // Eleven digits starting with 13 to 19, such as 13912345678.
  if (!/^1[3-9]\d{9}$/.test(text(b.mobile))) return '手机号格式不正确'
  // Compared strictly, so isCell sent as the text 'true' is refused.
  if (b.type !== 'normal' || b.isCell !== true || b.status !== 1) return '注册信息不合法'
  // Requires an existing row of type 0. The register handler relies on this when it looks up the
  // community without a check of its own.
  if (!governments().some((g) => g.id === b.governmentId && g.type === 0)) return '所属社区不存在'
  if (taken(username)) return '用户名已存在'
  return null
}

export const registerHandlers = [
  http.get('*/sys/sysgovernment/listByParams', ({ request }) => {
    const type = new URL(request.url).searchParams.get('type')
    // Without a type all rows are listed; otherwise the number is compared as text, because a
    // query value is a text.
    const rows = governments().filter((g) => type === null || String(g.type) === type)
    return ok(rows)
  }),

  http.get('*/sys/user/is_repeat', ({ request }) => {
    const username = new URL(request.url).searchParams.get('username') ?? ''
    if (!username) return fail(500, '用户名不能为空')
    return ok({ is_repeat: taken(username) ? 1 : 0 })
  }),

  http.post('*/register', async ({ request }) => {
    const b = await jsonBody<RegisterBody>(request)
    const refused = refusal(b)
    if (refused) return fail(500, refused)
    const community = governments().find((g) => g.id === b.governmentId)!
    // Type, flags, status and permissions are fixed here and not copied from the body, so the
    // request can't choose its own rights.
    db.users.push({
      id: newId(),
      username: text(b.username),
      password: text(b.password),
      realName: text(b.realName) || text(b.username),
      headUrl: '',
      deptId: '',
      deptName: '',
      governmentId: community.id,
      governmentName: community.shortName,
      type: 'normal',
      typeCh: '居民',
      isCell: true,
      isPartyMember: false,
      isGovernment: false,
      mobile: text(b.mobile),
      status: 1,
      permissions: [],
    })
    return ok()
  }),

  http.put(
    '*/sys/user/password',
    authed(async ({ request }, user) => {
      const b = await jsonBody<{ password?: unknown; newPassword?: unknown }>(request)
      // The old password is checked first, so a caller who doesn't know it learns nothing about
      // the new one.
      if (text(b.password) !== user.password) return fail(500, '原密码不正确')
      // A missing or empty new password gets its own message; without this line it would be
      // reported as a wrong length.
      if (b.newPassword === undefined || b.newPassword === null || b.newPassword === '') return fail(500, '新密码不能为空')
      if (passwordRefused(b.newPassword)) return fail(500, '密码应为3-18个字符')
      user.password = text(b.newPassword)
      return ok()
    }),
  ),
]
