/*
 * Serves a two-level contacts directory, departments and their members, and the list of office
 * units under a parent. Seeding fills three tables from the fixtures, and the handlers only read
 * them, ordering rows by their `sort` number. Only the departments are paged; the other two lists
 * are answered whole.
 */
import { http } from 'msw'
import { seedTable, table } from '../db.ts'
import { fail, ok, paged } from '../envelope.ts'
import { directoryDepts, directoryMembers, offices, type DirectoryDept, type DirectoryMember, type Office } from '../fixtures/contacts.ts'
import { authed } from './util.ts'

const depts = () => table<DirectoryDept>('directoryDepts')
const members = () => table<DirectoryMember>('directoryMembers')
const officeRows = () => table<Office>('offices')

// Departments and offices are copied row by row, so a change to a table row does not reach the
// shared fixture objects.
seedTable(() => {
  depts().push(...directoryDepts.map((d) => ({ ...d })))
  members().push(...directoryMembers())
  officeRows().push(...offices.map((o) => ({ ...o })))
})

/**
 * Ascending; rows with equal `sort` keep their table order, as the array sort is stable. Since
 * `sort` reorders in place, the handlers apply it to a spread copy or a filtered array, never to
 * the table itself.
 */
const bySort = <T extends { sort: number }>(a: T, b: T) => a.sort - b.sort

export const communicationHandlers = [
  // The district directory's departments, a page at a time.
  http.get(
    '*/communication/department/page',
    authed(({ request }) => ok(paged([...depts()].sort(bySort), new URL(request.url)))),
  ),

  // The members of one department, whole.
  http.get(
    '*/communication/member/list',
    authed(({ request }) => {
      const departmentId = new URL(request.url).searchParams.get('departmentId') ?? ''
      // `trim` only decides whether the value is blank; the comparison below uses it as sent, so
      // an id with spaces around it passes here and matches no member.
      if (!departmentId.trim()) return fail(500, '部门不能为空')
      const rows = members().filter((m) => m.departmentId === departmentId).sort(bySort)
      // Names the fields one by one, so a field added to the stored member stays out of the answer
      // until it is listed here.
      return ok(rows.map(({ id, name, tel, htc, cornet, cornets, office, room }) => ({ id, name, tel, htc, cornet, cornets, office, room })))
    }),
  ),

  // The units under `pid` ("0": the top ones).
  http.get(
    '*/sys/office/list',
    authed(({ request }) => {
      // A missing `pid` is refused like a blank one; the top units have to be asked for with "0".
      const pid = new URL(request.url).searchParams.get('pid') ?? ''
      if (!pid.trim()) return fail(500, '上级单位不能为空')
      return ok(officeRows().filter((o) => o.pid === pid).sort(bySort).map(({ id, pid, name }) => ({ id, pid, name })))
    }),
  ),
]
