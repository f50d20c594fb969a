/*
 * Exercises the sign-in, minutes and summary endpoints over HTTP, and reads or changes the same
 * tables directly to pick records and to check what was stored. Rows taken from the tables are
 * live, so a change made by a request shows up in a variable fetched before it. Requests are sent
 * as the party member, who attends, or as the staff member, who hosts the seeded meeting.
 */
import { describe, expect, it } from 'vitest'
import { call as send, tokenOf } from '../test-client.ts'
import { MEETING_PARTY_MEMBER } from '../fixtures/meetings.ts'
import { attendees, meetings, summaries } from './meeting.ts'
import { MINUTES_MEETING, minutes } from './meeting-life.ts'

/**
 * Puts the token before the optional body, so reads can leave the body out.
 */
const call = (method: string, path: string, token: string, body?: unknown) => send(method, path, body, token)

/** A meeting the party member attends and has not signed in to, with the party member's record. */
function unsigned() {
  // Both conditions are needed: status 1 means already signed in, and registerStatus 3 makes the
  // server refuse a sign-in before it looks at the position. The fixtures must hold at least one
  // such row, or reading its meeting id below throws.
  const own = attendees().find((a) => a.userId === MEETING_PARTY_MEMBER && a.status === 0 && meetings().find((m) => m.id === a.meetingCourseId)!.registerStatus !== 3)!
  return { own, meeting: meetings().find((m) => m.id === own.meetingCourseId)! }
}

