// For tests of the duty pages: days around today, the stand-in's record of a day, the roster opened as a demo user.
import { expect, vi } from 'vitest'
import type { Component } from 'vue'
import { dayAfter, dayText, duty, type DutyRecord } from '@server/handlers/duty'
import { mountApp, settle, type MountedApp } from '@/test/harness'
import { tap } from '@/test/drive'
import { signInWithRecord } from '@/test/signed-in'

export const STAFF_ID = '1790000000000000104'
export const STAFF2_ID = '1790000000000000105'

/** The day `offset` days from today, "yyyy-MM-dd". */
export const dayOf = (offset: number) => dayAfter(dayText(new Date()), offset)

/** The stand-in's record of `day` (seeded or put there by the test). */
export const recordOn = (day: string) => duty().find((d) => d.day === day)

/** Puts a record on `day` (in place of a seeded one), made from the seed's shape. */
export function putRecord(day: string, fields: Partial<DutyRecord>): DutyRecord {
  const rows = duty()
  const at = rows.findIndex((d) => d.day === day)
  if (at >= 0) rows.splice(at, 1)
  const rec: DutyRecord = {
    id: `9${day.replace(/-/g, '')}`, day, leader: '', leaderStr: '', member: '', memberStr: '', content: '', memo: '', url: '',
    userId: '', deliver: '', deliverStr: '', receiver: '', ...fields,
  }
  rows.push(rec)
  return rec
}

export const dropRecord = (day: string) => {
  const rows = duty()
  const at = rows.findIndex((d) => d.day === day)
  if (at >= 0) rows.splice(at, 1)
}

/** Opens `url` as `username` (record and permissions stored), once every selector of `ready` is drawn. */
export async function openDuty(url: string, username = 'staff', ready: string[] = ['.cu-bar'], extraPages: Record<string, Component> = {}): Promise<MountedApp> {
  const app = await mountApp(url, { extraPages, before: (fake) => void signInWithRecord(fake, username) })
  // Pages and kit components load on first use, slowly on a busy machine.
  for (const selector of ready) await vi.waitFor(() => expect(app.top().querySelector(selector)).not.toBeNull(), { timeout: 12000 })
  await settle()
  return app
}

/** Pages the roster's calendar to the month of `day` and taps that day. */
export async function pickDay(app: MountedApp, day: string): Promise<void> {
  const [y, m, d] = day.split('-').map(Number)
  const now = new Date()
  const months = (y! - now.getFullYear()) * 12 + (m! - 1 - now.getMonth())
  const step = [...app.top().querySelectorAll<HTMLElement>('.model-calendar__step')][months < 0 ? 0 : 1]!
  for (let i = 0; i < Math.abs(months); i++) step.click()
  await settle()
  const cell = [...app.top().querySelectorAll<HTMLElement>('.model-calendar__cell:not(.is-blank)')].find((c) => c.textContent!.trim() === String(d))!
  await tap(app, cell)
}
