import type { Id } from './index'

/** Post types: 1 snapshot report, 2 urgent help, 3 exchange item, 4 wish, 5 volunteer-wall post. */
export type FreepicType = 1 | 2 | 3 | 4 | 5

/** "UNDO" not reviewed, "CONFIRM" made public, "RESOLVE" dealt with, "IGNORE" ignored or withdrawn. */
export type FreepicStatus = 'UNDO' | 'CONFIRM' | 'RESOLVE' | 'IGNORE'

export const FREEPIC_STATUSES: readonly FreepicStatus[] = ['UNDO', 'CONFIRM', 'RESOLVE', 'IGNORE']

/** The community post, as the server gives it; whole-record writes send back every field it gave. */
export interface Freepic {
  id: Id
  /** The owner's user id; a number or its decimal text. */
  uid?: Id | number
  type?: FreepicType | number
  content: string
  imgStoreList: string[]
  video: string
  voice: string
  classify?: Id
  mapGridId?: Id
  lat?: number | string
  lng?: number | string
  position?: string
  status: FreepicStatus | string
  response: string
  comment: string
  realName: string
  mobile: string
  headUrl?: string
  createDate?: string
  updateDate?: string
  statusPic?: string
  statusCirculate?: string
  classifyName?: string
  mapGridName: string
  gridManName?: string
  address: string
  point: string
  [field: string]: unknown
}

/** A grid of the neighbourhood; `distance` (metres) only in the nearest-grid answers. */
export interface MapGrid {
  id: Id
  name: string
  governmentName: string
  distance?: number
}

/** A position in GCJ-02 decimal degrees, as the device's positioning gives it. */
export interface GeoPoint {
  lat: number
  lng: number
}

/** The blank post a detail page shows until its post has loaded. */
export function blankFreepic(): Freepic {
  return {
    id: '',
    content: '',
    video: '',
    voice: '',
    realName: '',
    mobile: '',
    address: '',
    status: '',
    response: '',
    comment: '',
    mapGridName: '',
    point: '',
    imgStoreList: [],
  }
}

/** A grid as users read it: the community's name run together with the grid's. */
export function gridLabel(grid: Pick<MapGrid, 'governmentName' | 'name'>): string {
  return `${grid.governmentName ?? ''}${grid.name ?? ''}`
}

/** An exchange category; an exchange item's `classify` holds its `id`. */
export interface Circulatelist {
  id: Id
  name: string
  [field: string]: unknown
}
