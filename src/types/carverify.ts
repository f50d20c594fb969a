import type { Id } from './index'

/** A user id as the car record carries it: a number or its decimal text, null or "" for none. */
export type CarUserId = Id | number | null

/** The four states the app shows and tests; the server may send another text, which has no colour and no action. */
export type CarState = '空闲中' | '审核中' | '使用中' | '维修中'

/** A row of the car list. */
export interface CarRow {
  /** The plate number, which is also the car's key. */
  plateNum: string
  carImg?: string | null
  carType?: string | null
  carStatuStr?: CarState | string | null
}

/** One entry of an application's log. */
export interface CarVerifyLog {
  headUrl?: string | null
  title?: string | null
  creatorName?: string | null
  createDate?: string | null
}

/**
 * An official car with its current application and its current repair request ("carverify").
 * Application states (`status`): 1 waiting for review, 4 for approval, 3 and 6 rejected, 5 approved,
 * 11 returned (key to confirm), 10 in use, 7 idle with a repair on record. Repair states
 * (`repairStatus`): 1 waiting for review, 2 under repair, 3 refused, 4 closed.
 */
export interface Carverify extends CarRow {
  /** The server's own state code; null and 4 take no repair request. */
  carStatus?: number | null

  id?: Id | number | null
  status?: number | null
  creator?: CarUserId
  creatorName?: string | null
  creatorPhone?: string | null
  governmentName?: string | null
  outDate?: string | null
  backDate?: string | null
  entourage?: string | null
  destination?: string | null
  purpose?: string | null
  verifyCustomerId?: CarUserId
  verifyCustomer?: string | null
  verifyContent?: string | null
  approvalId?: CarUserId
  approvalName?: string | null
  approvalContent?: string | null
  /** Deadline of the waiting review or approval, "yyyy-MM-dd hh:mm:ss" local time. */
  approvalTime?: string | null
  mileage?: string | null
  dumpEnergy?: Id | null
  carVerifyLogDTOList?: CarVerifyLog[] | null

  repairStatus?: number | null
  contractor?: string | null
  repairContent?: string | null
  managerId?: CarUserId
  manager?: string | null
  repairVerifyCustomerId?: CarUserId
  repairVerifyCustomer?: string | null
  repairVerifyContent?: string | null
  repairSubAuditId?: CarUserId
  repairSubAudit?: string | null
  [field: string]: unknown
}
