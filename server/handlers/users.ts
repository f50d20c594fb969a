import { http } from 'msw'
import { db, seedTable } from '../db.ts'
import { publicUser } from '../auth.ts'
import { ok } from '../envelope.ts'
import { avatarPng } from '../avatar.ts'
import type { StandInUser } from '../fixtures/users.ts'
import { authed } from './util.ts'

const AVATAR = /^\/files\/oss\/(avatar-(\d+)\.png)$/

seedTable((d) => {
  for (const u of d.users) {
    const m = AVATAR.exec(u.headUrl)
    if (m) d.files.set(m[1]!, { name: m[1]!, type: 'image/png', bytes: avatarPng(Number(m[2])) })
  }
})

/** A user as the lists answer it: no password or permissions, the head picture as a full address. */
function listed(u: StandInUser, origin: string) {
  const row = publicUser(u)
  return u.headUrl.startsWith('/') ? { ...row, headUrl: `${origin}${u.headUrl}` } : row
}

const active = () => db.users.filter((u) => u.status === 1)
const holding = (code: string) => (u: StandInUser) => !code || u.permissions.includes(code)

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

  // The members of `deptId`, else the users holding `permissions`, else every user.
  http.get(
    '*/sys/user/list',
    authed(({ request }) => {
      const url = new URL(request.url)
      const deptId = url.searchParams.get('deptId') ?? ''
      const code = url.searchParams.get('permissions') ?? ''
      const rows = active().filter((u) => (deptId ? u.deptId === deptId : true) && holding(code)(u))
      return ok(rows.map((u) => listed(u, url.origin)))
    }),
  ),
]
