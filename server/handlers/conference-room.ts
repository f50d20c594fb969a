/*
 * Seeds the meeting rooms with a generated picture each and lists them. The picture's bytes go
 * into the file store and the room keeps only a path, which the handler completes with the origin
 * of the request.
 */
import { http } from 'msw'
import { seedTable, table } from '../db.ts'
import { ok } from '../envelope.ts'
import { roomPng, seedRooms } from '../fixtures/conference-rooms.ts'
import { authed } from './util.ts'

export interface Room {
  id: string
  name: string
  /** A stored picture's path on this server, made absolute when answered. */
  imagesUrl: string
  equipmentCondition: string
}

export const rooms = () => table<Room>('conferenceRooms')

seedTable((d) => {
  seedRooms.forEach((r, i) => {
    // The same key names the stored file and ends the room's path, so the two must change
    // together.
    const key = `room-${i + 1}.png`
    d.files.set(key, { name: key, type: 'image/png', bytes: roomPng(r) })
    // The id is summed as a BigInt because 19 digits exceed what a number holds exactly; the first
    // room gets 1790000000000500001.
    rooms().push({ id: String(1790000000000500000n + BigInt(i + 1)), name: r.name, imagesUrl: `/files/oss/${key}`, equipmentCondition: r.equipmentCondition })
  })
})

export const conferenceRoomHandlers = [
  // Every room, unpaged, in the office's order.
  http.get(
    '*/conference/room/list',
    authed(({ request }) => {
      const origin = new URL(request.url).origin
      // Builds new objects, so the stored path stays relative and fits whatever origin the next
      // request has; a value without a leading slash passes unchanged.
      return ok(rooms().map((r) => ({ ...r, imagesUrl: r.imagesUrl.startsWith('/') ? origin + r.imagesUrl : r.imagesUrl })))
    }),
  ),
]
