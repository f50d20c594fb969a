/*
 * Answers the vote endpoints from two in-memory tables, one of votes with their questions and
 * options nested inside, one of ballots. A vote stores no counts: the caller's own state, the
 * number of ballots and the marks per option are worked out from the ballot table on each read.
 * Creating a vote and sending a ballot both run all their checks first and write to a table last,
 * so a refusal leaves no trace. The acting user comes from the `authed` wrapper around every
 * handler.
 */
import { http } from 'msw'
import { db, seedTable, table } from '../db.ts'
import { fail, jsonBody, ok, paged } from '../envelope.ts'
import { newId } from '../ids.ts'
import { seedVotes, type StandInVote, type StandInVoteJoin, type StandInVoteSetting } from '../fixtures/votes.ts'
import type { StandInUser } from '../fixtures/users.ts'
import { seeded, stamp, text } from './freepic.ts'
import { lineRefusal, textRefusal } from '../validate.ts'
import { authed } from './util.ts'

/**
 * Callers push and unshift on the returned array, so it has to be the live table and not a copy.
 */
export const votes = () => table<StandInVote>('sysvote')
export const voteJoins = () => table<StandInVoteJoin>('sysvotejoin')

// The clock is read inside the callback, so the seeded end and creation times are relative to the
// moment the rows are made.
seedTable(() => {
  const now = Date.now()
  const day = 86_400_000
  seedVotes.forEach((v, i) => {
    // Ids fall as the index rises: of 12 seeds the first ends in 12 and the last in 01. BigInt is
    // needed because numbers of this size lie beyond 2^53, where a plain number would lose its
    // last digits.
    const voteId = String(1790000000000200000n + BigInt(seedVotes.length - i))
    // Question and option ids extend the vote's id by their indexes: the option at index 2 of the
    // question at index 1 is the vote id followed by 12. The ballots below refer to these ids.
    const settings = v.questions.map((q, k): StandInVoteSetting => ({
      id: `${voteId}${k}`,
      title: q.title,
      typeId: q.typeId,
      modelType: q.modelType,
      items: q.options.map(([name, pic], n) => ({ id: `${voteId}${k}${n}`, name, pic: pic ? seeded(pic) : '' })),
    }))
    // Seed i was created i + 1 hours ago, so newest-first sorting keeps the seeds in their written
    // order. A negative `closesIn` gives a vote that has already ended.
    votes().push({
      id: voteId,
      title: v.title,
      content: v.content,
      endTime: stamp(new Date(now + v.closesIn * day)),
      userIds: v.voters.join(','),
      createBy: '1790000000000000102',
      createDate: stamp(new Date(now - (i + 1) * 3_600_000)),
      settings,
    })
    // A seeded voter marks the first option of every question, so each seeded question needs at
    // least one option.
    for (const userId of v.voted) {
      voteJoins().push({ id: newId(), voteId, userId, items: settings.map((s) => ({ settingId: s.id, itemId: s.items[0]!.id })) })
    }
  })
})

/**
 * Accepts only the shape "2030-05-01 09:30:00". The space becomes a T, and a date-time without a
 * zone is then read as local time.
 */
const stampOf = (v: unknown) => (typeof v === 'string' && /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(v) ? new Date(v.replace(' ', 'T')) : null)
/**
 * The comparison is strict: a vote whose end equals the current millisecond is already closed.
 */
const isOpen = (v: StandInVote) => new Date(v.endTime.replace(' ', 'T')).getTime() > Date.now()
/**
 * Splitting an empty text gives one empty piece; the filter drops it, so no ids means an empty
 * list.
 */
const votersOf = (v: StandInVote) => v.userIds.split(',').filter(Boolean)
const joinOf = (v: StandInVote, userId: string) => voteJoins().find((j) => j.voteId === v.id && j.userId === userId)
/** "0"/"1" or 0/1, as the form sends a choice it has or has not touched. */
const digit = (v: unknown) => (v === 0 || v === 1 || v === '0' || v === '1' ? Number(v) : null)

