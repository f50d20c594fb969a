// The point shop's goods: listed to everyone signed in, added and edited by grid workers only.
import { http } from 'msw'
import { db, seedTable, table } from '../db.ts'
import { fail, jsonBody, ok, paged } from '../envelope.ts'
import { newId } from '../ids.ts'
import { giftPng } from '../avatar.ts'
import { seedGoods } from '../fixtures/points.ts'
import { refused, lineRefusal, textRefusal } from '../validate.ts'
import { http_, stamp, text } from './freepic.ts'
import { authed } from './util.ts'

export interface StoredGoods {
  id: string
  creator: string
  createDate: string
  name: string
  /** An address as the form sent it, or a seeded picture under "/files/". */
  url: string
  description: string
  point: number
}

export const goods = () => table<StoredGoods>('pointshop')

// Drawn once: every reset of the stand-in seeds the same pictures again.
const pictures = seedGoods.map((_, i) => giftPng(i + 1))

seedTable(() => {
  const now = Date.now()
  seedGoods.forEach(([name, point, description], i) => {
    const file = `seed-goods-${i + 1}.png`
    db.files.set(file, { name: file, type: 'image/png', bytes: pictures[i]! })
    goods().push({
      id: String(1790000000000800000n + BigInt(i + 1)),
      creator: '周建国',
      createDate: stamp(new Date(now - (i + 1) * 86_400_000)),
      name,
      url: `/files/oss/${file}`,
      description,
      point,
    })
  })
})

const present = (g: StoredGoods, origin: string) => ({ ...g, url: g.url.startsWith('/files/') ? origin + g.url : g.url })
const newestFirst = (a: StoredGoods, b: StoredGoods) => b.createDate.localeCompare(a.createDate) || b.id.localeCompare(a.id)

/** A price is a whole number of points, sent as a number or as the digits typed. */
function priceOf(v: unknown): number | null {
  const t = text(v).trim()
  return /^\d{1,9}$/.test(t) ? Number(t) : null
}

export const pointshopHandlers = [
  http.get(
    '*/pointshop/pointshop/page',
    authed(({ request }) => {
      const url = new URL(request.url)
      const id = url.searchParams.get('id') ?? ''
      const rows = goods()
        .filter((g) => id === '' || g.id === id)
        .sort(newestFirst)
      const page = paged(rows, url)
      return ok({ ...page, list: page.list.map((g) => present(g, url.origin)) })
    }),
  ),

  // The collection path itself names no record.
  http.get('*/pointshop/pointshop/', authed(() => fail(500, '商品id不能为空'))),

  http.get(
    '*/pointshop/pointshop/:id',
    authed(({ request, params }) => {
      const found = goods().find((g) => g.id === String(params.id))
      return found ? ok(present(found, new URL(request.url).origin)) : fail(500, '商品不存在')
    }),
  ),

  // A new record without an id, or the update of the one its id names.
  http.post(
    '*/pointshop/pointshop',
    authed(async ({ request }, user) => {
      if (user.type !== 'grid') return fail(500, '仅网格员可以维护商品')
      const body = await jsonBody(request)
      const url = text(body.url)
      const point = priceOf(body.point)
      const refusal = refused(
        lineRefusal(body.name, '商品名称'),
        url.trim() === '' ? '商品图片不能为空' : http_(url) ? null : '商品图片地址不正确',
        textRefusal(body.description, '商品描述'),
        point === null ? '所需积分须为不小于0的整数' : null,
      )
      if (refusal) return refusal
      const id = text(body.id)
      const fields = { name: String(body.name), url, description: String(body.description), point: point! }
      if (id) {
        const found = goods().find((g) => g.id === id)
        if (!found) return fail(500, '商品不存在')
        Object.assign(found, fields)
        return ok()
      }
      goods().push({ id: newId(), creator: user.realName, createDate: stamp(new Date()), ...fields })
      return ok()
    }),
  ),
]
