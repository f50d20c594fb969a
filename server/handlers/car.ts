/*
 * Keeps the official cars and takes each through two processes: lending, from application over
 * review and approval to the return of car and key, and repair, from request over review to
 * completion. One `Car` record holds both, and it is changed in place. `apply` and
 * `sub_repair_examine` start a process on an idle car and fix who may act later; the other changes
 * are built with `step`, which checks the caller and the state before its `run` touches the
 * record. `status` and `repairStatus` hold the progress, while `carStatuStr` and `carStatus` give
 * the car's overall state and have to be changed together.
 */
import { http } from 'msw'
import { db, seedTable, table } from '../db.ts'
import { fail, jsonBody, ok } from '../envelope.ts'
import { carPng } from '../avatar.ts'
import { seedCars, type Person, type SeedCar } from '../fixtures/cars.ts'
import type { StandInUser } from '../fixtures/users.ts'
import { lineRefusal, refused, textRefusal } from '../validate.ts'
import { dicts } from './dict.ts'
import { authed } from './util.ts'

/**
 * One line of an application's history. Name and picture path are copied from the user when the
 * entry is made, so later changes to the user do not reach it.
 */
export interface CarLog {
  headUrl: string
  title: string
  creatorName: string
  createDate: string
}

type UserId = string | null

/** A car with its current application and its current repair request, as the server keeps it. */
export interface Car {
  plateNum: string
  /** A stored file's path on this server, made absolute when answered. */
  carImg: string
  carType: string
  /**
   * The handlers set 1 for idle, 2 under review, 3 in use and 5 in repair. A car at null or 4
   * cannot be sent for repair.
   */
  carStatus: number | null
  /**
   * The state as text. The checks in `apply`, the steps and `sub_repair_examine` compare these
   * very words, so new wording has to be changed there too.
   */
  carStatuStr: string
  id: string | null
  /**
   * Progress of the application: 1 waits for review, 4 for approval, 5 is in use, 11 is returned
   * with the key outstanding; 3 and 6 are refusals by reviewer and approver. 7 marks a car whose
   * latest process was a repair, null one with neither.
   */
  status: number | null
  creator: UserId
  creatorName: string | null
  creatorPhone: string | null
  governmentName: string | null
  outDate: string | null
  backDate: string | null
  entourage: string | null
  destination: string | null
  purpose: string | null
  verifyCustomerId: UserId
  verifyCustomer: string | null
  verifyContent: string | null
  approvalId: UserId
  approvalName: string | null
  approvalContent: string | null
  /**
   * The deadline of the pending step, first the reviewer's and then the approver's, not the moment
   * of approval. A refusal or the final approval sets it to null.
   */
  approvalTime: string | null
  mileage: string | null
  dumpEnergy: string | null
  carVerifyLogDTOList: CarLog[]
  /**
   * Progress of the repair: 1 waits for review, 2 is passed and under way, 3 is refused, 4 is
   * finished.
   */
  repairStatus: number | null
  contractor: string | null
  repairContent: string | null
  /**
   * Kept as information: no step takes the manager as its actor.
   */
  managerId: UserId
  manager: string | null
  repairVerifyCustomerId: UserId
  repairVerifyCustomer: string | null
  repairVerifyContent: string | null
  /**
   * The user who sent the car for repair, and the one who may report it finished.
   */
  repairSubAuditId: UserId
  repairSubAudit: string | null
}

export const cars = () => table<Car>('cars')

/** How long a reviewer, and then an approver, has for the step (minutes). */
const REVIEW_MINUTES = 120
const APPROVAL_MINUTES = 120

/**
 * Permission codes of the reviewer, the approver and the repair reviewer. `holds` checks them when
 * these people are chosen; the steps afterwards compare only the stored user id.
 */
const CAR_SUB = 'car:car:sub'
const CAR_APPROVAL = 'car:car:approval'
const CAR_REPAIR_SUB = 'car:car:repairsub'