/** The vote as a user reads it: their own state, the count of ballots, pictures by absolute address; counts only in the totals. */
function present(v: StandInVote, user: StandInUser, origin: string, counted = false) {
  const joins = voteJoins().filter((j) => j.voteId === v.id)
  const abs = (a: string) => (a.startsWith('/files/') ? origin + a : a)
  // `voteNum` counts ballots that hold the option. With one ballot marking A and C and another
  // marking A, A gets 2 and C gets 1, while `joinVoteNum` is 2.
  return {
    id: v.id,
    title: v.title,
    content: v.content,
    endTime: v.endTime,
    userIds: v.userIds,
    createDate: v.createDate,
    joinVoteStatus: joinOf(v, user.id) ? 1 : 0,
    joinVoteNum: joins.length,
    sysVoteSettingDTOList: v.settings.map((s) => ({
      id: s.id,
      voteId: v.id,
      title: s.title,
      typeId: s.typeId,
      modelType: s.modelType,
      sysVoteItemDTOList: s.items.map((it) => ({
        id: it.id,
        settingId: s.id,
        name: it.name,
        pic: abs(it.pic),
        ...(counted ? { voteNum: joins.filter((j) => j.items.some((m) => m.itemId === it.id)).length } : {}),
      })),
    })),
  }
}

/**
 * Gives either the vote or a ready failure answer, so callers must test for `Response` before they
 * use the result.
 */
function voteOf(id: unknown): StandInVote | Response {
  return votes().find((v) => v.id === String(id ?? '')) ?? fail(500, '投票不存在')
}

