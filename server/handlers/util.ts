import type { HttpResponseResolver } from 'msw'
import { userOf } from '../auth.ts'
import type { StandInUser } from '../fixtures/users.ts'

type Info = Parameters<HttpResponseResolver>[0]

/** A resolver that runs only for a request with a token the stand-in issued. */
export function authed(run: (info: Info, user: StandInUser) => Response | Promise<Response>): HttpResponseResolver {
  return (info) => {
    const user = userOf(info.request)
    return user instanceof Response ? user : run(info, user)
  }
}
