// Shared by the media roads: a browser with a fake camera and microphone and a granted position,
// a session token put in place before the app starts, and where to stand for a place the app gives.
import type { APIRequestContext, Page } from '@playwright/test'
import gcoord from 'gcoord'
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs'

export const mediaBrowser = {
  launchOptions: {
    executablePath: findChromium(),
    args: [...chromiumArgs, '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', '--autoplay-policy=no-user-gesture-required'],
  },
  permissions: ['geolocation', 'microphone'],
  geolocation: { latitude: 30.2741, longitude: 120.1551 },
}

export async function signIn(page: Page, request: APIRequestContext, username = 'resident'): Promise<string> {
  const res = await request.post('/login', { data: { username, password: '123456', isCaptcha: false } })
  const token = ((await res.json()) as { data: { token: string } }).data.token
  await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  return token
}

/** The uploads sent to `path`: their request headers and the address each answer gave. */
export function watchUploads(page: Page, path = '/sys/oss/upload') {
  const seen: Array<{ headers: Record<string, string>; src: string }> = []
  page.on('response', async (r) => {
    if (new URL(r.url()).pathname !== path) return
    const entry = { headers: r.request().headers(), src: '' }
    seen.push(entry)
    entry.src = ((await r.json()) as { data?: { src?: string } }).data?.src ?? ''
  })
  return seen
}

/** The browser's WGS-84 position of a point given in GCJ-02, `north` degrees of latitude further north. */
export function standAt(p: { lat: number; lng: number }, north = 0) {
  const [longitude, latitude] = gcoord.transform([p.lng, p.lat + north], gcoord.GCJ02, gcoord.WGS84) as [number, number]
  return { latitude, longitude }
}
