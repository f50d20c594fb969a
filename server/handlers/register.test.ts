/*
 * Follows a resident from sign-up to a changed password, and checks the refusals on the way.
 * Registration cases start from one valid body and change a single field, so the expected message
 * can only come from that field. The last case is one long sequence in which each step needs the
 * account state left by the step before.
 */
import { describe, expect, it } from 'vitest'
import { call } from '../test-client.ts'

/**
 * Has to pass every registration check as it stands, or the refusal cases would fail for the wrong
 * reason. The governmentId names a community, not the street office.
 */
const resident = {
  username: 'lin-2',
  password: 'secret1',
  governmentId: '1790000000000000203',
  mobile: '13912345678',
  type: 'normal',
  isCell: true,
  status: 1,
  realName: 'lin-2',
}

describe('stand-in registration and password change', () => {
  it('lists only communities for type 0', async () => {
    const res = await call('GET', '/sys/sysgovernment/listByParams?type=0')
    // The order counts as well as the names, as rows come back in the order of the table.
    expect(res.data.map((g: { shortName: string }) => g.shortName)).toEqual(['青禾社区', '云杉社区', '临港社区', '柳岸社区'])
  })

  it.each([
    ['a taken user name', { username: 'resident' }, '用户名已存在'],
    ['another type', { type: 'admin' }, '注册信息不合法'],
    ['isCell false', { isCell: false }, '注册信息不合法'],
    ['isCell as text', { isCell: 'true' }, '注册信息不合法'],
    ['another status', { status: 0 }, '注册信息不合法'],
    ['the street office', { governmentId: '1790000000000000202' }, '所属社区不存在'],
    ['a user name of spaces', { username: '   ' }, '账号不能为空'],
    ['a user name with a right-to-left override', { username: 'lin\u202E2' }, '账号包含非法字符'],
    ['a user name with a zero-width space', { username: 'resi\u200Bdent' }, '账号包含非法字符'],
    ['a user name that is not a text', { username: 12345 }, '账号格式不正确'],
    ['a real name with a control character', { realName: 'lin\u0007' }, '姓名包含非法字符'],
    ['a real name that is not a text', { realName: ['lin'] }, '姓名格式不正确'],
  ])('refuses %s', async (_name, change, msg) => {
    const res = await call('POST', '/register', { ...resident, ...change })
    expect(res).toMatchObject({ code: 500, msg })
  })

  it('registers a resident who can then log in, is reported as repeated and can change the password', async () => {
    // Asked before and after registering, so the change from 0 to 1 is due to the new account.
    expect((await call('GET', '/sys/user/is_repeat?username=lin-2')).data).toEqual({ is_repeat: 0 })
    expect((await call('POST', '/register', resident)).code).toBe(0)
    expect((await call('GET', '/sys/user/is_repeat?username=lin-2')).data).toEqual({ is_repeat: 1 })

    const login = await call('POST', '/login', { username: 'lin-2', password: 'secret1' })
    const token = login.data.token as string
    const info = await call('GET', '/sys/user/info', undefined, token)
    expect(info.data).toMatchObject({ username: 'lin-2', realName: 'lin-2', type: 'normal', isCell: true, governmentName: '云杉社区' })

    // The new password is a valid one, so only the wrong old password can cause this refusal.
    expect(await call('PUT', '/sys/user/password', { password: 'wrong', newPassword: 'n3w' }, token)).toMatchObject({ code: 500, msg: '原密码不正确' })
    // Covers both sides of the 3 to 18 limit with lengths 2 and 19, then a very long text, a
    // number and an array.
    for (const newPassword of ['ab', 'a'.repeat(19), 'a'.repeat(10000), 123456, ['abc']]) {
      expect(await call('PUT', '/sys/user/password', { password: 'secret1', newPassword }, token)).toMatchObject({ code: 500, msg: '密码应为3-18个字符' })
    }
    // The old password must still work, which shows that none of the refused changes was stored.
    expect((await call('POST', '/login', { username: 'lin-2', password: 'secret1' })).code).toBe(0)
    expect((await call('PUT', '/sys/user/password', { password: 'secret1', newPassword: 'n3w' }, token)).code).toBe(0)
    expect((await call('POST', '/login', { username: 'lin-2', password: 'n3w' })).code).toBe(0)
    // Without a token the session check answers first, so neither password is looked at.
    expect((await call('PUT', '/sys/user/password', { password: 'n3w', newPassword: 'x' })).code).toBe(401)
  })
})
