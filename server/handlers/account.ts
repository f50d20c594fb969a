/*
 * Logs a user in and returns the record behind a token. The login issues the token that `authed`
 * routes then rely on, and the user's permissions travel beside the public record as `otherData`.
 */
import { http } from 'msw'
import { db } from '../db.ts'
import { issueToken, publicUser } from '../auth.ts'
import { fail, jsonBody, ok } from '../envelope.ts'
import { authed } from './util.ts'

interface LoginBody {
  username?: string
  password?: string
  uuid?: string
  isCaptcha?: boolean
}

export const accountHandlers = [
  http.post('*/login', async ({ request }) => {
    const body = await jsonBody<LoginBody>(request)
    if (!body.username || !body.password) return fail(500, '用户名或密码不能为空')
    const user = db.users.find((u) => u.username === body.username)
    // One message for both cases, so the answer does not tell whether the username exists.
    if (!user || user.password !== body.password) return fail(500, '用户名或密码错误')
    if (user.status !== 1) return fail(500, '账号已停用')
    return ok({ token: issueToken(user) })
  }),

  http.get(
    '*/sys/user/info',
    authed((_info, user) => ok(publicUser(user), [...user.permissions])),
  ),
]
