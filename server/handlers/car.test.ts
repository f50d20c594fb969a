/*
 * Drives the official-car handlers by request and reads each car back to see what a step changed.
 * The tests follow an application from review to the return of the key, a refused one that is
 * changed and sent again, and a repair to its end. A step's body is usually the record just read
 * with `params`, because the server compares its `id` with the car's current application, and the
 * token decides who is acting. 浙A·D1234 is applied for in one test and expected idle in the next,
 * so the tests need the cars back in their seeded state each time.
 */
import { describe, expect, it } from 'vitest'
import { db } from '../db.ts'
import { BASE, call, tokenOf } from '../test-client.ts'
import { dicts } from './dict.ts'

/**
 * The plate holds a Chinese character and a middle dot, hence the encoding. The handler looks the
 * car up by `plateNum` alone.
 */
const params = async (plateNum: string, as = 'staff') =>
  (await call('GET', `/car/carverify/params?plateNum=${encodeURIComponent(plateNum)}&isResCurUser=true`, undefined, tokenOf(as))).data
const put = (path: string, body: unknown, as: string) => call('PUT', `/car/carverify/${path}`, body, tokenOf(as))
/**
 * Takes a real name or a user name; an unknown one throws here instead of giving an undefined id.
 */
const idOf = (name: string) => db.users.find((u) => u.realName === name || u.username === name)!.id