/** Why a new vote is refused, or null. */
function voteRefusal(body: Record<string, unknown>): string | null {
  const basic = lineRefusal(body.title, '标题') ?? textRefusal(body.content, '内容')
  if (basic) return basic
  const end = stampOf(body.endTime)
  if (!end) return '截止时间格式不正确'
  if (end.getTime() <= Date.now()) return '截止时间必须晚于当前时间'
  const ids = text(body.userIds)
  // One unknown id refuses the whole list; an empty text skips the check.
  if (ids && !ids.split(',').every((id) => db.users.some((u) => u.id === id))) return '参与人员不存在'
  const questions = body.sysVoteSettingDTOList
  if (!Array.isArray(questions) || questions.length === 0) return '请添加投票问题'
  for (const q of questions as Array<Record<string, unknown>>) {
    // The optional access also guards the lines below: a null entry yields an undefined title,
    // which is refused here before `q.typeId` is read.
    const reason = lineRefusal(q?.title, '问题名称')
    if (reason) return reason
    if (digit(q.typeId) === null || digit(q.modelType) === null) return '问题设置不正确'
    const items = q.sysVoteItemDTOList
    if (!Array.isArray(items) || items.length === 0) return `问题“${String(q.title)}”没有选项`
    for (const it of items as Array<Record<string, unknown>>) {
      const why = lineRefusal(it?.name, '选项')
      if (why) return why
      // A picture is optional, but when given it must be an absolute http or https address.
      const pic = text(it.pic)
      if (pic && !/^https?:\/\//i.test(pic)) return '选项图片地址不正确'
    }
  }
  return null
}

export const voteHandlers = [
  http.get(
    '*/vote/sysvote/page',
    authed(({ request }, user) => {
      const url = new URL(request.url)
      // Sorting works in place, so the table is copied first. For equal creation dates the stable
      // sort keeps the table order, in which newly created votes stand in front.
      const rows = [...votes()].sort((a, b) => b.createDate.localeCompare(a.createDate)).map((v) => present(v, user, url.origin))
      return ok(paged(rows, url))
    }),
  ),

  http.get(
    '*/vote/sysvote/getVoteById/:id',
    authed(({ request, params }, user) => {
      const vote = voteOf(params.id)
      return vote instanceof Response ? vote : ok(present(vote, user, new URL(request.url).origin))
    }),
  ),

  http.get(
    '*/vote/sysvote/getAnalysisById/:id',
    authed(({ request, params }, user) => {
      const vote = voteOf(params.id)
      return vote instanceof Response ? vote : ok(present(vote, user, new URL(request.url).origin, true))
    }),
  ),

  http.get(
    '*/vote/sysvotejoinitem/getItemByVoteId/:id',
    authed(({ params }, user) => {
      const vote = voteOf(params.id)
      if (vote instanceof Response) return vote
      // A user without a ballot gets an empty list, not a failure.
      return ok((joinOf(vote, user.id)?.items ?? []).map((m) => ({ voteId: vote.id, joinUserId: user.id, ...m })))
    }),
  ),

  http.post(
    '*/vote/sysvote',
    authed(async ({ request }, user) => {
      const body = await jsonBody(request)
      // Must run before the casts and the `digit(...)!` below, which rely on the list shapes and
      // the 0/1 values it has checked.
      const reason = voteRefusal(body)
      if (reason) return fail(500, reason)
      const id = newId()
      const questions = body.sysVoteSettingDTOList as Array<Record<string, unknown>>
      // The body's own ids are not used: the vote, its questions and its options all get fresh
      // ones.
      votes().unshift({
        id,
        title: String(body.title),
        content: String(body.content),
        endTime: String(body.endTime),
        userIds: text(body.userIds),
        createBy: user.id,
        createDate: stamp(new Date()),
        settings: questions.map((q) => ({
          id: newId(),
          title: String(q.title),
          typeId: digit(q.typeId)!,
          modelType: digit(q.modelType)!,
          items: (q.sysVoteItemDTOList as Array<Record<string, unknown>>).map((it) => ({ id: newId(), name: String(it.name), pic: text(it.pic) })),
        })),
      })
      return ok()
    }),
  ),

  // The voter is the token's user: `joinUserId` of the body is not trusted.
  http.post(
    '*/vote/sysvotejoin/saveVote',
    authed(async ({ request }, user) => {
      const body = await jsonBody(request)
      const vote = voteOf(body.voteId)
      if (vote instanceof Response) return vote
      // The order decides the message: someone who is not a voter learns only that, even when the
      // vote is closed.
      if (!votersOf(vote).includes(user.id)) return fail(500, '没有投票权限')
      if (!isOpen(vote)) return fail(500, '投票已截止')
      if (joinOf(vote, user.id)) return fail(500, '已投票')
      const list = Array.isArray(body.sysVoteJoinItemDTOList) ? (body.sysVoteJoinItemDTOList as Array<Record<string, unknown>>) : null
      if (!list) return fail(500, '投票内容不正确')
      const items: StandInVoteJoin['items'] = []
      // A mark must name a question of this vote and an option of that same question. A repeated
      // option is dropped, so sending it twice neither counts twice nor breaks the single-choice
      // rule below.
      for (const m of list) {
        const setting = vote.settings.find((s) => s.id === text(m?.settingId))
        if (!setting || !setting.items.some((it) => it.id === text(m.itemId))) return fail(500, '选项不属于本投票')
        if (!items.some((x) => x.itemId === text(m.itemId))) items.push({ settingId: setting.id, itemId: text(m.itemId) })
      }
      // A `typeId` of 0 allows one mark at most. This runs after the loop because it needs the
      // full list without repeats.
      for (const s of vote.settings) {
        if (s.typeId === 0 && items.filter((m) => m.settingId === s.id).length > 1) return fail(500, `问题“${s.title}”只能选择一项`)
      }
      // Nothing is awaited between the search for an earlier ballot and this push, so two requests
      // sent at once cannot both store one.
      voteJoins().push({ id: newId(), voteId: vote.id, userId: user.id, items })
      return ok()
    }),
  ),
]
