/*
 * Drives the vote endpoints through the in-process test client, each call carrying the token of a
 * demo account. Seeded votes are found by title in the same in-memory table the handlers read, so
 * ids are looked up and never hard-coded for votes, questions or options. Assertions look at the
 * answer envelope, at what other users then read, and in the creation test at the stored row
 * itself.
 */
import { describe, expect, it } from 'vitest'
import { call as send, tokenOf } from '../test-client.ts'
import { stamp } from './freepic.ts'
import { votes } from './vote.ts'

/**
 * Puts the token before the body, the reverse of the client's order, so that a GET can leave the
 * body out.
 */
const call = (method: string, path: string, token: string, body?: unknown) => send(method, path, body, token)
/**
 * One day ahead (86,400,000 ms), so the default vote passes the check that its end lies in the
 * future.
 */
const later = stamp(new Date(Date.now() + 86_400_000))
/**
 * The spread comes last and is shallow: an override replaces a whole key, so a given
 * `sysVoteItemDTOList` takes the place of both options instead of being merged with them.
 */
const question = (over: Record<string, unknown> = {}) => ({ title: '问题', typeId: 0, modelType: 0, sysVoteItemDTOList: [{ name: '甲', pic: '' }, { name: '乙', pic: '' }], ...over })
const vote = (over: Record<string, unknown> = {}) => ({ title: '新投票', endTime: later, content: '说明', userIds: '1790000000000000103', sysVoteSettingDTOList: [question()], ...over })
/**
 * The `!` hides a miss: a title absent from the table gives undefined and fails only where a
 * property is read.
 */
const byTitle = (title: string) => votes().find((v) => v.title === title)!

