// Party-building activities: the home tab's news asks for the newest few.
import { http } from 'msw'
import { seedTable, table } from '../db.ts'
import { ok, paged } from '../envelope.ts'
import { seedActivities } from '../fixtures/activities.ts'
import { stamp } from './freepic.ts'
import { authed } from './util.ts'

export interface StoredActivity {
  id: string
  title: string
  place: string
  /** Sign-up deadline, "yyyy-MM-dd HH:mm:ss". */
  endJoinTime: string
  createDate: string
}

export const activities = () => table<StoredActivity>('hxactivity')

const DAY = 86_400_000

seedTable(() => {
  const now = Date.now()
  activities().push(
    ...seedActivities.map((a, i): StoredActivity => ({
      id: String(1790000000000500000n + BigInt(i + 1)),
      title: a.title,
      place: a.place,
      endJoinTime: stamp(new Date(now + a.days * DAY)),
      createDate: stamp(new Date(now + (a.days - 30) * DAY)),
    })),
  )
})

export const activityHandlers = [
  // The newest activities first, paged (`limit` 10 and `page` 1 when not given).
  http.get(
    '*/activity/hxactivity/appPage',
    authed(({ request }) => {
      const rows = [...activities()].sort((a, b) => b.createDate.localeCompare(a.createDate))
      return ok(paged(rows, new URL(request.url)))
    }),
  ),
]
