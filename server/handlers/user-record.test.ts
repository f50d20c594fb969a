/*
 * Checks a user's own record, the saving of it, the reading of another user's record, and the
 * grids in a user's charge. Expected ids are looked up by name in the same db and dictionaries the
 * handlers use, so the cases name people and dictionary texts instead of copying ids. The save
 * cases compare the record before and after, because a save answers only success or a refusal.
 */
import { describe, expect, it } from 'vitest'
import { db } from '../db.ts'
import { call, tokenOf } from '../test-client.ts'
import { dicts } from './dict.ts'

/**
 * Also called while the refusal table below is being built, before any test runs, so the users
 * must be seeded by the time this module loads.
 */
const idOf = (username: string) => db.users.find((u) => u.username === username)!.id
/**
 * Throws when the dictionary lacks the name, so a renamed entry fails here and not as a puzzling
 * mismatch later.
 */
const item = (type: string, name: string) => dicts[type]!.find((i) => i.dictName === name)!.id

async function info(username: string) {
  return (await call('GET', '/sys/user/info', undefined, tokenOf(username))).data as Record<string, unknown>
}

describe('stand-in user record', () => {
  it('the own record carries the profile, null where nothing is set, with the texts of its ids', async () => {
    const party = await info('party')
    // An unset gender id must give a null text too.
    expect(party).toMatchObject({
      realName: '陈思远',
      genderId: null,
      genderStr: null,
      birthDate: '1988-11-02',
      nationId: item('people_nation', '汉族'),
      nationStr: '汉族',
      eduStr: '硕士研究生',
      categoryStr: '正式党员',
      jobStr: '社区工作者',
      joinPartyDate: '2010-06-30',
      formalPartyDate: null,
      isMobilePartyMember: '否',
      outflowDirection: null,
    })
    expect(party).not.toHaveProperty('password')
    // Gender 0 is a real value; a plain truthiness check would turn it into null and lose the
    // text.
    expect(await info('grid')).toMatchObject({ genderId: 0, genderStr: '男', birthDate: null, jobStr: '网格员' })
  })

  it('a save changes the edited fields and the texts of new ids; type, flags, department, points and status stay', async () => {
    const token = tokenOf('resident')
    // The whole record is sent back with changes on top, so fields that may not change travel in
    // the body as well.
    const before = await info('resident')
    // The nation id and nation text disagree on purpose: the text must be derived from the id, so
    // the sent 汉族 has to lose to 满族. The empty birth date and education id must come back as null.
    const res = await call(
      'PUT',
      '/sys/user',
      {
        ...before,
        realName: '林小雨',
        genderId: 0,
        birthDate: '',
        nationId: item('people_nation', '满族'),
        nationStr: '汉族',
        eduId: '',
        headUrl: 'https://files.test/oss/head.jpg',
        assignArea: '一号楼\n二号楼',
        type: 'admin',
        typeCh: '工作人员',
        isGovernment: true,
        isPartyMember: true,
        deptId: '1790000000000000303',
        governmentId: '1790000000000000202',
        point: 99999,
        status: 0,
        username: 'boss',
        permissions: ['communication:city'],
      },
      token,
    )
    expect(res.code).toBe(0)
    const after = await info('resident')
    // The points stay at 120 although 99999 was sent, and the user name and flags likewise ignore
    // the body.
    expect(after).toMatchObject({
      realName: '林小雨',
      genderId: 0,
      genderStr: '男',
      birthDate: null,
      nationStr: '满族',
      eduId: null,
      eduStr: null,
      headUrl: 'https://files.test/oss/head.jpg',
      assignArea: '一号楼\n二号楼',
      type: 'normal',
      typeCh: '居民',
      isGovernment: false,
      isPartyMember: false,
      deptId: before.deptId,
      governmentId: before.governmentId,
      point: 120,
      status: 1,
      username: 'resident',
    })
    // Looks at the whole reply, since otherData sits beside data and not inside it.
    expect((await call('GET', '/sys/user/info', undefined, token)) as unknown).toMatchObject({ otherData: [] })
  })

  // Each row overrides one field of an otherwise valid record, so the expected message can come
  // from that field alone.
  it.each([
    ['another user’s id', { id: idOf('staff') }, '只能修改本人的资料'],
    ['no id', { id: '' }, '只能修改本人的资料'],
    ['a blank name', { realName: '  ' }, '姓名不能为空'],
    ['a gender other than 0 or 1', { genderId: 2 }, '性别不正确'],
    ['a date that does not exist', { joinPartyDate: '2020-02-30' }, '加入党组织日期格式不正确'],
    ['an id of no dictionary item', { jobId: '42' }, '工作岗位不正确'],
    ['a head picture that is no web address', { headUrl: 'javascript:alert(1)' }, '头像地址不正确'],
    ['a text that is no text', { mobile: 13800000000 }, '手机号码格式不正确'],
  ])('a save with %s is refused and changes nothing', async (_what, change, message) => {
    const token = tokenOf('party')
    const before = await info('party')
    // The name is changed along with the bad field, except in the blank-name row, which overrides
    // it. A save that applied the good fields before refusing would show in the comparison below.
    const res = await call('PUT', '/sys/user', { ...before, realName: '改过', ...change }, token)
    expect(res).toMatchObject({ code: 500, msg: message })
    expect(await info('party')).toEqual(before)
    // Matters for the row that sends the staff user's id: that record must be untouched as well.
    expect(await info('staff')).toMatchObject({ realName: '王立明' })
  })

  it('one user by id, with the texts, for staff and party members only', async () => {
    const id = idOf('staff')
    // Staff pass as government users, party members by their own flag; either one is enough.
    for (const who of ['staff', 'party']) {
      const res = await call('GET', `/sys/user/${id}`, undefined, tokenOf(who))
      expect(res.code).toBe(0)
      expect(res.data).toMatchObject({ id, realName: '王立明', genderStr: '男', nationStr: '回族', eduStr: '本科', categoryStr: '正式党员', jobStr: '街道干部' })
      expect(res.data).not.toHaveProperty('password')
      expect(res.data).not.toHaveProperty('permissions')
    }
    for (const who of ['resident', 'grid']) {
      expect(await call('GET', `/sys/user/${id}`, undefined, tokenOf(who))).toMatchObject({ code: 500, msg: '无权查看该用户资料', data: null })
    }
    // The unknown id is all digits, so it still reaches the handler for one user and gets its
    // refusal.
    expect(await call('GET', '/sys/user/1790000000000009999', undefined, tokenOf('staff'))).toMatchObject({ code: 500, msg: '用户不存在' })
    expect((await call('GET', `/sys/user/${id}`)).code).toBe(401)
  })

  it('the grids in a user’s charge: the grid worker’s by name, none for the others', async () => {
    const token = tokenOf('resident')
    // The caller is a resident, which shows that the grids follow the id in the path and not the
    // token.
    const grids = await call('GET', `/map/mapgrid/getGridByUser/${idOf('grid')}`, undefined, token)
    expect(grids.code).toBe(0)
    // The comparison includes the order of the grids.
    expect(grids.data.map((g: { name: string }) => g.name)).toEqual(['第一网格', '第二网格', '第三网格', '第四网格', '滨河网格'])
    expect((await call('GET', `/map/mapgrid/getGridByUser/${idOf('resident')}`, undefined, token)).data).toEqual([])
  })
})
