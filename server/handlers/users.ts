import { http, type HttpResponseResolver } from 'msw'
import { db, seedTable } from '../db.ts'
import { publicUser } from '../auth.ts'
import { fail, jsonBody, ok } from '../envelope.ts'
import { avatarPng } from '../avatar.ts'
import type { StandInUser } from '../fixtures/users.ts'
import { demoProfiles, type UserProfile } from '../fixtures/profiles.ts'
import { directoryProfiles } from '../fixtures/people.ts'
import { lineRefusal, refused, textRefusal } from '../validate.ts'
import { dicts } from './dict.ts'
import { authed } from './util.ts'

const AVATAR = /^\/files\/oss\/(avatar-(\d+)\.png)$/

seedTable((d) => {
  for (const u of d.users) {
    const m = AVATAR.exec(u.headUrl)
    if (m) d.files.set(m[1]!, { name: m[1]!, type: 'image/png', bytes: avatarPng(Number(m[2])) })
  }
})

const PROFILE_FIELDS: Array<keyof UserProfile> = [
  'genderId', 'genderStr', 'identityNo', 'address', 'birthDate', 'nativePlace', 'point', 'jobId', 'jobStr', 'assignGrid', 'assignArea',
  'nationId', 'nationStr', 'eduId', 'eduStr', 'categoryId', 'categoryStr', 'joinPartyDate', 'formalPartyDate', 'isMobilePartyMember',
  'outflowDirection', 'fixedNumber', 'htcNumber',
]

/** The dictionary fields: id, text, dictionary type, label, and the seed's name for it. */
const DICT_FIELDS = [
  ['nationId', 'nationStr', 'people_nation', '民族', 'nation'],
  ['eduId', 'eduStr', 'edu', '学历', 'edu'],
  ['categoryId', 'categoryStr', 'partyStatus', '人员类别', 'category'],
  ['jobId', 'jobStr', 'job', '工作岗位', 'job'],
] as const

const GENDERS = ['男', '女']

/** The server's texts of the record's gender and dictionary ids. */
function fillTexts(u: StandInUser): void {
  u.genderStr = u.genderId === 0 || u.genderId === 1 ? GENDERS[u.genderId]! : null
  for (const [id, str, type] of DICT_FIELDS) u[str] = dicts[type]!.find((item) => item.id === u[id])?.dictName ?? null
}

seedTable((d) => {
  for (const u of d.users) {
    const { nation, edu, category, job, ...seed } = demoProfiles[u.username] ?? directoryProfiles[u.username] ?? {}
    const names = { nation, edu, category, job }
    Object.assign(u, Object.fromEntries(PROFILE_FIELDS.map((key) => [key, null])))
    Object.assign(u, seed)
    for (const [id, , type, , name] of DICT_FIELDS) u[id] = dicts[type]!.find((item) => item.dictName === names[name])?.id ?? null
    fillTexts(u)
  }
})

/** A user as the lists answer it: no password or permissions, the head picture as a full address. */
function listed(u: StandInUser, origin: string) {
  const row = publicUser(u)
  return u.headUrl.startsWith('/') ? { ...row, headUrl: `${origin}${u.headUrl}` } : row
}

const active = () => db.users.filter((u) => u.status === 1)
const holding = (code: string) => (u: StandInUser) => !code || u.permissions.includes(code)

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/

function isDate(text: string): boolean {
  const m = DATE.exec(text)
  if (!m) return false
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  return d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3])
}

const blank = (v: unknown) => v === '' || v === null

/** A free text of the profile: "" allowed, no control characters, not too long. */
function freeText(v: unknown, label: string, lines = false): string | null {
  if (v === null || v === '') return null
  if (typeof v === 'string' && v.length > 200) return `${label}过长`
  return lines ? textRefusal(v, label) : lineRefusal(v, label)
}

const TEXT_FIELDS: Array<[field: 'mobile' | 'identityNo' | 'address' | 'nativePlace' | 'isMobilePartyMember' | 'outflowDirection' | 'assignGrid' | 'assignArea', label: string, lines?: boolean]> = [
  ['mobile', '手机号码'],
  ['identityNo', '身份证号'],
  ['address', '住址'],
  ['nativePlace', '籍贯'],
  ['isMobilePartyMember', '是否为失联党员'],
  ['outflowDirection', '是否流动党员'],
  ['assignGrid', '分管网络', true],
  ['assignArea', '分管区域', true],
]

const DATE_FIELDS = [
  ['birthDate', '出生日期'],
  ['joinPartyDate', '加入党组织日期'],
  ['formalPartyDate', '转正正式党员日期'],
] as const