describe('stand-in sign-in and attendees', () => {
  it('gives the caller only their own attendee record', async () => {
    const { own } = unsigned()
    expect((await call('GET', `/meeting/meetingcourseattendee/${own.id}`, tokenOf('party'))).data).toMatchObject({ id: own.id, status: 0 })
    // The id exists but belongs to the party member, so this reaches the ownership check; the
    // unknown id on the next line stops at the existence check.
    expect((await call('GET', `/meeting/meetingcourseattendee/${own.id}`, tokenOf('staff'))).msg).toBe('只能签到本人的参会记录')
    expect((await call('GET', `/meeting/meetingcourseattendee/nope`, tokenOf('party'))).msg).toBe('签到记录不存在')
  })

  it('signs in within the radius of the meeting’s own place, keeping only the position and address sent', async () => {
    const { own, meeting } = unsigned()
    const party = tokenOf('party')
    // Read before signing in, so the last check can ask for a rise of one whatever the fixtures
    // start with.
    const before = (await call('GET', `/meeting/meetingcourse/${meeting.id}`, party)).data.registerCounts
    // About 0.01° of latitude is 1.1 km, beyond every radius.
    const far = await call('PUT', '/meeting/meetingcourseattendee', party, { ...own, lat: meeting.lat + 0.02, lng: meeting.lng })
    expect(far.msg).toBe('不在签到范围内')
    // A refused sign-in must leave the stored row as it was.
    expect(own.status).toBe(0)
    // The latitude goes as text and must be stored as a number; 0.001° is about 111 m. The status,
    // user name and meeting id are values the caller may not set, so the stored row must not take
    // them.
    const near = { ...own, lat: String(meeting.lat + 0.001), lng: meeting.lng, address: '西湖区青禾街道青禾社区青禾街道', status: 7, userName: '别人', meetingCourseId: 'x' }
    expect((await call('PUT', '/meeting/meetingcourseattendee', party, near)).code).toBe(0)
    expect(own).toMatchObject({ status: 1, lat: meeting.lat + 0.001, address: '西湖区青禾街道青禾社区青禾街道', meetingCourseId: meeting.id })
    expect(own.userName).not.toBe('别人')
    expect((await call('GET', `/meeting/meetingcourse/${meeting.id}`, party)).data.registerCounts).toBe(before + 1)
  })

  // Each change spoils a request that otherwise stands exactly on the meeting's place, so distance
  // cannot be the cause of the refusal. Empty text must count as no position, not as 0. The
  // character U+202E is invisible and reverses the direction of the text after it.
  it.each([
    ['another user’s record', 'staff', {}, '只能签到本人的参会记录'],
    ['no position', 'party', { lat: '', lng: '' }, '签到位置不正确'],
    ['an address with control characters', 'party', { address: 'a\u202eb' }, '签到地址不正确'],
  ])('refuses a sign-in with %s', async (_, user, change, message) => {
    const { own, meeting } = unsigned()
    const res = await call('PUT', '/meeting/meetingcourseattendee', tokenOf(user), { id: own.id, lat: meeting.lat, lng: meeting.lng, address: '', ...change })
    expect(res.msg).toBe(message)
    expect(own.status).toBe(0)
  })

  it('lists a meeting’s attendees in order with whole head-picture addresses', async () => {
    const res = await call('GET', `/meeting/meetingcourseattendee/list/${MINUTES_MEETING}`, tokenOf('party'))
    // Table order is the expected order, since the handler filters and does not sort.
    const stored = attendees().filter((a) => a.meetingCourseId === MINUTES_MEETING)
    expect(res.data.map((a: { id: string }) => a.id)).toEqual(stored.map((a) => a.id))
    // Attendees without a picture keep an empty address and are dropped here. The length check
    // then stops the test of every address from passing on an empty list.
    const heads = res.data.map((a: { userHeadUrl: string }) => a.userHeadUrl).filter(Boolean)
    expect(heads.length).toBeGreaterThan(0)
    expect(heads.every((h: string) => /^https?:\/\//.test(h))).toBe(true)
    expect((await call('GET', '/meeting/meetingcourseattendee/list/nope', tokenOf('party'))).msg).toBe('会议不存在')
  })
})

describe('stand-in minutes', () => {
  it('answers the caller’s own minutes, or null', async () => {
    // The meeting does have minutes, written by somebody else, so the null answers show that the
    // lookup goes by caller and not by meeting alone.
    const writer = minutes().find((m) => m.meetingId === MINUTES_MEETING)!
    expect((await call('GET', `/meeting/log/${MINUTES_MEETING}`, tokenOf('party'))).data).toBeNull()
    const other = await call('GET', `/meeting/log/${MINUTES_MEETING}`, tokenOf('staff'))
    expect(other.data).toBeNull()
    expect(writer.userId).not.toBe(MEETING_PARTY_MEMBER)
  })

  it('takes one set of minutes from a signed-in attendee, then changes only the writer’s own', async () => {
    const { own, meeting } = unsigned()
    const party = tokenOf('party')
    const draft = { id: '', content: '会议纪要', meetingId: meeting.id, userId: '' }
    expect((await call('POST', '/meeting/log', party, draft)).msg).toBe('签到后才能填写会议纪要')
    // Marks the stored row as signed in directly, because the minutes endpoint looks only at the
    // status and needs no position.
    own.status = 1
    // Blank content is refused before anything is stored, so the next request still counts as the
    // first set of minutes.
    expect((await call('POST', '/meeting/log', party, { ...draft, content: ' ' })).msg).toBe('纪要内容不能为空')
    expect((await call('POST', '/meeting/log', party, draft)).code).toBe(0)
    expect((await call('POST', '/meeting/log', party, draft)).msg).toBe('会议纪要已存在')
    const saved = (await call('GET', `/meeting/log/${meeting.id}`, party)).data
    expect(saved).toMatchObject({ content: '会议纪要', meetingId: meeting.id, userId: MEETING_PARTY_MEMBER, realName: '陈思远' })
    // The body is the whole answer of the read, extra fields included; the server takes only the
    // id and the content from it.
    expect((await call('PUT', '/meeting/log', tokenOf('staff'), { ...saved, content: '改' })).msg).toBe('只能修改本人的会议纪要')
    expect((await call('PUT', '/meeting/log', party, { ...saved, content: '改过的纪要' })).code).toBe(0)
    expect((await call('GET', `/meeting/log/${meeting.id}`, party)).data.content).toBe('改过的纪要')
  })

  it('pages a meeting’s minutes for its host only', async () => {
    const staff = tokenOf('staff')
    const first = await call('GET', `/meeting/log/page?order=&orderField=&page=1&limit=10&id=&meetingId=${MINUTES_MEETING}`, staff)
    expect(first.data.list).toHaveLength(10)
    expect(first.data.total).toBeGreaterThan(10)
    expect(first.data.list[0]).toMatchObject({ realName: expect.any(String), createDate: expect.any(String), content: expect.any(String) })
    const second = await call('GET', `/meeting/log/page?page=2&limit=10&meetingId=${MINUTES_MEETING}`, staff)
    // The second page holds what the first left over: a total of 12 would leave 2.
    expect(second.data.list.length).toBe(first.data.total - 10)
    expect((await call('GET', `/meeting/log/page?page=1&limit=10&meetingId=${MINUTES_MEETING}`, tokenOf('party'))).msg).toBe('只有主持人可以查看会议纪要')
  })
})

describe('stand-in summaries', () => {
  it('reads a summary by its meeting or its own id and saves it by POST for the host only', async () => {
    const staff = tokenOf('staff')
    const read = (await call('GET', `/meeting/meetingcoursesummary/${MINUTES_MEETING}`, staff)).data
    expect(read).toMatchObject({ meetingCourseId: MINUTES_MEETING, images: [] })
    // The same summary is found again by its own id, after the read above found it by its
    // meeting's id.
    expect((await call('GET', `/meeting/meetingcoursesummary/${read.id}`, staff)).data.id).toBe(read.id)
    const change = { id: read.id, content: '新的总结', images: ['http://x/a.png'] }
    expect((await call('POST', '/meeting/meetingcoursesummary', tokenOf('party'), change)).msg).toBe('只有主持人可以填写会议总结')
    expect((await call('POST', '/meeting/meetingcoursesummary', staff, { ...change, content: '' })).msg).toBe('纪要内容不能为空')
    expect((await call('POST', '/meeting/meetingcoursesummary', staff, change)).code).toBe(0)
    // Matching an array with one element also checks the length, so this proves that the save
    // changed the existing summary and did not add a second.
    expect(summaries().filter((s) => s.meetingCourseId === MINUTES_MEETING)).toMatchObject([{ id: read.id, content: '新的总结', images: ['http://x/a.png'] }])
  })

  it('answers null for a meeting without a summary, and a first save by the meeting’s id makes one', async () => {
    const staff = tokenOf('staff')
    // The staff member must host the meeting, or the save below would be refused before it could
    // create a summary.
    const meeting = meetings().find((m) => m.hostMan === '1790000000000000104' && !summaries().some((s) => s.meetingCourseId === m.id))!
    expect((await call('GET', `/meeting/meetingcoursesummary/${meeting.id}`, staff)).data).toBeNull()
    expect((await call('POST', '/meeting/meetingcoursesummary', staff, { id: meeting.id, content: '总结', images: [] })).code).toBe(0)
    expect((await call('GET', `/meeting/meetingcoursesummary/${meeting.id}`, staff)).data).toMatchObject({ content: '总结', meetingCourseId: meeting.id })
    // This id belongs to neither a summary nor a meeting, so there is nothing to attach a first
    // summary to.
    expect((await call('POST', '/meeting/meetingcoursesummary', staff, { id: 'nope', content: '总结', images: [] })).msg).toBe('会议不存在')
  })
})
