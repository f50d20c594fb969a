// The car forms' tests: a form opened above a start page with the people picker standing in, what it sent, and the picker's answers.
import { expect, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { server } from '@server/node'
import { db } from '@server/db'
import { events, navigateTo, onLoad } from '@/platform'
import { mountApp, settle, type MountedApp } from './harness'
import { signInWithRecord } from './signed-in'

/** The JSON bodies of the `method` requests to `path` from now on, in order. */
export function bodiesTo(method: string, path: string): Array<Record<string, unknown>> {
  const seen: Array<Record<string, unknown>> = []
  server.events.on('request:start', async ({ request }) => {
    if (request.method === method && new URL(request.url).pathname === path) seen.push(await request.clone().json())
  })
  return seen
}

/** The queries the stand-in picker was opened with, oldest first; emptied by each `openCarForm`. */
export const pickerQueries: Array<Record<string, string | undefined>> = []
const Picker = defineComponent({
  setup() {
    onLoad((query) => void pickerQueries.push(query))
    return () => h('div', { class: 'stub-picker' })
  },
})
const Start = defineComponent({ setup: () => () => h('div', { class: 'stub-start' }) })
export const START = '/pages/test/start'

/** Signs in as `username` with its stored record and opens `url` above a start page, once its button is drawn. */
export async function openCarForm(url: string, username: string): Promise<MountedApp> {
  pickerQueries.length = 0
  const app = await mountApp(START, {
    extraPages: { 'pages/test/start': Start, 'pages/common/select_user': Picker },
    before: (fake) => void signInWithRecord(fake, username),
  })
  await navigateTo(url)
  // The button's chunk may come after the page's.
  await vi.waitFor(() => expect(app.top().querySelector('.w-button')).not.toBeNull())
  await settle(6)
  return app
}

/** A demo login or colleague by username or name. */
export const person = (who: string) => db.users.find((u) => u.username === who || u.realName === who)!

/** The picker's single answer under `name`, as it emits it; nobody without `who`. */
export function pickOne(name: string, who?: string): void {
  const u = who ? { ...person(who), checked: true } : undefined
  events.$emit(name, u ? { userId: u.id, userName: u.realName, user: u } : { userId: '', userName: '', user: {} })
}

/** The picker's mult answer under `name`, in the order checked. */
export function pickMany(name: string, who: string[]): void {
  const users = who.map((w) => ({ ...person(w), checked: true }))
  events.$emit(name, { userIds: users.map((u) => u.id), userNames: users.map((u) => u.realName), users })
}
