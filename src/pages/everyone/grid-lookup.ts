// The grid lookups of a point: the grid that holds it, and the nearest grids when none does.
import { http } from '@/utils/http-request'
import { pathSegment } from '@/utils'
import type { GeoPoint, MapGrid } from '@/types/freepic'

function pointPath(base: string, point: GeoPoint): string | null {
  const lat = pathSegment(point.lat)
  const lng = pathSegment(point.lng)
  return lat === null || lng === null ? null : `${base}/${lat}/${lng}`
}

/** The grid whose area holds the point; null when none does or the server refuses. Rejects without an answer. */
export async function gridByCoordinate(point: GeoPoint): Promise<MapGrid | null> {
  const path = pointPath('/map/mapgrid/getGridByCoordinate', point)
  if (!path) return null
  const res = await http.get<MapGrid | null>(path)
  const grid = res.code === 0 ? res.data : null
  return grid && typeof grid === 'object' && grid.id !== undefined && grid.id !== null && grid.id !== '' ? grid : null
}

/** The grids nearest to the point, each with its `distance` in metres; none when the server refuses. */
export async function recentGrids(point: GeoPoint): Promise<MapGrid[]> {
  const path = pointPath('/map/mapgrid/getRecentGrid', point)
  if (!path) return []
  const res = await http.get<MapGrid[]>(path)
  return res.code === 0 && Array.isArray(res.data) ? res.data : []
}
