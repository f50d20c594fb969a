import { http } from 'msw'
import { seedTable, table } from '../db.ts'
import { fail, ok } from '../envelope.ts'
import { demoGrids, type StandInGrid } from '../fixtures/grids.ts'
import { authed } from './util.ts'

export const grids = () => table<StandInGrid>('mapGrids')

seedTable(() => grids().push(...demoGrids.map((g) => ({ ...g }))))

/** The grid as the app reads it: no rectangle. */
export function gridRecord(g: StandInGrid) {
  return { id: g.id, name: g.name, governmentId: g.governmentId, governmentName: g.governmentName }
}

const R = 6378137
const rad = (d: number) => (d * Math.PI) / 180

/** Metres from the point to the grid's nearest edge (0 inside), along the sphere. */
function metresTo(g: StandInGrid, lat: number, lng: number): number {
  const cLat = Math.min(Math.max(lat, g.south), g.north)
  const cLng = Math.min(Math.max(lng, g.west), g.east)
  const a = Math.sin(rad(cLat - lat) / 2) ** 2 + Math.cos(rad(lat)) * Math.cos(rad(cLat)) * Math.sin(rad(cLng - lng) / 2) ** 2
  return 2 * R * Math.asin(Math.sqrt(a))
}

/** The two numbers of the path, or the refusal to send. */
function point(params: Record<string, unknown>): { lat: number; lng: number } | Response {
  const lat = Number(params.lat)
  const lng = Number(params.lng)
  const valid = /^-?\d+(\.\d+)?$/.test(String(params.lat)) && /^-?\d+(\.\d+)?$/.test(String(params.lng))
  if (!valid || Math.abs(lat) > 90 || Math.abs(lng) > 180) return fail(500, '坐标不正确')
  return { lat, lng }
}

export const mapGridHandlers = [
  http.get(
    '*/map/mapgrid/getGridByCoordinate/:lat/:lng',
    authed(({ params }) => {
      const p = point(params)
      if (p instanceof Response) return p
      const hit = grids().find((g) => p.lat >= g.south && p.lat < g.north && p.lng >= g.west && p.lng < g.east)
      return ok(hit ? gridRecord(hit) : null)
    }),
  ),

  http.get(
    '*/map/mapgrid/getRecentGrid/:lat/:lng',
    authed(({ params }) => {
      const p = point(params)
      if (p instanceof Response) return p
      const near = grids()
        .map((g) => ({ ...gridRecord(g), distance: Math.round(metresTo(g, p.lat, p.lng)) }))
        .sort((a, b) => a.distance - b.distance)
        .slice(0, 3)
      return ok(near)
    }),
  ),

  // The grids in a user's charge, in the table's order; none for a user in charge of none.
  http.get(
    '*/map/mapgrid/getGridByUser/:id',
    authed(({ params }) => ok(grids().filter((g) => g.gridManId === String(params.id)).map(gridRecord))),
  ),
]
