/*
 * Serves fixed option lists by type name. The ids are computed from each item's position when the
 * module loads, not stored in a table, so they are the same on every run.
 */
import { http } from 'msw'
import { ok } from '../envelope.ts'
import { authed } from './util.ts'

export interface DictItem {
  id: string
  dictName: string
}

/**
 * Order matters: an id is the base plus 1000 per type and the item's place from 1. 高中, third in
 * the second type, gets 1790000000000101003. Moving a type or an item changes the ids that seeded
 * records may hold, so append new ones at the end.
 */
const names: Record<string, string[]> = {
  people_nation: ['汉族', '蒙古族', '回族', '藏族', '维吾尔族', '苗族', '彝族', '壮族', '布依族', '朝鲜族', '满族', '侗族', '瑶族', '白族', '土家族', '畲族'],
  edu: ['小学', '初中', '高中', '中专', '大专', '本科', '硕士研究生', '博士研究生'],
  partyStatus: ['正式党员', '预备党员', '发展对象', '入党积极分子'],
  job: ['街道干部', '社区书记', '社区主任', '社区工作者', '网格员', '楼栋长', '志愿者', '其他'],
  car_surplus_electricity: ['满电', '80%以上', '50%-80%', '20%-50%', '20%以下'],
}

/** Fixed ids per type, so that seeded records can name an item. */
export const dicts: Record<string, DictItem[]> = Object.fromEntries(
  Object.entries(names).map(([type, list], t) => [
    type,
    list.map((dictName, i) => ({ id: String(1790000000000100000n + BigInt(t * 1000 + i + 1)), dictName })),
  ]),
)

export const dictHandlers = [
  // An unknown type has no items.
  http.get(
    '*/sys/dict/findListByType/:type',
    authed(({ params }) => ok(dicts[String(params.type)] ?? [])),
  ),
]
