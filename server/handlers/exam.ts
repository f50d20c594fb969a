/*
 * Serves exam papers and scores the answers sent to them, over one table of papers and one of
 * answers. A sent answer passes `paperOf`, the department check, `marksOf` and `score` before it
 * is stored, and the seed builds its answers with the same `score`. A stored answer holds marks
 * and points but no question texts, so each read joins it to its paper through `paperId`. The key
 * leaves only through `answered`, once the user has an answer of their own.
 */
import { http } from 'msw'
import { db, seedTable, table } from '../db.ts'
import { fail, jsonBody, ok, paged } from '../envelope.ts'
import { newId } from '../ids.ts'
import { SEEDED_ANSWERS, seedPapers, type StandInAnswer, type StandInPaper, type StandInQuestion } from '../fixtures/exams.ts'
import { stamp } from './freepic.ts'
import { authed } from './util.ts'

export const papers = () => table<StandInPaper>('exampaper')
export const answers = () => table<StandInAnswer>('examjoinuserpaper')

/**
 * Indexed by a question's `type`: 0 gives 单选题 and 1 gives 多选题.
 */
const TYPE_TEXT = ['单选题', '多选题']
/**
 * Added up from the questions on each read, so a paper's total cannot drift from its parts.
 */
const totalOf = (p: StandInPaper) => p.subject.reduce((sum, q) => sum + q.point, 0)

/** A question scores its points when the marks are exactly its right options, else nothing. */
const scored = (q: StandInQuestion, marks: boolean[]) => (q.option.every((o, k) => o.isRight === (marks[k] === true)) ? q.point : 0)

/**
 * Walks the paper's questions and options, not the marks, so missing marks count as unticked and
 * surplus ones are dropped. With a key of true, false, true, the marks [true] are stored as true,
 * false, false and score 0.
 */
function score(paper: StandInPaper, marks: boolean[][]): Pick<StandInAnswer, 'actualPoint' | 'subject'> {
  const subject = paper.subject.map((q, i) => ({ actualPoint: scored(q, marks[i] ?? []), marks: q.option.map((_, k) => marks[i]?.[k] === true) }))
  return { actualPoint: subject.reduce((sum, q) => sum + q.actualPoint, 0), subject }
}

seedTable(() => {
  // The user must already be in `db.users` when this seed runs, as the answers below take their
  // owner's id from it.
  const party = db.users.find((u) => u.username === 'party')!
  const seeded = seedPapers(stamp)
  papers().push(...seeded)
  // Months count from zero, so this is 20 July 2024, 02:00 UTC; each further answer is dated one
  // day earlier.
  const start = Date.UTC(2024, 6, 20, 2)
  SEEDED_ANSWERS.forEach(({ paper, right }, i) => {
    const p = seeded[paper]!
    const marks = p.subject.map((q, k) => {
      // With 'some', questions at even positions are right: of four, the first and third score and
      // the other two do not.
      const good = right === 'all' || (right === 'some' && k % 2 === 0)
      if (good) return q.option.map((o) => o.isRight)
      // A wrong answer: the first wrong option alone.
      const wrong = q.option.findIndex((o) => !o.isRight)
      // If every option were right, `wrong` would be -1 and nothing would be ticked, which still
      // scores 0.
      return q.option.map((_, n) => n === wrong)
    })
    // The id is added up as a BigInt because a number this large would lose its last digits. Ids
    // fall as `i` grows, in step with the dates.
    answers().push({
      myId: String(1790000000000410000n + BigInt(SEEDED_ANSWERS.length - i)),
      paperId: p.id,
      userId: party.id,
      myDate: stamp(new Date(start - i * 86_400_000)),
      ...score(p, marks),
    })
  })
})

/** A paper as it is given to answer: no key, every option unmarked. */
function toAnswer(p: StandInPaper) {
  // Built field by field, so a field added to the stored options does not reach the client unless
  // it is named here.
  return {
    id: p.id,
    title: p.title,
    point: totalOf(p),
    content: p.content,
    deptId: p.deptId,
    deptName: p.deptName,
    createDate: p.createDate,
    subject: p.subject.map((q) => ({
      title: q.title,
      type: q.type,
      typeStr: TYPE_TEXT[q.type],
      point: q.point,
      option: q.option.map((o) => ({ title: o.title, checked: false })),
    })),
  }
}

