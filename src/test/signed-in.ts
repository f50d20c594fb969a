// A stored session token that the stand-in accepts, for tests of pages behind the login.
import { issueToken, publicUser } from '@server/auth'
import { db } from '@server/db'
import type { FakePlatform } from '@/platform/testing'

export function signIn(fake: FakePlatform, username = 'staff'): string {
  const user = db.users.find((u) => u.username === username)
  if (!user) throw new Error(`no demo account ${username}`)
  const token = issueToken(user)
  fake.storage.setStorageSync('token', token)
  return token
}

/** A session and the stored user record of a demo account, as a login leaves them; `change` alters the record. */
export function signInWithRecord(fake: FakePlatform, username = 'staff', change: Record<string, unknown> = {}): Record<string, unknown> {
  signIn(fake, username)
  const user = db.users.find((u) => u.username === username)!
  const record = { ...publicUser(user), ...change }
  fake.storage.setStorageSync('userInfo', record)
  fake.storage.setStorageSync('permissions', [...user.permissions])
  return record
}
