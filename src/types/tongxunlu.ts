// The records of the contacts directories.
import type { Id } from './index'

/** A department of the district directory (a row of "/communication/department/page"). */
export interface DirectoryDept {
  id?: Id
  name?: string | null
}

/** A person of a department, with the numbers the directory keeps. */
export interface DirectoryMember {
  name?: string | null
  /** Mobile. */
  tel?: string | null
  /** Telecom mobile. */
  htc?: string | null
  /** Two short numbers. */
  cornet?: string | null
  cornets?: string | null
  /** Office phone. */
  office?: string | null
  /** Room number, shown and never dialled. */
  room?: string | null
}

/** A unit of the office directory ("/sys/office/list"). */
export interface Office {
  id?: Id
  name?: string | null
}

/** A user of a unit ("/sys/user/list" by `officeId`), as far as the directory reads it. */
export interface OfficeUser {
  id?: Id
  realName?: string | null
  mobile?: string | null
  htcNumber?: string | null
  fixedNumber?: string | null
}
