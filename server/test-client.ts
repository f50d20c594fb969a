// For tests of the stand-in's paths: calls them as the app does, through msw in the test process.
import { issueToken } from './auth.ts'
import { db } from './db.ts'

export const BASE = 'http://standin.test'

export interface Answer {
  code: number
  msg: string
  data: any
}

/** One call with a JSON body (none when undefined) and the token header; resolves with the envelope. */
export async function call(method: string, path: string, body?: unknown, token = ''): Promise<Answer> {
  const res = await fetch(BASE + path, {
    method,
    headers: { 'Content-Type': 'application/json', token },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as Answer
}

/** A session token of a demo account, as a login would give. */
export function tokenOf(username: string): string {
  const user = db.users.find((u) => u.username === username)
  if (!user) throw new Error(`no demo account ${username}`)
  return issueToken(user)
}