/**
 * The changes a profile save may make, from the fields of the body that the forms edit; every other
 * field of the body (type, flags, department, points, status) is ignored. A refusal for a bad value.
 */
function profileChanges(body: Record<string, unknown>): Partial<StandInUser> | Response {
  const has = (k: string) => k in body
  const reasons: Array<string | null> = []
  const changes: Record<string, unknown> = {}
  if (has('realName')) {
    reasons.push(lineRefusal(body.realName, '姓名'))
    changes.realName = body.realName
  }
  if (has('genderId')) {
    const g = body.genderId
    if (blank(g)) changes.genderId = null
    else if (g === 0 || g === 1 || g === '0' || g === '1') changes.genderId = Number(g)
    else reasons.push('性别不正确')
  }
  if (has('headUrl')) {
    const h = body.headUrl
    if (typeof h !== 'string' || (h !== '' && !/^https?:\/\/[^\s]+$/i.test(h))) reasons.push('头像地址不正确')
    else changes.headUrl = h
  }
  for (const [field, label, lines] of TEXT_FIELDS) {
    if (!has(field)) continue
    reasons.push(freeText(body[field], label, lines))
    changes[field] = body[field]
  }
  for (const [field, label] of DATE_FIELDS) {
    if (!has(field)) continue
    const v = body[field]
    if (blank(v)) changes[field] = null
    else if (typeof v === 'string' && isDate(v)) changes[field] = v
    else reasons.push(`${label}格式不正确`)
  }
  for (const [field, , type, label] of DICT_FIELDS) {
    if (!has(field)) continue
    const v = body[field]
    if (blank(v)) changes[field] = null
    else if ((typeof v === 'string' || typeof v === 'number') && dicts[type]!.some((item) => item.id === String(v))) changes[field] = String(v)
    else reasons.push(`${label}不正确`)
  }
  return refused(...reasons) ?? (changes as Partial<StandInUser>)
}

/** Paths of this family with a user id as the last segment, which leave the named paths beside them alone. */
function byUserId(run: HttpResponseResolver): HttpResponseResolver {
  return (info) => (/^\d+$/.test(String(info.params.id)) ? run(info) : undefined)
}

export const userListHandlers = [
  // The users of the caller's community (or office), narrowed to those holding `permissions`.
  http.get(
    '*/sys/user/getListByGovernment',
    authed(({ request }, me) => {
      const url = new URL(request.url)
      const code = url.searchParams.get('permissions') ?? ''
      const rows = active().filter((u) => u.governmentId === me.governmentId && holding(code)(u))
      return ok(rows.map((u) => listed(u, url.origin)))
    }),
  ),

  // The staff (`type` 0) of the office `governmentId`, as the forward picker offers them.
  http.get(
    '*/sys/user/getList',
    authed(({ request }) => {
      const url = new URL(request.url)
      const governmentId = url.searchParams.get('governmentId') ?? ''
      const staffOnly = url.searchParams.get('type') === '0'
      const rows = active().filter((u) => u.governmentId === governmentId && (!staffOnly || u.isGovernment))
      return ok(rows.map((u) => listed(u, url.origin)))
    }),
  ),

  // The members of `deptId` (or of the office `officeId`), else the users holding `permissions`, else every user.
  http.get(
    '*/sys/user/list',
    authed(({ request }) => {
      const url = new URL(request.url)
      const deptId = url.searchParams.get('deptId') || url.searchParams.get('officeId') || ''
      const code = url.searchParams.get('permissions') ?? ''
      const rows = active().filter((u) => (deptId ? u.deptId === deptId : true) && holding(code)(u))
      return ok(rows.map((u) => listed(u, url.origin)))
    }),
  ),

  // The caller's own record, with the fields the profile forms edit; nothing else of the body counts.
  http.put(
    '*/sys/user',
    authed(async ({ request }, me) => {
      const body = await jsonBody(request)
      if (String(body.id ?? '') !== me.id) return fail(500, '只能修改本人的资料')
      const changes = profileChanges(body)
      if (changes instanceof Response) return changes
      Object.assign(me, changes)
      fillTexts(me)
      return ok()
    }),
  ),

  // One user with the server's texts, for staff and party members.
  http.get(
    '*/sys/user/:id',
    byUserId(
      authed(({ request, params }, me) => {
        if (!me.isGovernment && !me.isPartyMember) return fail(500, '无权查看该用户资料')
        const user = db.users.find((u) => u.id === String(params.id))
        return user ? ok(listed(user, new URL(request.url).origin)) : fail(500, '用户不存在')
      }),
    ),
  ),
]
