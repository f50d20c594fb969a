/*
 * Checks the rules of car-state.ts without drawing a page: which card and which single action a
 * car record offers a given user, when a repair request can be sent, and how the time left reads.
 * Records are built from one set of defaults with the fields under test laid over them. The
 * countdown tests freeze the clock, because the text depends on the difference between the
 * deadline and now.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Carverify } from '@/types/carverify'
import { carView, countdownText, showsApplication, takesRepair } from './car-state'

// The actors of one application and one repair request; `me` takes each role in turn.
const CREATOR = '1790000000000001211'
const REVIEWER = '1790000000000000104'
const APPROVER = '1790000000000000105'
const REPAIR_REVIEWER = '1790000000000000106'
const SENDER = '1790000000000001213'
const OTHER = '1790000000000009999'

/**
 * The fields are spread last, so a case can override any default, even the id with null. The five
 * roles have five different ids, so a flag in the table can come from one role only.
 */
const record = (fields: Partial<Carverify>): Carverify => ({
  plateNum: '浙A·D1234',
  id: '1790000000000500001',
  creator: CREATOR,
  verifyCustomerId: REVIEWER,
  approvalId: APPROVER,
  repairVerifyCustomerId: REPAIR_REVIEWER,
  repairSubAuditId: SENDER,
  ...fields,
})

const idle = (f: Partial<Carverify>) => record({ carStatuStr: '空闲中', ...f })
const reviewing = (f: Partial<Carverify>) => record({ carStatuStr: '审核中', ...f })
const inUse = (f: Partial<Carverify>) => record({ carStatuStr: '使用中', ...f })
/**
 * status 7 is set for a realistic record, but under "维修中" carView looks at repairStatus alone.
 */
const repairing = (f: Partial<Carverify>) => record({ carStatuStr: '维修中', status: 7, ...f })

describe('the view and action rule', () => {
  // The tuple holds the expected showType, flag and countdown. For "rejected at 3" with the
  // creator, the idle branch finds status 3 and a matching creator and gives [2,
  // 'isReSubExamineBtn', false]; the approver matches neither creator nor reviewer and falls
  // through to [1, null, false]. In the second row the empty id does not matter, since the idle
  // branch never looks at it: status 7 with an open repair shows its reviewer view 3.
  it.each<[string, Carverify, string, [number, string | null, boolean]]>([
    ['idle without an application, for anybody', idle({ id: null }), OTHER, [1, null, false]],
    ['idle with an empty id, for the repair reviewer too', idle({ id: '', status: 7, repairStatus: 1 }), REPAIR_REVIEWER, [3, null, false]],
    ['idle at 5', idle({ status: 5 }), CREATOR, [1, null, false]],
    ['idle at 10', idle({ status: 10 }), APPROVER, [1, null, false]],
    ['idle at 11', idle({ status: 11 }), APPROVER, [1, null, false]],
    ['rejected at 3: the applicant changes it', idle({ status: 3 }), CREATOR, [2, 'isReSubExamineBtn', false]],
    ['rejected at 6: the reviewer changes it', idle({ status: 6 }), REVIEWER, [2, 'isReSubExamineBtn', false]],
    ['rejected at 3: the approver applies anew', idle({ status: 3 }), APPROVER, [1, null, false]],
    ['rejected at 6: anybody else applies anew', idle({ status: 6 }), OTHER, [1, null, false]],
    ['waiting for review: the reviewer, with the countdown', reviewing({ status: 1 }), REVIEWER, [2, 'isMyExamineBtn', true]],
    ['waiting for review: not the approver', reviewing({ status: 1 }), APPROVER, [2, null, false]],
    ['waiting for approval: the approver, with the countdown', reviewing({ status: 4 }), APPROVER, [2, 'isMyApprovalBtn', true]],
    ['waiting for approval: not the reviewer', reviewing({ status: 4 }), REVIEWER, [2, null, false]],
    ['approved at 5: the applicant returns it', inUse({ status: 5 }), CREATOR, [2, 'isReturnCatBtn', false]],
    ['approved at 5: nobody else', inUse({ status: 5 }), APPROVER, [2, null, false]],
    ['returned at 11: the approver confirms the key', inUse({ status: 11 }), APPROVER, [2, 'isReturnKeyBtn', false]],
    ['returned at 11: not the applicant', inUse({ status: 11 }), CREATOR, [2, null, false]],
    ['in use at 10: nobody, the approver included', inUse({ status: 10 }), APPROVER, [2, null, false]],
    ['repair at 1: its reviewer', repairing({ repairStatus: 1 }), REPAIR_REVIEWER, [3, 'isRepairExamineBtn', false]],
    ['repair at 1: not the sender', repairing({ repairStatus: 1 }), SENDER, [3, null, false]],
    ['repair at 2: the sender reports it finished', repairing({ repairStatus: 2 }), SENDER, [3, 'isRepairCompleteBtn', false]],
    ['repair at 2: not its reviewer', repairing({ repairStatus: 2 }), REPAIR_REVIEWER, [3, null, false]],
    ['repair refused at 3, under repair: nobody', repairing({ repairStatus: 3 }), REPAIR_REVIEWER, [3, null, false]],
    ['refused repair on an idle car at 7: its reviewer sees the card', idle({ status: 7, repairStatus: 3 }), REPAIR_REVIEWER, [3, null, false]],
    ['closed repair on an idle car at 7: view 1, its reviewer too', idle({ status: 7, repairStatus: 4 }), REPAIR_REVIEWER, [1, null, false]],
    ['another state text with an application: no card, no button', record({ carStatuStr: '已停用', status: 1 }), REVIEWER, [2, null, false]],
    ['another state text without an application', record({ carStatuStr: '', id: null }), OTHER, [1, null, false]],
  ])('%s', (_name, r, me, [showType, flag, countdown]) => {
    // Compares the whole view, so a right flag with a wrong countdown fails too.
    expect(carView(r, me)).toEqual({ showType, flag, countdown })
  })

  it('compares ids by value: a number equals its text, an empty id is nobody', () => {
    // Ids may arrive as a number on one side and as text on the other, so both directions are
    // tried.
    expect(carView(reviewing({ status: 1, verifyCustomerId: 123 }), '123').flag).toBe('isMyExamineBtn')
    expect(carView(reviewing({ status: 1, verifyCustomerId: '123' }), 123).flag).toBe('isMyExamineBtn')
    // Two empty ids are equal as plain values. Treating them as a match would offer the review to
    // a user without an id whenever the record has no reviewer.
    expect(carView(reviewing({ status: 1, verifyCustomerId: '' }), '').flag).toBeNull()
    expect(carView(reviewing({ status: 1, verifyCustomerId: null }), undefined).flag).toBeNull()
  })

  it('shows the application card only with an id and one of the three application states', () => {
    // status plays no part here; the id and the state text decide.
    expect(showsApplication(inUse({ status: 10 }))).toBe(true)
    expect(showsApplication(inUse({ id: null }))).toBe(false)
    expect(showsApplication(record({ carStatuStr: '已停用' }))).toBe(false)
    // This record does have an id, so it is the repair state alone that keeps the card away.
    expect(showsApplication(repairing({}))).toBe(false)
  })

  // 0 is a set code and takes a request, which a plain truthiness test would get wrong; null and
  // undefined mean that no code is set, and 4 is the one code that blocks.
  it.each([
    [null, false],
    [undefined, false],
    [4, false],
    [1, true],
    [0, true],
    [5, true],
  ])('carStatus %s takes a repair request: %s', (carStatus, takes) => {
    expect(takesRepair(record({ carStatus }))).toBe(takes)
  })
})

