// A stored session token that the stand-in accepts, for tests of pages behind the login.
import { issueToken } from '@server/auth'
import { db } from '@server/db'
import type { FakePlatform } from '@/platform/testing'

export function signIn(fake: FakePlatform, username = 'staff'): string {
  const user = db.users.find((u) => u.username === username)
  if (!user) throw new Error(`no demo account ${username}`)
  const token = issueToken(user)
  fake.storage.setStorageSync('token', token)
  return token
}
