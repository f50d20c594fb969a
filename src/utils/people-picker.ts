// The people-picker protocol: an asking page listens under an event name of its own, pushes a picker
// with that name, and the picker's "确认" emits the answer there (synchronously) before it goes back.
import { computed, reactive, ref, toRaw } from 'vue'
import { events, navigateBack, onLoad } from '@/platform'
import { http } from '@/utils/http-request'
import { logCatch } from '@/utils/log'
import { hideLoading, msg, showLoading } from '@/utils/toast'
import type { Id, UserInfo } from '@/types'

/** A user record of a picker's list, checked or not; handed back as the server sent it, `checked` true. */
export interface PickRow extends UserInfo {
  checked: boolean
}

/** An empty record: the single answer with nobody checked. */
export type NoUser = Record<string, never>

/** Answer of `select_user` and `select_user_dj` in "single". */
export interface SinglePick {
  userId: Id
  userName: string
  user: PickRow | NoUser
}

/** Answer of `select_user` and `select_user_dj` in any other type: the three lists in the order of checking. */
export interface MultPick {
  userIds: Id[]
  userNames: string[]
  users: PickRow[]
}

/** Answers of the department member picker `user_list`. */
export interface MemberSinglePick {
  user: PickRow | NoUser
}
export interface MemberMultPick {
  users: PickRow[]
}

const hasId = (u: Partial<PickRow> | undefined): u is PickRow => !!u && u.id !== undefined && u.id !== null && String(u.id) !== ''

/** The person a single answer chose, or null for "nobody chosen" (the empty record). */
export function pickedUser(answer: { user?: PickRow | NoUser } | null | undefined): PickRow | null {
  const user = answer?.user as Partial<PickRow> | undefined
  return hasId(user) ? user : null
}

/** The people a mult answer chose, in the order of checking; records without an id are nobody. */
export function pickedUsers(answer: { users?: PickRow[] } | null | undefined): PickRow[] {
  return Array.isArray(answer?.users) ? answer.users.filter(hasId) : []
}

/** Ids are compared by value: the server may send a number where another answer sent text. */
const sameId = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '')

const nameOf = (u: PickRow) => (u.realName === undefined || u.realName === null ? '' : String(u.realName))

export interface PeoplePickerOptions {
  /** The list's server path; its `data` is a plain array of users. */
  url: string
  /** The list request's query, from the page's query. */
  params: (query: Record<string, string>) => Record<string, string>
  /** The answer sent under the event name, built from the checked records in the order of checking. */
  answer: (checkeds: PickRow[], single: boolean) => unknown
}

/** The state and steps every picker page shares; call it in the page's setup (it loads on the page's load). */
export function usePeoplePicker(options: PeoplePickerOptions) {
  const config = reactive({ type: 'single', eventName: '' })
  /** Every loaded record; `dataList` is what a search shows of it. */
  const back = ref<PickRow[]>([])
  const dataList = ref<PickRow[]>([])
  const checkeds = ref<PickRow[]>([])
  const searchWord = ref('')
  const single = computed(() => config.type === 'single')

  onLoad((query) => {
    if (!query.eventName) return msg('缺少监听事件名称')
    config.eventName = query.eventName
    if (query.type) config.type = query.type
    void getDataList(options.params(query))
  })

  async function getDataList(params: Record<string, string>) {
    showLoading()
    try {
      const res = await http.get<unknown>(options.url, params)
      if (res.code !== 0) return msg(res.msg)
      resetDataList(Array.isArray(res.data) ? res.data : [])
      hideLoading()
    } catch (e) {
      logCatch(e)
    }
  }

  function resetDataList(list: unknown[]) {
    const rows = list.filter((r): r is PickRow => !!r && typeof r === 'object')
    for (const r of rows) r.checked = false
    back.value = rows
    dataList.value = rows
    checkeds.value = []
  }

  function indexOf(id: unknown): number {
    return checkeds.value.findIndex((u) => sameId(u.id, id))
  }

  function removeData(id: unknown) {
    const at = indexOf(id)
    if (at !== -1) checkeds.value.splice(at, 1)
  }

  // Rows hidden by a search are unchecked too, so a check shown is always a check answered.
  function checkboxChange(item: PickRow) {
    const checked = !item.checked
    if (single.value) {
      for (const r of back.value) r.checked = false
      checkeds.value = []
    } else {
      for (const r of back.value) if (sameId(r.id, item.id)) r.checked = false
      removeData(item.id)
    }
    item.checked = checked
    if (checked) checkeds.value.push(item)
  }

  /** Shows the loaded records whose `realName` holds the word, in any case; an empty word shows them all. */
  function search() {
    const word = searchWord.value.toLowerCase()
    dataList.value = word ? back.value.filter((r) => nameOf(r).toLowerCase().includes(word)) : back.value
  }

  function selectAll() {
    for (const r of dataList.value) {
      if (r.checked) continue
      r.checked = true
      checkeds.value.push(r)
    }
  }

  function handle() {
    // Every listener has run when emit returns, before the page beneath is shown again.
    events.$emit(config.eventName, options.answer(toRaw(checkeds.value).map((u) => toRaw(u)), single.value))
    void navigateBack()
  }

  return { config, back, dataList, checkeds, searchWord, single, resetDataList, indexOf, removeData, checkboxChange, search, selectAll, handle }
}

/** The answer of `select_user` and `select_user_dj`. */
export function pickResult(checkeds: PickRow[], single: boolean): SinglePick | MultPick {
  const userIds = checkeds.map((u) => u.id as Id)
  const userNames = checkeds.map(nameOf)
  if (single) return { userId: userIds[0] ?? '', userName: userNames[0] ?? '', user: checkeds[0] ?? {} }
  return { userIds, userNames, users: checkeds }
}

/** The picker of `select_user` and `select_user_dj`: a list narrowed by the query's `permissions`. */
export function useUserPicker(url: string) {
  return usePeoplePicker({ url, params: (query) => ({ permissions: query.permissions ?? '' }), answer: pickResult })
}

/** The answer of the department member picker `user_list`: the records alone. */
export function memberPickResult(checkeds: PickRow[], single: boolean): MemberSinglePick | MemberMultPick {
  return single ? { user: checkeds[0] ?? {} } : { users: checkeds }
}
