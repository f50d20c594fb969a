// For tests of the profile pages: what went over the wire to the user record, and a page opened above a list as a demo user.
import { expect, vi } from 'vitest'
import { server } from '@server/node'
import { db } from '@server/db'
import { publicUser } from '@server/auth'
import { navigateTo } from '@/platform'
import { find, tap } from '@/test/drive'
import { mountApp, settle, type MountedApp } from '@/test/harness'
import { signIn } from '@/test/signed-in'
import { null2str } from '@/utils/records'
import type { UserInfo } from '@/types'

/** The page the forms go back to. */
export const BELOW = '/pages/demo/list/news'

export interface SeenUserCall {
  method: string
  path: string
  body?: Record<string, unknown>
}

/** The requests to the user record, the dictionaries and the grid lookup, in order. */
export function seenUserCalls(): SeenUserCall[] {
  const requests: SeenUserCall[] = []
  server.events.on('request:start', async ({ request }) => {
    const { pathname } = new URL(request.url)
    if (!/^\/(sys\/user|sys\/dict|map\/mapgrid\/getGridByUser)/.test(pathname)) return
    requests.push({ method: request.method, path: pathname, body: request.method === 'PUT' ? await request.clone().json() : undefined })
  })
  return requests
}

export const puts = (requests: SeenUserCall[]) => requests.filter((r) => r.method === 'PUT')

export const userOf = (username: string) => db.users.find((u) => u.username === username)!

/** The record as a form loads it: the server's, every null an empty text. */
export const loadedRecord = (username: string) => null2str(JSON.parse(JSON.stringify(publicUser(userOf(username)))) as Record<string, unknown>)

/** `route` pushed above a list as `username`, with the stored record as the login left it; `ready` waits for the submit button. */
export async function openAbove(route: string, username: string, { ready = true, before = () => {} } = {}): Promise<MountedApp> {
  const app = await mountApp(BELOW, {
    before: (fake) => {
      signIn(fake, username)
      fake.storage.setStorageSync('userInfo', publicUser(userOf(username)) as UserInfo)
    },
  })
  before()
  await navigateTo(route)
  await vi.waitFor(() => expect(app.route()).toBe(route.split('?')[0]))
  if (ready) await vi.waitFor(() => expect(app.top().querySelector('.w-button')).not.toBeNull(), { timeout: 5000 })
  await settle()
  return app
}

export const submit = (app: MountedApp) => tap(app, '.w-button')

/** The value of the input labelled `label`. */
export const valueOf = (app: MountedApp, label: string) => find<HTMLInputElement>(app, `input[aria-label="${label}"]`).value

/** The text a picker row shows. */
export const pickerText = (app: MountedApp, row: Element | string) =>
  (typeof row === 'string' ? find(app, `${row} .picker__text`) : row.querySelector('.picker__text')!).textContent

/** Waits for the form's return after "操作成功", so its timer does not outlive the test. */
export async function wentBack(app: MountedApp): Promise<void> {
  await vi.waitFor(() => expect(app.route()).toBe(BELOW), { timeout: 3000 })
}