describe('stand-in official cars', () => {
  it('lists every car as a row with a picture it serves, and answers a car whole by its plate', async () => {
    const list = await call('GET', '/car/carverify/list', undefined, tokenOf('staff'))
    expect(list.data.length).toBeGreaterThan(12)
    // The list carries four fields and no more; the applicant, the deadline and the log come from
    // `params`.
    expect(Object.keys(list.data[0]).sort()).toEqual(['carImg', 'carStatuStr', 'carType', 'plateNum'])
    expect(new Set(list.data.map((r: { carStatuStr: string }) => r.carStatuStr))).toEqual(new Set(['空闲中', '审核中', '使用中', '维修中', '已停用']))
    const picture = await fetch(list.data[0].carImg)
    expect(list.data[0].carImg.startsWith(`${BASE}/files/oss/`)).toBe(true)
    expect(picture.headers.get('content-type')).toBe('image/png')

    const car = await params('浙A·D5810')
    expect(car).toMatchObject({ plateNum: '浙A·D5810', status: 1, carStatuStr: '审核中', verifyCustomerId: idOf('staff'), approvalId: idOf('staff2') })
    expect(car.approvalTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(car.carVerifyLogDTOList[0]).toMatchObject({ title: '提交用车申请', creatorName: '卫梓萱' })
    expect((await call('GET', '/car/carverify/params?plateNum=nope', undefined, tokenOf('staff'))).code).not.toBe(0)
    expect((await call('GET', '/car/carverify/list')).code).toBe(401)
  })

  it('moves an application from review to approval to use, return and key, each step only by its actor', async () => {
    let car = await params('浙A·D5810')
    // staff2 is the approver of this application, not its reviewer, so the actor check refuses the
    // step.
    expect((await put('examine', { ...car, status: 4 }, 'staff2')).msg).toBe('无权进行该操作')
    // A refusal needs a reason, and a blank one does not count. Nothing is stored, so the
    // application still waits at 1 for the pass below.
    expect((await put('examine', { ...car, status: 3, verifyContent: ' ' }, 'staff')).code).not.toBe(0)
    // Here staff2 is the right person, but the application is at 1 and an approval starts from 4.
    expect((await put('approval', { ...car, status: 5 }, 'staff2')).msg).toBe('车辆当前状态不能进行该操作')
    expect((await put('examine', { ...car, status: 4 }, 'staff')).code).toBe(0)

    car = await params('浙A·D5810')
    expect(car).toMatchObject({ status: 4, carStatuStr: '审核中' })
    expect(car.approvalTime).not.toBeNull()
    expect((await put('approval', { ...car, status: 5 }, 'staff')).code).not.toBe(0)
    expect((await put('approval', { ...car, status: 5 }, 'staff2')).code).toBe(0)

    car = await params('浙A·D5810')
    // The approval ends the waiting, so the deadline is cleared along with the move to 5.
    expect(car).toMatchObject({ status: 5, carStatuStr: '使用中', approvalTime: null })
    expect(car.carVerifyLogDTOList.map((l: { title: string }) => l.title)).toEqual(['提交用车申请', '审核通过', '审批通过'])
    const dumpEnergy = dicts.car_surplus_electricity![1]!.id
    // The return is the applicant's (卫梓萱 here); the seeded car that staff has out stands in.
    expect((await put('return_car', { ...car, mileage: '100', dumpEnergy }, 'staff')).msg).toBe('无权进行该操作')
    const mine = await params('浙A·G9021')
    // The mileage is a string of one to seven digits, so the letter in '12a' is enough to refuse
    // it.
    expect((await put('return_car', { ...mine, mileage: '12a', dumpEnergy }, 'staff')).msg).toBe('请输入正确的里程数')
    expect((await put('return_car', { ...mine, mileage: '23900', dumpEnergy }, 'staff')).code).toBe(0)
    expect(await params('浙A·G9021')).toMatchObject({ status: 11, mileage: '23900', dumpEnergy })
    // Returned once, it is no longer at 5: a second return is refused.
    expect((await put('return_car', { ...(await params('浙A·G9021')), mileage: '24000', dumpEnergy }, 'staff')).msg).toBe('车辆当前状态不能进行该操作')
    // The key is confirmed by the approver, so the applicant who brought the car back cannot close
    // the application.
    expect((await put('return_car_key', await params('浙A·G9021'), 'staff')).code).not.toBe(0)
    expect((await put('return_car_key', await params('浙A·G9021'), 'staff2')).code).toBe(0)
    // Closing wipes the application together with its log, and the car can be applied for again.
    expect(await params('浙A·G9021')).toMatchObject({ id: null, status: null, carStatuStr: '空闲中', carVerifyLogDTOList: [] })
  })

  it('refuses a step on an application that is no longer the one the caller saw', async () => {
    const car = await params('浙A·D6622')
    // The actor and the decision would both be accepted; the differing `id` alone stops the step.
    expect((await put('examine', { ...car, id: '1', status: 4 }, 'staff')).msg).toBe('用车申请已变更，请刷新后重试')
    // The car is looked up before the ids are compared, so an unknown plate gets its own message.
    expect((await put('examine', { ...car, plateNum: '浙A·X0000', status: 4 }, 'staff')).msg).toBe('车辆不存在')
  })

  it('a rejection leaves the car idle with its reason, and the applicant or reviewer changes and sends it again', async () => {
    const car = await params('浙A·D6622')
    expect((await put('examine', { ...car, status: 3, verifyContent: '请补充用车事由' }, 'staff')).code).toBe(0)
    const back = await params('浙A·D6622')
    // The refused application stays on the car at 3, although the car itself counts as idle, so it
    // can still be changed.
    expect(back).toMatchObject({ status: 3, carStatuStr: '空闲中', verifyContent: '请补充用车事由', approvalTime: null })

    const change = { ...back, purpose: '参加现场会并汇报', verifyCustomer: '随便写', verifyCustomerId: idOf('staff'), approvalId: idOf('staff2') }
    // staff3 is neither the applicant nor the reviewer of this application; staff is its reviewer,
    // so the change is accepted from that account below.
    expect((await call('POST', '/car/carverify/apply', change, tokenOf('staff3'))).msg).toBe('无权修改该申请')
    expect((await call('POST', '/car/carverify/apply', { ...change, approvalId: idOf('staff3') }, tokenOf('staff'))).msg).toBe('请选择有审批权限的审批人')
    expect((await call('POST', '/car/carverify/apply', change, tokenOf('staff'))).code).toBe(0)
    const again = await params('浙A·D6622')
    // The names come from the people the ids name, and the applicant stays the one who applied.
    expect(again).toMatchObject({ id: back.id, status: 1, carStatuStr: '审核中', purpose: '参加现场会并汇报', verifyCustomer: '王立明', creatorName: '蒋天宇' })
    // A change adds to the log of the same application and does not start a new one.
    expect(again.carVerifyLogDTOList.at(-1).title).toBe('修改用车申请')
  })

  it('takes a new application for an idle car only, with dates in order and people holding the codes', async () => {
    const base = { plateNum: '浙A·D1234', outDate: '2030-05-01 09:00:00', backDate: '2030-05-01 12:00:00', entourage: '', destination: '区政府', purpose: '送文件' }
    const people = { verifyCustomerId: idOf('staff'), approvalId: idOf('staff2') }
    const apply = (body: object, as = 'staff3') => call('POST', '/car/carverify/apply', body, tokenOf(as))
    // Equal times are refused too: the return has to be later than the start.
    expect((await apply({ ...base, ...people, backDate: base.outDate })).msg).toBe('归还时间应晚于用车时间')
    expect((await apply({ ...base, ...people, outDate: 'soon' })).msg).toBe('请选择用车时间')
    // staff2 may approve but lacks the reviewer's permission code, and each role is checked for
    // its own.
    expect((await apply({ ...base, ...people, verifyCustomerId: idOf('staff2') })).msg).toBe('请选择有审核权限的审核人')
    // U+202E is an invisible control character that reverses text direction; a destination of
    // nothing else is refused.
    expect((await apply({ ...base, ...people, destination: '\u202e' })).code).not.toBe(0)
    // This car is out with staff at this point, so it is not idle.
    expect((await apply({ ...base, ...people, plateNum: '浙A·G9021' })).msg).toBe('车辆当前不能申请')
    expect((await apply({ ...base, ...people })).code).toBe(0)
    expect(await params('浙A·D1234')).toMatchObject({ status: 1, carStatuStr: '审核中', creatorName: '杜海峰', approvalName: '孟雪晴', verifyCustomer: '王立明' })
  })

  it('a repair goes to its reviewer; a pass leaves it with the sender, who reports it finished; a refusal leaves the car idle at 7', async () => {
    const car = await params('浙A·D4409')
    // staff sent this repair and staff3 reviews it, so the sender cannot pass the request.
    expect((await put('repair_examine', { ...car, repairStatus: 2 }, 'staff')).code).not.toBe(0)
    // The sender is the right person to report completion, but the repair is still at 1 and has to
    // be passed first.
    expect((await put('repair_complete', car, 'staff')).code).not.toBe(0)
    expect((await put('repair_examine', { ...car, repairStatus: 2 }, 'staff3')).code).toBe(0)
    expect(await params('浙A·D4409')).toMatchObject({ repairStatus: 2, carStatuStr: '维修中' })
    // The roles are now the other way round: the reviewer cannot report the repair finished.
    expect((await put('repair_complete', await params('浙A·D4409'), 'staff3')).code).not.toBe(0)
    expect((await put('repair_complete', await params('浙A·D4409'), 'staff')).code).toBe(0)
    expect(await params('浙A·D4409')).toMatchObject({ repairStatus: 4, status: 7, carStatuStr: '空闲中' })

    const request = { plateNum: '浙A·D1234', contractor: '城东汽车服务站', repairContent: '更换刹车片', managerId: idOf('蒋天宇'), manager: 'x', repairVerifyCustomerId: idOf('staff3') }
    // staff2 does not hold the repair reviewer's permission code, so the choice is refused; with
    // staff3 the same request goes through below.
    expect((await put('sub_repair_examine', { ...request, repairVerifyCustomerId: idOf('staff2') }, 'staff2')).code).not.toBe(0)
    expect((await put('sub_repair_examine', { ...request, plateNum: '浙A·L7760' }, 'staff2')).msg).toBe('该车辆不能送修')
    expect((await put('sub_repair_examine', { ...request, plateNum: '浙A·G9021' }, 'staff2')).msg).toBe('车辆空闲时才能送修')
    expect((await put('sub_repair_examine', request, 'staff2')).code).toBe(0)
    const sent = await params('浙A·D1234')
    // The manager sent as 'x' comes back as 蒋天宇, because the stored name is taken from the user
    // `managerId` names.
    expect(sent).toMatchObject({ repairStatus: 1, carStatuStr: '维修中', repairSubAudit: '孟雪晴', manager: '蒋天宇', repairVerifyCustomer: '杜海峰' })
    expect((await put('repair_examine', { ...sent, repairStatus: 3, repairVerifyContent: '' }, 'staff3')).code).not.toBe(0)
    expect((await put('repair_examine', { ...sent, repairStatus: 3, repairVerifyContent: '无需维修' }, 'staff3')).code).toBe(0)
    expect(await params('浙A·D1234')).toMatchObject({ repairStatus: 3, status: 7, carStatuStr: '空闲中', repairVerifyContent: '无需维修' })
  })
})
