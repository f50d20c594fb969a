/*
 * Drives the exam endpoints through the test client as signed-in users and checks the replies
 * against `papers()` and `answers()`, the same tables the handlers read. The expected points and
 * marks come from the stored key, so most checks follow the seed, while a few fix its titles and
 * points. Tests that send an answer add a row to the shared table, so they compare with a count
 * taken just before or look at the last rows.
 */
import { describe, expect, it } from 'vitest'
import { call as send, tokenOf } from '../test-client.ts'
import { BRANCH } from '../fixtures/exams.ts'
import { answers, papers } from './exam.ts'

/**
 * Takes the token ahead of the body, since every call here names a token and only the posts have a
 * body; `send` wants them the other way round.
 */
const call = (method: string, path: string, token: string, body?: unknown) => send(method, path, body, token)
type Option = { title: string; checked: boolean; isRight?: boolean }
type Question = { point: number; actualPoint: number; option: Option[] }

describe('stand-in exams', () => {
  it('lists the papers of the department asked for, more than a page for the branch, and none for a department without', async () => {
    const party = tokenOf('party')
    const first = await call('GET', `/exam/exampaper/page?page=1&limit=10&deptId=${BRANCH}`, party)
    expect(first.data.list).toHaveLength(10)
    // The total counts the rows before they are cut to a page, so it is checked against the whole
    // filtered table and not against the list.
    expect(first.data.total).toBe(papers().filter((p) => p.deptId === BRANCH).length)
    expect(first.data.total).toBeGreaterThan(10)
    expect(first.data.list[0]).toMatchObject({ title: '党章基础知识测试', deptName: '第一党支部', point: 50 })
    expect(first.data.list[0].subject).toBeUndefined()
    expect((await call('GET', '/exam/exampaper/page?page=1&limit=10&deptId=1790000000000000303', party)).data).toEqual({ list: [], total: 0 })
  })

  it('a paper to answer carries no key; the answer is scored against the stand-in’s own, ignoring points and isRight sent', async () => {
    const party = tokenOf('party')
    const paper = papers()[0]!
    const read = await call('GET', `/exam/exampaper/${paper.id}`, party)
    // Searching the serialized reply finds the key at any depth, in questions and options alike.
    expect(JSON.stringify(read.data)).not.toContain('isRight')
    expect(read.data.subject[0]).toMatchObject({ type: 0, typeStr: '单选题', point: 10 })
    expect(read.data.subject[2]).toMatchObject({ type: 1, typeStr: '多选题', point: 20 })
    // Right on the first question only; the client claims full points and right options everywhere.
    const sent = structuredClone(read.data)
    sent.actualPoint = 999
    sent.subject.forEach((q: Question, i: number) => {
      q.actualPoint = q.point
      q.option.forEach((o, k) => {
        o.isRight = true
        // The first question copies the key; each other question marks only its fourth option,
        // which must not be its exact right set or the zeros expected below would fail.
        o.checked = i === 0 ? paper.subject[0]!.option[k]!.isRight : k === 3
      })
    })
    const before = answers().length
    expect((await call('POST', '/exam/examjoinuserpaper', party, sent)).code).toBe(0)
    expect(answers()).toHaveLength(before + 1)
    const mine = (await call('GET', '/exam/exampaper/myPage?page=1&limit=10', party)).data
    // Only the first question's 10 of the 50 points count, and the 999 sent is gone. The row comes
    // first because it is dated now.
    expect(mine.list[0]).toMatchObject({ id: paper.id, title: paper.title, point: 50, actualPoint: 10 })
    const back = (await call('GET', `/exam/exampaper/my/${mine.list[0].myId}`, party)).data
    expect(back.subject.map((q: Question) => q.actualPoint)).toEqual([10, 0, 0, 0])
    // Both halves of each pair equal the key here, since the marks sent for this question were
    // copied from it.
    expect(back.subject[0].option.map((o: Option) => [o.checked, o.isRight])).toEqual(paper.subject[0]!.option.map((o) => [o.isRight, o.isRight]))
    expect(back.subject[1].option.every((o: Option) => typeof o.isRight === 'boolean')).toBe(true)
  })

  it('a multiple choice scores only with exactly its right options; a paper without marks scores nothing', async () => {
    const party = tokenOf('party')
    const paper = papers().find((p) => p.subject[0]!.type === 1)!
    const read = (await call('GET', `/exam/exampaper/${paper.id}`, party)).data
    const right = paper.subject[0]!.option.map((o) => o.isRight)
    // Ticks the fourth option on top of the right ones, so the paper found must have a wrong
    // option there. A key of true, true, false, false would be sent as true, true, false, true.
    read.subject[0].option.forEach((o: Option, k: number) => (o.checked = right[k]! || k === 3))
    await call('POST', '/exam/examjoinuserpaper', party, read)
    // Without a `subject` each option reads as unmarked, and the answer is still stored.
    await call('POST', '/exam/examjoinuserpaper', party, { id: paper.id })
    // The last two rows are in sending order; reversing them puts the blank answer first.
    const [blank, extra] = answers().slice(-2).reverse()
    expect(extra!.subject[0]!.actualPoint).toBe(0)
    expect(blank!.actualPoint).toBe(0)
  })

  it('more than a page of seeded answers for the party member; an answer is read by its owner only', async () => {
    const party = tokenOf('party')
    const mine = (await call('GET', '/exam/exampaper/myPage?page=1&limit=10', party)).data
    expect(mine.total).toBeGreaterThan(10)
    const myId = mine.list[0].myId
    expect((await call('GET', '/exam/exampaper/myPage?page=1&limit=10', tokenOf('staff'))).data.total).toBe(0)
    // The id exists, yet another user gets the message of a missing answer.
    expect(await call('GET', `/exam/exampaper/my/${myId}`, tokenOf('staff'))).toMatchObject({ code: 500, msg: '答卷不存在' })
    expect(await call('GET', '/exam/exampaper/404', party)).toMatchObject({ code: 500, msg: '试卷不存在' })
  })

  it('refuses an unknown paper and a paper of another branch, and asks for a session', async () => {
    const party = tokenOf('party')
    expect(await call('POST', '/exam/examjoinuserpaper', party, { id: 'x' })).toMatchObject({ code: 500, msg: '试卷不存在' })
    const other = papers().find((p) => p.deptId !== BRANCH)!
    expect(await call('POST', '/exam/examjoinuserpaper', party, { id: other.id })).toMatchObject({ code: 500, msg: '不能作答其他支部的试卷' })
    expect((await call('GET', `/exam/exampaper/page?deptId=${BRANCH}`, '')).code).toBe(401)
  })
})