/** A list row of an answer: the paper's heading with the score. */
function answerRow(a: StandInAnswer, p: StandInPaper) {
  // `myId` names the answer and `id` the paper; they open different endpoints and must not be
  // swapped.
  return { myId: a.myId, id: p.id, title: p.title, content: p.content, point: totalOf(p), actualPoint: a.actualPoint, myDate: a.myDate }
}

/** An answered paper: the marks, the key and the points scored per question. */
function answered(a: StandInAnswer, p: StandInPaper) {
  // Marks and points are matched to questions and options by position, so reordering a stored
  // paper would change how its old answers read.
  return {
    ...answerRow(a, p),
    deptName: p.deptName,
    createDate: p.createDate,
    subject: p.subject.map((q, i) => ({
      title: q.title,
      type: q.type,
      typeStr: TYPE_TEXT[q.type],
      point: q.point,
      actualPoint: a.subject[i]?.actualPoint ?? 0,
      option: q.option.map((o, k) => ({ title: o.title, checked: a.subject[i]?.marks[k] === true, isRight: o.isRight })),
    })),
  }
}

/** The marks of a sent paper, by question and option; points and any `isRight` it carries are not read. */
function marksOf(body: Record<string, unknown>, paper: StandInPaper): boolean[][] {
  const sent = Array.isArray(body.subject) ? (body.subject as unknown[]) : []
  return paper.subject.map((q, i) => {
    const options = (sent[i] as { option?: unknown } | null | undefined)?.option
    const list = Array.isArray(options) ? (options as unknown[]) : []
    // Only a literal true is a tick; 1 or 'true' is not. Options are matched by position, so they
    // must come back in the order they were served.
    return q.option.map((_, k) => (list[k] as { checked?: unknown } | null | undefined)?.checked === true)
  })
}

const paperOf = (id: unknown) => papers().find((p) => p.id === String(id ?? ''))

/**
 * msw takes the first handler that matches, so `page` and `myPage` must stand before `:id`, which
 * would take either word for a paper's id.
 */
export const examHandlers = [
  http.get(
    '*/exam/exampaper/page',
    authed(({ request }) => {
      const url = new URL(request.url)
      const deptId = url.searchParams.get('deptId') ?? ''
      const rows = papers()
        .filter((p) => p.deptId === deptId)
        .sort((a, b) => b.createDate.localeCompare(a.createDate))
        .map(({ subject, ...p }) => ({ ...p, point: totalOf({ ...p, subject }) }))
      return ok(paged(rows, url))
    }),
  ),

  http.get(
    '*/exam/exampaper/myPage',
    authed(({ request }, user) => {
      // Newest first; of two sent in one second, the later.
      const rows = [...answers()]
        .reverse()
        .filter((a) => a.userId === user.id)
        .sort((a, b) => b.myDate.localeCompare(a.myDate))
        .flatMap((a) => {
          // An answer whose paper is gone is left out before paging, so the total does not count
          // it either.
          const p = paperOf(a.paperId)
          return p ? [answerRow(a, p)] : []
        })
      return ok(paged(rows, new URL(request.url)))
    }),
  ),

  http.get(
    '*/exam/exampaper/my/:myId',
    authed(({ params }, user) => {
      // The owner is part of the search, so someone else's answer and a missing one end in the
      // same refusal.
      const a = answers().find((x) => x.myId === String(params.myId) && x.userId === user.id)
      const p = a && paperOf(a.paperId)
      return a && p ? ok(answered(a, p)) : fail(500, '答卷不存在')
    }),
  ),

  http.get(
    '*/exam/exampaper/:id',
    authed(({ params }) => {
      const p = paperOf(params.id)
      return p ? ok(toAnswer(p)) : fail(500, '试卷不存在')
    }),
  ),

  http.post(
    '*/exam/examjoinuserpaper',
    authed(async ({ request }, user) => {
      const body = await jsonBody(request)
      const paper = paperOf(body.id)
      if (!paper) return fail(500, '试卷不存在')
      if (paper.deptId !== user.deptId) return fail(500, '不能作答其他支部的试卷')
      // Owner and date come from the session and the server's clock; the body gives only the
      // paper's id and the marks. Both refusals come before this, so a refused post stores
      // nothing.
      const answer: StandInAnswer = { myId: newId(), paperId: paper.id, userId: user.id, myDate: stamp(new Date()), ...score(paper, marksOf(body, paper)) }
      answers().push(answer)
      return ok()
    }),
  ),
]
