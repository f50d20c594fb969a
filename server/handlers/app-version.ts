/*
 * Answers which app release is newest and serves the package it points to. The query and the
 * test-only route share `db.release`: while that is null, `release` builds a default from
 * `APP_VERSION` and the request's own origin, so the download leads back to the server that was
 * asked.
 */
import { http, HttpResponse } from 'msw'
import { db, type Release } from '../db.ts'
import { jsonBody, ok } from '../envelope.ts'
import { APP_VERSION } from '../version.ts'

function release(origin: string): Release {
  return (
    db.release ?? {
      version: APP_VERSION,
      title: '',
      content: '',
      downloadUrl: `${origin}/files/release/corvena.apk`,
    }
  )
}

/**
 * A 30-byte line repeated 2000 times makes 60,000 bytes, the figure sent as `Content-Length`.
 */
const PACKAGE = new TextEncoder().encode('stand-in installation package\n'.repeat(2000))

export const appVersionHandlers = [
  http.get('*/common/appversion/get_newest', ({ request }) => ok(release(new URL(request.url).origin))),

  http.get('*/files/release/corvena.apk', () =>
    new HttpResponse(PACKAGE, {
      headers: {
        'Content-Type': 'application/octet-stream',
        'Content-Disposition': 'attachment; filename="corvena.apk"',
        'Content-Length': String(PACKAGE.length),
        'X-Content-Type-Options': 'nosniff',
      },
    }),
  ),

  // Test-only: sets the newest release ({version, title?, content?, downloadUrl?}); an empty body restores it.
  http.post('*/__test__/newest', async ({ request }) => {
    const body = await jsonBody<Partial<Release>>(request)
    // Without a `version` the other fields are ignored and null is stored.
    db.release = body.version
      ? {
          version: body.version,
          title: body.title ?? '',
          content: body.content ?? '',
          downloadUrl: body.downloadUrl ?? `${new URL(request.url).origin}/files/release/corvena.apk`,
        }
      : null
    // After a restore this is null, not the default that `get_newest` goes on to answer.
    return ok(db.release)
  }),
]
