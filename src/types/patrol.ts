import type { Id } from './index'

/** One security patrol run of "/patrol/patrolsecurity"; the start answer's other fields travel back with its end. */
export interface PatrolSecurity {
  id: Id
  createDate?: string
  /** Kilometres: a number on the page, a two-decimal text in the end request. */
  countKm: number | string
  /** 0 idle or ended, 1 running. */
  state: number
  [field: string]: unknown
}

/** One track point of "/map/maplocus", in GCJ-02 degrees. */
export interface MapLocus {
  id?: Id
  patrolSecurityId: Id
  lat: number | string
  lng: number | string
  createDate?: string
}
