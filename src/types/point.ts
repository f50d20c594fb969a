import type { Id } from './index'

/** One entry of a points ledger (the general ledger and the party-building one send the same shape); the server alone writes them. */
export interface PointManage {
  id?: Id
  /** What the points were given for: the row's title. */
  event?: string
  /** The points the entry adds. */
  point?: number | string | null
  createDate?: string | null
  description?: string | null
  /** A note, may be empty. */
  memo?: string | null
}

/** One points rule of "/point/pointlist/list". */
export interface PointList {
  id?: Id
  event?: string
  description?: string
}

/** One record of the point shop's goods ("/pointshop/pointshop"); the form takes the price as typed text. */
export interface Goods {
  id: Id
  creator: string
  createDate: string
  name: string
  /** The picture's address (an upload's `data.src`). */
  url: string
  description: string
  point: number | string
}
