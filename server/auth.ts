import { db } from './db.ts'
import { fail } from './envelope.ts'
import type { StandInUser } from './fixtures/users.ts'

/** The user whose token the request carries, or the 401 answer to send instead. */
export function userOf(request: Request): StandInUser | Response {
  const token = request.headers.get('token') ?? ''
  const userId = db.tokens.get(token)
  const user = userId ? db.users.find((u) => u.id === userId) : undefined
  return user ?? fail(401, '登录已过期，请重新登录')
}

export function issueToken(user: StandInUser): string {
  const token = Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('')
  db.tokens.set(token, user.id)
  return token
}

/** The user record the app sees: never the password or the permission list. */
export function publicUser(u: StandInUser) {
  const { password: _password, permissions: _permissions, ...rest } = u
  return rest
}