describe('stand-in votes', () => {
  it('lists more than a page of votes with the caller’s own state and the count of ballots', async () => {
    const party = tokenOf('party')
    const first = await call('GET', '/vote/sysvote/page?page=1&limit=10', party)
    expect(first.data.list).toHaveLength(10)
    expect(first.data.total).toBeGreaterThan(10)
    const voted = first.data.list.find((v: { title: string }) => v.title === '党员活动日主题征集')
    // The status belongs to the caller and the number to the vote, which is why staff reads 0 and
    // 1 for the same row below.
    expect(voted).toMatchObject({ joinVoteStatus: 1, joinVoteNum: 1 })
    const staff = await call('GET', '/vote/sysvote/page?page=1&limit=10', tokenOf('staff'))
    expect(staff.data.list.find((v: { title: string }) => v.title === '党员活动日主题征集')).toMatchObject({ joinVoteStatus: 0, joinVoteNum: 1 })
  })

  it('a voter sends one ballot, taken as the token’s user; the items and the totals count it', async () => {
    const party = tokenOf('party')
    const v = byTitle('社区广场健身器材更新方案')
    const [single, multi] = v.settings
    // Marks the second option of the first question and the first and third of the second, which
    // become the rows [0, 1] and [1, 0, 1, 0] in the totals.
    const items = [
      { settingId: single!.id, itemId: single!.items[1]!.id },
      { settingId: multi!.id, itemId: multi!.items[0]!.id },
      { settingId: multi!.id, itemId: multi!.items[2]!.id },
    ]
    const sent = await call('POST', '/vote/sysvotejoin/saveVote', party, { voteId: v.id, joinUserId: '1790000000000000101', sysVoteJoinItemDTOList: items })
    expect(sent.code).toBe(0)
    expect((await call('GET', `/vote/sysvotejoinitem/getItemByVoteId/${v.id}`, party)).data.map((m: { itemId: string }) => m.itemId)).toEqual(items.map((m) => m.itemId))
    expect((await call('GET', `/vote/sysvotejoinitem/getItemByVoteId/${v.id}`, tokenOf('resident'))).data).toEqual([])
    expect((await call('GET', `/vote/sysvote/getVoteById/${v.id}`, party)).data.joinVoteStatus).toBe(1)
    const totals = await call('GET', `/vote/sysvote/getAnalysisById/${v.id}`, party)
    expect(totals.data.sysVoteSettingDTOList.map((s: { sysVoteItemDTOList: Array<{ voteNum: number }> }) => s.sysVoteItemDTOList.map((o) => o.voteNum))).toEqual([
      [0, 1],
      [1, 0, 1, 0],
    ])
    expect(totals.data.sysVoteSettingDTOList[0].sysVoteItemDTOList[0].pic).toMatch(/^http:\/\/.+\/files\/oss\/seed-report-1\.jpg$/)
    // The empty list is never looked at here: the check for an earlier ballot comes before any
    // check of the marks.
    expect((await call('POST', '/vote/sysvotejoin/saveVote', party, { voteId: v.id, sysVoteJoinItemDTOList: [] })).msg).toBe('已投票')
  })

  // The marks are built by functions so that the table is read when the test runs, not while the
  // cases are collected. The first two rows can send an empty list because voter and end time are
  // checked before the marks. The closed vote needs a user who is one of its voters, or the
  // permission message would come first.
  it.each([
    ['a user who is not a voter', 'staff', '社区广场健身器材更新方案', () => [], '没有投票权限'],
    ['a closed vote', 'party', '垃圾分类亭位置调整', () => [], '投票已截止'],
    ['an item of another vote', 'party', '社区广场健身器材更新方案', () => [{ settingId: byTitle('社区广场健身器材更新方案').settings[0]!.id, itemId: byTitle('楼道照明改造意见').settings[0]!.items[0]!.id }], '选项不属于本投票'],
    ['two marks on a single choice', 'party', '社区广场健身器材更新方案', () => byTitle('社区广场健身器材更新方案').settings[0]!.items.map((it) => ({ settingId: byTitle('社区广场健身器材更新方案').settings[0]!.id, itemId: it.id })), '只能选择一项'],
  ])('refuses %s', async (_name, user, title, items, message) => {
    const res = await call('POST', '/vote/sysvotejoin/saveVote', tokenOf(user), { voteId: byTitle(title).id, sysVoteJoinItemDTOList: items() })
    expect(res.code).not.toBe(0)
    expect(res.msg).toContain(message)
  })

  it('creates a vote from the form’s body, the digit texts read as numbers; refuses what is missing or past', async () => {
    const grid = tokenOf('grid')
    expect((await call('POST', '/vote/sysvote', grid, vote({ sysVoteSettingDTOList: [question({ typeId: '1', modelType: '1' })] }))).code).toBe(0)
    // The handler puts a new vote at the front of the table, so index 0 is the one just created.
    expect(votes()[0]).toMatchObject({ title: '新投票', createBy: '1790000000000000102', settings: [{ typeId: 1, modelType: 1 }] })
    // Each row spoils one field of an otherwise valid body, because the handler reports only the
    // first reason it finds. In the row with two user ids the first one exists, so it is the 9
    // alone that refuses the list.
    for (const [over, message] of [
      [{ title: ' ' }, '标题不能为空'],
      [{ endTime: stamp(new Date(Date.now() - 60_000)) }, '截止时间必须晚于当前时间'],
      [{ endTime: '明天' }, '截止时间格式不正确'],
      [{ content: '' }, '内容不能为空'],
      [{ userIds: '1790000000000000103,9' }, '参与人员不存在'],
      [{ sysVoteSettingDTOList: [] }, '请添加投票问题'],
      [{ sysVoteSettingDTOList: [question({ sysVoteItemDTOList: [] })] }, '没有选项'],
      [{ sysVoteSettingDTOList: [question({ sysVoteItemDTOList: [{ name: '甲', pic: 'javascript:alert(1)' }] })] }, '选项图片地址不正确'],
    ] as const) {
      expect((await call('POST', '/vote/sysvote', grid, vote(over))).msg).toContain(message)
    }
    expect((await call('POST', '/vote/sysvote', grid, vote({ userIds: '' }))).code).toBe(0)
  })
})
