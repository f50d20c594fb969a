/*
 * Walks the duty roster through its life: a report is written, the day's leader hands it over, and
 * a leader of the next day takes it over. The seeded roster is laid out relative to today, so the
 * tests name days by offset and rely on what the seed puts there. The duty log of a date is read
 * separately at the end.
 */
import { describe, expect, it } from 'vitest'
import { call, tokenOf } from '../test-client.ts'
import { dayAfter, dayText, duty, onDuty } from './duty.ts'

/**
 * Taken once when the module loads; the offsets below only fit if the tables were seeded on the
 * same date.
 */
const today = dayText(new Date())
const day = (offset: number) => dayAfter(today, offset)
/**
 * Gives the day's record, or null when the day has no duty.
 */
const read = async (date: string, as = 'staff') => (await call('GET', `/duty/member/getByDate?date=${date}`, undefined, tokenOf(as))).data
/**
 * PUT hands over or takes over a day, while POST writes its report.
 */
const put = (body: unknown, as: string) => call('PUT', '/duty/member', body, tokenOf(as))
const post = (body: unknown, as: string) => call('POST', '/duty/member', body, tokenOf(as))

describe('stand-in duty roster', () => {
  it('takes whole ids from a leader or member text, whatever separates them', () => {
    // "31" contains a 1 but is another id; a plain substring search would wrongly say yes.
    expect(onDuty('12,31', '1')).toBe(false)
    expect(onDuty('12，31;1', '1')).toBe(true)
    expect(onDuty('9179,179', '179')).toBe(true)
    expect(onDuty('', '1')).toBe(false)
  })

  it('seeds days with and without duty, a day handed over and not taken over, reports of several items', async () => {
    // The seed skips each offset whose remainder by 4 is 3, and -1 is one of them.
    expect(await read(day(-1))).toBeNull()
    // Three days back carries 3 report items joined by "#" and was handed over, but the seed
    // leaves its receiver empty for the take-over test.
    const handed = await read(day(-3))
    expect(handed).toMatchObject({ day: day(-3), deliverStr: expect.stringMatching(/.+/), receiver: '' })
    expect(handed.content.split('#').length).toBeGreaterThan(1)
    expect(await read(day(-4))).toMatchObject({ deliver: expect.stringMatching(/\d+/), receiver: expect.stringMatching(/\d+/) })
    // Two days ahead `staff` is no leader, though the text holds their id inside another.
    const tricky = await read(day(2))
    expect(tricky.leader).toContain('1790000000000000104')
    expect(onDuty(tricky.leader, '1790000000000000104')).toBe(false)
  })

  it('takes a report only from the day\'s leaders and staff, with its items and remark', async () => {
    const rec = await read(day(0))
    // Today is led by `staff`, with `staff3` among its members; `staff2` is neither, and is
    // refused before the report's text is looked at.
    expect((await post({ ...rec, content: '1、巡查#2、接电话' }, 'staff2')).msg).toBe('当天不该你值班')
    expect((await post({ ...rec, content: '' }, 'staff')).code).not.toBe(0)
    // With neither an id nor a day in the body there is no record to find.
    expect((await post({ content: '1、x' }, 'staff')).msg).toBe('该日没有值班安排')
    expect((await post({ ...rec, content: '1、巡查#2、接电话', memo: '平稳', userId: '1790000000000000104' }, 'staff')).code).toBe(0)
    expect(await read(day(0))).toMatchObject({ content: '1、巡查#2、接电话', memo: '平稳', userId: '1790000000000000104' })
    // A member who is not a leader writes too.
    expect((await post({ ...(await read(day(0))), memo: '补充' }, 'staff3')).code).toBe(0)
  })

  it('hands a day over only by its leader, and lets only a leader of the next day take it over', async () => {
    const rec = await read(day(-2))
    // The day before, handed over: only the leader of this day takes it.
    const prev = await read(day(-3))
    // The receiver sent only signals a take-over; the handler stores the caller's own id. Two days
    // back is led by `staff`, so `staff2` may not take over the day before it.
    expect((await put({ ...prev, receiver: 'x' }, 'staff2')).msg).toBe('只有次日带班领导可以接班')
    expect((await put({ ...prev, receiver: '1790000000000000104' }, 'staff')).code).toBe(0)
    expect((await read(day(-3))).receiver).toBe('1790000000000000104')
    // `prev` still holds the state before the take-over, so the refusal comes from the stored
    // record, not from what the body says.
    expect((await put({ ...prev, receiver: '1790000000000000104' }, 'staff')).msg).toBe('该日值班记录已被接班')

    const todays = await read(day(0))
    // Expects today's report to be empty, as seeded, so what the test above wrote must not remain
    // in the tables.
    expect((await put({ ...todays, deliver: '1' }, 'staff')).msg).toBe('该日尚无值班记录')
    // Writes straight into the table, giving the day the content a handover requires without going
    // through the report call.
    duty().find((d) => d.day === day(0))!.content = '1、巡查'
    expect((await put({ ...todays, deliver: '1790000000000000105' }, 'staff2')).msg).toBe('只有带班领导有交接班的权限')
    expect((await put({ ...todays, deliver: '1790000000000000104' }, 'staff')).code).toBe(0)
    // The name comes from the caller's account and was not in the request; the receiver stays
    // empty until tomorrow's leader acts.
    expect(await read(day(0))).toMatchObject({ deliver: '1790000000000000104', deliverStr: '王立明', receiver: '' })
    expect((await put({ ...todays, deliver: '1790000000000000104' }, 'staff')).msg).toBe('该日值班记录已交付')
    // A body with an id is matched by that id alone: the valid day in `rec` is not used as a
    // fallback.
    expect((await put({ ...rec, id: 'nope' }, 'staff')).msg).toBe('值班记录不存在')
  })

  it('lists a date\'s duty log in writing order, its pictures and avatars as addresses it serves', async () => {
    const { data } = await call('GET', `/duty/record/listByDate?date=${today}&order=&orderField=`, undefined, tokenOf('staff'))
    // Dropping the first 11 characters, the date and the space after it, leaves the time.
    expect(data.map((e: { createDate: string }) => e.createDate.slice(11))).toEqual(['08:12:05', '10:36:40', '14:03:18'])
    // Several pictures share one text, joined by commas, and each part has to be a full address of
    // its own.
    expect(data[1].url.split(',')).toHaveLength(2)
    for (const address of [data[0].headUrl, ...data[1].url.split(',')]) expect((await fetch(address)).status).toBe(200)
    // A well-formed date without entries answers an empty list, while a malformed one is refused.
    expect((await call('GET', `/duty/record/listByDate?date=${day(5)}`, undefined, tokenOf('staff'))).data).toEqual([])
    expect((await call('GET', '/duty/record/listByDate?date=x', undefined, tokenOf('staff'))).msg).toBe('日期格式不正确')
  })
})