const MINUTE = 60_000
const pad = (n: number) => String(n).padStart(2, '0')
/** A local date and time as "yyyy-MM-dd hh:mm:ss". */
export function stamp(t: number): string {
  const d = new Date(t)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
/**
 * The seconds may be missing. Dashes become slashes so that `Date` reads the value as local time,
 * and the last test refuses a well-formed impossibility such as '2030-13-01 09:00:00'.
 */
const readsAsDate = (v: unknown): v is string => typeof v === 'string' && /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/.test(v) && !Number.isNaN(new Date(v.replace(/-/g, '/')).getTime())

/**
 * Compares as text, so 4 equals '4'. A missing or empty first value matches nothing, which keeps
 * two absent ids from passing for the same person.
 */
const same = (a: unknown, b: unknown) => a !== null && a !== undefined && a !== '' && String(a) === String(b)
/**
 * The seeds name people by user name (`staff`, `staff2`) or by real name; `staff` with at most one
 * digit is taken as a user name. A name must exist, since callers read its fields at once.
 */
const person = (who: Person) => db.users.find((u) => (/^staff\d?$/.test(who) ? u.username === who : u.realName === who))!
/**
 * Finds only users with `status` 1, so `holds` is false for anyone else, whatever their
 * permissions.
 */
const userById = (id: unknown) => db.users.find((u) => same(u.id, id) && u.status === 1)
const holds = (id: unknown, code: string) => !!userById(id)?.permissions.includes(code)

let applications = 0
/**
 * The counter is raised before use, so the first id ends in 500001. BigInt is needed because 19
 * digits exceed what a number holds exactly.
 */
const nextApplicationId = () => String(1790000000000500000n + BigInt(++applications))

/**
 * Laid over a car to clear its application. The empty log is one array shared by the cars it is
 * laid over, so it must not be pushed to; `apply` puts a new list in its place before a step adds
 * entries.
 */
const NO_APPLICATION = {
  id: null, status: null, creator: null, creatorName: null, creatorPhone: null, governmentName: null, outDate: null, backDate: null,
  entourage: null, destination: null, purpose: null, verifyCustomerId: null, verifyCustomer: null, verifyContent: null, approvalId: null,
  approvalName: null, approvalContent: null, approvalTime: null, mileage: null, dumpEnergy: null, carVerifyLogDTOList: [] as CarLog[],
} satisfies Partial<Car>

/**
 * Clears the repair half of a car, so that a refused or finished repair does not linger beside a
 * new application.
 */
const NO_REPAIR = {
  repairStatus: null, contractor: null, repairContent: null, managerId: null, manager: null, repairVerifyCustomerId: null,
  repairVerifyCustomer: null, repairVerifyContent: null, repairSubAuditId: null, repairSubAudit: null,
} satisfies Partial<Car>

function logEntry(u: StandInUser, title: string, at = Date.now()): CarLog {
  return { headUrl: u.headUrl, title, creatorName: u.realName, createDate: stamp(at) }
}

/**
 * Starts from a car with neither process, then lays the seeded application and repair over it.
 * Deadlines and log times are offsets in minutes from `now`, so they stay close to the moment of
 * seeding.
 */
function seeded(c: SeedCar, i: number, now: number): Car {
  const car: Car = { plateNum: c.plateNum, carImg: `/files/oss/car-${i + 1}.png`, carType: c.carType, carStatus: c.carStatus, carStatuStr: c.carStatuStr, ...NO_APPLICATION, ...NO_REPAIR }
  const a = c.application
  if (a) {
    const creator = person(a.creator)
    const verify = person(a.verify)
    const approval = person(a.approval)
    // `outIn` counts days and the hour is then set to nine: with `outIn` 1 and `hours` 3 the trip
    // runs tomorrow from 09:00:00 to 12:00:00.
    const out = new Date(now + a.outIn * 24 * 60 * MINUTE)
    out.setHours(9, 0, 0, 0)
    Object.assign(car, {
      id: nextApplicationId(),
      status: a.status,
      creator: creator.id,
      creatorName: creator.realName,
      creatorPhone: creator.mobile,
      governmentName: creator.governmentName,
      outDate: stamp(out.getTime()),
      backDate: stamp(out.getTime() + a.hours * 60 * MINUTE),
      entourage: (a.entourage ?? []).map((p) => person(p).realName).join('、'),
      destination: a.destination,
      purpose: a.purpose,
      verifyCustomerId: verify.id,
      verifyCustomer: verify.realName,
      verifyContent: a.verifyContent ?? null,
      approvalId: approval.id,
      approvalName: approval.realName,
      approvalContent: a.approvalContent ?? null,
      approvalTime: a.deadline === undefined || a.deadline === null ? null : stamp(now + a.deadline * MINUTE),
      mileage: a.mileage ?? null,
      carVerifyLogDTOList: a.log.map((l) => logEntry(person(l.by), l.title, now - l.ago * MINUTE)),
    })
  }
  const r = c.repair
  if (r) {
    const sender = person(r.sender)
    const reviewer = person(r.reviewer)
    const manager = person(r.manager)
    // A status set by the application above is kept; a car with only a repair gets 7.
    Object.assign(car, {
      status: car.status ?? 7,
      repairStatus: r.repairStatus,
      contractor: r.contractor,
      repairContent: r.repairContent,
      managerId: manager.id,
      manager: manager.realName,
      repairVerifyCustomerId: reviewer.id,
      repairVerifyCustomer: reviewer.realName,
      repairVerifyContent: r.repairVerifyContent ?? null,
      repairSubAuditId: sender.id,
      repairSubAudit: sender.realName,
    })
  }
  return car
}

seedTable((d) => {
  // Starting over with the table gives the seeded applications the same ids at each seeding.
  applications = 0
  const now = Date.now()
  // The number is the position in the list plus one, which has to match the `carImg` path made in
  // `seeded`.
  seedCars.forEach((c, i) => d.files.set(`car-${i + 1}.png`, { name: `car-${i + 1}.png`, type: 'image/png', bytes: carPng(i + 1) }))
  cars().push(...seedCars.map((c, i) => seeded(c, i, now)))
})

const absolute = (path: string, origin: string) => (path.startsWith('/') ? origin + path : path)

/** The record as answered: stored files as addresses of this server. */
function shown(c: Car, origin: string) {
  // Copies the record and its log entries, so the stored paths stay without an origin.
  return {
    ...c,
    carImg: absolute(c.carImg, origin),
    carVerifyLogDTOList: c.carVerifyLogDTOList.map((l) => ({ ...l, headUrl: absolute(l.headUrl, origin) })),
  }
}

/**
 * Frees the car and lets `status` tell how it got there: 3 or 6 after a refusal, 7 after a repair,
 * null once the key is back. The application's fields are left alone, which is what allows a
 * refused one to be changed and sent again.
 */
function idle(c: Car, status: number | null) {
  c.carStatuStr = '空闲中'
  c.carStatus = 1
  c.status = status
}

type Body = Record<string, unknown>
/**
 * The change itself, run once `step` has let the request through. Null means success; a Response
 * is a refusal and has to be returned before the car is altered.
 */
type Step = (car: Car, body: Body, me: StandInUser) => Response | null

/**
 * A step on a car's application or repair: the car named by `plateNum`, the application the caller saw
 * (`id`) still the current one, the caller the step's actor and the step legal in the car's state.
 */
function step(path: string, { application, actor, state, run }: { application: boolean; actor: (c: Car) => UserId; state: (c: Car) => boolean; run: Step }) {
  return http.put(
    `*/car/carverify/${path}`,
    authed(async ({ request }, me) => {
      const body = await jsonBody<Body>(request)
      const car = cars().find((c) => c.plateNum === body.plateNum)
      if (!car) return fail(500, '车辆不存在')
      // Guards against acting on an outdated view. The repair steps go without it, because sending
      // a car for repair clears its application and with it the `id`.
      if (application && !(car.id && same(body.id, car.id))) return fail(500, '用车申请已变更，请刷新后重试')
      // The actor is read from the stored car, so the people named in the body have no say in who
      // may act.
      if (!same(actor(car), me.id)) return fail(500, '无权进行该操作')
      if (!state(car)) return fail(500, '车辆当前状态不能进行该操作')
      return run(car, body, me) ?? ok(null)
    }),
  )
}

/** A pass (`pass`) or a refusal (`refuse`, with its reason in `reasonField`) of the value `field` carries. */
function decision(body: Body, field: string, pass: number, refuse: number, reasonField: string): { passed: boolean; reason: string } | Response {
  // The conversion lets '4' count as 4, while a missing field becomes NaN and is refused as
  // neither outcome.
  const value = Number(body[field])
  if (value !== pass && value !== refuse) return fail(500, '审核结果不正确')
  if (value === pass) return { passed: true, reason: '' }
  const why = textRefusal(body[reasonField], '不通过原因')
  return why ? fail(500, why) : { passed: false, reason: String(body[reasonField]) }
}

export const carHandlers = [
  http.get(
    '*/car/carverify/list',
    authed(({ request }) => {
      const { origin } = new URL(request.url)
      return ok(cars().map(({ plateNum, carImg, carType, carStatuStr }) => ({ plateNum, carImg: absolute(carImg, origin), carType, carStatuStr })))
    }),
  ),

  http.get(
    '*/car/carverify/params',
    authed(({ request }) => {
      const url = new URL(request.url)
      const car = cars().find((c) => c.plateNum === url.searchParams.get('plateNum'))
      return car ? ok(shown(car, url.origin)) : fail(500, '车辆不存在')
    }),
  ),

  // A new application for an idle car, or the change of one its reviewer or approver sent back.
  http.post(
    '*/car/carverify/apply',
    authed(async ({ request }, me) => {
      const body = await jsonBody<Body>(request)
      const car = cars().find((c) => c.plateNum === body.plateNum)
      if (!car) return fail(500, '车辆不存在')
      // A car also reads as idle after a refusal or a finished repair, and may then be applied
      // for; a repair at 1 or 2 blocks it.
      if (car.carStatuStr !== '空闲中' || car.repairStatus === 1 || car.repairStatus === 2) return fail(500, '车辆当前不能申请')
      // A filled `id` asks to change the refused application; without one the application is new
      // and gets its own id.
      const change = body.id !== undefined && body.id !== null && body.id !== ''
      if (change) {
        if (!(car.id && same(body.id, car.id) && (car.status === 3 || car.status === 6))) return fail(500, '用车申请已变更，请刷新后重试')
        if (!same(car.creator, me.id) && !same(car.verifyCustomerId, me.id)) return fail(500, '无权修改该申请')
      }
      if (!readsAsDate(body.outDate) || !readsAsDate(body.backDate)) return fail(500, '请选择用车时间')
      // Both dates have the same zero-padded form, so text order is time order: '2030-05-01
      // 12:00:00' comes after '2030-05-01 09:00:00'.
      if (body.backDate <= body.outDate) return fail(500, '归还时间应晚于用车时间')
      if (!holds(body.verifyCustomerId, CAR_SUB)) return fail(500, '请选择有审核权限的审核人')
      if (!holds(body.approvalId, CAR_APPROVAL)) return fail(500, '请选择有审批权限的审批人')
      const refusal = refused(lineRefusal(body.destination, '目的地'), textRefusal(body.purpose, '用车事由'))
      if (refusal) return refusal
      if (body.entourage !== undefined && body.entourage !== null && typeof body.entourage !== 'string') return fail(500, '同行人格式不正确')
      // When the reviewer makes the change, the applicant stays the same, because the return of
      // the car is reserved for `creator`. The caller takes over only if the applicant is no
      // longer found as an active user.
      const creator = change ? userById(car.creator) ?? me : me
      // `holds` has already found both users through `userById`, so neither lookup can come back
      // empty.
      const verify = userById(body.verifyCustomerId)!
      const approval = userById(body.approvalId)!
      // A changed application keeps its history; a new one drops that of the refused application
      // before it.
      const log = change ? car.carVerifyLogDTOList : []
      // Clearing comes first and the new values go over it, so old reasons, mileage and charge
      // disappear. `car.id` is still the old id here, since the arguments are evaluated before
      // anything is assigned.
      Object.assign(car, NO_APPLICATION, {
        id: change ? car.id : nextApplicationId(),
        status: 1,
        creator: creator.id,
        creatorName: creator.realName,
        creatorPhone: creator.mobile,
        governmentName: creator.governmentName,
        outDate: body.outDate,
        backDate: body.backDate,
        entourage: body.entourage ?? '',
        destination: body.destination,
        purpose: body.purpose,
        verifyCustomerId: verify.id,
        verifyCustomer: verify.realName,
        approvalId: approval.id,
        approvalName: approval.realName,
        approvalTime: stamp(Date.now() + REVIEW_MINUTES * MINUTE),
        carVerifyLogDTOList: [...log, logEntry(me, change ? '修改用车申请' : '提交用车申请')],
      })
      Object.assign(car, NO_REPAIR)
      car.carStatuStr = '审核中'
      car.carStatus = 2
      return ok(null)
    }),
  ),

  step('examine', {
    application: true,
    actor: (c) => c.verifyCustomerId,
    state: (c) => c.status === 1 && c.carStatuStr === '审核中',
    run: (car, body, me) => {
      const d = decision(body, 'status', 4, 3, 'verifyContent')
      // Leaving before the log entry is added means an invalid decision changes nothing.
      if (d instanceof Response) return d
      car.carVerifyLogDTOList.push(logEntry(me, d.passed ? '审核通过' : '审核不通过'))
      if (d.passed) {
        car.status = 4
        // The approver's time runs from the pass, not from the application: a pass at 14:30 gives
        // until 16:30.
        car.approvalTime = stamp(Date.now() + APPROVAL_MINUTES * MINUTE)
      } else {
        idle(car, 3)
        car.verifyContent = d.reason
        car.approvalTime = null
      }
      return null
    },
  }),

  step('approval', {
    application: true,
    actor: (c) => c.approvalId,
    state: (c) => c.status === 4 && c.carStatuStr === '审核中',
    run: (car, body, me) => {
      const d = decision(body, 'status', 5, 6, 'approvalContent')
      if (d instanceof Response) return d
      car.carVerifyLogDTOList.push(logEntry(me, d.passed ? '审批通过' : '审批不通过'))
      // Cleared for both outcomes, as neither a car in use nor a refused application waits for a
      // decision.
      car.approvalTime = null
      if (d.passed) {
        car.status = 5
        car.carStatuStr = '使用中'
        car.carStatus = 3
      } else {
        idle(car, 6)
        car.approvalContent = d.reason
      }
      return null
    },
  }),

  step('return_car', {
    application: true,
    actor: (c) => c.creator,
    state: (c) => c.status === 5 && c.carStatuStr === '使用中',
    run: (car, body, me) => {
      // The type is tested as well, so the number 100 is refused while the string '100' is
      // accepted.
      if (typeof body.mileage !== 'string' || !/^\d{1,7}$/.test(body.mileage)) return fail(500, '请输入正确的里程数')
      // The charge has to be the id of an entry in this dictionary; it is then stored as text.
      if (!dicts.car_surplus_electricity!.some((i) => same(i.id, body.dumpEnergy))) return fail(500, '请选择剩余电量')
      car.mileage = body.mileage
      car.dumpEnergy = String(body.dumpEnergy)
      // `carStatuStr` stays at 使用中: the car is not free until the approver confirms the key, and
      // that step tests for both values.
      car.status = 11
      car.carVerifyLogDTOList.push(logEntry(me, '归还车辆'))
      return null
    },
  }),

  // The key is back: the application is over and the car is free again.
  step('return_car_key', {
    application: true,
    actor: (c) => c.approvalId,
    state: (c) => c.status === 11 && c.carStatuStr === '使用中',
    run: (car) => {
      // The list is given anew so that this car does not hold the array shared through
      // `NO_APPLICATION`.
      Object.assign(car, NO_APPLICATION, { carVerifyLogDTOList: [] })
      idle(car, null)
      return null
    },
  }),

  http.put(
    '*/car/carverify/sub_repair_examine',
    authed(async ({ request }, me) => {
      const body = await jsonBody<Body>(request)
      const car = cars().find((c) => c.plateNum === body.plateNum)
      if (!car) return fail(500, '车辆不存在')
      // Comes before the idle test, so a car at null or 4 gets this answer whatever its state text
      // says.
      if (car.carStatus === null || car.carStatus === 4) return fail(500, '该车辆不能送修')
      if (car.carStatuStr !== '空闲中') return fail(500, '车辆空闲时才能送修')
      const refusal = refused(lineRefusal(body.contractor, '承修方'), textRefusal(body.repairContent, '送修项目'))
      if (refusal) return refusal
      // The manager needs only to be an active user; a permission code is asked of the reviewer
      // alone.
      const manager = userById(body.managerId)
      if (!manager) return fail(500, '请选择车辆管理负责人')
      if (!holds(body.repairVerifyCustomerId, CAR_REPAIR_SUB)) return fail(500, '请选择有维修审核权限的审核人')
      const reviewer = userById(body.repairVerifyCustomerId)!
      // This also drops a refused application that could still have been changed, so its `id` no
      // longer matches in `apply`.
      Object.assign(car, NO_APPLICATION, {
        status: 7,
        repairStatus: 1,
        contractor: body.contractor,
        repairContent: body.repairContent,
        managerId: manager.id,
        manager: manager.realName,
        repairVerifyCustomerId: reviewer.id,
        repairVerifyCustomer: reviewer.realName,
        repairVerifyContent: null,
        repairSubAuditId: me.id,
        repairSubAudit: me.realName,
      })
      car.carStatuStr = '维修中'
      car.carStatus = 5
      return ok(null)
    }),
  ),

  step('repair_examine', {
    application: false,
    actor: (c) => c.repairVerifyCustomerId,
    state: (c) => c.repairStatus === 1 && c.carStatuStr === '维修中',
    run: (car, body) => {
      const d = decision(body, 'repairStatus', 2, 3, 'repairVerifyContent')
      if (d instanceof Response) return d
      if (d.passed) {
        // The car stays in 维修中 after a pass, as the work is still to be done; `repair_complete` is
        // what frees it.
        car.repairStatus = 2
      } else {
        car.repairStatus = 3
        car.repairVerifyContent = d.reason
        idle(car, 7)
      }
      return null
    },
  }),

  step('repair_complete', {
    application: false,
    actor: (c) => c.repairSubAuditId,
    state: (c) => c.repairStatus === 2 && c.carStatuStr === '维修中',
    run: (car) => {
      // The repair's details remain readable on the idle car until a new application clears them
      // or another repair replaces them.
      car.repairStatus = 4
      idle(car, 7)
      return null
    },
  }),
]