describe('the countdown text', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Months count from zero, so 11 is December: the clock stands at 10:00:00 on 26 December 2026,
    // local time.
    vi.setSystemTime(new Date(2026, 11, 26, 10, 0, 0))
  })
  afterEach(() => vi.useRealTimers())

  // Writes the deadline as local time text in whole seconds. Milliseconds are dropped, which loses
  // nothing while the clock stands on a full second.
  const inTime = (ms: number) => {
    const d = new Date(Date.now() + ms)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  }
  const S = 1000
  const M = 60 * S
  const H = 60 * M

  // For 26 h 3 min 4 s the helper reports 2 h 3 min 4 s, the remainder is one day, and 1 * 24 + 2
  // gives "26". From 100 hours on the number is written without padding: 5 * 24 + 1 is "121". A
  // deadline of exactly now leaves 0 ms, which already counts as passed.
  it.each([
    ['59 seconds', 59 * S, '00:00:59'],
    ['2 h 3 min 4 s', 2 * H + 3 * M + 4 * S, '02:03:04'],
    ['25 hours counts the whole day in the hours', 25 * H, '25:00:00'],
    ['1 day 2 h 3 min 4 s', 26 * H + 3 * M + 4 * S, '26:03:04'],
    ['exactly one day', 24 * H, '24:00:00'],
    ['five days and a bit are never cut to two digits', 5 * 24 * H + 1 * H, '121:00:00'],
    ['a deadline passed', -5 * S, '00:00:00'],
    ['the deadline now', 0, '00:00:00'],
  ])('%s', (_name, ms, text) => {
    expect(countdownText(inTime(ms))).toBe(text)
  })

  it('keeps the fraction of a second out and reads a text that is no date as passed', () => {
    vi.setSystemTime(new Date(2026, 11, 26, 10, 0, 0, 300))
    // Now is 10:00:00.300 and the deadline 10:03:05.000, so 184,700 ms are left. The part second
    // is cut and not rounded up: "00:03:04", not "00:03:05".
    expect(countdownText(inTime(-300 + 3 * M + 5 * S))).toBe('00:03:04')
    // The time left is NaN, and since NaN > 0 is false the early return answers with zeros.
    expect(countdownText('soon')).toBe('00:00:00')
  })
})
