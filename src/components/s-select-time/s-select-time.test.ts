/*
 * Drives the time picker through its tiles and reads the result back from their classes, marks and
 * emitted lists. Each case mounts its own picker through slots, taps tiles by their time, then
 * compares what is drawn with what was sent. Times go in as "8:30" but are drawn as "08:30", and
 * the tiles are looked up by the drawn form.
 */
import { describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/testing'
import { mountBound } from '@/test/kit'
import SSelectTime from './s-select-time.vue'
import { tap } from '@/test/drive'

/** The meeting-room page's settings. */
const meetingRoom = {
  startTime: '8:30',
  endTime: '23:00',
  interval: 30,
  isDisabled: true,
  disabledTime: [
    { start: '10:30', end: '13:00' },
    { start: '15:30', end: '16:00' },
  ],
}

/**
 * Mounts a picker on a fresh fake platform. The readers are functions that query the tiles on each
 * call, so they show the state after the latest tap.
 */
async function slots(props: Record<string, unknown> = {}) {
  installFakePlatform()
  const bound = await mountBound(SSelectTime, { props, on: ['selectedTime'] })
  const tiles = () => bound.wrapper.findAll('.s-select-time__tile')
  const tile = (time: string) => tiles().find((t) => t.find('.s-select-time__time').text() === time)!
  return {
    ...bound,
    times: () => tiles().map((t) => t.find('.s-select-time__time').text()),
    disabled: () => tiles().filter((t) => t.classes('is-disabled')).map((t) => t.find('.s-select-time__time').text()),
    range: () => tiles().filter((t) => t.classes('is-range')).map((t) => t.find('.s-select-time__time').text()),
    // Pairs of time and mark in tile order, whatever the order of the taps; tiles without a mark
    // drop out.
    marks: () => tiles().flatMap((t) => (t.find('.s-select-time__mark').exists() ? [[t.find('.s-select-time__time').text(), t.find('.s-select-time__mark').text()]] : [])),
    tap: (time: string) => tap(tile(time)),
    sent: () => bound.events.map((e) => e[1]),
  }
}

describe('s-select-time', () => {
  it('by default runs 07:00 to 20:00 by 30 minutes, the times before 08:30 disabled', async () => {
    const s = await slots()
    // 13 hours in steps of 30 minutes are 26 steps, so 27 tiles with both ends.
    expect(s.times()).toHaveLength(27)
    expect([s.times()[0], s.times().at(-1)]).toEqual(['07:00', '20:00'])
    // 08:30 itself stays free: only times strictly before it are past.
    expect(s.disabled()).toEqual(['07:00', '07:30', '08:00'])
  })

  it('always ends on the end time, also after a shorter last step', async () => {
    const s = await slots({ endTime: '20:10', isDisabled: false })
    // The next full step would be 20:30, past the end, so the last one is cut to 10 minutes.
    expect(s.times().slice(-2)).toEqual(['20:00', '20:10'])
  })

  it('on the meeting-room page: 30 tiles, the blocked ranges greyed, and no time past', async () => {
    const s = await slots(meetingRoom)
    expect(s.times()).toHaveLength(30)
    expect([s.times()[0], s.times().at(-1)]).toEqual(['08:30', '23:00'])
    // Both ends of a blocked range are disabled too: 10:30 to 13:00 takes six tiles, 15:30 to
    // 16:00 two.
    expect(s.disabled()).toEqual(['10:30', '11:00', '11:30', '12:00', '12:30', '13:00', '15:30', '16:00'])
  })

  it('picks 14:00 then 09:00: 09:00 starts, 14:00 ends, the range between covers the blocked tiles', async () => {
    const s = await slots(meetingRoom)
    await s.tap('14:00')
    expect(s.marks()).toEqual([['14:00', '开始']])
    await s.tap('09:00')
    expect(s.marks()).toEqual([
      ['09:00', '开始'],
      ['14:00', '结束'],
    ])
    // The range leaves out the two picked tiles but runs across the blocked ones.
    expect(s.range()).toEqual(['09:30', '10:00', '10:30', '11:00', '11:30', '12:00', '12:30', '13:00', '13:30'])
    // The list is sent in the order of the taps, while the marks go by time, so a listener cannot
    // take the first entry for the start.
    expect(s.sent()).toEqual([['14:00'], ['14:00', '09:00']])
  })

  it('ignores a third pick and a tap on a disabled tile, and sends the unchanged list again', async () => {
    const s = await slots(meetingRoom)
    await s.tap('09:00')
    await s.tap('14:00')
    await s.tap('17:00')
    await s.tap('11:00')
    // The first two entries come from the picks themselves; the two left show that an ignored tap
    // still emits.
    expect(s.sent().slice(2)).toEqual([
      ['09:00', '14:00'],
      ['09:00', '14:00'],
    ])
    expect(s.marks()).toEqual([
      ['09:00', '开始'],
      ['14:00', '结束'],
    ])
  })

  it('unpicking the start leaves the other pick as the start, without a range', async () => {
    const s = await slots(meetingRoom)
    await s.tap('09:00')
    await s.tap('14:00')
    await s.tap('09:00')
    // 14:00 was the end before; the marks follow from the picks that remain.
    expect(s.marks()).toEqual([['14:00', '开始']])
    expect(s.range()).toEqual([])
    expect(s.sent().at(-1)).toEqual(['14:00'])
  })

  // A range blocks tiles only when it starts after the first tile and before the last. So 8:00 to
  // 9:30 blocks nothing, although the tiles 08:30 to 09:30 lie within it.
  it.each([
    ['at the first tile', { start: '8:30', end: '10:00' }, []],
    ['before the first tile', { start: '8:00', end: '9:30' }, []],
    ['at the last tile', { start: '23:00', end: '23:30' }, []],
    ['inside', { start: '9:00', end: '9:30' }, ['09:00', '09:30']],
  ])('a blocked range starting %s blocks %j', async (_c, range, blocked) => {
    const s = await slots({ ...meetingRoom, disabledTime: [range] })
    expect(s.disabled()).toEqual(blocked)
  })

  it('reads no time as past when the present moment cannot be read', async () => {
    const s = await slots({ currentTime: '昨天', currentDate: '' })
    expect(s.times()).toHaveLength(27)
    // With a readable moment the same default settings would disable the times before it; here
    // none is.
    expect(s.disabled()).toEqual([])
  })

  it('keeps tiles within the one day for an end near midnight and an interval out of range', async () => {
    const late = await slots({ startTime: '22:00', endTime: '23:59', interval: 60, isDisabled: false })
    // 23:00 plus 60 minutes would be midnight, so the last tile is the end time itself.
    expect(late.times()).toEqual(['22:00', '23:00', '23:59'])
    const zero = await slots({ startTime: '8:00', endTime: '8:03', interval: 0, isDisabled: false })
    // A step of 0 would never reach the end; it runs as one minute.
    expect(zero.times()).toEqual(['08:00', '08:01', '08:02', '08:03'])
  })
})
