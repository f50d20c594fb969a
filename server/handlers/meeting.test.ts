/*
 * Exercises the meeting routes and the department list end to end through the test client, signed
 * in as the party user throughout. The first two tests read the seeded meetings and depend on the
 * spread the seeding gives: several types, statuses, radii and sign-in states. The save test
 * builds on its own result, creating a meeting, finding it again through the list, then editing it
 * by the id found there, so its steps can't be reordered.
 */
import { describe, expect, it } from 'vitest'
import { call as send, tokenOf } from '../test-client.ts'
import { MEETING_PARTY_MEMBER, PARTY_BRANCH } from '../fixtures/meetings.ts'

/**
 * Puts the token before the body, since most calls here are reads that have a token but no body.
 */
const call = (method: string, path: string, token: string, body?: unknown) => send(method, path, body, token)

/**
 * A body the save route accepts as it stands, so a test overrides just the field it is about. The
 * end lies 12 h 59 min 59 s after the beginning, the longest span that still passes, and the type
 * is a string because the handler converts it. The empty id means a new meeting.
 */
const draft = (over: Record<string, unknown> = {}) => ({
  id: '',
  type: '2',
  title: '支部大会',
  content: '议题',
  beginDate: '2027-01-05 08:00:00',
  endDate: '2027-01-05 20:59:59',
  address: '青禾社区党群服务中心',
  lat: 30.2741,
  lng: 120.1551,
  hostMan: '',
  hostManName: '',
  record: '',
  recordName: '',
  registerModel: 1,
  registerRange: 1000,
  registerBeginDate: '2027-01-05 07:30:00',
  images: [],
  attendeeIds: [],
  attendeeStr: '',
  deptId: PARTY_BRANCH,
  ...over,
})

describe('stand-in meetings', () => {
  it('pages the meetings of one type in one branch, with every status and radius', async () => {
    const party = tokenOf('party')
    const first = await call('GET', `/meeting/meetingcourse/page?order=&orderField=&page=1&limit=10&id=&type=1&deptId=${PARTY_BRANCH}`, party)
    expect(first.data.list).toHaveLength(10)
    // The seeding gives this branch 13 meetings of type 1, so a limit of 10 leaves a second page
    // and total differs from the list's length.
    expect(first.data.total).toBeGreaterThan(10)
    // Empty type and deptId must act as no filter at all, or the sets below would miss values.
    const all = await call('GET', `/meeting/meetingcourse/page?page=1&limit=100&type=&deptId=`, party)
    const rows = all.data.list as Array<{ type: number; status: number; registerRange: number; statuStr: string; deptId: string }>
    expect(new Set(rows.map((r) => r.type))).toEqual(new Set([1, 2, 3, 4]))
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set([0, 1, 2, 3]))
    expect(new Set(rows.map((r) => r.registerRange))).toEqual(new Set([500, 1000, 1500]))
    expect(rows.every((r) => r.statuStr)).toBe(true)
    expect(first.data.list.every((r: { type: number; deptId: string }) => r.type === 1 && r.deptId === PARTY_BRANCH)).toBe(true)
  })

  it('answers a meeting with its attendees and the caller’s own record; an unknown id is refused', async () => {
    const party = tokenOf('party')
    const { data } = await call('GET', `/meeting/meetingcourse/page?page=1&limit=100&deptId=${PARTY_BRANCH}`, party)
    const answers = await Promise.all(data.list.map((m: { id: string }) => call('GET', `/meeting/meetingcourse/${m.id}`, party)))
    const own = answers.map((a) => (a as unknown as { otherData: { meetingCourseAttendee?: { userId: string; status: number } } }).otherData.meetingCourseAttendee)
    // The seeding leaves the party member out of every fourth branch meeting and signs them in on
    // another fourth, so all three cases occur: no record, signed in, not signed in.
    expect(own.some((a) => a === undefined)).toBe(true)
    expect(own.some((a) => a?.status === 1)).toBe(true)
    expect(own.some((a) => a?.status === 0)).toBe(true)
    expect(own.filter(Boolean).every((a) => a!.userId === MEETING_PARTY_MEMBER)).toBe(true)
    expect(data.list.some((m: { hostManName: string }) => m.hostManName === '王立明')).toBe(true)
    // The second id holds a space and a hash sign. Unencoded, the hash would cut the path short as
    // a URL fragment and the handler would never see the whole id.
    for (const id of ['nope', encodeURIComponent('会议 #1')]) expect((await call('GET', `/meeting/meetingcourse/${id}`, party)).msg).toBe('会议不存在')
  })

  it('saves a new meeting with its attendees, refuses what is missing or too long, and edits by id', async () => {
    const party = tokenOf('party')
    const users = ['1790000000000001206', '1790000000000001207']
    expect((await call('POST', '/meeting/meetingcourse', party, draft({ attendeeIds: users, hostMan: users[0] }))).code).toBe(0)
    const page = await call('GET', `/meeting/meetingcourse/page?page=1&limit=10&type=2&deptId=${PARTY_BRANCH}`, party)
    // The list runs from the newest createDate down and the seeded meetings were created at least
    // an hour before the base hour, so the meeting just saved comes first.
    const made = page.data.list[0]
    expect(made).toMatchObject({ title: '支部大会', hostManName: '吴俊杰', attendeeCounts: 2, status: 0 })
    // Each entry breaks one field of the valid draft, so the message can come from that field
    // alone. An end of 21:00:00 makes exactly 13 hours and is refused, one second past the draft's
    // own end. An empty latitude must not be read as zero.
    const refusals: Array<[Record<string, unknown>, string]> = [
      [{ title: '' }, '会议主题不能为空'],
      [{ address: ' ' }, '会议地点不能为空'],
      [{ lat: '' }, '会议坐标不正确'],
      [{ registerRange: 700 }, '签到范围不正确'],
      [{ endDate: '2027-01-05 21:00:00' }, '会议时间不能过长'],
      [{ endDate: '2027-01-06 08:30:00' }, '会议时间不能过长'],
      [{ endDate: '2027-01-05 07:00:00' }, '会议结束时间不能早于开始时间'],
      [{ attendeeIds: ['1'] }, '参会人不存在'],
    ]
    for (const [over, message] of refusals) expect((await call('POST', '/meeting/meetingcourse', party, draft(over))).msg).toBe(message)
    const detail = await call('GET', `/meeting/meetingcourse/${made.id}`, party)
    const records = (detail as unknown as { otherData: { meetingCourseAttendees: Array<{ id: string }> } }).otherData.meetingCourseAttendees
    // Sends the detail back as an edit form would, naming the one remaining attendee by the
    // attendee record's id and not by user id. The handler has to translate it, and the count
    // falls from 2 to 1.
    const edited = await call('POST', '/meeting/meetingcourse', party, draft({ ...detail.data, title: '改过的', attendeeIds: [records[0]!.id] }))
    expect(edited.code).toBe(0)
    const again = await call('GET', `/meeting/meetingcourse/${made.id}`, party)
    expect(again.data).toMatchObject({ title: '改过的', attendeeCounts: 1 })
  })

  it('gives the department tree four levels deep', async () => {
    const { data } = await call('GET', '/sys/dept/list', tokenOf('party'))
    // A second root would mean that a department's pid matched no department in the list.
    expect(data).toHaveLength(1)
    const community = data[0].children.find((d: { shortName: string }) => d.shortName === '青禾社区')
    const branch = community.children[0]
    expect(branch.id).toBe(PARTY_BRANCH)
    expect(branch.children.map((d: { shortName: string }) => d.shortName)).toEqual(['第一党小组', '第二党小组'])
  })
})
